// The region tree while it is being assembled: full names, ordered by division code.
export interface SourceRegion {
  /** Division code; only orders siblings (hand-made nodes get a code where they belong). */
  code: number
  name: string
  /** Shown as written, without shortening (Hong Kong, Macau, hand-made groups). */
  verbatim?: boolean
  children?: SourceRegion[]
}

export function byCode(a: SourceRegion, b: SourceRegion): number {
  return a.code - b.code
}

/** The child entries of `code` in a code → name map, in code order. */
export function entriesOf(map: Record<string, Record<string, string>>, code: string): SourceRegion[] {
  return Object.entries(map[code] ?? {})
    .map(([childCode, name]) => ({ code: Number(childCode), name }))
    .sort(byCode)
}

// Edits throw rather than skip when their target is missing, so a changed package cannot slip
// through half-applied.

export function findByCode(nodes: readonly SourceRegion[], code: number): SourceRegion {
  const found = search(nodes, code)
  if (!found) throw new Error(`no region with code ${code}`)
  return found
}

function search(nodes: readonly SourceRegion[], code: number): SourceRegion | undefined {
  for (const node of nodes) {
    if (node.code === code) return node
    const found = node.children && search(node.children, code)
    if (found) return found
  }
  return undefined
}

export function childrenOf(node: SourceRegion): SourceRegion[] {
  if (!node.children) throw new Error(`${node.name} has no children`)
  return node.children
}

export function removeChild(parent: SourceRegion, name: string): SourceRegion {
  const children = childrenOf(parent)
  const index = children.findIndex((child) => child.name === name)
  if (index < 0) throw new Error(`${parent.name} has no ${name}`)
  return children.splice(index, 1)[0]
}

export function insertByCode(parent: SourceRegion, node: SourceRegion): void {
  const children = childrenOf(parent)
  if (children.some((child) => child.name === node.name)) {
    throw new Error(`${parent.name} already has ${node.name}`)
  }
  children.push(node)
  children.sort(byCode)
}

/** Every province has cities and every city has districts, or a wheel column would be empty. */
export function assertThreeLevels(provinces: readonly SourceRegion[]): void {
  for (const province of provinces) {
    if (!province.children?.length) throw new Error(`${province.name} has no cities`)
    for (const city of province.children) {
      if (!city.children?.length) throw new Error(`${province.name} ${city.name} has no districts`)
      const deeper = city.children.find((district) => district.children)
      if (deeper) throw new Error(`${deeper.name} lies below district level`)
    }
  }
}
