// What the biometric support level (see the platform's `biometrics`) calls the sensor, so that the
// fingerprint-payment screen names the one the device has: a fingerprint, or a face on a phone
// that only recognises faces (Face ID).
import { BIOMETRIC_LEVEL } from '@/platform/biometric-level'

export type BiometricSensor = '指纹' | '面容'

/** A device with a fingerprint sensor, alone or beside face recognition, says "指纹". */
export function biometricSensor(level: number): BiometricSensor {
  return level === BIOMETRIC_LEVEL.face ? '面容' : '指纹'
}

/** The screen's texts for that sensor. */
export function biometricTexts(level: number) {
  const sensor = biometricSensor(level)
  return {
    switchTitle: `${sensor}支付`,
    notEnrolled: `此设备未录入${sensor}，请到设置中开启`,
    confirmOff: `你确定要关闭${sensor}支付吗？`,
  }
}
