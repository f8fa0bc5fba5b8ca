// Upload credentials for the cloud object store (`postQINIUToken` / `uploadinfo`), and the local
// stand-in of that store: multipart uploads at /qiniu/upload, objects served at /qiniu/<key>.
import { createReadStream } from 'node:fs'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import type { Context, Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { Db } from '../db/open'
import { endpoint, MULTIPART_ALLOWANCE } from '../http/endpoint'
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

export function objectStoreDir(options: AppOptions): string {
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

async function upload(c: Context, db: Db, options: AppOptions): Promise<Response> {
  // A token is checked against the time the upload began, not when a long body finished arriving.
  const arrived = options.now()
  let body: Record<string, string | File>
  try {
    body = await c.req.parseBody()
  } catch {
    return storeError(c, 400, 'multipart form expected')
  }
  const token = typeof body.token === 'string' ? body.token : ''
  const key = typeof body.key === 'string' ? body.key : ''
  const file = body.file
  const memberId = consumeUploadToken(db, token, arrived)
  if (memberId === undefined) return storeError(c, 401, 'invalid or expired upload token')
  if (!isValidKey(key)) return storeError(c, 400, 'invalid key')
  if (!(file instanceof File) || file.size === 0) return storeError(c, 400, 'file is empty')
  if (file.size > MAX_OBJECT_BYTES) return storeError(c, 413, 'file too large')
  const bytes = new Uint8Array(await file.arrayBuffer())
  const outcome = await storeObject(db, objectStoreDir(options), key, bytes, memberId, arrived)
  if (outcome === 'exists') return storeError(c, 409, 'file exists')
  return c.json({ key })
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
  const limit = bodyLimit({
    maxSize: MAX_OBJECT_BYTES + MULTIPART_ALLOWANCE,
    onError: (c) => storeError(c, 413, 'file too large'),
  })
  app.post(OBJECT_STORE_PATH + 'upload', limit, (c) => upload(c, db, options))
  app.get(OBJECT_STORE_PATH + ':key', (c) => {
    const key = c.req.param('key') ?? ''
    const stored = findObject(db, key)
    if (!stored) return c.notFound()
    if (new URL(c.req.url).search === COVER_QUERY) return serveCover(c)
    return serveObject(c, objectPath(objectStoreDir(options), key), stored.contentType, stored.size)
  })
}
