/*
 * Drives the splash closing on a fake clock, with a fake splash that counts its hide calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeSplashWhenReady, SPLASH_CHECK_MS, SPLASH_LONGEST_MS } from './splash'

describe('launch splash', () => {
  afterEach(() => vi.useRealTimers())

  it('closes once the first page is ready, and only once', async () => {
    vi.useFakeTimers()
    const splash = { hide: vi.fn(async () => {}) }
    let ready = false
    closeSplashWhenReady(splash, () => ready)
    await vi.advanceTimersByTimeAsync(SPLASH_CHECK_MS * 4)
    expect(splash.hide).not.toHaveBeenCalled()
    ready = true
    // Several more check intervals pass after the page is ready, so a second hide would be
    // counted.
    await vi.advanceTimersByTimeAsync(SPLASH_CHECK_MS * 4)
    expect(splash.hide).toHaveBeenCalledTimes(1)
  })

  it('closes after the longest wait when the first page never gets ready, even if hiding fails', async () => {
    vi.useFakeTimers()
    const splash = { hide: vi.fn(async () => Promise.reject(new Error('no splash'))) }
    closeSplashWhenReady(splash, () => false)
    // Stops one check short of the longest wait, then moves to one check past it; the rejected
    // hide is not tried again in that time.
    await vi.advanceTimersByTimeAsync(SPLASH_LONGEST_MS - SPLASH_CHECK_MS)
    expect(splash.hide).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(SPLASH_CHECK_MS * 2)
    expect(splash.hide).toHaveBeenCalledTimes(1)
  })
})
