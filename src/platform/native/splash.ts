// The launch splash stays up (capacitor.config.ts) until the first page has mounted, and never
// longer than a few seconds, so a page that fails to load cannot keep the member at the splash.

/** The part of @capacitor/splash-screen used here. */
export interface Splash {
  hide(options?: { fadeOutDuration?: number }): Promise<void>
}

export const SPLASH_CHECK_MS = 50
export const SPLASH_LONGEST_MS = 6000

export function closeSplashWhenReady(splash: Splash, firstPageReady: () => boolean): void {
  const startedAt = Date.now()
  const timer = setInterval(() => {
    if (!firstPageReady() && Date.now() - startedAt < SPLASH_LONGEST_MS) return
    clearInterval(timer)
    void splash.hide({ fadeOutDuration: 200 }).catch(() => {})
  }, SPLASH_CHECK_MS)
}
