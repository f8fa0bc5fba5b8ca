import { serveStatic } from '@hono/node-server/serve-static'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Hono, MiddlewareHandler } from 'hono'
import { compress } from 'hono/compress'

// No inline script in the build but the one index.html carries, which the policy allows by its
// hash (webCsp): any other is refused.
export const WEB_CSP = [
  "default-src 'self'",
  "img-src 'self' data: blob:",
  // Vant's icon font ships as a file of the build (see vite.config.ts).
  "font-src 'self'",
  "media-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "script-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ')

/** The policy with each of `inlineScripts` allowed to run by its SHA-256 hash. */
export function webCsp(inlineScripts: readonly string[]): string {
  if (inlineScripts.length === 0) return WEB_CSP
  const hashes = inlineScripts.map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`)
  return WEB_CSP.replace("script-src 'self'", `script-src 'self' ${hashes.join(' ')}`)
}

/** The texts of the scripts without a src that `html` carries. */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\ssrc\s*=/i.test(attributes))
    .map(([, , text]) => text)
}

function readText(file: string): string {
  try {
    return readFileSync(file, 'utf8')
  } catch {
    return ''
  }
}

// Read for each page sent, so that a build made while the service runs is allowed at once.
const securityHeaders =
  (webRoot: string | undefined): MiddlewareHandler =>
  async (c, next) => {
    await next()
    const page = c.res.headers.get('content-type')?.startsWith('text/html')
    const html = page && webRoot ? readText(join(webRoot, 'index.html')) : ''
    c.header('Content-Security-Policy', webCsp(inlineScriptsOf(html)))
    c.header('X-Content-Type-Options', 'nosniff')
  }

/** The build names every file under assets/ by its content's hash: a changed file is a new name. */
export const HASHED_FILE_CACHE = 'public, max-age=31536000, immutable'
/** index.html (and the unhashed static files) are asked for anew, so a new build shows at once. */
export const REVALIDATED_CACHE = 'no-cache'

const cachingHeaders: MiddlewareHandler = async (c, next) => {
  await next()
  if (c.res.status !== 200) return
  c.header('Cache-Control', c.req.path.startsWith('/h5/assets/') ? HASHED_FILE_CACHE : REVALIDATED_CACHE)
}

/** The web build at /h5/, with / and /h5 leading there; compressed, with caching by kind of file. */
export function mountWebBuild(app: Hono, webRoot: string | undefined): void {
  app.get('/', (c) => c.redirect('/h5/'))
  app.get('/h5', (c) => c.redirect('/h5/'))
  app.use('/h5/*', securityHeaders(webRoot))
  app.use('/h5/*', cachingHeaders)
  app.use('/h5/*', compress())
  // Built lazily so a build made while the service runs is picked up.
  let files: MiddlewareHandler | undefined
  app.get('/h5/*', async (c, next) => {
    if (!files) {
      if (!webRoot || !existsSync(webRoot)) return c.text('The web build is missing: run `npm run build`.', 404)
      files = serveStatic({ root: webRoot, rewriteRequestPath: (path) => path.slice('/h5'.length) })
    }
    return files(c, next)
  })
}
