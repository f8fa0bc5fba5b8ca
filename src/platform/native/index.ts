// The platform of the Android and iOS shells, composed from one part per kind over the Capacitor
// plugins. Loaded only inside a shell (see shell.ts); it reads what the app reads synchronously
// (storage, network state, the launch link) before the app mounts.
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Camera } from '@capacitor/camera'
import { Filesystem } from '@capacitor/filesystem'
import { Keyboard } from '@capacitor/keyboard'
import { LocalNotifications } from '@capacitor/local-notifications'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { FileOpener } from '@capacitor-community/file-opener'
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { DevicePlatform, Platform } from '@/platform/types'
import { createUi } from '@/platform/web/ui'
import { bindBackButton, createAppEvents, type BackTarget } from './app-events'
import { createNativeStorage } from './storage'
import { createPreferencesStorage } from './async-storage'
import { createNativeNet } from './net'
import { createNativePick } from './pick'
import { createNativeDevice } from './device'
import { createNativeWechat } from './wechat'
import { createNativePay } from './pay'
import { closeSplashWhenReady } from './splash'
import { shellPlatform } from './shell'

/** What the shell needs of the page stack once the app has started. */
export interface ShellStack extends BackTarget {
  readonly top?: { ready: boolean }
}

export interface NativePlatform extends Platform {
  devicePlatform: DevicePlatform
  /** Hands the system back button to the page stack and closes the splash once its first page is up. */
  attach(stack: ShellStack): void
}

export async function createNativePlatform(): Promise<NativePlatform> {
  const devicePlatform = shellPlatform()
  const ui = createUi()
  const [storage, net, events] = await Promise.all([
    createNativeStorage(SecureStorage, Preferences, (key) => console.warn(`storage: the value of ${key} was not saved`)),
    createNativeNet(Filesystem, Network),
    createAppEvents(App),
  ])
  return {
    devicePlatform,
    storage,
    asyncStorage: createPreferencesStorage(Preferences),
    net,
    ui,
    pick: createNativePick(Camera, ui),
    device: createNativeDevice(
      devicePlatform,
      {
        appInfo: App,
        launcher: AppLauncher,
        files: Filesystem,
        biometry: BiometricAuth,
        notifications: LocalNotifications,
        keyboard: Keyboard,
        fileOpener: FileOpener,
      },
      events,
    ),
    wechat: createNativeWechat(Share, ui),
    pay: createNativePay(devicePlatform, ui, async () => (await import('./iap-store')).createIapStore()),
    attach(stack) {
      bindBackButton(App, stack)
      closeSplashWhenReady(SplashScreen, () => stack.top?.ready === true)
    },
  }
}
