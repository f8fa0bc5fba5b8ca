// The store purchases kept until the service confirms them, in the shell's preferences through
// @capacitor/preferences' own JavaScript over its faked native side.
import { describe, expect, it } from 'vitest'
import type { StorePurchase } from '@/platform/types'
import type { ShellPlatform } from '@/test/native-shell/bridge'
import { fakePreferencesPlugin } from '@/test/native-shell/plugins/preferences'
import { inShell } from '@/test/native-shell/vitest'

/**
 * The 'shell.' prefix keeps this key out of the app's own storage: native storage does not load
 * such keys, and clearing it leaves them in place.
 */
const KEY = 'shell.unfinishedPurchases'

/**
 * The same arguments give equal records, so toEqual can compare every field of what was kept, not
 * just its id.
 */
const purchase = (transactionId: string, orderId = '7'): StorePurchase => ({
  orderId,
  productid: 'year_exposure',
  transactionId,
  originalTransactionId: transactionId,
  signedTransaction: `jws-${transactionId}`,
})

/** The records as the app builds them at a start of the shell over the phone's preferences. */
async function start(preferences: ReturnType<typeof fakePreferencesPlugin>, platform: ShellPlatform) {
  // Both modules are imported inside the callback, so that they load within the shell set up for
  // this platform and not at the top of the file.
  const { Preferences, createUnfinishedPurchases, recordsInPreferences } = await inShell(
    { platform, plugins: [preferences.plugin] },
    async () => ({ ...(await import('@capacitor/preferences')), ...(await import('./unfinished-purchases')) }),
  )
  return createUnfinishedPurchases(recordsInPreferences(Preferences))
}

describe.each<ShellPlatform>(['android', 'ios'])('unfinished purchases on %s', (platform) => {
  it('keeps each transaction once, in order, across a new start, and forgets it once confirmed', async () => {
    const preferences = fakePreferencesPlugin(platform)
    const records = await start(preferences, platform)
    expect(await records.list()).toEqual([])
    expect(await records.keep(purchase('1'))).toBe(true)
    expect(await records.keep(purchase('2', '8'))).toBe(true)
    // A repeat still answers true, because the purchase is kept; the list after the new start
    // shows it once, in its first place.
    expect(await records.keep(purchase('1'))).toBe(true)
    expect([...preferences.state.items.keys()]).toEqual([KEY])
    // New records over the same preferences, so whatever they list was read back from the stored
    // text.
    const later = await start(preferences, platform)
    expect((await later.list()).map((p) => p.transactionId)).toEqual(['1', '2'])
    await later.confirm('1')
    expect(await later.list()).toEqual([purchase('2', '8')])
    // Delivered again by the store after it was confirmed: not kept again.
    expect(await later.keep(purchase('1'))).toBe(false)
    expect(await later.list()).toEqual([purchase('2', '8')])
  })

  it('loses none of several changes made at once', async () => {
    const records = await start(fakePreferencesPlugin(platform), platform)
    // None waits for the one before. All records share one key, so overlapping read-and-write
    // rounds would overwrite each other and lose purchases.
    await Promise.all(['1', '2', '3'].map((id) => records.keep(purchase(id))))
    expect((await records.list()).map((p) => p.transactionId)).toEqual(['1', '2', '3'])
  })

  // The second text is valid JSON with wrong contents: a pending entry with a numeric orderId, one
  // that is a plain string, and `confirmed` as text.
  it.each([
    ['text that is no JSON', 'not json'],
    ['records of another shape', JSON.stringify({ pending: [{ orderId: 7 }, 'x'], confirmed: 'all' })],
  ])('reads %s as no records and starts again from it', async (_label, text) => {
    const records = await start(fakePreferencesPlugin(platform, { [KEY]: text }), platform)
    expect(await records.list()).toEqual([])
    // Keeping must work on top of the unreadable text, and the list then holds the new purchase
    // alone.
    expect(await records.keep(purchase('9'))).toBe(true)
    expect(await records.list()).toEqual([purchase('9')])
  })
})
