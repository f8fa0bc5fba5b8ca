/*
 * Feeds real Request objects to the body reader and checks both its outcome and what remains in
 * the upload directory. Each test gets its own temporary directory, so an empty listing proves
 * that a refused or broken upload left no partial file.
 */
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { cutOffBody, tempDir } from '../../test/harness'
import { discard, MAX_FIELDS, readBody, removePartialUploads, type BodyLimits } from './body'

/**
 * Node requires duplex 'half' when the body is a stream, as in the cut-off case. The cast is there
 * for that extra option.
 */
const post = (body: RequestInit['body'], headers: Record<string, string> = {}) =>
  new Request('http://127.0.0.1/x', { method: 'POST', body, headers, duplex: 'half' } as RequestInit)

/**
 * The file is appended after the fields, so it also arrives after them.
 */
function multipart(fields: Record<string, string>, file?: Uint8Array): FormData {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  if (file) form.append('file', new Blob([new Uint8Array(file)]), 'clip.mp4')
  return form
}

describe('reading a request body', () => {
  let dir: string
  beforeEach(() => (dir = tempDir('body')))
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  const withFile = (maxBytes: number): BodyLimits => ({ maxFieldBytes: 1024, file: { field: 'file', maxBytes, dir } })

  it('streams the file to a temporary file beside where it will be kept, with its size and first bytes', async () => {
    // The pattern repeats every 251 bytes, which does not line up with power-of-two chunk sizes,
    // so swapped or repeated chunks would show in the comparison.
    const bytes = Uint8Array.from({ length: 5000 }, (_, i) => i % 251)
    const outcome = await readBody(post(multipart({ key: '17', token: 't' }, bytes)), withFile(5000))
    // Narrows the type for the lines below and fails the test if no file came back.
    if (!outcome.ok || !outcome.file) throw new Error('expected a file')
    expect(outcome.fields).toEqual({ key: ['17'], token: ['t'] })
    expect(outcome.file).toMatchObject({ size: 5000, head: bytes.subarray(0, 64) })
    expect(new Uint8Array(readFileSync(outcome.file.path))).toEqual(bytes)
    await discard(outcome.file)
    expect(readdirSync(dir)).toEqual([])
  })

  // Requests are built by functions because a body can be read only once. In the second case each
  // value is under the 1024-byte cap, but 600 and 600 together exceed it. The third declares a
  // huge length while sending one byte, so the header alone must cause the refusal.
  it.each([
    [
      'more fields than a form may carry',
      () => post(new URLSearchParams(Array.from({ length: MAX_FIELDS + 1 }, (_, i): [string, string] => [`f${i}`, 'x']))),
      'fieldsTooLarge',
    ],
    [
      'fields larger together than the cap',
      () => post(new URLSearchParams({ a: 'x'.repeat(600), b: 'y'.repeat(600) })),
      'fieldsTooLarge',
    ],
    [
      'a declared length beyond every cap',
      () => post('x', { 'content-length': String(10 ** 9), 'content-type': 'application/x-www-form-urlencoded' }),
      'bodyTooLarge',
    ],
    ['a file one byte over its cap', () => post(multipart({ key: '1' }, new Uint8Array(2049))), 'fileTooLarge'],
  ])('refuses %s with 413 and keeps nothing', async (_label, request, reason) => {
    expect(await readBody(request(), withFile(2048))).toEqual({ ok: false, status: 413, reason })
    expect(readdirSync(dir)).toEqual([])
  })

  // The cap is inclusive: 2048 bytes pass here, while 2049 are refused above.
  it('takes a file of exactly its cap', async () => {
    const outcome = await readBody(post(multipart({}, new Uint8Array(2048))), withFile(2048))
    expect(outcome.ok && outcome.file?.size).toBe(2048)
  })

  it.each([
    ['a broken multipart body', () => post('not multipart', { 'content-type': 'multipart/form-data; boundary=zzz' })],
    [
      'a body cut off in the middle of its file',
      () =>
        post(cutOffBody('--b\r\nContent-Disposition: form-data; name="file"; filename="a"\r\n\r\nhalf a video'), {
          'content-type': 'multipart/form-data; boundary=b',
        }),
    ],
  ])('answers 400 for %s and leaves no file behind', async (_label, request) => {
    expect(await readBody(request(), withFile(2048))).toMatchObject({ ok: false, status: 400 })
    expect(readdirSync(dir)).toEqual([])
  })

  it('removes what a stopped run left half-received, and nothing else', async () => {
    // A leading dot, 32 characters and .part form the temporary name that the clean-up recognises.
    writeFileSync(join(dir, `.${'a'.repeat(32)}.part`), 'half')
    writeFileSync(join(dir, 'kept.png'), 'whole')
    // The second directory does not exist; the call must neither fail on it nor create it.
    await removePartialUploads([dir, join(dir, 'missing')])
    expect(readdirSync(dir)).toEqual(['kept.png'])
    expect(existsSync(join(dir, 'missing'))).toBe(false)
  })
})
