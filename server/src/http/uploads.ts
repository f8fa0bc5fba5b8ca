import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Hono } from 'hono'
import type { Db } from '../db/open'
import type { AppOptions } from '../options'
import { IMAGE_TYPES, type ImageExtension } from '../services/images'
import { isPersonal, signatureHolds } from '../services/uploaded-pictures'

// Only names the service itself chose: no path can reach outside the folder.
export const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/**
 * Uploaded pictures at /upload/<name>, always with their image type, never sniffed. A personal
 * picture (an identity card, a licence) loads only through a live signed address, and no cache
 * keeps it; for any other address it is not there.
 */
export function mountUploads(app: Hono, db: Db, options: Pick<AppOptions, 'uploadDir' | 'now'>): void {
  app.get('/upload/:name', async (c) => {
    const name = c.req.param('name')
    const match = STORED_NAME.exec(name)
    if (!match) return c.notFound()
    const personal = isPersonal(db, name)
    if (personal && !signatureHolds(name, c.req.query(), options.now())) return c.notFound()
    let bytes: Buffer
    try {
      bytes = await readFile(join(options.uploadDir, name))
    } catch {
      return c.notFound()
    }
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': IMAGE_TYPES[match[1] as ImageExtension],
      'X-Content-Type-Options': 'nosniff',
      // Names are random and never reused, so an ordinary stored picture never changes.
      'Cache-Control': personal ? 'private, no-store' : 'public, max-age=31536000, immutable',
    })
  })
}
