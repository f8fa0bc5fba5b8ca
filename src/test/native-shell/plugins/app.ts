// The native side of @capacitor/app, from AppPlugin.java and AppPlugin.swift (8.x).
// Android: the back button reaches listeners only while one is registered, else the web view goes
// back itself; `appStateChange` follows onResume/onPause, as do `pause`/`resume` (`resume` only
// after a first pause). iOS: `appStateChange` follows active/inactive, so every system sheet
// (Face ID, a permission alert, the App Store sheet) fires it, while `pause`/`resume` follow the
// background; `exitApp` and `minimizeApp` are unimplemented there. Opened links are kept until a
// listener takes them.
import { NativeError, type NativePluginFake, type NativeShell, type ShellPlatform } from '../bridge'

export interface AppDevice {
  name: string
  id: string
  version: string
  build: string
  /** The link the app was started from, if any. */
  launchUrl?: string
  /** Whether the web view has history of its own to go back to. */
  canGoBack: boolean
  /** The system cannot tell the app's package or bundle info ("Unable to get App Info"). */
  infoUnreadable?: boolean
}

export const APP_INFO: AppDevice = { name: 'Tilvane', id: 'com.tilvane.app', version: '1.3.8', build: '138', canGoBack: false }

export function fakeAppPlugin(platform: ShellPlatform, device: Partial<AppDevice> = {}) {
  const state = { ...APP_INFO, ...device, active: true, exited: false, webViewBacks: 0 }
  const unimplementedOnIos = () => {
    if (platform === 'ios') throw new NativeError('not implemented', 'UNIMPLEMENTED')
  }
  const plugin: NativePluginFake = {
    id: 'App',
    methods: {
      getInfo: () => {
        if (state.infoUnreadable) throw new NativeError('Unable to get App Info')
        return { name: state.name, id: state.id, build: state.build, version: state.version }
      },
      getLaunchUrl: () => (state.launchUrl ? { url: state.launchUrl } : undefined),
      getState: () => ({ isActive: state.active }),
      getAppLanguage: () => ({ value: 'zh' }),
      exitApp: () => {
        unimplementedOnIos()
        state.exited = true
      },
      minimizeApp: () => unimplementedOnIos(),
      toggleBackButtonHandler: () => unimplementedOnIos(),
    },
  }

  /** The device's actions, as the system delivers them to the plugin. */
  const actions = (shell: NativeShell) => {
    let hasPausedEver = false
    const setActive = (active: boolean) => {
      state.active = active
      shell.emit('App', 'appStateChange', { isActive: active })
    }
    return {
      /** The Android system back (gesture or key). */
      pressBack() {
        if (platform !== 'android') throw new Error('iOS has no back button')
        if (!shell.hasListeners('App', 'backButton')) {
          if (state.canGoBack) state.webViewBacks++
          return
        }
        shell.emit('App', 'backButton', { canGoBack: state.canGoBack }, { retainUntilConsumed: true })
      },
      /** The app goes to the background (home button, app switcher, screen off). */
      toBackground() {
        setActive(false)
        hasPausedEver = true
        shell.emit('App', 'pause')
      },
      toForeground() {
        if (platform === 'ios' || hasPausedEver) shell.emit('App', 'resume')
        setActive(true)
      },
      /** A system sheet over the app on iOS: inactive and active again, never in the background. */
      systemSheet() {
        if (platform !== 'ios') throw new Error('only iOS turns inactive under a system sheet')
        setActive(false)
        setActive(true)
      },
      /**
       * Android: an activity of its own over the app that leaves it visible (the biometric prompt's
       * transparent AuthActivity): onPause and onResume without onStop, so `pause` and `resume`
       * fire and `appStateChange` only repeats true (it turns false at onStop alone).
       */
      overlayActivity() {
        if (platform !== 'android') throw new Error('only Android runs another activity over the app')
        hasPausedEver = true
        shell.emit('App', 'pause')
        setActive(true)
        shell.emit('App', 'resume')
      },
      /** The system opens a link (custom scheme, App Link or Universal Link) in the running app. */
      openUrl(url: string) {
        shell.emit('App', 'appUrlOpen', platform === 'ios' ? { url, iosSourceApplication: '', iosOpenInPlace: '' } : { url }, {
          retainUntilConsumed: true,
        })
      },
      /** Android restarted the app after killing it while another activity (the camera) had it. */
      restoreResult(result: { pluginId: string; methodName: string; data?: unknown; success: boolean; error?: unknown }) {
        if (platform !== 'android') throw new Error('only Android restores results')
        shell.emit('App', 'appRestoredResult', result, { retainUntilConsumed: true })
      },
    }
  }
  return { plugin, state, actions }
}
