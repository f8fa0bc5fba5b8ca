import { describe, expect, it, vi } from 'vitest'
import { createPrivacyConsent, PRIVACY_ACCEPTED } from './privacy-consent'

function fakePreferences(initial: Record<string, string> = {}, failing: { get?: boolean; set?: boolean } = {}) {
  const items = new Map(Object.entries(initial))
  return {
    items,
    get: vi.fn(async ({ key }: { key: string }) => {
      if (failing.get) throw new Error('unreadable')
      return { value: items.get(key) ?? null }
    }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      if (failing.set) throw new Error('full')
      items.set(key, value)
    }),
  }
}

const app = () => ({ exitApp: vi.fn(async () => {}) })

describe('the privacy consent', () => {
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

    const full = await createPrivacyConsent(fakePreferences({}, { set: true }), app(), 'ios')
    await expect(full.accept()).resolves.toBeUndefined()
    expect(full.accepted).toBe(true)
  })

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
