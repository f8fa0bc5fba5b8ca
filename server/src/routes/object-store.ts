// Upload credentials for the cloud object store (`postQINIUToken` / `uploadinfo`), and the local
// stand-in of that store: multipart uploads at /qiniu/upload, objects served at /qiniu/<key>.
import { createReadStream } from 'node:fs'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import type { Context, Hono } from 'hono'
import type { Db } from '../db/open'
import { discard, readBody } from '../http/body'
import { endpoint } from '../http/endpoint'
import { ok } from '../http/envelope'
import type { AppOptions } from '../options'
import {
  consumeUploadToken,
  findObject,
  isValidKey,
  issueUploadToken,
  MAX_OBJECT_BYTES,
  objectPath,
  storeObject,
} from '../services/object-store'
import { parseRange, UNKNOWN_TYPE, VIDEO_COVER_SVG } from '../services/object-store-media'

export const OBJECT_STORE_PATH = '/qiniu/'
const COVER_QUERY = '?vframe/jpg/offset/0'

export function objectStoreDir(options: Pick<AppOptions, 'uploadDir'>): string {
  return join(options.uploadDir, 'qiniu')
}

export const objectStoreRoutes = [
  endpoint({ path: '/Users/commonality', auth: 'member' }, ({ member, db, now, origin }) => {
    const { uptoken, dateTimestamp } = issueUploadToken(db, member.id, now)
    return ok({ qiniu: { uptoken, domain: origin + OBJECT_STORE_PATH }, system: { date_timestamp: dateTimestamp } }, '获取成功')
  }),
]

// The store answers as a cloud store does: plain JSON, an error as a status other than 200.
const storeError = (c: Context, status: 400 | 401 | 409 | 413, error: string) => c.json({ error }, status)

// The store's form is its token, its key and the file; nothing else is worth a large body.
const STORE_FIELD_BYTES = 16 * 1024

async function upload(c: Context, db: Db, options: AppOptions): Promise<Response> {
  // A token is checked against the time the upload began, not when a long body finished arriving.
  const arrived = options.now()
  const dir = objectStoreDir(options)
  const body = await readBody(c.req.raw, {
    maxFieldBytes: STORE_FIELD_BYTES,
    file: { field: 'file', maxBytes: MAX_OBJECT_BYTES, dir },
  })
  if (!body.ok) return body.status === 413 ? storeError(c, 413, 'file too large') : storeError(c, 400, 'multipart form expected')
  const { fields, file } = body
  try {
    const token = fields.token?.[0] ?? ''
    const key = fields.key?.[0] ?? ''
    if (!isValidKey(key)) return storeError(c, 400, 'invalid key')
    const memberId = consumeUploadToken(db, token, key, arrived)
    if (memberId === undefined) return storeError(c, 401, 'invalid or expired upload token')
    if (!file || file.size === 0) return storeError(c, 400, 'file is empty')
    const outcome = await storeObject(db, dir, key, file, memberId, arrived)
    if (outcome === 'exists') return storeError(c, 409, 'file exists')
    return c.json({ key })
  } finally {
    await discard(file)
  }
}

function serveCover(c: Context): Response {
  return c.body(VIDEO_COVER_SVG, 200, {
    'Content-Type': 'image/svg+xml; charset=utf-8',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'",
    'Cache-Control': 'public, max-age=86400',
  })
}

function serveObject(c: Context, file: string, contentType: string, size: number): Response {
  const headers: Record<string, string> = {
    'Content-Type': contentType,
    'X-Content-Type-Options': 'nosniff',
    'Accept-Ranges': 'bytes',
    // A key is never stored twice, so what it names never changes.
    'Cache-Control': 'public, max-age=31536000, immutable',
  }
  // Bytes of no known kind are only ever downloaded, never shown as a page of this origin.
  if (contentType === UNKNOWN_TYPE) headers['Content-Disposition'] = 'attachment'
  const range = parseRange(c.req.header('range'), size)
  if (range === 'unsatisfiable') return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${size}` })
  const { start, end } = range === 'whole' ? { start: 0, end: size - 1 } : range
  headers['Content-Length'] = String(end - start + 1)
  if (range !== 'whole') headers['Content-Range'] = `bytes ${start}-${end}/${size}`
  const stream = Readable.toWeb(createReadStream(file, { start, end })) as ReadableStream<Uint8Array>
  return c.body(stream, range === 'whole' ? 200 : 206, headers)
}

/** The stand-in object store; its public address prefix is `<origin>/qiniu/`. */
export function mountObjectStore(app: Hono, db: Db, options: AppOptions): void {
  app.post(OBJECT_STORE_PATH + 'upload', (c) => upload(c, db, options))
  app.get(OBJECT_STORE_PATH + ':key', (c) => {
    const key = c.req.param('key') ?? ''
    const stored = findObject(db, key)
    if (!stored) return c.notFound()
    if (new URL(c.req.url).search === COVER_QUERY) return serveCover(c)
    return serveObject(c, objectPath(objectStoreDir(options), key), stored.contentType, stored.size)
  })
}
