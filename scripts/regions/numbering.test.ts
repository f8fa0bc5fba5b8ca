/*
 * Checks how ids are handed out to a small two-province tree under a hand-made plan, so the
 * expected numbers can be worked out without the real ID_PLAN. One test follows a successful
 * numbering, and the table then spoils one field of the same plan per case to reach the errors.
 */
import { describe, expect, it } from 'vitest'
import { numberRegions, type IdPlan } from './numbering'
import type { LabelledRegion } from './short-names'

const region = (label: string, ...children: LabelledRegion[]): LabelledRegion =>
  children.length ? { label, children } : { label }

const provinces = [
  region('甲', region('甲市', region('一'), region('二'), region('三'))),
  region('乙', region('乙市', region('四')), region('丙市', region('五'))),
]

/**
 * 甲 may use ids 1 to 9 and 乙 10 to 14; with 4 skipped, 甲 really ends at 6, so 7 to 9 stay free.
 */
const plan: IdPlan = {
  provinces: [
    ['甲', 1],
    ['乙', 10],
  ],
  unused: new Set([4]),
  lastId: 14,
}

describe('numberRegions', () => {
  it('numbers each province from its fixed id in pre-order, stepping over unused ids', () => {
    const [first, second] = numberRegions(provinces, plan)
    expect(first.value).toBe(1)
    expect(first.children![0].value).toBe(2)
    // 一 takes 3, the counter steps over 4, and 二 and 三 get 5 and 6.
    expect(first.children![0].children!.map((d) => d.value)).toEqual([3, 5, 6])
    expect(second.value).toBe(10)
    expect(second.children!.map((c) => [c.value, c.children![0].value])).toEqual([
      [11, 12],
      [13, 14],
    ])
  })

  it.each<[string, IdPlan, string]>([
    [
      'a province runs into the next one',
      {
        ...plan,
        provinces: [
          ['甲', 1],
          ['乙', 6],
        ],
      },
      '甲 runs past id 5',
    ],
    [
      'the provinces differ from the plan',
      {
        ...plan,
        provinces: [
          ['乙', 1],
          ['甲', 10],
        ],
      },
      'provinces are 甲 乙',
    ],
    ['the last id is not the planned one', { ...plan, lastId: 15 }, 'the last region has id 14, expected 15'],
    ['the last province overruns the last id', { ...plan, lastId: 13 }, '乙 runs past id 13'],
  ])('refuses when %s', (_, badPlan, message) => {
    expect(() => numberRegions(provinces, badPlan)).toThrow(message)
  })
})
