// The native side of @aparajita/capacitor-biometric-auth's `checkBiometry`, from
// BiometricAuthNative.swift and BiometricAuthNative.java (10.x), registered as
// "BiometricAuthNative". iOS names the one sensor the device has (`biometryType` Touch ID 1 or
// Face ID 2, `biometryTypes` [it]); Android lists every kind the hardware has (fingerprint 3,
// face 4, iris 5), enrolled or not. `isAvailable` needs a sensor with something enrolled; the
// reason codes say why not ("biometryNotEnrolled", "biometryNotAvailable", "biometryLockout").
import type { NativePluginFake, ShellPlatform } from '../bridge'

export interface BiometricDevice {
  /** The plugin's BiometryType of each sensor (iOS: at most one). */
  sensors: number[]
  enrolled: boolean
  lockedOut?: boolean
  /** The sensor is there but the system will not use it (iOS: Face ID turned off for the app). */
  unavailable?: boolean
  passcodeSet?: boolean
}

export function fakeBiometricAuthPlugin(platform: ShellPlatform, device: BiometricDevice) {
  const state = { ...device }
  const check = () => {
    const sensors = platform === 'ios' ? state.sensors.slice(0, 1) : state.sensors
    const code =
      sensors.length === 0 || state.unavailable
        ? 'biometryNotAvailable'
        : state.lockedOut
          ? 'biometryLockout'
          : state.enrolled
            ? ''
            : 'biometryNotEnrolled'
    const available = code === ''
    return {
      isAvailable: available,
      strongBiometryIsAvailable: available,
      biometryType: sensors[0] ?? 0,
      biometryTypes: sensors,
      deviceIsSecure: state.passcodeSet ?? true,
      reason: code ? `${code} reason` : '',
      code,
      strongReason: code ? `${code} reason` : '',
      strongCode: code,
    }
  }
  const plugin: NativePluginFake = { id: 'BiometricAuthNative', methods: { checkBiometry: check } }
  return { plugin, state }
}
