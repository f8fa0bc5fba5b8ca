import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Hono } from 'hono'
import { IMAGE_TYPES, type ImageExtension } from '../services/images'

// Only names the service itself chose: no path can reach outside the folder.
export const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** Uploaded pictures at /upload/<name>, always with their image type, never sniffed. */
export function mountUploads(app: Hono, uploadDir: string): void {
  app.get('/upload/:name', async (c) => {
    const name = c.req.param('name')
    const match = STORED_NAME.exec(name)
    if (!match) return c.notFound()
    let bytes: Buffer
    try {
      bytes = await readFile(join(uploadDir, name))
    } catch {
      return c.notFound()
    }
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': IMAGE_TYPES[match[1] as ImageExtension],
      'X-Content-Type-Options': 'nosniff',
      // Names are random and never reused, so a stored picture never changes.
      'Cache-Control': 'public, max-age=31536000, immutable',
    })
  })
}
