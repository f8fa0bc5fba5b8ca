// The cache folder's size and its clearing through @capacitor/filesystem's own JavaScript over its
// faked native side.
import { describe, expect, it } from 'vitest'
import type { ShellPlatform } from '@/test/native-shell/bridge'
import { createDeviceFiles } from '@/test/native-shell/plugins/device-files'
import { fakeFilesystemPlugin } from '@/test/native-shell/plugins/filesystem'
import { inShell } from '@/test/native-shell/vitest'

/** A cache with an update package, a photo and the web view's own folder below it. */
async function cacheOf(platform: ShellPlatform, { refused = [] as string[], cacheFolder = true } = {}) {
  // Four files make up the cache: 50,000 + 1,000 + 24 + 300 = 51,324 bytes. `refused` names paths
  // relative to the cache root which the system will not let the app touch; `cacheFolder: false`
  // takes the root itself away.
  const files = createDeviceFiles(platform)
  const root = files.resolve('', 'CACHE')
  files.putBytes(`${root}/update/tilvane.apk`, 'application/vnd.android.package-archive', 50_000)
  files.putBytes(`${root}/photo.jpg`, 'image/jpeg', 1000)
  files.putBytes(`${root}/WebView/x`, 'application/octet-stream', 24)
  files.putBytes(`${root}/WebView/Cache/blob`, 'application/octet-stream', 300)
  files.makeFolders(`${root}/update`)
  files.makeFolders(`${root}/WebView/Cache`)
  if (!cacheFolder) files.remove(root)
  const filesystem = fakeFilesystemPlugin(files, () => Promise.reject(new Error('no network here')))
  for (const path of refused) filesystem.state.refused.add(`${root}/${path}`)
  const { Filesystem, createCache } = await inShell({ platform, plugins: [filesystem.plugin] }, async () => ({
    ...(await import('@capacitor/filesystem')),
    ...(await import('./cache')),
  }))
  // Lists what remains, relative to the root, with a trailing slash marking folders. The root
  // itself is left out, since clearing is meant to empty it, not to remove it. Sorting makes the
  // result independent of insertion order.
  const left = () =>
    [...files.files.keys(), ...[...files.folders].map((folder) => `${folder}/`)]
      .filter((path) => path.startsWith(`${root}/`) && path !== `${root}/`)
      .map((path) => path.slice(root.length + 1))
      .sort()
  return { cache: createCache(Filesystem), left }
}

describe.each<ShellPlatform>(['android', 'ios'])('the cache on %s', (platform) => {
  it('adds up the files below every folder', async () => {
    expect(await (await cacheOf(platform)).cache.size()).toBe(51_324)
  })

  it('counts a folder it cannot read as empty, and a cache that cannot be listed as 0', async () => {
    // Reading `WebView` fails, so its 24 + 300 bytes drop out and 50,000 + 1,000 remain. The
    // failure is caught in the call for that folder, which keeps its siblings in the sum.
    expect(await (await cacheOf(platform, { refused: ['WebView'] })).cache.size()).toBe(51_000)
    expect(await (await cacheOf(platform, { cacheFolder: false })).cache.size()).toBe(0)
  })

  it('removes folders with everything below them and plain files, skipping what the system refuses', async () => {
    const { cache, left } = await cacheOf(platform, { refused: ['WebView'] })
    await cache.clear()
    // `clear` makes one recursive `rmdir` per top-level folder, so a refused `WebView` keeps its
    // whole tree, while `update` and `photo.jpg` go regardless.
    expect(left()).toEqual(['WebView/', 'WebView/Cache/', 'WebView/Cache/blob', 'WebView/x'])
  })

  it('clears nothing and does not fail when the cache cannot be listed', async () => {
    const { cache } = await cacheOf(platform, { cacheFolder: false })
    // The failed listing makes `clear` return early, before any removal is tried.
    await expect(cache.clear()).resolves.toBeUndefined()
  })
})
