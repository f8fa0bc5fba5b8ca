/*
 * Tests the browser's network functions at three depths: pure encoding and parsing, real HTTP
 * exchanges with a loopback service, and a stubbed global fetch for failures and timing that a
 * server cannot easily produce on demand. The service starts once and is shared by the whole file.
 * What it receives collects in one array, which tests read after their call has settled and which
 * is emptied between tests. Stubs and fake timers are undone at the same point, so a test installs
 * them without cleaning up. Transport failures are expected as resolved answers with status 0, so
 * they are awaited and compared, not caught.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { CORS, startLoopbackService, type Arrival, type LoopbackService } from '@/test/loopback-service'
import type { NetRequest } from '@/platform/types'
import { parseHeaderBlock, request } from './net'
import { buildFetch, encodeForm, parseBody, withQuery } from './fetch-request'
import { download, upload } from './net-transfer'
import { registerFile, registeredFile } from './files'

// A loopback service that answers as the path asks.
let service: LoopbackService
let origin = ''
let arrivals: Arrival[] = []

beforeAll(async () => {
  // The handler picks its answer by path prefix: /text gets a 502 with an HTML body, and any other
  // path gets the same JSON envelope, so tests are free to choose telling paths.
  service = await startLoopbackService(({ url }, res) => {
    if (url.startsWith('/text')) return res.writeHead(502, { ...CORS, 'content-type': 'text/html' }).end('<h1>Bad gateway</h1>')
    res.writeHead(200, { ...CORS, 'content-type': 'application/json', 'x-request-id': 'r-1' })
    res.end(JSON.stringify({ code: 2000, msg: 'ok', data: { url: '/upload/a.png' } }))
  })
  origin = service.origin
  // This is the service's own array, not a copy, so later requests show up here without another
  // assignment.
  arrivals = service.arrivals
})
afterAll(() => service.close())
afterEach(() => {
  // Emptied in place because the service keeps adding to this same array; assigning a new one
  // would cut the tests off from later arrivals.
  arrivals.length = 0
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * A custom header such as token can make a cross-origin call send an OPTIONS preflight first, so
 * those entries are skipped. The cast hides the undefined that comes back when nothing has
 * arrived.
 */
const lastArrival = () => arrivals.filter((a) => a.method !== 'OPTIONS').at(-1) as Arrival

/**
 * Overrides are merged one level deep: passing header or data replaces the whole default object.
 */
function req(overrides: Partial<NetRequest>): NetRequest {
  return { url: 'https://svc.test/api/x', method: 'POST', header: {}, data: {}, timeout: 60000, ...overrides }
}

describe('request encoding', () => {
  it('form-encodes every value, numbers and Chinese included', () => {
    // A space becomes "+", so a literal "+" must become %2B to stay distinct, and "&" and "=" are
    // escaped so they cannot split a pair. Each Chinese character is three UTF-8 bytes: 红 gives
    // %E7%BA%A2.
    expect(encodeForm({ goods_name: '红叶 石楠&', page: 1, note: 'a=b+c' })).toBe(
      'goods_name=%E7%BA%A2%E5%8F%B6+%E7%9F%B3%E6%A5%A0%26&page=1&note=a%3Db%2Bc',
    )
  })

  it.each([
    ['a bare address', 'https://svc.test/a', 'https://svc.test/a?id=7'],
    ['an address with a query', 'https://svc.test/a?x=1', 'https://svc.test/a?x=1&id=7'],
    ['an address ending in "?"', 'https://svc.test/a?', 'https://svc.test/a?id=7'],
    ['an address with a hash', 'https://svc.test/h5/#/pages/x', 'https://svc.test/h5/?id=7#/pages/x'],
  ])('appends a GET query to %s', (_label, url, expected) => {
    // The query has to go in front of "#", since a fragment is never sent to the server. An
    // address already ending in "?" gets no further separator.
    expect(withQuery(url, 'id=7')).toBe(expected)
  })

  it('sends GET data as the query, with no body, and the headers as given', () => {
    const { url, init } = buildFetch(
      req({ method: 'GET', url: 'https://svc.test/api/list', data: { page: 2, limit: 15 }, header: { token: 't1' } }),
    )
    expect(url).toBe('https://svc.test/api/list?page=2&limit=15')
    // No form content type is added, as there is no body to describe. toEqual treats an undefined
    // property as absent, so a body key set to undefined would pass too.
    expect(init).toEqual({ method: 'GET', headers: { token: 't1' } })
  })

  it('leaves a GET address alone when there is no data', () => {
    expect(buildFetch(req({ method: 'GET', url: 'https://svc.test/a' })).url).toBe('https://svc.test/a')
  })

  it('sends POST data form-encoded in the body and adds the form type', () => {
    const { url, init } = buildFetch(req({ data: { users_id: 7, code: '1234' }, header: { token: 't1' } }))
    expect(url).toBe('https://svc.test/api/x')
    expect(init).toEqual({
      method: 'POST',
      headers: { token: 't1', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'users_id=7&code=1234',
    })
  })

  it('keeps a content type the caller gave, whatever its letter case', () => {
    const { init } = buildFetch(req({ header: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' } }))
    // Header names ignore case, but keys of a plain object do not. A second key spelled
    // Content-Type would be joined with this one by fetch into a single malformed value.
    expect(init.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' })
  })
})

describe('answer parsing', () => {
  it.each([
    ['a JSON envelope', '{"code":2000,"msg":"ok"}', { code: 2000, msg: 'ok' }],
    ['a JSON number', '12', 12],
    ['an HTML error page', '<h1>Bad gateway</h1>', '<h1>Bad gateway</h1>'],
    ['an empty body', '', ''],
    ['a cut-off JSON body', '{"code":20', '{"code":20'],
  ])('reads %s', (_label, text, expected) => {
    // Text that does not parse comes back unchanged instead of throwing, which covers the empty
    // body and the cut-off one. Valid JSON need not be an object: "12" becomes the number 12.
    expect(parseBody(text)).toEqual(expected)
  })

  it('turns a raw header block into a record with lower-case names', () => {
    // Lines split at their first colon only, so the value a:b survives whole. The blank lines that
    // end the block have no colon and are dropped.
    expect(parseHeaderBlock('Content-Type: application/json\r\nX-Token: a:b\r\n\r\n')).toEqual({
      'content-type': 'application/json',
      'x-token': 'a:b',
    })
  })
})

describe('request', () => {
  it('posts the form to the service and delivers status, parsed body and headers', async () => {
    const answer = await request(
      req({ url: `${origin}/api/login`, data: { users_phone: '13800000000', password: 'p w' }, header: { token: 't1' } }),
    )
    // A partial match, because a real request also carries headers the runtime adds, such as host.
    // Node reports incoming header names in lower case.
    expect(lastArrival()).toMatchObject({
      method: 'POST',
      url: '/api/login',
      body: 'users_phone=13800000000&password=p+w',
      headers: { token: 't1', 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(answer).toMatchObject({ statusCode: 200, data: { code: 2000, msg: 'ok' }, header: { 'x-request-id': 'r-1' } })
    // An absent errMsg is what tells an answer from the service apart from one made up locally
    // after a failure.
    expect(answer.errMsg).toBeUndefined()
  })

  it('sends GET data as the query on the wire', async () => {
    await request(req({ method: 'GET', url: `${origin}/api/list`, data: { page: 1, keyword: '香樟' } }))
    expect(lastArrival()).toMatchObject({ method: 'GET', url: '/api/list?page=1&keyword=%E9%A6%99%E6%A8%9F', body: '' })
  })

  it('delivers a body that is not JSON as its text, with the status', async () => {
    const answer = await request(req({ url: `${origin}/text` }))
    // fetch rejects only when no response arrives, so a 502 takes the normal path and keeps both
    // its status and its text.
    expect(answer).toMatchObject({ statusCode: 502, data: '<h1>Bad gateway</h1>' })
  })

  it('answers status 0 with the reason when the transport fails, and never throws', async () => {
    // A TypeError is how fetch reports a network failure. The deadline's signal has not fired
    // here, so the error's own message goes into errMsg.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')))
    const answer = await request(req({}))
    expect(answer).toEqual({ statusCode: 0, data: '', header: {}, errMsg: 'request failed: Failed to fetch' })
  })

  it('gives up after the time-out with status 0', async () => {
    // Fake timers must be in place before the request starts, because the deadline sets its timer
    // at once.
    vi.useFakeTimers()
    const fetch = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    vi.stubGlobal('fetch', fetch)
    const pending = request(req({ timeout: 60000 }))
    // Stops one millisecond short of the limit to pin the boundary: at 59999 the signal is still
    // quiet, and the next step reaches 60000 and fires it.
    await vi.advanceTimersByTimeAsync(59999)
    expect((fetch.mock.calls[0][1].signal as AbortSignal).aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // The rejection is an AbortError, but the aborted signal decides the wording, so the caller
    // reads of a time-out and not "aborted".
    expect(await pending).toMatchObject({ statusCode: 0, errMsg: 'request timed out' })
  })
})

describe('upload', () => {
  it('sends the picked file under its field name with the form fields and headers', async () => {
    // Uploads name their file by path, so the file has to be registered first to get a path that
    // can be looked up.
    const path = registerFile(new File(['PNG-BYTES'], 'tree.png', { type: 'image/png' }))
    const answer = await upload({
      url: `${origin}/api/Upload/upload_file`,
      filePath: path,
      name: 'file',
      header: { token: 't1' },
      formData: { users_id: 7 },
      timeout: 600000,
    })
    const arrival = lastArrival()
    expect(arrival.headers.token).toBe('t1')
    // The boundary is generated for each body, so only its presence is checked, not its value.
    expect(arrival.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(arrival.body).toMatch(/name="users_id"\r\n\r\n7\r\n/)
    expect(arrival.body).toMatch(/name="file"; filename="tree.png"\r\nContent-Type: image\/png\r\n\r\nPNG-BYTES\r\n/)
    expect(answer).toMatchObject({ statusCode: 200, data: { code: 2000, data: { url: '/upload/a.png' } } })
  })

  it('lets the browser write the multipart type even when the caller names a form type', async () => {
    const path = registerFile(new File(['x'], 'a.png', { type: 'image/png' }))
    await upload({
      url: `${origin}/up`,
      filePath: path,
      name: 'file',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      formData: {},
      timeout: 1000,
    })
    // The caller's form type would carry no boundary, and the service could not split the body
    // into its parts without one.
    expect(lastArrival().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  })

  it('answers status 0 for a path that names no file, without sending anything', async () => {
    const answer = await upload({
      url: `${origin}/up`,
      filePath: 'blob:nowhere/missing',
      name: 'file',
      header: {},
      formData: {},
      timeout: 1000,
    })
    expect(answer).toMatchObject({ statusCode: 0, errMsg: 'upload failed: no such file' })
    // The whole list is compared, preflights included, so the lookup must fail before the network
    // is touched at all.
    expect(arrivals).toEqual([])
  })

  it('answers status 0 when the service cannot be reached', async () => {
    const path = registerFile(new File(['x'], 'a.png', { type: 'image/png' }))
    // Listening on port 0 lets the system pick a free port; closing the server again leaves an
    // address where nothing answers.
    const closed = createServer()
    await new Promise<void>((ready) => closed.listen(0, '127.0.0.1', ready))
    const deadUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/up`
    // Waiting for the close to finish matters: until then the port could still accept the upload's
    // connection.
    await new Promise<void>((done) => closed.close(() => done()))
    const answer = await upload({ url: deadUrl, filePath: path, name: 'file', header: {}, formData: {}, timeout: 5000 })
    expect(answer.statusCode).toBe(0)
    // The wording depends on the runtime's own network error, so only its presence is checked.
    expect(answer.errMsg).toBeTruthy()
  })
})

describe('download', () => {
  // Builds a response whose body arrives in separate chunks, so progress can be observed between
  // them.
  function streamedResponse(chunks: string[], headers: Record<string, string>): Response {
    const encoder = new TextEncoder()
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        chunks.forEach((chunk) => controller.enqueue(encoder.encode(chunk)))
        controller.close()
      },
    })
    return new Response(body, { status: 200, headers })
  }

  it('reports progress as the body arrives and resolves an address of the whole file', async () => {
    vi.stubGlobal(
      'fetch',
      vi
        .fn()
        .mockResolvedValue(
          streamedResponse(['abcd', 'efgh', 'ij'], { 'content-length': '10', 'content-type': 'application/octet-stream' }),
        ),
    )
    const progress: number[] = []
    const answer = await download({ url: 'https://svc.test/app.apk', timeout: 60000, onProgress: (p) => progress.push(p) })
    expect(answer.statusCode).toBe(200)
    // With 10 bytes announced, the running totals 4, 8 and 10 give 40, 80 and 100.
    expect(progress).toEqual([40, 80, 100])
    expect(await registeredFile(answer.filePath)?.text()).toBe('abcdefghij')
  })

  it('ends at 100 when the size was not announced', async () => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(streamedResponse(['ab', 'cd'], {})))
    const progress: number[] = []
    await download({ url: 'https://svc.test/app.apk', timeout: 60000, onProgress: (p) => progress.push(p) })
    // Without a content-length there is no total to divide by, so nothing is reported until the
    // body has ended.
    expect(progress).toEqual([100])
  })

  // A body that sends one chunk every `gapMs` for as long as there are chunks, then stalls or ends.
  function tricklingFetch(chunks: number, gapMs: number, then: 'end' | 'stall') {
    return vi.fn(async (_url: string, init: RequestInit) => {
      let sent = 0
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          // A hand-made Response has no tie to the request's signal, so the abort must be passed
          // on to the stream by hand for the reader to see it fail.
          init.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')))
        },
        pull(controller) {
          // Once all chunks are out, the stream either closes or stays open and silent. The
          // promise that never resolves keeps the stream from pulling again, so a stalled reader
          // simply waits.
          if (sent === chunks) {
            if (then === 'end') controller.close()
            return new Promise<void>(() => {})
          }
          // The stream does not pull again until this promise resolves, which spaces the chunks
          // one gap apart instead of starting all timers together.
          return new Promise<void>((resolve) =>
            setTimeout(() => {
              sent++
              // Each chunk is a single byte, so the number of chunks is also the content-length
              // announced below.
              controller.enqueue(new Uint8Array([sent]))
              resolve()
            }, gapMs),
          )
        },
      })
      return new Response(body, { status: 200, headers: { 'content-length': String(chunks) } })
    })
  }

  it('keeps a long download going while chunks keep arriving within the time-out', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', tricklingFetch(4, 40000, 'end'))
    const pending = download({ url: 'https://svc.test/app.apk', timeout: 60000 })
    // The download takes 160000 ms against a time-out of 60000, but no gap exceeds 40000. It
    // succeeds only if each chunk restarts the deadline.
    await vi.advanceTimersByTimeAsync(4 * 40000 + 1)
    const answer = await pending
    expect(answer.statusCode).toBe(200)
    expect(registeredFile(answer.filePath)?.size).toBe(4)
  })

  it('gives up with status 0 when the body stops arriving for the time-out', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', tricklingFetch(1, 1000, 'stall'))
    const pending = download({ url: 'https://svc.test/app.apk', timeout: 60000 })
    // The one chunk arrives at 1000 ms and restarts the wait, so the deadline falls at 61000 and
    // not at 60000.
    await vi.advanceTimersByTimeAsync(1000 + 60000)
    // The byte that did arrive is not offered as a file: a broken download yields an empty
    // filePath.
    expect(await pending).toEqual({ statusCode: 0, filePath: '' })
  })

  it('answers the status and no file for a refused download', async () => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('gone', { status: 404 })))
    // The body of an error answer is not the file asked for, so it gets no path, while the real
    // status is kept.
    expect(await download({ url: 'https://svc.test/app.apk', timeout: 60000 })).toEqual({ statusCode: 404, filePath: '' })
  })

  it('answers status 0 when the transport fails', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')))
    expect(await download({ url: 'https://svc.test/app.apk', timeout: 60000 })).toEqual({ statusCode: 0, filePath: '' })
  })
})
