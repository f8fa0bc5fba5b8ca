// The Capacitor plugins the native device part is built over, in one place for the platform and
// for the tests that build the device over the plugins' real JavaScript inside a faked shell.
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Filesystem } from '@capacitor/filesystem'
import { Keyboard } from '@capacitor/keyboard'
import { LocalNotifications } from '@capacitor/local-notifications'
import { FileOpener } from '@capacitor-community/file-opener'
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth'
import type { DevicePlugins } from './device'

export const devicePlugins: DevicePlugins = {
  appInfo: App,
  launcher: AppLauncher,
  files: Filesystem,
  biometry: BiometricAuth,
  notifications: LocalNotifications,
  keyboard: Keyboard,
  fileOpener: FileOpener,
}
