// The app's own events in the shells: the launch deep link through the URL scheme, foreground and
// background, and the system back button, from @capacitor/app.
import type { DevicePlatform } from '@/platform/types'

interface Handle {
  remove(): Promise<void>
}

/** The part of @capacitor/app used here. */
export interface AppLifecycle {
  getLaunchUrl(): Promise<{ url: string } | undefined>
  addListener(event: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<Handle>
  addListener(event: 'pause' | 'resume', listener: () => void): Promise<Handle>
  addListener(event: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<Handle>
  addListener(event: 'backButton', listener: (event: { canGoBack: boolean }) => void): Promise<Handle>
  minimizeApp(): Promise<void>
}

export interface AppEvents {
  launchArgument(): string
  clearLaunchArgument(): void
  onForeground(listener: () => void): () => void
  onBackground(listener: () => void): () => void
}

// Some systems announce the link that started the app a second time, just after the start.
const LAUNCH_ECHO_MS = 3000

function fanOut() {
  const listeners = new Set<() => void>()
  return {
    add(listener: () => void) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    emit: () => listeners.forEach((listener) => listener()),
  }
}

/**
 * Reads the link that started the app before the app mounts. A link that arrives later is
 * consumed by the next show: at once when the app is already in front, else when it comes back.
 *
 * Foreground and background are the app leaving the screen and coming back, never a system sheet
 * over it. On iOS `appStateChange` follows active/inactive, which a Face ID prompt, a permission
 * alert or the store's sheet toggle, so there `pause`/`resume` (background/foreground) count. On
 * Android `pause` follows the activity's onPause, which the biometric prompt's own transparent
 * activity causes, while `appStateChange` turns false only at onStop: there it is the right one.
 */
export async function createAppEvents(app: AppLifecycle, platform: DevicePlatform): Promise<AppEvents> {
  const startedAt = Date.now()
  const launchUrl = await app.getLaunchUrl().then(
    (launch) => launch?.url ?? '',
    () => '',
  )
  let argument = launchUrl
  let active = true
  const foreground = fanOut()
  const background = fanOut()

  const changeTo = (isActive: boolean) => {
    if (isActive === active) return
    active = isActive
    if (isActive) foreground.emit()
    else background.emit()
  }

  const listen = (registration: Promise<Handle>) => void registration.catch(() => {})
  if (platform === 'ios') {
    listen(app.addListener('pause', () => changeTo(false)))
    listen(app.addListener('resume', () => changeTo(true)))
  } else {
    listen(app.addListener('appStateChange', ({ isActive }) => changeTo(isActive)))
  }
  listen(
    app.addListener('appUrlOpen', ({ url }) => {
      if (!url || (url === launchUrl && Date.now() - startedAt < LAUNCH_ECHO_MS)) return
      argument = url
      if (active) foreground.emit()
    }),
  )

  return {
    launchArgument: () => argument,
    clearLaunchArgument() {
      argument = ''
    },
    onForeground: foreground.add,
    onBackground: background.add,
  }
}

/** What the back button needs of the page stack. */
export interface BackTarget {
  depth: number
  systemBack(): void
}

/** The system back goes back a page; on the last page it sends the app to the background. */
export function bindBackButton(app: AppLifecycle, stack: BackTarget): void {
  void app
    .addListener('backButton', () => {
      if (stack.depth > 1) stack.systemBack()
      else void app.minimizeApp().catch(() => {})
    })
    .catch(() => {})
}
