// The other table forms, derived from the one shipped id tree.
import type { CodedRegionNode, LotusRow, RegionNode } from './types'

const ALL = '全部'

/** The tree with a leading "全部" → "全部" → "全部" branch, for wheels that offer "any region". */
export function withAllBranch(tree: RegionNode[]): RegionNode[] {
  const all: RegionNode = {
    value: 9999,
    label: ALL,
    children: [{ value: 99999, label: ALL, children: [{ value: 99999, label: ALL }] }],
  }
  return [all, ...tree]
}

// Beijing's regions carry division codes by position: 11, 1101, 110101 … 110116.
const BEIJING_ID = 1
const BEIJING_CODE = 11

function coded(node: RegionNode, code: number): CodedRegionNode {
  const byPosition = code !== node.value
  const children = node.children?.map((child, i) => coded(child, byPosition ? code * 100 + i + 1 : child.value))
  return children ? { code, name: node.label, children } : { code, name: node.label }
}

export function toCodedTree(tree: RegionNode[]): CodedRegionNode[] {
  return tree.map((province) => coded(province, province.value === BEIJING_ID ? BEIJING_CODE : province.value))
}

/** "全部" (sharing the number 1 with 北京), then the provinces, then every city with its province. */
export function toLotusRows(tree: RegionNode[]): LotusRow[] {
  const provinces = tree.map(({ value, label }) => ({ value, name: label }))
  const cities = tree.flatMap((province) =>
    (province.children ?? []).map(({ value, label }) => ({ value, name: label, parent: province.value })),
  )
  return [{ value: 1, name: ALL }, ...provinces, ...cities]
}
