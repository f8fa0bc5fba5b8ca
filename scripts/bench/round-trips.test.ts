/*
 * Feeds appHeapBytes small hand-made snapshots, so the sum is checked without a browser. Each case
 * lists nodes by type name and size, which a helper flattens into the numeric layout the function
 * reads.
 */
import { describe, expect, it } from 'vitest'
import { appHeapBytes } from './round-trips'

// A heap snapshot in V8's layout: each node is `type, name, self_size` in a flat array.
const snapshotOf = (nodes: [type: string, bytes: number][]) => {
  // Nodes store their type as an index into this list: an object of 40 bytes becomes 3, 0, 40.
  const types = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native']
  return {
    snapshot: { meta: { node_fields: ['type', 'name', 'self_size'], node_types: [types] as [string[]] } },
    nodes: nodes.flatMap(([type, bytes]) => [types.indexOf(type), 0, bytes]),
  }
}

describe("the app's heap in a snapshot", () => {
  it.each([
    [
      'objects, closures, arrays and strings count',
      [
        ['object', 40],
        ['closure', 32],
        ['array', 16],
        ['string', 24],
      ],
      112,
    ],
    [
      'compiled code and the browser’s records do not',
      [
        ['object', 40],
        ['code', 5000],
        ['native', 7000],
      ],
      40,
    ],
    ['an empty heap holds nothing', [], 0],
  ] as const)('%s', (_name, nodes, bytes) => {
    // `as const` makes the cases readonly tuples, which the helper's mutable parameter does not
    // accept, hence the cast.
    expect(appHeapBytes(snapshotOf(nodes as unknown as [string, number][]))).toBe(bytes)
  })
})
