// The splash closed through @capacitor/splash-screen's own JavaScript over its native side.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeSplashScreenPlugin } from '@/test/native-shell/plugins/splash-screen'
import { inShell } from '@/test/native-shell/vitest'
import { closeSplashWhenReady, SPLASH_LONGEST_MS } from './splash'

/**
 * Without the plugin the page's `SplashScreen` has no native side to call, which makes hide()
 * fail. `hides` is a function so that each check reads the calls made so far.
 */
async function shellWithSplash({ withPlugin = true } = {}) {
  const splash = fakeSplashScreenPlugin()
  const plugins = withPlugin ? [splash.plugin] : []
  const { SplashScreen, shell } = await inShell({ platform: 'android', plugins }, async () => ({
    SplashScreen: (await import('@capacitor/splash-screen')).SplashScreen,
  }))
  return { splash, SplashScreen, hides: () => shell.callsTo('SplashScreen', 'hide') }
}

describe('the launch splash in the shell', () => {
  // Puts the real clock back, as each test loads its shell before faking the timers.
  afterEach(() => vi.useRealTimers())

  it('goes once the first page is up, fading, and only once', async () => {
    const { splash, SplashScreen, hides } = await shellWithSplash()
    // Faked before the closing starts, so that its interval and its Date.now() run on the same
    // clock.
    vi.useFakeTimers()
    let ready = false
    closeSplashWhenReady(SplashScreen, () => ready)
    // Ten checks of 50 ms pass with the page not ready and the limit far off, so none may hide the
    // splash.
    await vi.advanceTimersByTimeAsync(500)
    expect(hides()).toEqual([])
    ready = true
    await vi.advanceTimersByTimeAsync(100)
    // Runs past the 6000 ms limit as well: had the interval not been cleared at the first hide,
    // later checks would hide again.
    await vi.advanceTimersByTimeAsync(SPLASH_LONGEST_MS)
    expect(hides().map((call) => call.options)).toEqual([{ fadeOutDuration: 200 }])
    expect(splash.state.visible).toBe(false)
  })

  it('goes after the longest wait when the first page never comes up', async () => {
    const { splash, SplashScreen, hides } = await shellWithSplash()
    vi.useFakeTimers()
    closeSplashWhenReady(SplashScreen, () => false)
    // At 5900 ms the wait is still under 6000, so the splash stays; the next 200 ms take in the
    // check at 6000, where it is not.
    await vi.advanceTimersByTimeAsync(SPLASH_LONGEST_MS - 100)
    expect(hides()).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(hides()).toHaveLength(1)
    expect(splash.state.visible).toBe(false)
  })

  it('stops looking where hiding fails (a shell without the splash plugin), without an error', async () => {
    const { SplashScreen } = await shellWithSplash({ withPlugin: false })
    vi.useFakeTimers()
    closeSplashWhenReady(SplashScreen, () => true)
    await vi.advanceTimersByTimeAsync(SPLASH_LONGEST_MS)
    // The interval is cleared before hide() is called, so a failing hide leaves no timer behind to
    // try again.
    expect(vi.getTimerCount()).toBe(0)
  })
})
