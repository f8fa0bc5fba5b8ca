/*
 * Checks the download of a package and the tracking of the network state against fake plugins. For
 * downloads, a script passed to `fakeFiles` emits progress events and then decides how the
 * download ends. For the network, `change` plays a status event after `createNativeNet` has
 * registered its listener. Failures in both parts are expected as ordinary answers and not as
 * rejections: no file for a download, and online for an unknown state.
 */
import { describe, expect, it, vi } from 'vitest'
import { createDownload, createNativeNet, downloadName, type DownloadFiles, type NetworkState } from './net'

const PACKAGE_URL = 'https://updates.example.com/app/tilvane-1.3.9.apk'

/**
 * Derived from the `addListener` signature, so the fakes follow the plugin type when it changes.
 */
type ProgressListener = Parameters<DownloadFiles['addListener']>[1]

/** A file download whose progress events and outcome the test plays. */
function fakeFiles(play: (emit: ProgressListener) => Promise<{ path?: string }>) {
  let listener: ProgressListener = () => {}
  const removed = vi.fn(async () => {})
  const files = {
    downloadFile: vi.fn(async () => play((status) => listener(status))),
    addListener: vi.fn(async (_event: 'progress', fn: ProgressListener) => {
      listener = fn
      return { remove: removed }
    }),
  } satisfies DownloadFiles
  return { files, removed }
}

describe('native download', () => {
  it('saves an https package in the cache folder, reporting whole percents once each', async () => {
    const { files, removed } = fakeFiles(async (emit) => {
      // No percentage can be worked out from a length of 0, so this event must report nothing.
      emit({ url: PACKAGE_URL, bytes: 0, contentLength: 0 })
      emit({ url: PACKAGE_URL, bytes: 100, contentLength: 1000 })
      // 105 of 1000 is 10.5 percent, which is still 10 in whole percents and must not be reported
      // again.
      emit({ url: PACKAGE_URL, bytes: 105, contentLength: 1000 })
      // Progress events carry the address of their download; one for a different address must not
      // count, or 90 would appear in the list.
      emit({ url: 'https://other.example.com/x', bytes: 900, contentLength: 1000 })
      emit({ url: PACKAGE_URL, bytes: 1000, contentLength: 1000 })
      return { path: '/data/cache/update/tilvane-1.3.9.apk' }
    })
    const progress: number[] = []
    const result = await createDownload(files)({ url: PACKAGE_URL, timeout: 60000, onProgress: (p) => progress.push(p) })
    expect(result).toEqual({ statusCode: 200, filePath: '/data/cache/update/tilvane-1.3.9.apk' })
    expect(progress).toEqual([10, 100])
    expect(files.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: PACKAGE_URL, path: 'update/tilvane-1.3.9.apk', directory: 'CACHE', progress: true }),
    )
    // The download's result may arrive before the listener is removed, so the removal is waited
    // for.
    await vi.waitFor(() => expect(removed).toHaveBeenCalled())
  })

  it.each(['http://updates.example.com/app.apk', 'ftp://updates.example.com/app.apk', 'not an address', ''])(
    'refuses %j without fetching anything',
    async (url) => {
      const { files } = fakeFiles(async () => ({ path: '/x' }))
      // A refused address resolves with status 0 and an empty path, so a caller has to look at the
      // result and cannot rely on a rejection.
      expect(await createDownload(files)({ url, timeout: 1000 })).toEqual({ statusCode: 0, filePath: '' })
      expect(files.downloadFile).not.toHaveBeenCalled()
    },
  )

  it.each([
    ['the plugin fails (no network, an error status, a full disk)', async () => Promise.reject(new Error('HTTP 404'))],
    ['the plugin names no file', async () => ({})],
  ])('answers no file when %s', async (_, play) => {
    const { files, removed } = fakeFiles(play)
    const progress = vi.fn()
    expect(await createDownload(files)({ url: PACKAGE_URL, timeout: 1000, onProgress: progress })).toEqual({
      statusCode: 0,
      filePath: '',
    })
    // Reporting 100 would show a failed download as complete. The progress listener must be
    // released on this path too.
    expect(progress).not.toHaveBeenCalledWith(100)
    await vi.waitFor(() => expect(removed).toHaveBeenCalled())
  })

  // The name is the last part after decoding: `..%2F..%2Fshared_prefs%2Fx.xml` ends in `x.xml`, so
  // the address cannot lead out of the download folder. An empty or hidden name becomes
  // `download.bin`, and a malformed escape keeps its characters without the percent signs.
  it.each([
    ['https://h.example.com/a/tilvane.apk', 'tilvane.apk'],
    ['https://h.example.com/a/..%2F..%2Fshared_prefs%2Fx.xml', 'x.xml'],
    ['https://h.example.com/', 'download.bin'],
    ['https://h.example.com/.hidden', 'download.bin'],
    ['https://h.example.com/%E0%A4%A', 'E0A4A'],
  ])('keeps %s under a plain file name', (url, name) => {
    expect(downloadName(url)).toBe(name)
  })
})

describe('native network state', () => {
  function fakeNetwork(status: Promise<{ connected: boolean }>) {
    let listener: (status: { connected: boolean }) => void = () => {}
    const network: NetworkState = {
      getStatus: () => status,
      addListener: async (_event, fn) => {
        listener = fn
        return { remove: async () => {} }
      },
    }
    return { network, change: (connected: boolean) => listener({ connected }) }
  }
  // `createNativeNet` requires a download plugin as well, although these tests start no download.
  const files = fakeFiles(async () => ({})).files

  it('starts from the system state and tells listeners of real changes only', async () => {
    const { network, change } = fakeNetwork(Promise.resolve({ connected: false }))
    const net = await createNativeNet(files, network)
    expect(net.online()).toBe(false)
    const heard: boolean[] = []
    const stop = net.onOnlineChange((online) => heard.push(online))
    await Promise.resolve()
    // The state is already offline, so this is not a change. The first true is heard, the second
    // is a repeat, and the last false comes after `stop`.
    change(false)
    change(true)
    change(true)
    stop()
    change(false)
    expect(heard).toEqual([true])
    // Stopping a listener ends its calls only; the state itself keeps following the system.
    expect(net.online()).toBe(false)
  })

  // A failed status query must not leave the app looking offline, so the state falls back to true.
  it('counts as online when the system cannot tell', async () => {
    const { network } = fakeNetwork(Promise.reject(new Error('not available')))
    expect((await createNativeNet(files, network)).online()).toBe(true)
  })
})
