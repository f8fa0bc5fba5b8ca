/*
 * Checks how plan position and order type together select the purchase.
 */
import { describe, expect, it } from 'vitest'
import { inAppItem } from './products'

describe('inAppItem', () => {
  // Type 2 appears with both order types, giving different products; position 3 and NaN index past
  // the plans and give undefined.
  it.each([
    [0, 1, { heading: '开通一年会员', productid: 'year_membershipone' }],
    [1, 1, { heading: '开通两年会员', productid: 'year_membershiptwo' }],
    [2, 1, { heading: '开通三年会员', productid: 'year_membershipthree' }],
    // The exposure page sends type 2: the order decides.
    [2, 2, { heading: '开通曝光置顶', productid: 'year_exposure' }],
    [3, 1, undefined],
    [Number.NaN, undefined, undefined],
  ])('type %s for order type %s', (type, orderType, item) => {
    expect(inAppItem(type, orderType)).toEqual(item)
  })
})
