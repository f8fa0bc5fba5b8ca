/*
 * Checks the one-by-one video upload, where each file needs a credentials request followed by a
 * transfer to the object store. `withCredentials` scripts both sides and logs them in one list, so
 * a test can see how the two kinds of call interleave. The cases separate two sorts of failure: a
 * failed transfer skips that video with a toast and the run goes on, whereas missing credentials
 * end the run and keep what was already stored. In both cases `complete` still delivers the
 * results.
 */
import { describe, expect, it, vi } from 'vitest'
import type { NetRequest, NetResponse } from '@/platform/types'
import { ok } from '@/test/fake-platform'
import { createUploaders, VIDEO_FAILED_TEXT } from '.'
import { credentialsAnswer, signedIn } from '@/test/upload-fixtures'

/**
 * Has to match the domain `credentialsAnswer` uses when given none, since the expected addresses
 * are this prefix followed by the key.
 */
const DOMAIN = 'http://127.0.0.1:4173/qiniu/'

/** Signed-in services whose token requests answer stamp 1001, 1002, … in turn. */
function withCredentials(tokenAnswer?: (n: number) => NetResponse) {
  const services = signedIn()
  const events: string[] = []
  let n = 0
  // The counter rises before it is used, so the first request gets stamp 1001 and the second 1002.
  // A key in a later assertion therefore tells which token request it came from.
  services.platform.onRequest((req: NetRequest) => {
    n++
    events.push(`token ${req.url}`)
    return tokenAnswer ? tokenAnswer(n) : credentialsAnswer(1000 + n)
  })
  // The default store accepts everything and echoes the key. Tests that need another answer
  // register their own upload handler over this one, and their transfers then no longer appear in
  // `events`.
  services.platform.onUpload((req) => {
    events.push(`upload ${req.filePath} key=${req.formData.key}`)
    return ok({ key: req.formData.key, hash: 'h' })
  })
  return { services, events }
}

describe('UploadFileToQINIU', () => {
  it('stores a video and hands back its key, address and first-frame cover', async () => {
    const { services } = withCredentials()
    const records = await createUploaders(services).uploadVideos(['blob:v'])
    expect(records).toEqual([{ id: '1001', path: DOMAIN + '1001', cover: DOMAIN + '1001?vframe/jpg/offset/0' }])
    expect(records[0].cover).toBe(records[0].path + '?vframe/jpg/offset/0')
    const [req] = services.platform.uploads
    // Key 1001 and token `up-1001` must come from the same credentials answer, as the store takes
    // a token for its own key only.
    expect(req).toMatchObject({
      url: services.config.QINIU_UPLOAD_URL,
      name: 'file',
      formData: { key: '1001', token: 'up-1001' },
    })
    // The store is not the service: the session token never goes there.
    expect(req.header).toEqual({})
    expect(services.platform.loading.visible).toBe(false)
  })

  it('asks for fresh credentials before each of two videos', async () => {
    const { services, events } = withCredentials()
    const success = vi.fn()
    const records = await createUploaders(services).uploadVideos(['blob:v1', 'blob:v2'], success)
    // The strict alternation matters: fetching both tokens up front, or reusing the first for both
    // videos, would give a different list.
    expect(events).toEqual([
      `token ${services.config.API_BASE_URL}/Users/commonality`,
      'upload blob:v1 key=1001',
      `token ${services.config.API_BASE_URL}/Users/commonality`,
      'upload blob:v2 key=1002',
    ])
    expect(records.map((r) => r.id)).toEqual(['1001', '1002'])
    expect(success).toHaveBeenCalledTimes(2)
  })

  // The first two rows stop at the status check; status 0 is also what `send` produces when the
  // platform's uploader throws. The last two have status 200 but yield no key, and for 'oops' the
  // `JSON.parse` error is caught and treated as an absent body.
  it.each([
    ['a store refusal', { statusCode: 401, data: { error: 'bad token' }, header: {} }],
    ['no answer', { statusCode: 0, data: '', header: {}, errMsg: 'upload failed' }],
    ['200 without a key', ok({ error: 'odd' })],
    ['200 with a body that is not JSON', ok('oops')],
  ] as Array<[string, NetResponse]>)('skips a video whose transfer ends in %s, with one toast', async (_, answer) => {
    const { services } = withCredentials()
    services.platform.onUpload((req) => (req.filePath === 'blob:bad' ? answer : ok({ key: req.formData.key })))
    const records = await createUploaders(services).uploadVideos(['blob:bad', 'blob:good'])
    // The failed video used up stamp 1001, because credentials are requested before the transfer.
    // The good one is therefore stored as 1002.
    expect(records.map((r) => r.id)).toEqual(['1002'])
    expect(services.platform.toasts.map((t) => t.title)).toEqual([VIDEO_FAILED_TEXT])
    expect(services.platform.loading.visible).toBe(false)
  })

  // Whether the answer body lacks usable credentials or the HTTP client raises an `HttpError`,
  // `requestCredentials` gives undefined and `sendOne` returns `END_RUN`.
  it.each([
    ['is refused', () => ok({ code: 4000, msg: '获取失败', data: [] })],
    ['answers without credentials', () => ok({ code: 2000, msg: 'ok', data: { qiniu: {} } })],
    ['fails with HTTP 500', () => ({ statusCode: 500, data: '', header: {} })],
    ['meets an expired session', () => ok({ code: -201, msg: '登录失效', data: [] })],
  ] as Array<[string, () => NetResponse]>)(
    'ends the run without a transfer when the token request %s, hiding the indicator',
    async (_, answer) => {
      const { services } = withCredentials(answer)
      const complete = vi.fn()
      createUploaders(services).UploadFileToQINIU(['blob:v1', 'blob:v2'], { complete })
      // The class form returns the run rather than a promise, so the test has to wait for the
      // callback.
      await vi.waitFor(() => expect(complete).toHaveBeenCalled())
      expect(complete).toHaveBeenCalledExactlyOnceWith([])
      // One request for two files shows that the second video wasn't tried after the first
      // refusal.
      expect(services.platform.requests).toHaveLength(1)
      expect(services.platform.uploads).toEqual([])
      expect(services.platform.loading.visible).toBe(false)
      // Other toasts are allowed here, since the HTTP client reports failed requests itself; only
      // the video text would be a second, misleading message.
      expect(services.platform.toasts.map((t) => t.title)).not.toContain(VIDEO_FAILED_TEXT)
    },
  )

  it('keeps the first video when the token for the second is refused', async () => {
    // The first token carries stamp 5 and the second is refused. `END_RUN` stops further work but
    // doesn't discard the record already collected.
    const { services } = withCredentials((n) => (n === 1 ? credentialsAnswer(5) : ok({ code: 4000, msg: 'no', data: [] })))
    const records = await createUploaders(services).uploadVideos(['blob:v1', 'blob:v2'])
    expect(records.map((r) => r.path)).toEqual([DOMAIN + '5'])
    expect(services.platform.uploads).toHaveLength(1)
  })

  it('shows the share done across the videos', async () => {
    const { services } = withCredentials()
    services.platform.onUpload((req) => {
      req.onProgress?.(40)
      return ok({ key: req.formData.key })
    })
    await createUploaders(services).uploadVideos(['blob:v1', 'blob:v2'])
    // Two files share the scale: floor((0 + 40) / 2) = 20 for the first and floor((100 + 40) / 2)
    // = 70 for the second. No 50% appears between them because only progress events draw a figure.
    expect(services.platform.loading.shown).toEqual(['上传中', '上传中 20%', '上传中 70%'])
    expect(services.platform.loading.visible).toBe(false)
  })
})
