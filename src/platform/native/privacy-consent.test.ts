/*
 * Checks when the privacy consent counts as given, how it is kept and what declining does. Most
 * cases build the consent over small in-memory fakes, whose reads or writes can be made to fail;
 * the last group runs the same code through the Preferences and App plugins' JavaScript in a faked
 * shell. A later start is played by building a second consent over the same preferences, so
 * acceptance can reach it only through what was stored.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeAppPlugin } from '@/test/native-shell/plugins/app'
import { fakePreferencesPlugin } from '@/test/native-shell/plugins/preferences'
import { inShell } from '@/test/native-shell/vitest'
import { createPrivacyConsent, PRIVACY_ACCEPTED } from './privacy-consent'

/**
 * A map-backed store in which reading and writing fail separately. A key that was never set reads
 * as null, which is not the accepted version.
 */
function fakePreferences(initial: Record<string, string> = {}, failing: { get?: boolean; set?: boolean } = {}) {
  const items = new Map(Object.entries(initial))
  return {
    items,
    get: vi.fn(async ({ key }: { key: string }) => {
      // Thrown inside an async function, this reaches the consent as a rejected promise, the case
      // its read handler turns into "not accepted".
      if (failing.get) throw new Error('unreadable')
      return { value: items.get(key) ?? null }
    }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      if (failing.set) throw new Error('full')
      items.set(key, value)
    }),
  }
}

/**
 * A new object for each call, so that the exitApp() counts of one case do not add to another's.
 */
const app = () => ({ exitApp: vi.fn(async () => {}) })

describe('the privacy consent', () => {
  // The last row stores the accepted '1' and still expects false: a failed read decides, whatever
  // the store holds.
  it.each([
    ['a first start', {}, {}, false],
    ['a start after accepting', { [PRIVACY_ACCEPTED]: '1' }, {}, true],
    ['a start after accepting an older notice', { [PRIVACY_ACCEPTED]: '0' }, {}, false],
    ['preferences that cannot be read', { [PRIVACY_ACCEPTED]: '1' }, { get: true }, false],
  ])('is %s: accepted %s', async (_, stored, failing, accepted) => {
    expect((await createPrivacyConsent(fakePreferences(stored, failing), app(), 'android')).accepted).toBe(accepted)
  })

  it('keeps the acceptance for the next start, and lets this one go on when it cannot be kept', async () => {
    const preferences = fakePreferences()
    const consent = await createPrivacyConsent(preferences, app(), 'ios')
    await consent.accept()
    expect(consent.accepted).toBe(true)
    expect((await createPrivacyConsent(preferences, app(), 'ios')).accepted).toBe(true)

    // Here set() rejects. accept() must still resolve and leave `accepted` true, or a full store
    // would keep the member at the notice.
    const full = await createPrivacyConsent(fakePreferences({}, { set: true }), app(), 'ios')
    await expect(full.accept()).resolves.toBeUndefined()
    expect(full.accepted).toBe(true)
  })

  // The last column is the number of exitApp() calls. leave() makes the call before it returns, so
  // the count can be checked at once, without waiting.
  it.each([
    ['android', true, 1],
    ['ios', false, 0],
  ] as const)('declined on %s leaves the app: %s', async (platform, leaves, exits) => {
    const shell = app()
    const consent = await createPrivacyConsent(fakePreferences(), shell, platform)
    expect(consent.leave()).toBe(leaves)
    expect(shell.exitApp).toHaveBeenCalledTimes(exits)
  })
})

describe('the privacy consent in the shells', () => {
  it.each(['ios', 'android'] as const)('on %s, is asked for on a first start and kept once accepted', async (platform) => {
    const preferences = fakePreferencesPlugin(platform)
    const app = fakeAppPlugin(platform)
    // Called twice over the same two fakes: each load stands for a start, and the preferences
    // carry the acceptance from the first to the second.
    const load = () =>
      inShell({ platform, plugins: [preferences.plugin, app.plugin] }, async () => ({
        ...(await import('@capacitor/preferences')),
        ...(await import('@capacitor/app')),
        ...(await import('./privacy-consent')),
      }))
    const first = await load()
    const consent = await first.createPrivacyConsent(first.Preferences, first.App, platform)
    expect(consent.accepted).toBe(false)
    await consent.accept()
    const next = await load()
    expect((await next.createPrivacyConsent(next.Preferences, next.App, platform)).accepted).toBe(true)
  })

  it('declined on Android, leaves the app through the plugin', async () => {
    const app = fakeAppPlugin('android')
    const { Preferences, App, createPrivacyConsent } = await inShell(
      { platform: 'android', plugins: [fakePreferencesPlugin('android').plugin, app.plugin] },
      async () => ({
        ...(await import('@capacitor/preferences')),
        ...(await import('@capacitor/app')),
        ...(await import('./privacy-consent')),
      }),
    )
    ;(await createPrivacyConsent(Preferences, App, 'android')).leave()
    // leave() does not hand back the exitApp() promise, so the test polls the plugin's state.
    await vi.waitFor(() => expect(app.state.exited).toBe(true))
  })
})
