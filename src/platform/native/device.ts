// Device services in the shells: system information, dialling and opening addresses through the
// system, the cache folder, biometrics, notification permission, the keyboard, the app's events,
// and handing a downloaded package to the system installer.
import { BiometryType } from '@aparajita/capacitor-biometric-auth'
import type { Device, DevicePlatform } from '@/platform/types'
import { BIOMETRIC_LEVEL } from '@/platform/biometric-level'
import { openableUrl, safeAreaTop, telHref } from '@/platform/web/device'
import type { AppEvents } from './app-events'
import { createCache, type CacheFiles } from './cache'

interface Handle {
  remove(): Promise<void>
}

export interface DevicePlugins {
  /** @capacitor/app */
  appInfo: { getInfo(): Promise<{ version: string }> }
  /** @capacitor/app-launcher */
  launcher: { openUrl(options: { url: string }): Promise<{ completed: boolean }> }
  /** @capacitor/filesystem */
  files: CacheFiles
  /** @aparajita/capacitor-biometric-auth */
  biometry: { checkBiometry(): Promise<BiometryCheck> }
  /** @capacitor/local-notifications */
  notifications: {
    checkPermissions(): Promise<{ display: string }>
    requestPermissions(): Promise<{ display: string }>
  }
  /** @capacitor/keyboard */
  keyboard: {
    hide(): Promise<void>
    addListener(event: 'keyboardWillShow', listener: (info: { keyboardHeight: number }) => void): Promise<Handle>
    addListener(event: 'keyboardWillHide', listener: () => void): Promise<Handle>
  }
  /** @capacitor-community/file-opener */
  fileOpener: { open(options: { filePath: string; contentType: string; openWithDefault: boolean }): Promise<void> }
}

interface BiometryCheck {
  isAvailable: boolean
  code: string
  /** The plugin's BiometryType of each sensor on the device (iOS names one). */
  biometryTypes?: number[]
}

const SHELL_INSET_TOP = 'var(--safe-area-inset-top,0px)'
// iOS opens the app's own page of the system settings by this address.
const IOS_APP_SETTINGS = 'app-settings:'
const APP_VERSION = '1.3.8'
const PACKAGE_TYPE = 'application/vnd.android.package-archive'
const NOT_ENROLLED = 'biometryNotEnrolled'

const ignore = () => {}

// BiometryType of @aparajita/capacitor-biometric-auth: Touch ID 1, Face ID 2 (iOS); fingerprint
// 3, face 4, iris 5 (Android, which lists every sensor the hardware has).
const FINGERPRINT_TYPES = new Set([BiometryType.touchId, BiometryType.fingerprintAuthentication])
const FACE_TYPES = new Set([BiometryType.faceId, BiometryType.faceAuthentication, BiometryType.irisAuthentication])

/**
 * The support level by the kinds of sensor, enrolled or not: 2 a fingerprint sensor, 3 face (or
 * iris) recognition, 5 both; 0 none (or unknown, or locked out).
 */
export function biometricLevel(check: BiometryCheck): number {
  if (!check.isAvailable && check.code !== NOT_ENROLLED) return BIOMETRIC_LEVEL.none
  const types = check.biometryTypes ?? []
  const fingerprint = types.some((type) => FINGERPRINT_TYPES.has(type))
  const face = types.some((type) => FACE_TYPES.has(type))
  if (fingerprint && face) return BIOMETRIC_LEVEL.both
  if (face) return BIOMETRIC_LEVEL.face
  // A sensor of a kind the plugin does not name is taken for a fingerprint, as it always was.
  return BIOMETRIC_LEVEL.fingerprint
}

export function createNativeDevice(platform: DevicePlatform, plugins: DevicePlugins, events: AppEvents): Device {
  const cache = createCache(plugins.files)
  const openInSystem = (url: string) => void plugins.launcher.openUrl({ url }).catch(ignore)

  return {
    async systemInfo() {
      const version = await plugins.appInfo.getInfo().then(
        (info) => info.version || APP_VERSION,
        () => APP_VERSION,
      )
      // The status bar lies over the page (see capacitor.config.ts), so its height is the safe
      // area; Android web views too old for env() get it from the shell as a CSS variable.
      const statusBarHeight = Math.max(safeAreaTop(), safeAreaTop(SHELL_INSET_TOP))
      return { platform, statusBarHeight, appVersion: version }
    },
    dial(phoneNumber) {
      const href = telHref(phoneNumber)
      if (href) openInSystem(href)
    },
    openUrl(url) {
      const href = openableUrl(url)
      if (href) openInSystem(href)
    },
    cacheSize: cache.size,
    clearCache: cache.clear,
    biometrics: () => plugins.biometry.checkBiometry().then(biometricLevel, () => 0),
    fingerprintEnrolled: () =>
      plugins.biometry.checkBiometry().then(
        (check) => check.isAvailable,
        () => false,
      ),
    notificationsEnabled: () =>
      plugins.notifications.checkPermissions().then(
        (status) => status.display === 'granted',
        () => false,
      ),
    openNotificationSettings() {
      if (platform === 'ios') return openInSystem(IOS_APP_SETTINGS)
      // Android asks the member again unless they refused for good; then only its settings can.
      void plugins.notifications.requestPermissions().catch(ignore)
    },
    hideKeyboard: () => void plugins.keyboard.hide().catch(ignore),
    onKeyboardHeightChange(listener) {
      const handles = [
        plugins.keyboard.addListener('keyboardWillShow', ({ keyboardHeight }) => listener(Math.round(keyboardHeight))),
        plugins.keyboard.addListener('keyboardWillHide', () => listener(0)),
      ]
      return () => handles.forEach((handle) => void handle.then((h) => h.remove()).catch(ignore))
    },
    // The Android manifest and the iOS Info.plist fix the app to portrait.
    lockPortrait: ignore,
    launchArgument: events.launchArgument,
    clearLaunchArgument: events.clearLaunchArgument,
    onForeground: events.onForeground,
    onBackground: events.onBackground,
    async install(filePath) {
      // iOS installs only from the store: the update dialog opens the store page instead.
      if (platform !== 'android') throw new Error('packages install only on Android')
      await plugins.fileOpener.open({ filePath, contentType: PACKAGE_TYPE, openWithDefault: true })
    },
  }
}
