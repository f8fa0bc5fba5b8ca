import { serveStatic } from '@hono/node-server/serve-static'
import { existsSync } from 'node:fs'
import type { Hono, MiddlewareHandler } from 'hono'
import { compress } from 'hono/compress'

// No inline script anywhere in the build, so the policy can forbid it.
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

const securityHeaders: MiddlewareHandler = async (c, next) => {
  await next()
  c.header('Content-Security-Policy', WEB_CSP)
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
  app.use('/h5/*', securityHeaders)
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
