/*
 * Checks how raw answers become picker lists, feeding in well-formed and broken data alike. Both
 * readers take unknown data and drop bad entries instead of throwing, so the expectations are
 * plain lists.
 */
import { describe, expect, it } from 'vitest'
import { categoryChoices, skuLists } from './options'

describe('categoryChoices', () => {
  it('drops the leading "全部" entry and keeps id and title', () => {
    const slist = [
      { id: 0, title: '全部', cover_image: '' },
      { id: 3, title: '乔木', cover_image: 'x' },
      { id: 5, title: '灌木' },
    ]
    expect(categoryChoices({ slist })).toEqual([
      { id: 3, title: '乔木' },
      { id: 5, title: '灌木' },
    ])
  })

  it.each<[string, unknown]>([
    ['no data', undefined],
    ['no slist', { list: [] }],
    ['slist not a list', { slist: 'x' }],
  ])('%s gives no categories', (_label, data) => {
    expect(categoryChoices(data)).toEqual([])
  })

  it('skips entries without a title or id', () => {
    // The leading {} goes by position, as the "全部" slot. Of the rest, { id: 1 } has no title, null
    // is no record and the first "花卉" has no id.
    expect(categoryChoices({ slist: [{}, { id: 1 }, null, { title: '花卉' }, { id: 2, title: '花卉' }] })).toEqual([
      { id: 2, title: '花卉' },
    ])
  })
})

describe('skuLists', () => {
  it('keeps the shown value of every entry in each list', () => {
    const sku = skuLists({
      units: [
        { key: 1, value: '株' },
        { key: 2, value: '棵' },
      ],
      dense_degree: [{ key: 9, value: '茂密', check: false }],
      quality: [{ value: '' }, { nothing: 1 }, 'x', { value: 5 }],
    })
    expect(sku.units).toEqual(['株', '棵'])
    expect(sku.dense_degree).toEqual(['茂密'])
    // The empty text, the entry without a value and the bare 'x' are dropped, while the number 5
    // becomes the text '5'.
    expect(sku.quality).toEqual(['5'])
    expect(sku.tree_form).toEqual([])
  })

  it('gives empty lists for an answer without data', () => {
    expect(Object.values(skuLists(null)).every((list) => list.length === 0)).toBe(true)
  })
})
