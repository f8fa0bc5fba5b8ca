// Device services in the browser: the platform setting, the safe-area inset as the status bar,
// tel: links, opening addresses, caches and WebAuthn (device-capabilities.ts), notification
// permission, the keyboard from the visual viewport, and the launch argument from the page address.
import type { Device, DevicePlatform } from '@/platform/types'
import { once } from '@/core/once'

const APP_VERSION = '1.3.8'
const PLATFORM_KEY = 'tilvane.platform'
const LAUNCH_PARAM = 'launch'
// The visual viewport also shrinks a little as browser bars slide; below this it is no keyboard.
const KEYBOARD_THRESHOLD_PX = 80

function isDevicePlatform(value: string | null): value is DevicePlatform {
  return value === 'android' || value === 'ios'
}

/** `?platform=ios|android` overrides the build's setting for the rest of the browser session. */
export function sessionPlatform(fallback: DevicePlatform): DevicePlatform {
  const asked = new URLSearchParams(location.search).get('platform')
  try {
    if (isDevicePlatform(asked)) sessionStorage.setItem(PLATFORM_KEY, asked)
    const remembered = sessionStorage.getItem(PLATFORM_KEY)
    return isDevicePlatform(remembered) ? remembered : fallback
  } catch {
    return isDevicePlatform(asked) ? asked : fallback
  }
}

/** The top safe-area inset in px: the notch or status bar over a full-screen page, 0 on a desktop. */
export function safeAreaTop(inset = 'env(safe-area-inset-top,0px)'): number {
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:${inset}`
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(height) || 0
}

/** The tel: address for a number: only digits, "+" and "-"; none for a number with nothing left. */
export function telHref(phoneNumber: string): string | undefined {
  const digits = String(phoneNumber ?? '').replace(/[^\d+-]/g, '')
  return digits ? `tel:${digits}` : undefined
}

/** The address when it may be opened in the system: absolute https: or http: only. */
export function openableUrl(url: string): string | undefined {
  try {
    const parsed = new URL(String(url ?? '').trim())
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : undefined
  } catch {
    return undefined
  }
}

export function keyboardHeight(innerHeight: number, viewportHeight: number): number {
  const height = Math.round(innerHeight - viewportHeight)
  return height >= KEYBOARD_THRESHOLD_PX ? height : 0
}

function followLink(href: string): void {
  const link = document.createElement('a')
  link.href = href
  link.click()
}

// The cache and the authenticator matter to the settings screens only: their code loads at first
// use. Should it not arrive, each answers as it does where the browser lacks the feature.
const capabilities = once(() => import('./device-capabilities'))
type Capabilities = Awaited<ReturnType<typeof capabilities>>

/** A capability's answer, or `missing` when its code did not arrive. */
function capability<T>(ask: (module: Capabilities) => T | Promise<T>, missing: T): Promise<T> {
  return capabilities().then(ask, () => missing)
}

function notificationPermission(): NotificationPermission | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification.permission
}

function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (to: string) => Promise<void> }
  try {
    orientation?.lock?.('portrait-primary')?.catch(() => {})
  } catch {
    // Only full-screen and installed pages may lock; elsewhere the page just turns.
  }
}

function onVisibility(state: DocumentVisibilityState, listener: () => void): () => void {
  const onChange = () => {
    if (document.visibilityState === state) listener()
  }
  document.addEventListener('visibilitychange', onChange)
  return () => document.removeEventListener('visibilitychange', onChange)
}

export function createDevice(platform: DevicePlatform): Device {
  const devicePlatform = sessionPlatform(platform)
  // Read once at start: the argument belongs to this launch of the page.
  let launchArgument = new URLSearchParams(location.search).get(LAUNCH_PARAM) ?? ''

  return {
    systemInfo: async () => ({ platform: devicePlatform, statusBarHeight: safeAreaTop(), appVersion: APP_VERSION }),
    dial(phoneNumber) {
      const href = telHref(phoneNumber)
      if (href) followLink(href)
    },
    openUrl(url) {
      const href = openableUrl(url)
      if (href) window.open(href, '_blank', 'noopener,noreferrer')
    },
    cacheSize: () => capability((c) => c.cacheSize(), 0),
    clearCache: () => capability((c) => c.clearCache(), undefined),
    biometrics: () => capability((c) => c.biometrics(), 0),
    fingerprintEnrolled: () => capability((c) => c.platformAuthenticator(), false),
    notificationsEnabled: async () => notificationPermission() === 'granted',
    openNotificationSettings() {
      if (notificationPermission() !== 'default') return
      Notification.requestPermission().catch(() => {})
    },
    hideKeyboard() {
      // Only a field holds the keyboard up: the focus on anything else (the heading a page change
      // moved it to, a button) stays where it is.
      const active = document.activeElement
      const typing =
        active instanceof HTMLInputElement ||
        active instanceof HTMLTextAreaElement ||
        (active as HTMLElement | null)?.isContentEditable
      if (typing) (active as HTMLElement).blur()
    },
    onKeyboardHeightChange(listener) {
      const viewport = window.visualViewport
      if (!viewport) return () => {}
      let last = keyboardHeight(window.innerHeight, viewport.height)
      const onResize = () => {
        const height = keyboardHeight(window.innerHeight, viewport.height)
        if (height === last) return
        last = height
        listener(height)
      }
      viewport.addEventListener('resize', onResize)
      return () => viewport.removeEventListener('resize', onResize)
    },
    lockPortrait,
    launchArgument: () => launchArgument,
    clearLaunchArgument() {
      launchArgument = ''
      const url = new URL(location.href)
      if (!url.searchParams.has(LAUNCH_PARAM)) return
      url.searchParams.delete(LAUNCH_PARAM)
      history.replaceState(history.state, '', url.pathname + url.search + url.hash)
    },
    onForeground: (listener) => onVisibility('visible', listener),
    onBackground: (listener) => onVisibility('hidden', listener),
    // The web build's "install" is a reload, which fetches the new build.
    install: async () => location.reload(),
  }
}
