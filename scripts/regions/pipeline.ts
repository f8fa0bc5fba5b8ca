// Sources → normalised tree → short names → ids.
import type { RegionNode } from '../../src/regions/types'
import { normalise } from './normalise'
import { numberRegions } from './numbering'
import { labelRegions } from './short-names'
import { readSources } from './sources'
import { assertThreeLevels } from './tree'

export function buildRegions(): RegionNode[] {
  const tree = normalise(readSources())
  // Must precede labelling, which has suffix lists for three depths only.
  assertThreeLevels(tree)
  // Labels come first because the id plan matches provinces by short name, 北京 rather than 北京市.
  return numberRegions(labelRegions(tree))
}
