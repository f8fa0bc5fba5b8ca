import { serveStatic } from '@hono/node-server/serve-static'
import { existsSync } from 'node:fs'
import type { Hono, MiddlewareHandler } from 'hono'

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

/** The web build at /h5/, with / and /h5 leading there. */
export function mountWebBuild(app: Hono, webRoot: string | undefined): void {
  app.get('/', (c) => c.redirect('/h5/'))
  app.get('/h5', (c) => c.redirect('/h5/'))
  app.use('/h5/*', securityHeaders)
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
