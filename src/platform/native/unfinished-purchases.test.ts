/*
 * Exercises the records of store purchases that were charged but not yet confirmed, over an
 * in-memory map in place of the device's storage. A second set of records built over the same map
 * plays a new start of the app, so whatever it lists must have been written and not merely held in
 * memory. The last group sends the same calls through the adapter over the shell's preferences,
 * once for each way a platform reports a missing value.
 */
import { describe, expect, it } from 'vitest'
import type { StorePurchase } from '@/platform/types'
import { createUnfinishedPurchases, recordsInPreferences, UNFINISHED_PURCHASES_KEY } from './unfinished-purchases'

const purchase = (transactionId: string, orderId = '7'): StorePurchase => ({
  orderId,
  productid: 'year_exposure',
  transactionId,
  originalTransactionId: transactionId,
  signedTransaction: `jws-${transactionId}`,
})

/**
 * The map outlives the records built over it. A given text is put under the records' key, as if an
 * earlier start had written it.
 */
function storage(initial?: string) {
  const items = new Map<string, string>(initial === undefined ? [] : [[UNFINISHED_PURCHASES_KEY, initial]])
  let slowWrites = false
  return {
    items,
    slow: () => void (slowWrites = true),
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      // The wait comes before the write, so changes that did not take turns would all read the old
      // text and overwrite each other: three keeps at once would leave a single purchase.
      if (slowWrites) await new Promise((resolve) => setTimeout(resolve, 5))
      items.set(key, value)
    },
  }
}

describe('unfinished purchases', () => {
  it('keeps each transaction once, in order, across a new start, and forgets it once confirmed', async () => {
    const device = storage()
    const records = createUnfinishedPurchases(device)
    expect(await records.keep(purchase('1'))).toBe(true)
    expect(await records.keep(purchase('2', '8'))).toBe(true)
    expect(await records.keep(purchase('1'))).toBe(true)
    const later = createUnfinishedPurchases(device)
    expect((await later.list()).map((p) => p.transactionId)).toEqual(['1', '2'])
    await later.confirm('1')
    expect(await later.list()).toEqual([purchase('2', '8')])
    // Delivered again by the store after it was confirmed: not kept again.
    expect(await later.keep(purchase('1'))).toBe(false)
    expect(await later.list()).toEqual([purchase('2', '8')])
  })

  it('loses none of several changes made at once', async () => {
    const device = storage()
    device.slow()
    const records = createUnfinishedPurchases(device)
    await Promise.all(['1', '2', '3'].map((id) => records.keep(purchase(id))))
    expect((await records.list()).map((p) => p.transactionId)).toEqual(['1', '2', '3'])
  })

  // The second text does parse, but neither entry has the five text fields of a purchase, so both
  // are filtered out, and "confirmed" is no array, so it counts as empty.
  it.each([
    ['text that is no JSON', 'not json'],
    ['records of another shape', JSON.stringify({ pending: [{ orderId: 7 }, 'x'], confirmed: 'all' })],
  ])('reads %s as no records and starts again from it', async (_label, text) => {
    const records = createUnfinishedPurchases(storage(text))
    expect(await records.list()).toEqual([])
    expect(await records.keep(purchase('9'))).toBe(true)
    expect(await records.list()).toEqual([purchase('9')])
  })
})

describe('unfinished purchases in the shell’s preferences', () => {
  it.each([
    ['iOS, which leaves a missing value out', {}],
    ['Android, which answers null', { value: null }],
  ])('read as none on %s', async (_label, missing) => {
    const items = new Map<string, string>()
    const preferences = {
      get: async ({ key }: { key: string }) => (items.has(key) ? { value: items.get(key) } : missing),
      set: async ({ key, value }: { key: string; value: string }) => void items.set(key, value),
    }
    const records = createUnfinishedPurchases(recordsInPreferences(preferences))
    expect(await records.list()).toEqual([])
    await records.keep(purchase('1'))
    // The key is spelled out instead of using the constant: a changed name would leave the records
    // already stored on phones unread.
    expect([...items.keys()]).toEqual(['shell.unfinishedPurchases'])
    expect(await createUnfinishedPurchases(recordsInPreferences(preferences)).list()).toEqual([purchase('1')])
  })
})
