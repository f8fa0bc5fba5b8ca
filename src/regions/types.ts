/** A region of the id trees: `value` is the region id, `label` its short name. */
export type RegionNode = {
  value: number
  label: string
  children?: RegionNode[]
}

/** A region of the coded tree (Beijing carries division codes, every other region its id). */
export type CodedRegionNode = {
  code: number
  name: string
  children?: CodedRegionNode[]
}

/** A row of the flat province-and-city list; city rows name their province in `parent`. */
export type LotusRow = {
  value: number
  name: string
  parent?: number
}
