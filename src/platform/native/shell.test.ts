/*
 * Places different bridge objects on the global and checks what the two shell questions answer for
 * each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { isNativeShell, shellPlatform } from './shell'

const global = globalThis as { Capacitor?: unknown }

describe('shell detection', () => {
  // The bridge is global state, so it is removed after each case.
  afterEach(() => delete global.Capacitor)

  // Any platform other than ios, even a missing bridge, answers android.
  it.each([
    ['no bridge (a browser)', undefined, false, 'android'],
    ['a bridge without its operations', {}, false, 'android'],
    ['the web bridge', { isNativePlatform: () => false, getPlatform: () => 'web' }, false, 'android'],
    ['the Android shell', { isNativePlatform: () => true, getPlatform: () => 'android' }, true, 'android'],
    ['the iOS shell', { isNativePlatform: () => true, getPlatform: () => 'ios' }, true, 'ios'],
  ])('with %s: native %s, platform %s', (_, bridge, native, platform) => {
    global.Capacitor = bridge
    expect(isNativeShell()).toBe(native)
    expect(shellPlatform()).toBe(platform)
  })
})
