/*
 * Covers the generated table from both ends: a small tree is compacted and expanded again, and the
 * committed JSON is compared with a fresh build from the data packages.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { expandRegions } from '../../src/regions/compact'
import type { RegionNode } from '../../src/regions/types'
import { compactRegions, REGIONS_FILE, serialiseRegions } from './output'
import { buildRegions } from './pipeline'

// 126 is unused, and the second province starts at a fixed id.
const tree: RegionNode[] = [
  {
    value: 124,
    label: '甲',
    children: [
      {
        value: 125,
        label: '甲市',
        children: [
          { value: 127, label: '一' },
          { value: 128, label: '二' },
        ],
      },
    ],
  },
  { value: 200, label: '乙', children: [{ value: 201, label: '乙市', children: [{ value: 202, label: '三' }] }] },
]

describe('compact table', () => {
  it('writes ids only where they do not follow on', () => {
    // The expected id starts at 1, so 124 is written; 125 follows on and is left out. After 125
    // comes 127, not 126, so 一 carries its id and 二 does not.
    expect(compactRegions(tree)).toEqual([
      [124, '甲', [['甲市', [[127, '一'], '二']]]],
      [200, '乙', [['乙市', ['三']]]],
    ])
  })

  it('expands back to the same tree', () => {
    expect(expandRegions(compactRegions(tree))).toEqual(tree)
  })

  it('is the table the committed file holds (run npm run regions after changing the generator)', () => {
    const regions = buildRegions()
    expect(expandRegions(JSON.parse(readFileSync(REGIONS_FILE, 'utf8')))).toEqual(regions)
    // The comparison above ignores layout; this one also pins the line breaks, one province to a
    // line.
    expect(readFileSync(REGIONS_FILE, 'utf8')).toBe(serialiseRegions(regions))
  })
})
