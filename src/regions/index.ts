// Region tables, compiled in but kept out of the start-up bundle: the first picker that opens
// loads them as their own chunk, and every form is built once.
import { expandRegions, type CompactRegion } from './compact'
import { toCodedTree, toLotusRows, withAllBranch } from './derive'
import { once } from '@/core/once'
import type { CodedRegionNode, LotusRow, RegionNode } from './types'

export type { CodedRegionNode, LotusRow, RegionNode } from './types'

export const loadRegionTree: () => Promise<RegionNode[]> = once(async () => {
  const table = await import('./data/regions.json')
  return expandRegions(table.default as CompactRegion[])
})

export const loadRegionTreeWithAll: () => Promise<RegionNode[]> = once(async () => withAllBranch(await loadRegionTree()))

export const loadCodedRegionTree: () => Promise<CodedRegionNode[]> = once(async () => toCodedTree(await loadRegionTree()))

export const loadLotusAddressJson: () => Promise<LotusRow[]> = once(async () => toLotusRows(await loadRegionTree()))
