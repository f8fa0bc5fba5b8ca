// The biometric support level `Device.biometrics` answers, by the kinds of sensor a device has.
export const BIOMETRIC_LEVEL = { none: 0, fingerprint: 2, face: 3, both: 5 } as const
