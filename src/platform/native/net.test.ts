// The shells' network through the real JavaScript of CapacitorHttp, FileTransfer, Filesystem and
// Network, over fakes of their native sides (src/test/native-shell/plugins/).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answer, scriptedHttp, stalled, transferShell } from '@/test/native-shell/transfer-shell'
import type { DeviceRequest, DeviceResponse } from '@/test/native-shell/plugins/device-http'
import { downloadName } from './transfer'

const SERVICE = 'http://127.0.0.1:4173'
/**
 * Its last path segment, tilvane-1.3.9.apk, is the file name the download tests expect in the
 * cache.
 */
const PACKAGE_URL = 'https://updates.example.com/app/tilvane-1.3.9.apk'
/**
 * The fake file system must use this same folder as its Android cache: tests place picked files
 * here and expect uploads and downloads to use paths below it.
 */
const ANDROID_CACHE = '/data/user/0/com.tilvane.app/cache'

// Also needed after tests that never call useFakeTimers: uploadingInQuarters moves the clock with
// vi.setSystemTime, which mocks Date by itself, and a shifted date would leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Builds one shell per test, with reply deciding what the fake device network answers. Files that
 * a test registers through the returned shell are the ones its net can find, so both have to come
 * from the same call.
 */
async function netShell(
  platform: 'android' | 'ios',
  reply: (request: DeviceRequest) => Promise<DeviceResponse> | DeviceResponse,
) {
  const device = scriptedHttp(reply)
  const shell = await transferShell({ platform, http: device.http })
  const { CapacitorHttp } = shell.core
  const { FileTransfer, Filesystem, Network } = shell.plugins
  const net = await shell.net.createNativeNet({
    http: CapacitorHttp,
    transfer: FileTransfer,
    files: Filesystem,
    network: Network,
  })
  // The order matters: the spread brings in shell.net, the module holding createNativeNet, and the
  // net after it replaces that with the network built above.
  return { ...shell, net, requests: device.requests }
}

const post = (path: string, timeout = 60_000) =>
  ({ url: SERVICE + path, method: 'POST', header: { token: 'abc' }, data: { page: 1, q: '月季 苗' }, timeout }) as const

describe('native requests', () => {
  it.each(['android', 'ios'] as const)('on %s, a stalled request ends at its 60 s time-out with no answer', async (platform) => {
    // Faked before the shell is built, so that timers set during the request run on the test's
    // clock.
    vi.useFakeTimers()
    const { net, shell } = await netShell(platform, stalled)
    let settled: unknown
    // Not awaited, because the promise cannot settle until the clock is moved below. The result
    // lands in settled, which stays undefined while the request is open.
    void net.request(post('/api/users/getuser')).then((res) => (settled = res))
    await vi.advanceTimersByTimeAsync(59_000)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1_000)
    // A time-out resolves with status 0 and a message; it does not reject. At 59 s nothing has
    // arrived, and the last second brings the total to the 60 s limit.
    expect(settled).toEqual({ statusCode: 0, data: '', header: {}, errMsg: 'request timed out' })
    // The system's own connection is given the same limits, so it lets go of the line as well.
    expect(shell.callsTo('CapacitorHttp', 'request')[0].options).toMatchObject({ connectTimeout: 60_000, readTimeout: 60_000 })
  })

  it('sends a form as the web build does and reads a JSON answer, headers in lower case', async () => {
    const { net, requests } = await netShell('android', () =>
      answer(200, '{"code":2000,"msg":"ok","data":{"id":7}}', {
        'Content-Type': 'application/json; charset=utf-8',
        'X-Trace': 't1',
      }),
    )
    const res = await net.request(post('/api/users/getuser'))
    expect(res).toEqual({
      statusCode: 200,
      data: { code: 2000, msg: 'ok', data: { id: 7 } },
      header: { 'content-type': 'application/json; charset=utf-8', 'x-trace': 't1' },
    })
    // This is what reached the device network. The caller gave an object and no content type; the
    // request carries form encoding, where the number 1 becomes page=1, the Chinese characters
    // become percent-encoded UTF-8 and the space between them a plus.
    expect(requests[0]).toMatchObject({
      url: SERVICE + '/api/users/getuser',
      method: 'POST',
      headers: { token: 'abc', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'page=1&q=%E6%9C%88%E5%AD%A3+%E8%8B%97',
    })
  })

  it.each([
    [
      'a text answer',
      () => answer(200, 'plain words', { 'Content-Type': 'text/plain' }),
      { statusCode: 200, data: 'plain words' },
    ],
    ['an error status', () => answer(502, 'Bad Gateway', {}), { statusCode: 502, data: 'Bad Gateway' }],
    [
      'no connection',
      () => Promise.reject(new Error('refused')),
      { statusCode: 0, errMsg: 'request failed: Failed to connect to http://127.0.0.1:4173/api/x?a=1' },
    ],
  ])('answers %s as the HTTP client expects', async (_, reply, expected) => {
    const { net } = await netShell('android', reply)
    // A GET carries its data in the query: { a: 1 } turns up as ?a=1 in the failure message of the
    // last row. None of the rows rejects; a refused connection comes back as status 0 with errMsg,
    // while a 502 keeps its status and text.
    const res = await net.request({ url: SERVICE + '/api/x', method: 'GET', header: {}, data: { a: 1 }, timeout: 60_000 })
    expect(res).toMatchObject(expected)
  })
})

describe('native uploads', () => {
  /** A device network that reports the body going out in quarters, as the system writes it. */
  const uploadingInQuarters = (status = 200, body = '{"code":2000,"msg":"ok","data":{"url":"http://x/1.jpg"}}') => {
    return async (request: DeviceRequest) => {
      // Counts only the Blob parts of the form, leaving out the text fields, so the quarters
      // relate to the file's own size.
      const size =
        request.body instanceof FormData
          ? [...request.body.values()].reduce((n, v) => n + (v instanceof Blob ? v.size : 0), 0)
          : 0
      // Stops at three quarters. The 100 that the tests expect is therefore not announced by this
      // loop and has to follow from the finished upload.
      for (const part of [1, 2, 3]) {
        // The plugin sends at most one progress event per 100 ms.
        vi.setSystemTime(Date.now() + 150)
        request.onUploadProgress?.((size * part) / 4, size)
      }
      return answer(status, body, { 'Content-Type': 'application/json' })
    }
  }

  // Stands in for the picker: it puts a file of the given size in the cache and ties its web
  // address to its native one. Upload is given the web address and needs that registration to find
  // the file; an address nobody registered ends in "no such file".
  async function pickedVideo(shell: Awaited<ReturnType<typeof netShell>>, size: number) {
    const path = `${ANDROID_CACHE}/VID_1.mp4`
    shell.files.putBytes(path, 'video/mp4', size)
    const webPath = shell.files.webPathOf(path)
    shell.pickedFiles.registerNativeFile(webPath, { uri: shell.files.uriOf(path), type: 'video/mp4' })
    return webPath
  }

  it('sends a picked file from its path with the form fields, reporting its progress', async () => {
    // Only Date is faked. Real timers keep running, so the awaited plugin calls can finish while
    // uploadingInQuarters moves the date forward by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    const shell = await netShell('android', uploadingInQuarters())
    const webPath = await pickedVideo(shell, 40 * 1024 * 1024)
    const progress: number[] = []
    const res = await shell.net.upload({
      url: SERVICE + '/qiniu/upload',
      filePath: webPath,
      name: 'file',
      header: {},
      formData: { key: 1767520800, token: 'up-token' },
      timeout: 600_000,
      onProgress: (percent) => progress.push(percent),
    })
    expect(res).toMatchObject({ statusCode: 200, data: { code: 2000 } })
    // For 40 MB the network reports 10, 20 and 30 MB, which gives 25, 50 and 75; completion adds
    // 100.
    expect(progress).toEqual([25, 50, 75, 100])
    const [call] = shell.shell.callsTo('FileTransfer', 'uploadFile')
    // The plugin gets the native file address, not the web path the caller passed, and the numeric
    // key 1767520800 as a string. The one timeout is used for both connecting and reading.
    expect(call.options).toMatchObject({
      url: SERVICE + '/qiniu/upload',
      path: `file://${ANDROID_CACHE}/VID_1.mp4`,
      fileKey: 'file',
      mimeType: 'video/mp4',
      params: { key: '1767520800', token: 'up-token' },
      connectTimeout: 600_000,
      readTimeout: 600_000,
    })
    // A path crosses the bridge, not the 40 MB.
    expect(JSON.stringify(call.options).length).toBeLessThan(1024)
    // Read at the far end, the form shows that both text fields and the whole file arrived,
    // although only a path was handed over.
    const sent = shell.requests[0].body as FormData
    expect([sent.get('key'), sent.get('token'), (sent.get('file') as Blob).size]).toEqual([
      '1767520800',
      'up-token',
      40 * 1024 * 1024,
    ])
  })

  it('sends two files for one address one after the other, each hearing only its own progress', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    let open = 0
    let most = 0
    const shell = await netShell('android', async (request) => {
      // open counts the requests in flight and most keeps their peak. Two overlapping uploads
      // would raise most to 2.
      most = Math.max(most, ++open)
      const reply = await uploadingInQuarters()(request)
      open--
      return reply
    })
    const first = await pickedVideo(shell, 4000)
    shell.files.putBytes(`${ANDROID_CACHE}/IMG_2.jpg`, 'image/jpeg', 1000)
    const second = shell.files.webPathOf(`${ANDROID_CACHE}/IMG_2.jpg`)
    shell.pickedFiles.registerNativeFile(second, { uri: shell.files.uriOf(`${ANDROID_CACHE}/IMG_2.jpg`), type: 'image/jpeg' })
    const heard: Record<string, number[]> = { first: [], second: [] }
    const send = (filePath: string, name: 'first' | 'second') =>
      shell.net.upload({
        url: SERVICE + '/qiniu/upload',
        filePath,
        name: 'file',
        header: {},
        formData: {},
        timeout: 600_000,
        onProgress: (percent) => heard[name].push(percent),
      })
    // Both uploads are started without waiting for the first, so the queueing has to happen inside
    // net, not in the caller.
    const answers = await Promise.all([send(first, 'first'), send(second, 'second')])
    expect(answers.map((res) => res.statusCode)).toEqual([200, 200])
    expect(most).toBe(1)
    // Four values in each list show that no progress leaked across; an event heard by the wrong
    // upload would add a number to its list.
    expect(heard).toEqual({ first: [25, 50, 75, 100], second: [25, 50, 75, 100] })
  })

  it('passes the session header on and leaves the multipart type to the plugin', async () => {
    const shell = await netShell('ios', uploadingInQuarters())
    const webPath = await pickedVideo(shell, 1000)
    await shell.net.upload({
      url: SERVICE + '/api/Upload/upload_file',
      filePath: webPath,
      name: 'file',
      header: { token: 'abc', 'Content-Type': 'multipart/form-data' },
      formData: {},
      timeout: 600_000,
    })
    // toEqual makes a leftover Content-Type fail the test. A multipart type set by hand has no
    // boundary, and without one the receiver cannot split the body into its parts.
    expect(shell.shell.callsTo('FileTransfer', 'uploadFile')[0].options.headers).toEqual({ token: 'abc' })
  })

  it.each([
    [
      'the store refuses it',
      () => answer(401, '{"error":"invalid or expired upload token"}', { 'Content-Type': 'application/json' }),
      { statusCode: 401, data: { error: 'invalid or expired upload token' } },
    ],
    [
      'no connection',
      () => Promise.reject(new Error('refused')),
      { statusCode: 0, errMsg: 'upload failed: Failed to connect to server.' },
    ],
  ])('answers the status when %s', async (_, reply, expected) => {
    const shell = await netShell('android', reply)
    const webPath = await pickedVideo(shell, 1000)
    const res = await shell.net.upload({
      url: SERVICE + '/qiniu/upload',
      filePath: webPath,
      name: 'file',
      header: {},
      formData: {},
      timeout: 600_000,
    })
    // Both failures resolve. A refusal keeps its 401 and its JSON body is still parsed, so the
    // caller can read the reason; with no connection there is only status 0 and a message.
    expect(res).toMatchObject(expected)
  })

  it('answers no file for a path nobody picked', async () => {
    const shell = await netShell('android', uploadingInQuarters())
    const res = await shell.net.upload({
      url: SERVICE + '/qiniu/upload',
      filePath: 'https://localhost/_capacitor_file_/gone.jpg',
      name: 'file',
      header: {},
      formData: {},
      timeout: 1,
    })
    expect(res).toMatchObject({ statusCode: 0, errMsg: 'upload failed: no such file' })
    // The upload gives up before the plugin is called at all, so no native work is started for an
    // unknown file.
    expect(shell.shell.callsTo('FileTransfer')).toEqual([])
  })

  it('writes a picture made in the page (a cropped avatar) to the cache and sends it from there', async () => {
    const shell = await netShell('android', uploadingInQuarters())
    // This file exists only in the page and has no native path, which the plugin needs; that is
    // why it must be written to the cache first.
    const cropped = shell.webFiles.registerFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], { type: 'image/jpeg' }))
    const res = await shell.net.upload({
      url: SERVICE + '/api/Upload/upload_file',
      filePath: cropped,
      name: 'file',
      header: {},
      formData: {},
      timeout: 600_000,
    })
    expect(res.statusCode).toBe(200)
    const { path } = shell.shell.callsTo('FileTransfer', 'uploadFile')[0].options
    // A Blob has a type but no name, so the cache file gets a made-up one, with an extension that
    // fits image/jpeg, in an upload folder of its own.
    expect(path).toMatch(new RegExp(`^file://${ANDROID_CACHE}/upload/page-\\d+-1\\.jpg$`))
    // Six bytes went into the Blob and six arrive, so writing to the cache and reading back
    // neither cut nor re-encoded the picture.
    expect((shell.requests[0].body as FormData).get('file')).toHaveProperty('size', 6)
  })
})

describe('native downloads', () => {
  // A function, so that each request gets a newly built answer.
  const apk = () => answer(200, new Blob([new Uint8Array(3000)], { type: 'application/vnd.android.package-archive' }))

  it('downloads the package into the update folder a fresh install does not have yet, with progress', async () => {
    const shell = await netShell('android', apk)
    // Checks the starting condition: without it the test would not show that the download creates
    // the folder itself.
    expect(shell.files.hasFolder(`${ANDROID_CACHE}/update`)).toBe(false)
    const progress: number[] = []
    const result = await shell.net.download({ url: PACKAGE_URL, timeout: 60_000, onProgress: (p) => progress.push(p) })
    expect(result).toEqual({ statusCode: 200, filePath: `file://${ANDROID_CACHE}/update/tilvane-1.3.9.apk` })
    expect(shell.files.get(`${ANDROID_CACHE}/update/tilvane-1.3.9.apk`)?.size).toBe(3000)
    expect(progress).toEqual([50, 100])
    // The deprecated filesystem download is no longer used.
    expect(shell.shell.callsTo('Filesystem', 'downloadFile')).toEqual([])
  })

  it('downloads again over a package already there', async () => {
    const shell = await netShell('android', apk)
    await shell.net.download({ url: PACKAGE_URL, timeout: 60_000 })
    // The same address gives the same file name, so the second download meets both the existing
    // folder and the existing file and must fail on neither.
    expect(await shell.net.download({ url: PACKAGE_URL, timeout: 60_000 })).toMatchObject({ statusCode: 200 })
  })

  it.each([
    ['an error status', () => answer(404, 'Not Found'), 404],
    ['no connection', () => Promise.reject(new Error('refused')), 0],
  ])('answers no file on %s', async (_, reply, statusCode) => {
    const shell = await netShell('android', reply)
    const progress = vi.fn()
    // An empty filePath is what marks the failure. The status tells the cases apart: 404 when a
    // server answered, 0 when none did.
    expect(await shell.net.download({ url: PACKAGE_URL, timeout: 60_000, onProgress: progress })).toEqual({
      statusCode,
      filePath: '',
    })
    expect(progress).not.toHaveBeenCalled()
  })

  it.each(['http://updates.example.com/app.apk', 'ftp://updates.example.com/app.apk', 'not an address', ''])(
    'refuses %j without fetching anything',
    async (url) => {
      const shell = await netShell('android', apk)
      // Only https is accepted for packages, though the requests above go over plain http. An
      // address that cannot be parsed, or an empty one, gets the same answer instead of an
      // exception.
      expect(await shell.net.download({ url, timeout: 1000 })).toEqual({ statusCode: 0, filePath: '' })
      expect(shell.shell.callsTo('FileTransfer')).toEqual([])
    },
  )

  it.each([
    ['https://h.example.com/a/tilvane.apk', 'tilvane.apk'],
    ['https://h.example.com/a/..%2F..%2Fshared_prefs%2Fx.xml', 'x.xml'],
    ['https://h.example.com/', 'download.bin'],
    ['https://h.example.com/.hidden', 'download.bin'],
    ['https://h.example.com/%E0%A4%A', 'E0A4A'],
  ])('keeps %s under a plain file name', (url, name) => {
    // The name must not lead out of the update folder. "..%2F..%2Fshared_prefs%2Fx.xml" holds
    // encoded slashes, and only x.xml after the last one is kept. An empty or dot-led name becomes
    // download.bin. "%E0%A4%A" is malformed percent-encoding that cannot be decoded, so the raw
    // text is kept without its percent signs: E0A4A.
    expect(downloadName(url)).toBe(name)
  })
})

describe('native network state', () => {
  it('starts from the system state and tells listeners of real changes only', async () => {
    const shell = await netShell('android', stalled)
    const network = shell.fakes.network.actions(shell.shell)
    const heard: boolean[] = []
    shell.net.onOnlineChange((online) => heard.push(online))
    expect(shell.net.online()).toBe(true)
    // The state is already online, so this event must stay unheard. The following false is heard,
    // its repeat is not, and the final true is, which leaves [false, true] from four events.
    network.setConnected(true)
    network.setConnected(false)
    network.setConnected(false)
    network.setConnected(true)
    await vi.waitFor(() => expect(heard).toEqual([false, true]))
  })
})
