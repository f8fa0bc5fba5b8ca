/*
 * Pins the "-" joined region texts, from wheel choices with labelled levels and from plain
 * province and city names.
 */
import { describe, expect, it } from 'vitest'
import { purchaseRegionText, wheelAddress } from './regions'

describe('regions', () => {
  it('joins the wheel labels', () => {
    const choice = {
      province: { label: '山东省', value: 1 },
      city: { label: '济南市', value: 2 },
      area: { label: '历下区', value: 3 },
    }
    expect(wheelAddress(choice)).toBe('山东省-济南市-历下区')
  })

  // An empty city must not leave a trailing "-".
  it.each([
    [{ province: '河北', city: '保定' }, '河北-保定'],
    [{ province: '河北', city: '' }, '河北'],
  ])('purchase region %j', (choice, text) => {
    expect(purchaseRegionText(choice)).toBe(text)
  })
})
