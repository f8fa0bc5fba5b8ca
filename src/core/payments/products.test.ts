/*
 * Checks, as tables of inputs and results, how an order's product is found from a hand-over or
 * from the service's answer, and which heading and store product follow from it. The functions
 * depend on their arguments and fixed tables alone, so the rows need no services and no order.
 */
import { describe, expect, it } from 'vitest'
import { answerAgrees, inAppItem, productFromAnswer, type HandedOrder } from './products'

describe('what an order buys', () => {
  it.each([
    [
      { kind: 'membership', plan: 0 },
      { heading: '开通一年会员', productid: 'year_membershipone' },
    ],
    [
      { kind: 'membership', plan: 1 },
      { heading: '开通两年会员', productid: 'year_membershiptwo' },
    ],
    [
      { kind: 'membership', plan: 2 },
      { heading: '开通三年会员', productid: 'year_membershipthree' },
    ],
    [{ kind: 'exposure' }, { heading: '开通曝光置顶', productid: 'year_exposure' }],
    [{ kind: 'membership', plan: 3 }, undefined],
  ] as const)('%j is bought as %j', (product, item) => {
    // Plan 3 lies past the three positions, 0 to 2, so it has no item at all, not even a heading.
    expect(inAppItem(product)).toEqual(item)
  })

  it.each([
    // The exposure page sends type 2, the three-year plan's position: the service's type decides.
    [{ order_type: 2, money: 365 }, 2, { kind: 'exposure' }],
    [{ order_type: 1, money: 698 }, 2, { kind: 'membership', plan: 2 }],
    [{ order_type: 1, money: 298 }, 0, { kind: 'membership', plan: 0 }],
    [{ order_type: 1, money: 298 }, Number.NaN, undefined],
    [{ money: 298 }, 0, undefined],
  ] as const)('with no hand-over, the answer %j and type %s buy %j', (answer, type, product) => {
    // `NaN` finds no plan, and a missing `order_type` becomes `NaN`, which equals neither type.
    expect(productFromAnswer(answer, type)).toEqual(product)
  })

  const exposure: HandedOrder = { orderId: '7', product: { kind: 'exposure' }, money: 365 }
  const twoYears: HandedOrder = { orderId: '8', product: { kind: 'membership', plan: 1 }, money: 528 }
  it.each([
    [exposure, { order_type: 2, money: 365 }, true],
    [exposure, { order_type: 1, money: 365 }, false],
    [exposure, { order_type: 2, money: 1 }, false],
    [twoYears, { order_type: 1, money: 528 }, true],
    [twoYears, { order_type: '1', money: '528' }, true],
    [twoYears, { order_type: 2, money: 528 }, false],
    [twoYears, {}, false],
  ] as const)('the handed %j agrees with the answer %j: %s', (handed, answer, agrees) => {
    // Both fields pass through `Number`, so '1' and '528' agree like numbers, while an empty
    // answer gives `NaN` and never does. The cast lets the text values past the type.
    expect(answerAgrees(handed, answer as never)).toBe(agrees)
  })
})
