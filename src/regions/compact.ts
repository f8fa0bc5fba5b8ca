import type { RegionNode } from './types'

/**
 * A region as the generated table ships it. Ids run in pre-order, so an id is written only where
 * it does not follow on from the region before (each province, and the regions after an unused
 * id): a bare name is a district whose id follows on, `[name, children]` a region above district
 * level whose id follows on, `[id, name, children?]` a region with its id written out.
 */
export type CompactRegion =
  string | [label: string, children: CompactRegion[]] | [id: number, label: string, children?: CompactRegion[]]

export function expandRegions(compact: readonly CompactRegion[]): RegionNode[] {
  let nextId = 1
  const expand = (region: CompactRegion): RegionNode => {
    if (typeof region === 'string') return { value: nextId++, label: region }
    const [value, label, children] =
      typeof region[0] === 'number'
        ? (region as [number, string, CompactRegion[]?])
        : ([nextId, ...region] as [number, string, CompactRegion[]])
    nextId = value + 1
    return children ? { value, label, children: children.map(expand) } : { value, label }
  }
  return compact.map(expand)
}
