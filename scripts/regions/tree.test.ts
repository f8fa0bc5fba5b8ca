/*
 * Exercises the editing helpers and the final shape check on tiny trees. The edits change nodes in
 * place and throw when their target is missing or a name is already taken, and the shape check
 * throws on a tree that is too shallow or too deep.
 */
import { describe, expect, it } from 'vitest'
import { assertThreeLevels, findByCode, insertByCode, removeChild, type SourceRegion } from './tree'

/**
 * A function rather than a constant, so one test's in-place edits cannot reach the next. Codes
 * 10101 and 10103 leave a gap for an insertion.
 */
const fixture = (): SourceRegion[] => [
  {
    code: 100,
    name: '甲省',
    children: [
      {
        code: 101,
        name: '甲市',
        children: [
          { code: 10101, name: '一区' },
          { code: 10103, name: '三区' },
        ],
      },
    ],
  },
]

describe('tree edits', () => {
  it('inserts in code order and removes by name', () => {
    const tree = fixture()
    const city = findByCode(tree, 101)
    insertByCode(city, { code: 10102, name: '二区' })
    // The removed node is handed back, which lets normalise put it under another parent with a new
    // code.
    expect(removeChild(city, '三区').code).toBe(10103)
    expect(city.children!.map((d) => d.name)).toEqual(['一区', '二区'])
  })

  // In the last case code 10109 is free, so the refusal comes from the repeated name alone.
  it.each<[string, (tree: SourceRegion[]) => void, string]>([
    ['a missing code', (tree) => findByCode(tree, 999), 'no region with code 999'],
    ['removing a missing name', (tree) => removeChild(findByCode(tree, 101), '四区'), '甲市 has no 四区'],
    [
      'inserting a name twice',
      (tree) => insertByCode(findByCode(tree, 101), { code: 10109, name: '一区' }),
      '甲市 already has 一区',
    ],
  ])('refuses %s', (_, edit, message) => {
    expect(() => edit(fixture())).toThrow(message)
  })
})

describe('assertThreeLevels', () => {
  // An empty child list and a missing one are refused alike.
  it.each<[string, SourceRegion[], string]>([
    ['a province without cities', [{ code: 1, name: '甲省', children: [] }], '甲省 has no cities'],
    [
      'a city without districts',
      [{ code: 1, name: '甲省', children: [{ code: 2, name: '甲市' }] }],
      '甲省 甲市 has no districts',
    ],
    [
      'a fourth level',
      [
        {
          code: 1,
          name: '甲省',
          children: [{ code: 2, name: '甲市', children: [{ code: 3, name: '一区', children: [{ code: 4, name: '街道' }] }] }],
        },
      ],
      '一区 lies below district level',
    ],
  ])('refuses %s', (_, tree, message) => {
    expect(() => assertThreeLevels(tree)).toThrow(message)
  })

  it('accepts three full levels', () => {
    expect(() => assertThreeLevels(fixture())).not.toThrow()
  })
})
