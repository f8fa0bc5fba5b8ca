/*
 * Drives the shell entry down its failure branch: the platform factory rejects, so the sentence in
 * the root element and the hidden splash are what is left to check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startInShell } from './native-start'

/**
 * `vi.mock` calls are hoisted above the imports, so the spy their factory uses has to be hoisted
 * with them. It returns a promise because the entry chains `.catch` on it.
 */
const { hide } = vi.hoisted(() => ({ hide: vi.fn(async () => {}) }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide } }))
vi.mock('@/platform/native', () => ({
  createNativePlatform: vi.fn(async () => Promise.reject(new Error('bridge missing'))),
}))

describe('start-up in the shell', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('says so and closes the splash when the native platform cannot be built', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    document.body.innerHTML = '<div id="app"></div>'
    await startInShell()
    expect(document.querySelector('#app')?.textContent).toBe('启动失败，请重新打开应用')
    expect(hide).toHaveBeenCalled()
  })
})
