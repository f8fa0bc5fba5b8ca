/*
 * Pins the exact texts that list rows and detail screens show for prices, ranges, specification
 * parts and row tags. The inputs mix numbers, numeric strings, empty and absent values, since a
 * field may arrive in any of these shapes. The one-line specification and the detail items are
 * tested apart because they use different part lists, orders and rules for absent values. The
 * complete record comes from a fixture, so changing a value there changes expected strings here.
 */
import { describe, expect, it } from 'vitest'
import {
  cardPriceText,
  detailPriceText,
  detailSpecItems,
  isNegotiable,
  isRangePresent,
  priceTypeText,
  purchaseStatusTag,
  quantityText,
  receivingPlaceText,
  specLine,
  viewCountText,
  type SpecFields,
} from './listing-format'
import { filledSpec } from '@/test/market-fixtures'

/**
 * One record serves several cases below, which works as long as the functions under test only read
 * it.
 */
const full: SpecFields = filledSpec()

describe('prices', () => {
  it.each([
    [0, true],
    ['0', true],
    ['0.00', true],
    ['', true],
    [null, true],
    [undefined, true],
    [120, false],
    ['35.5', false],
    [0.01, false],
  ])('price %j negotiable: %s', (price, expected) => {
    expect(isNegotiable(price)).toBe(expected)
  })

  // The price is shown as it came, so '35.50' keeps its last zero, and an absent unit leaves the
  // slash with nothing after it. A negotiable price drops the unit altogether.
  it.each([
    [0, '株', '价格面议', '价格面议'],
    ['0.00', '株', '价格面议', '价格面议'],
    [120, '株', '￥120元/株', '120元/株'],
    ['35.50', '斤', '￥35.50元/斤', '35.50元/斤'],
    [8, undefined, '￥8元/', '8元/'],
  ])('price %j per %j: card %s, detail %s', (price, units, card, detail) => {
    expect(cardPriceText(price, units)).toBe(card)
    expect(detailPriceText(price, units)).toBe(detail)
  })

  it.each([
    [1, '上车价'],
    ['1', '上车价'],
    [2, '到货价'],
    [0, '到货价'],
    [undefined, '到货价'],
  ])('price type %j is %s', (priceType, expected) => {
    expect(priceTypeText(priceType)).toBe(expected)
  })
})

describe('ranges', () => {
  // One bad bound is enough to fail: [-1, 4] has a valid upper bound but -1 is not above 0, and
  // [5] has no second bound at all.
  it.each([
    [[1, 2], true],
    [['3', '5.5'], true],
    [[0, 12], false],
    [[12, 0], false],
    [[0, 0], false],
    [[-1, 4], false],
    [[5], false],
    [['', ''], false],
    [[], false],
    [null, false],
    [undefined, false],
  ])('range %j present: %s', (range, expected) => {
    expect(isRangePresent(range)).toBe(expected)
  })
})

describe('row specification line', () => {
  // The comma depends on a part's place in the full list of eight, not on what is shown. A line
  // that stops at the height therefore still ends in a comma, while the density, the last part,
  // has none even when it stands alone.
  it.each<[string, SpecFields, string]>([
    [
      'everything present',
      full,
      '杆径:8-10公分,高度:300-350厘米,冠幅:150-200厘米,分支点:120-150厘米,种植状态:地苗,树冠:全冠,品质:精品,茂密度:茂密',
    ],
    ['a range with a zero bound is left out', { rod_diameter: [0, 12], altitude: [100, 120] }, '高度:100-120厘米,'],
    ['only the density', { dense_degree: '一般' }, '茂密度:一般'],
    ['nothing present', { rod_diameter: [0, 0], quality: '' }, ''],
    ['texts only', { planting_status_title: '容器苗', quality: '良好' }, '种植状态:容器苗,品质:良好,'],
  ])('present parts only: %s', (_name, record, expected) => {
    expect(specLine(record, { presentOnly: true })).toBe(expected)
  })

  // Nothing is filtered here, so [0, 12] prints as 0-12, null leaves only the dash, and [5] prints
  // as "5-" because its missing bound becomes empty text.
  it.each<[string, SpecFields, string]>([
    [
      'everything present',
      full,
      '杆径:8-10公分,高度:300-350厘米,冠幅:150-200厘米,分支点:120-150厘米,种植状态:地苗,树冠:全冠,品质:精品,茂密度:茂密',
    ],
    ['nothing given', {}, '杆径:-公分,高度:-厘米,冠幅:-厘米,分支点:-厘米,种植状态:,树冠:,品质:,茂密度:'],
    [
      'zero ranges still show',
      { rod_diameter: [0, 0], altitude: [0, 12], crown_breadth: null, branch: [5] },
      '杆径:0-0公分,高度:0-12厘米,冠幅:-厘米,分支点:5-厘米,种植状态:,树冠:,品质:,茂密度:',
    ],
  ])('every part: %s', (_name, record, expected) => {
    expect(specLine(record, { presentOnly: false })).toBe(expected)
  })

  // The check means something only because the record does hold these texts: the detail test below
  // shows them from the same fixture.
  it('never shows the diameter title or the detail-only texts', () => {
    const line = specLine(full, { presentOnly: true })
    expect(line).not.toContain('米径')
    expect(line).not.toContain('苗木形态')
    expect(line).not.toContain('土质')
    expect(line).not.toContain('树形')
  })
})

describe('detail specification items', () => {
  it('lists every present value in the detail order', () => {
    expect(detailSpecItems(full)).toEqual([
      '杆径:米径8-10公分',
      '高度:300-350厘米',
      '苗木形态:独杆',
      '冠幅:150-200厘米',
      '分支点:120-150厘米',
      '种植状态:地苗',
      '树冠:全冠',
      '茂密度:茂密',
      '土质:沙土',
      '树形:端正',
      '品质:精品',
    ])
  })

  // [0, 4] and [50, 0] are both dropped, each for a single zero bound, and the empty form text
  // goes with them, which leaves only the quality.
  it.each<[string, SpecFields, string[]]>([
    ['an empty diameter title joins the label and the range', { diameter_title: '', rod_diameter: [3, 4] }, ['杆径:3-4公分']],
    ['a missing diameter title too', { rod_diameter: [3, 4] }, ['杆径:3-4公分']],
    [
      'absent ranges and empty texts are left out',
      { rod_diameter: [0, 4], altitude: [50, 0], morphology_status: '', quality: '优' },
      ['品质:优'],
    ],
    ['nothing at all', {}, []],
  ])('%s', (_name, record, expected) => {
    expect(detailSpecItems(record)).toEqual(expected)
  })

  // The option lifts the presence test for the named text field alone. Other absent parts stay
  // out, and the item keeps its place in the detail order, after the height.
  it.each<[string, SpecFields, string[]]>([
    ['an empty seedling form still shows', { morphology_status: '', altitude: [10, 20] }, ['高度:10-20厘米', '苗木形态:']],
    ['a missing one too', {}, ['苗木形态:']],
    ['a given one shows its text', { morphology_status: '丛生' }, ['苗木形态:丛生']],
  ])('with the seedling form always shown: %s', (_name, record, expected) => {
    expect(detailSpecItems(record, { alwaysShown: ['morphology_status'] })).toEqual(expected)
  })
})

describe('row tags', () => {
  // An absent status becomes the number 0, which matches neither 2 nor 3 and so gives no tag.
  it.each([
    [3, '已过期'],
    ['3', '已过期'],
    [2, '报价'],
    [1, ''],
    [undefined, ''],
  ])('status %j tag is %j', (status, expected) => {
    expect(purchaseStatusTag(status)).toBe(expected)
  })

  it('writes quantity, receiving place and views', () => {
    expect(quantityText(500, '株')).toBe('500株')
    expect(receivingPlaceText('山东省-潍坊市')).toBe('收货地：山东省-潍坊市')
    expect(viewCountText(36)).toBe('36人查看')
  })
})
