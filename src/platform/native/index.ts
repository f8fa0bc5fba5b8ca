// The platform of the Android and iOS shells, composed from one part per kind over the Capacitor
// plugins. Loaded only inside a shell (see shell.ts); it reads what the app reads synchronously
// (storage, network state, the launch link) before the app mounts.
import { CapacitorHttp } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Camera } from '@capacitor/camera'
import { FileTransfer } from '@capacitor/file-transfer'
import { Filesystem } from '@capacitor/filesystem'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { CapacitorWechat } from '@capgo/capacitor-wechat'
import type { DevicePlatform, Platform } from '@/platform/types'
import { createUi } from '@/platform/web/ui'
import { bindBackButton, createAppEvents, type BackTarget } from './app-events'
import { createNativeStorage } from './storage'
import { createPreferencesStorage } from './async-storage'
import { createNativeNet } from './net'
import { createNativePick } from './pick'
import { createNativeDevice } from './device'
import { devicePlugins } from './device-plugins'
import { createNativeWechat } from './wechat'
import { connectWechatApp, deferredWechatApp, returnsFromBackground, type WechatAppSettings } from './wechat-app'
import { codeExchangeAt } from './wechat-exchange'
import { createWechatPay } from './wechat-pay'
import { createNativePay } from './pay'
import { createUnfinishedPurchases, recordsInPreferences } from './unfinished-purchases'
import { closeSplashWhenReady } from './splash'
import { shellPlatform } from './shell'
import { createPrivacyConsent, type PrivacyConsent } from './privacy-consent'

/** What the shell needs of the page stack once the app has started. */
export interface ShellStack extends BackTarget {
  readonly top?: { ready: boolean }
}

export interface NativePlatform extends Platform {
  devicePlatform: DevicePlatform
  /** Whether the member has accepted the agreement and the privacy policy on this install. */
  privacy: PrivacyConsent
  /** Hands the system back button to the page stack and closes the splash once its first page is up. */
  attach(stack: ShellStack): void
}

export interface NativeSettings {
  wechat: WechatAppSettings & { codeExchangeUrl: string }
}

export async function createNativePlatform(settings: NativeSettings): Promise<NativePlatform> {
  const devicePlatform = shellPlatform()
  const ui = createUi()
  const [storage, net, events, privacy] = await Promise.all([
    createNativeStorage(SecureStorage, Preferences, (key) => console.warn(`storage: the value of ${key} was not saved`)),
    createNativeNet({ http: CapacitorHttp, transfer: FileTransfer, files: Filesystem, network: Network }),
    createAppEvents(App, devicePlatform),
    createPrivacyConsent(Preferences, App, devicePlatform),
  ])
  const wechat = deferredWechatApp()
  return {
    devicePlatform,
    privacy,
    storage,
    asyncStorage: createPreferencesStorage(Preferences),
    net,
    ui,
    pick: createNativePick(devicePlatform, { camera: Camera, app: App }, ui),
    device: createNativeDevice(devicePlatform, devicePlugins, events),
    wechat: createNativeWechat(Share, ui, wechat.app, codeExchangeAt(settings.wechat.codeExchangeUrl)),
    pay: createNativePay(
      devicePlatform,
      async () => (await import('./iap-store')).createIapStore(),
      createUnfinishedPurchases(recordsInPreferences(Preferences)),
      createWechatPay(wechat.app),
    ),
    attach(stack) {
      // The app is attached once the member has accepted the privacy policy: only then is WeChat's
      // SDK registered (the first page to need WeChat, the sign-in screen, reads it at its show).
      wechat.connect(connectWechatApp(CapacitorWechat, settings.wechat, devicePlatform, returnsFromBackground(App)))
      bindBackButton(App, stack)
      closeSplashWhenReady(SplashScreen, () => stack.top?.ready === true)
    },
  }
}
