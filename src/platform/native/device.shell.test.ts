// The biometric support level through @aparajita/capacitor-biometric-auth's own JavaScript over
// its faked native side, for the sensors phones have.
import { describe, expect, it } from 'vitest'
import type { ShellPlatform } from '@/test/native-shell/bridge'
import { fakeBiometricAuthPlugin, type BiometricDevice } from '@/test/native-shell/plugins/biometric-auth'
import { inShell } from '@/test/native-shell/vitest'
import { biometricTexts } from '@/core/ui/biometric-kind'
import type { DevicePlugins } from './device'
import type { AppEvents } from './app-events'

// The plugin's BiometryType.
const TOUCH_ID = 1
const FACE_ID = 2
const FINGERPRINT = 3
const FACE = 4

async function deviceWith(platform: ShellPlatform, sensors: BiometricDevice) {
  const biometrics = fakeBiometricAuthPlugin(platform, sensors)
  const { BiometricAuth, createNativeDevice } = await inShell({ platform, plugins: [biometrics.plugin] }, async () => ({
    ...(await import('@aparajita/capacitor-biometric-auth')),
    ...(await import('./device')),
  }))
  const unused = {} as Omit<DevicePlugins, 'biometry'>
  const events = {} as AppEvents
  return createNativeDevice(platform, { ...unused, biometry: BiometricAuth }, events)
}

describe('the biometric sensor of the device', () => {
  it.each([
    ['an iPhone with Face ID', 'ios', { sensors: [FACE_ID], enrolled: true }, 3, '面容支付', true],
    ['an iPhone with Face ID and no face enrolled', 'ios', { sensors: [FACE_ID], enrolled: false }, 3, '面容支付', false],
    ['an iPhone with Touch ID', 'ios', { sensors: [TOUCH_ID], enrolled: true }, 2, '指纹支付', true],
    ['an iPhone locked out of Face ID', 'ios', { sensors: [FACE_ID], enrolled: true, lockedOut: true }, 0, '指纹支付', false],
    ['an Android phone with a fingerprint sensor', 'android', { sensors: [FINGERPRINT], enrolled: true }, 2, '指纹支付', true],
    ['an Android phone with face unlock only', 'android', { sensors: [FACE], enrolled: true }, 3, '面容支付', true],
    ['an Android phone with both', 'android', { sensors: [FINGERPRINT, FACE], enrolled: false }, 5, '指纹支付', false],
    ['a phone without a sensor', 'android', { sensors: [], enrolled: false }, 0, '指纹支付', false],
  ] as const)(
    '%s reports level %i, which the switch names %s; enrolled: %s',
    async (_, platform, sensors, level, title, enrolled) => {
      const device = await deviceWith(platform, { ...sensors, sensors: [...sensors.sensors] })
      expect(await device.biometrics()).toBe(level)
      expect(biometricTexts(level).switchTitle).toBe(title)
      expect(await device.fingerprintEnrolled()).toBe(enrolled)
    },
  )
})
