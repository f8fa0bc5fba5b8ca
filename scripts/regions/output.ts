// The generated table: ids written only where they do not follow on, one province per line so a
// data change shows as a readable diff.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { CompactRegion } from '../../src/regions/compact'
import type { RegionNode } from '../../src/regions/types'

export const REGIONS_FILE = fileURLToPath(new URL('../../src/regions/data/regions.json', import.meta.url))

export function compactRegions(provinces: readonly RegionNode[]): CompactRegion[] {
  let nextId = 1
  const compact = ({ value, label, children }: RegionNode): CompactRegion => {
    const followsOn = value === nextId
    nextId = value + 1
    const below = children?.map(compact)
    if (!followsOn) return below ? [value, label, below] : [value, label]
    return below ? [label, below] : label
  }
  return provinces.map(compact)
}

export function serialiseRegions(provinces: readonly RegionNode[]): string {
  const lines = compactRegions(provinces).map((province) => JSON.stringify(province))
  return `[\n${lines.join(',\n')}\n]\n`
}

export function writeRegions(provinces: readonly RegionNode[]): void {
  writeFileSync(REGIONS_FILE, serialiseRegions(provinces))
}
