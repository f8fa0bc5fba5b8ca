/*
 * Checks the size and the clearing of the cache folder against a tree in memory that maps each
 * folder path to its entries. `fakeCache` answers the plugin calls from that tree and refuses
 * chosen paths, so that partial failures can be played. The size is summed over all levels, while
 * clearing acts on the top entries and leaves the levels below to the recursive removal.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCache, type CacheFiles } from './cache'

type Entry = { name: string; type: 'file' | 'directory'; size: number }

/** A cache folder as a tree of paths; listed folders, removed entries and refusals recorded. */
function fakeCache(tree: Record<string, Entry[]>, refuse: string[] = []) {
  const removed: string[] = []
  const files: CacheFiles = {
    readdir: vi.fn(async ({ path }) => {
      // A path missing from the tree fails like a refused one, so an empty tree makes even the
      // cache folder itself unreadable.
      if (refuse.includes(path) || !tree[path]) throw new Error(`cannot read ${path}`)
      return { files: tree[path] }
    }),
    rmdir: vi.fn(async ({ path, recursive }) => {
      // Refusing a removal that is not recursive makes `update/` in the removed list proof that
      // the flag was passed.
      if (refuse.includes(path) || !recursive) throw new Error('refused')
      removed.push(`${path}/`)
    }),
    deleteFile: vi.fn(async ({ path }) => {
      if (refuse.includes(path)) throw new Error('refused')
      removed.push(path)
    }),
  }
  return { files, removed }
}

const TREE: Record<string, Entry[]> = {
  '': [
    { name: 'update', type: 'directory', size: 4096 },
    { name: 'photo.jpg', type: 'file', size: 1000 },
    { name: 'WebView', type: 'directory', size: 4096 },
  ],
  update: [{ name: 'tilvane.apk', type: 'file', size: 50_000 }],
  WebView: [
    { name: 'Cache', type: 'directory', size: 4096 },
    { name: 'x', type: 'file', size: 24 },
  ],
  'WebView/Cache': [{ name: 'blob', type: 'file', size: 300 }],
}

describe('native cache', () => {
  it('adds up the files below every folder', async () => {
    // 50,000 + 1000 + 300 + 24 = 51,324. The 4096 reported for each folder entry is left out.
    expect(await createCache(fakeCache(TREE).files).size()).toBe(51_324)
  })

  it('counts a folder it cannot read as empty, and an unreadable cache as 0', async () => {
    // Without `WebView` its own 24 bytes and the 300 in `WebView/Cache` drop out, leaving 51,000.
    expect(await createCache(fakeCache(TREE, ['WebView']).files).size()).toBe(51_000)
    expect(await createCache(fakeCache({}).files).size()).toBe(0)
  })

  it('removes folders with everything below them and plain files, skipping what the system refuses', async () => {
    const { files, removed } = fakeCache(TREE, ['WebView'])
    await createCache(files).clear()
    // Entries are removed in parallel, so the list is sorted before it is compared.
    expect(removed.sort()).toEqual(['photo.jpg', 'update/'])
  })

  it('clears nothing and does not fail when the cache cannot be listed', async () => {
    const { files, removed } = fakeCache({})
    await expect(createCache(files).clear()).resolves.toBeUndefined()
    expect(removed).toEqual([])
  })
})
