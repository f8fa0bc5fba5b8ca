/*
 * Drives the image upload through the whole app: each case posts a multipart form, reads the
 * envelope and then looks into the upload folder to see what was really stored. Accepted pictures
 * are fetched back from the answered url, so storing and serving are tested as one path. Refusals
 * must leave the folder empty. The app and its member token are rebuilt before each test, which is
 * why the folder checks can expect exact contents.
 */
import { existsSync, readdirSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MAX_IMAGE_BYTES } from '../services/images'
import { buildTestApp, envelopeOf, PNG_1PX, type TestApp } from '../../test/harness'

const ORIGIN = 'http://192.168.1.20:8080'

/**
 * An undefined token sends no header, and an undefined file leaves the part out of the form. The
 * declared type falls back to image/png, so a case must name another type to send one.
 */
function upload(t: TestApp, token: string | undefined, file?: { bytes: Uint8Array; name: string; type?: string }) {
  const form = new FormData()
  if (file) form.append('file', new Blob([file.bytes], { type: file.type ?? 'image/png' }), file.name)
  form.append('module', '')
  form.append('dir', '')
  return t.app.request(`${ORIGIN}/api/Upload/upload_file`, {
    method: 'POST',
    body: form,
    headers: token === undefined ? {} : { token },
  })
}

const fromText = (text: string) => new TextEncoder().encode(text)

describe('image upload', () => {
  let t: TestApp
  let token: string
  beforeEach(async () => {
    t = buildTestApp()
    token = (await t.member()).token
  })
  afterEach(() => t.close())

  // A missing folder counts as empty, since readdirSync would throw on it when nothing has been
  // stored yet.
  const storedFiles = () => (existsSync(t.uploadDir) ? readdirSync(t.uploadDir) : [])

  // Each row holds only the opening bytes of its format. For WebP that is RIFF, four size bytes,
  // then WEBP from offset 8.
  it.each([
    ['PNG', PNG_1PX, 'png', 'image/png'],
    ['JPEG', Uint8Array.from([0xff, 0xd8, 0xff, 0xdb, 0, 0x43]), 'jpg', 'image/jpeg'],
    ['GIF', fromText('GIF89a\x01\x00\x01\x00'), 'gif', 'image/gif'],
    ['WebP', Uint8Array.from([...fromText('RIFF'), 4, 0, 0, 0, ...fromText('WEBPVP8 ')]), 'webp', 'image/webp'],
  ])('stores a %s under a name of its own and serves it at the answered url', async (_label, bytes, extension, type) => {
    // The file name and the declared type are both wrong on purpose, so the extension and content
    // type in the answer can come only from the bytes.
    const response = await upload(t, token, { bytes: new Uint8Array(bytes), name: '../../evil.html', type: 'text/html' })
    const body = await envelopeOf(response)
    expect(body).toEqual({
      code: 2000,
      msg: '上传成功',
      data: { url: expect.stringMatching(new RegExp(`^${ORIGIN}/upload/[0-9a-f]{32}\\.${extension}$`)) },
    })

    const served = await t.app.request(body.data.url)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe(type)
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(bytes))
    // One upload must leave exactly one file, named like the last segment of the url.
    expect(storedFiles()).toEqual([body.data.url.split('/').pop()])
  })

  it('gives two uploads of the same picture two names', async () => {
    const first = (await envelopeOf(upload(t, token, { bytes: PNG_1PX, name: 'a.png' }))).data.url
    const second = (await envelopeOf(upload(t, token, { bytes: PNG_1PX, name: 'a.png' }))).data.url
    expect(first).not.toBe(second)
  })

  // Files are given as functions, so the buffer of more than 10 MB is built only when its own case
  // runs.
  it.each([
    [
      'an HTML page renamed .png',
      () => ({ bytes: fromText('<html><script>alert(1)</script></html>'), name: 'photo.png' }),
      '只能上传PNG、JPEG、GIF或WebP格式的图片',
    ],
    [
      'an SVG',
      () => ({ bytes: fromText('<svg xmlns="http://www.w3.org/2000/svg"/>'), name: 'a.svg', type: 'image/svg+xml' }),
      '只能上传PNG、JPEG、GIF或WebP格式的图片',
    ],
    ['an empty file', () => ({ bytes: new Uint8Array(0), name: 'a.png' }), '请选择要上传的图片'],
    ['no file at all', () => undefined, '请选择要上传的图片'],
    ['a PNG one byte over 10 MB', () => ({ bytes: bigPng(MAX_IMAGE_BYTES + 1), name: 'big.png' }), '图片大小不能超过10MB'],
  ])('refuses %s and stores nothing', async (_label, file, msg) => {
    const response = await upload(t, token, file())
    // These refusals travel in an HTTP 200; the code in the envelope tells them apart from
    // success.
    expect(response.status).toBe(200)
    expect(await envelopeOf(response)).toEqual({ code: 4000, msg, data: [] })
    expect(storedFiles()).toEqual([])
  })

  // The limit is inclusive: MAX_IMAGE_BYTES passes and one byte more is refused.
  it('accepts a PNG of exactly 10 MB', async () => {
    const response = await upload(t, token, { bytes: bigPng(MAX_IMAGE_BYTES), name: 'big.png' })
    expect((await envelopeOf(response)).code).toBe(2000)
  })

  it('refuses a body far over the cap before reading it', async () => {
    const response = await upload(t, token, { bytes: bigPng(MAX_IMAGE_BYTES * 2), name: 'huge.png' })
    // At twice the limit the answer is a plain 413, not the 4000 envelope that one byte over
    // receives.
    expect(response.status).toBe(413)
    expect(storedFiles()).toEqual([])
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'c'.repeat(64)],
  ])('answers -201 with %s and stores nothing', async (_label, presented) => {
    const response = await upload(t, presented, { bytes: PNG_1PX, name: 'a.png' })
    expect(await envelopeOf(response)).toEqual({ code: -201, msg: '登录失效,请重新登录', data: [] })
    expect(storedFiles()).toEqual([])
  })

  // The slashes in the third path stay encoded because URL parsing would resolve a literal ../
  // before the route saw it.
  it.each([
    ['a name the service never chooses', '/upload/photo.png'],
    ['another extension', `/upload/${'a'.repeat(32)}.html`],
    ['a path out of the folder', '/upload/..%2F..%2Fpackage.json'],
    ['a well-formed name never stored', `/upload/${'b'.repeat(32)}.png`],
  ])('answers 404 for %s', async (_label, path) => {
    expect((await t.app.request(path)).status).toBe(404)
  })
})

/**
 * Only the start is a real PNG and the rest stays zero, which is enough for a check of the leading
 * bytes. The size must be at least that of PNG_1PX, or set throws.
 */
function bigPng(size: number): Uint8Array {
  const bytes = new Uint8Array(size)
  bytes.set(PNG_1PX)
  return bytes
}
