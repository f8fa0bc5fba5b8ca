import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MAX_OBJECT_BYTES, UPLOAD_TOKEN_LIFETIME_MS } from '../services/object-store'
import { buildTestApp, envelopeOf, T0, type TestApp } from '../../test/harness'

const ORIGIN = 'http://192.168.1.20:8080'
const MP4 = Uint8Array.from([
  0,
  0,
  0,
  0x20,
  ...new TextEncoder().encode('ftypisom'),
  ...Array.from({ length: 500 }, (_, i) => i % 256),
])

interface Credentials {
  uptoken: string
  domain: string
  date_timestamp: number
}

async function credentials(t: TestApp, sessionToken: string): Promise<Credentials> {
  const body = await envelopeOf(
    t.app.request(`${ORIGIN}/api/Users/commonality`, { method: 'POST', headers: { token: sessionToken } }),
  )
  expect(body.code).toBe(2000)
  return { ...body.data.qiniu, date_timestamp: body.data.system.date_timestamp }
}

function put(t: TestApp, fields: { key?: string; token?: string; file?: Uint8Array; name?: string }) {
  const form = new FormData()
  if (fields.file) form.append('file', new Blob([new Uint8Array(fields.file)], { type: 'video/mp4' }), fields.name ?? 'clip.mp4')
  if (fields.key !== undefined) form.append('key', fields.key)
  if (fields.token !== undefined) form.append('token', fields.token)
  return t.app.request(`${ORIGIN}/qiniu/upload`, { method: 'POST', body: form })
}

describe('upload credentials', () => {
  let t: TestApp
  beforeEach(() => (t = buildTestApp()))
  afterEach(() => t.close())

  it('are for members only', async () => {
    const body = await envelopeOf(t.post('/api/Users/commonality'))
    expect(body.code).toBe(-201)
  })

  it('give a random token, the store address on this origin and a fresh key each time', async () => {
    const { token } = await t.member()
    const first = await credentials(t, token)
    const second = await credentials(t, token)
    expect(first.uptoken).toMatch(/^[0-9a-f]{64}$/)
    expect(second.uptoken).not.toBe(first.uptoken)
    expect(first.domain).toBe(`${ORIGIN}/qiniu/`)
    // Same instant on the clock, yet two different keys: two videos never collide.
    expect(first.date_timestamp).toBe(T0)
    expect(second.date_timestamp).toBe(T0 + 1)
  })

  it('never propose a key that is already stored', async () => {
    const { token } = await t.member()
    const first = await credentials(t, token)
    await put(t, { key: String(first.date_timestamp), token: first.uptoken, file: MP4 })
    // Forget the proposals, as after a long pause: the stored objects still count.
    t.db.prepare('DELETE FROM object_upload_tokens').run()
    expect((await credentials(t, token)).date_timestamp).toBe(T0 + 1)
  })
})

describe('the object store', () => {
  let t: TestApp
  let session: string
  beforeEach(async () => {
    t = buildTestApp()
    session = (await t.member()).token
  })
  afterEach(() => t.close())

  const storeDir = () => join(t.uploadDir, 'qiniu')
  const storedFiles = () => (existsSync(storeDir()) ? readdirSync(storeDir()) : [])

  it('stores a file under its key and serves it back at domain + key', async () => {
    const { uptoken, domain, date_timestamp } = await credentials(t, session)
    const res = await put(t, { key: String(date_timestamp), token: uptoken, file: MP4 })
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ key: String(date_timestamp) })

    const served = await t.app.request(domain + date_timestamp)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('video/mp4')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(served.headers.get('accept-ranges')).toBe('bytes')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(MP4)
  })

  it('serves the byte range a video player asks for', async () => {
    const { uptoken, date_timestamp: key } = await credentials(t, session)
    await put(t, { key: String(key), token: uptoken, file: MP4 })
    const part = await t.app.request(`${ORIGIN}/qiniu/${key}`, { headers: { range: 'bytes=4-11' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 4-11/${MP4.length}`)
    expect(new TextDecoder().decode(await part.arrayBuffer())).toBe('ftypisom')
    const beyond = await t.app.request(`${ORIGIN}/qiniu/${key}`, { headers: { range: `bytes=${MP4.length}-` } })
    expect(beyond.status).toBe(416)
  })

  it('accepts a token only once', async () => {
    const { uptoken, date_timestamp: key } = await credentials(t, session)
    expect((await put(t, { key: String(key), token: uptoken, file: MP4 })).status).toBe(200)
    expect((await put(t, { key: String(key), token: uptoken, file: MP4 })).status).toBe(401)
    expect(storedFiles()).toEqual([String(key)])
  })

  it.each([
    ['just before it expires', UPLOAD_TOKEN_LIFETIME_MS - 1, 200],
    ['once it has expired', UPLOAD_TOKEN_LIFETIME_MS, 401],
  ])('takes a token %s', async (_, later, status) => {
    const { uptoken, date_timestamp: key } = await credentials(t, session)
    t.clock.now += later
    expect((await put(t, { key: String(key), token: uptoken, file: MP4 })).status).toBe(status)
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
    ['the session token', 'SESSION'],
  ])('refuses an upload with %s', async (_, token) => {
    const res = await put(t, { key: 'k', token: token === 'SESSION' ? session : token, file: MP4 })
    expect(res.status).toBe(401)
    expect(storedFiles()).toEqual([])
  })

  it('takes a token only for the key it was issued with, so no upload reaches another’s key', async () => {
    const first = await credentials(t, session)
    await put(t, { key: String(first.date_timestamp), token: first.uptoken, file: MP4 })
    const second = await credentials(t, session)
    const res = await put(t, { key: String(first.date_timestamp), token: second.uptoken, file: Uint8Array.from([9, 9, 9]) })
    expect(res.status).toBe(401)
    expect(new Uint8Array(await (await t.app.request(`${ORIGIN}/qiniu/${first.date_timestamp}`)).arrayBuffer())).toEqual(MP4)
    expect((await put(t, { key: String(second.date_timestamp), token: second.uptoken, file: MP4 })).status).toBe(200)
  })

  it.each(['../escape', '..', 'a/b', 'a\\b', '.hidden', '', 'with space', 'ключ', 'x'.repeat(129), '%2e%2e%2fetc'])(
    'refuses the key %j and writes nothing',
    async (key) => {
      const res = await put(t, { key, token: (await credentials(t, session)).uptoken, file: MP4 })
      expect(res.status).toBe(400)
      expect(storedFiles()).toEqual([])
      expect(readdirSync(t.uploadDir).filter((name) => name !== 'qiniu')).toEqual([])
    },
  )

  it.each([
    ['no file', undefined],
    ['an empty file', new Uint8Array(0)],
  ])('refuses an upload with %s', async (_, file) => {
    const { uptoken, date_timestamp: key } = await credentials(t, session)
    const res = await put(t, { key: String(key), token: uptoken, file })
    expect(res.status).toBe(400)
  })

  it('refuses a file over the size cap', async () => {
    const res = await put(t, {
      key: 'big',
      token: (await credentials(t, session)).uptoken,
      file: new Uint8Array(MAX_OBJECT_BYTES + 1),
    })
    expect(res.status).toBe(413)
    expect(storedFiles()).toEqual([])
  })

  it('serves a file of no known kind only as a download', async () => {
    const page = new TextEncoder().encode('<html><script>alert(document.cookie)</script></html>')
    const { uptoken, date_timestamp: key } = await credentials(t, session)
    await put(t, { key: String(key), token: uptoken, file: page, name: 'page.html' })
    const served = await t.app.request(`${ORIGIN}/qiniu/${key}`)
    expect(served.headers.get('content-type')).toBe('application/octet-stream')
    expect(served.headers.get('content-disposition')).toBe('attachment')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it("serves a picture of its own as a stored video's first frame", async () => {
    const { uptoken, date_timestamp: key } = await credentials(t, session)
    await put(t, { key: String(key), token: uptoken, file: MP4 })
    const cover = await t.app.request(`${ORIGIN}/qiniu/${key}?vframe/jpg/offset/0`)
    expect(cover.status).toBe(200)
    expect(cover.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    expect(cover.headers.get('x-content-type-options')).toBe('nosniff')
    const drawing = await cover.text()
    expect(drawing).toMatch(/^<svg /)
    // The app draws its play mark over every cover: one drawn in the picture would be a second.
    expect(drawing).not.toMatch(/<(path|polygon|circle)\b/)
  })

  it.each(['missing', 'missing?vframe/jpg/offset/0', '..%2F..%2Fe2e.db'])('answers 404 for /qiniu/%s', async (path) => {
    expect((await t.app.request(`${ORIGIN}/qiniu/${path}`)).status).toBe(404)
  })

  it('answers 400 for a broken form', async () => {
    const res = await t.app.request(`${ORIGIN}/qiniu/upload`, {
      method: 'POST',
      body: '--x\r\nContent-Disposition: form-data; name="key"\r\n\r\nk',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
    })
    expect(res.status).toBe(400)
  })
})
