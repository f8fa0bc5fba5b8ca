/*
 * Packs member and order ids into a purchase token, reads them back, and checks that unusable
 * tokens give undefined.
 */
import { describe, expect, it } from 'vitest'
import { purchaseAccountToken, readPurchaseAccountToken } from './payments'

describe('purchase account tokens', () => {
  // The largest order id takes 14 hex digits, so its top two spill into the fourth group, "801f".
  it.each([
    [1, 1],
    [42, 1_000_017],
    [2 ** 40, Number.MAX_SAFE_INTEGER],
  ])('member %i and order %i survive the round trip as a UUID', (memberId, orderId) => {
    const token = purchaseAccountToken(memberId, orderId)
    expect(token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-8[0-9a-f]{3}-8[0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(readPurchaseAccountToken(token)).toEqual({ memberId, orderId })
    expect(readPurchaseAccountToken(token.toUpperCase())).toEqual({ memberId, orderId })
  })

  // The last token fits the layout but holds member id 0, which is refused.
  it.each(['', 'not-a-uuid', '6f9619ff-8b86-d011-b42d-00c04fc964ff', '00000000-0000-8000-8000-000000000001'])(
    'reads no member and order from %j',
    (token) => expect(readPurchaseAccountToken(token)).toBeUndefined(),
  )
})
