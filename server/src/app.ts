/*
 * Assembles the service's Hono application from a database, its options and a way to answer heavy
 * reads. The API endpoints and, when enabled, the sandbox's are mounted with one shared `env`, so
 * the sandbox has to exist before `env` is built. The upload paths are worked out once, when the
 * module loads, from the same route table that is mounted.
 */
import { Hono } from 'hono'
import type { Db } from './db/open'
import { mountEndpoints } from './http/endpoint'
import { installErrorHandling } from './http/errors'
import { requestLog } from './http/request-log'
import { mountAppLinks } from './http/app-links'
import { mountUploads } from './http/uploads'
import { mountWebBuild } from './http/web-build'
import type { AppOptions } from './options'
import { inlineReads, type Reads } from './reads/pool'
import { apiRoutes } from './routes'
import { mountObjectStore, OBJECT_STORE_PATH } from './routes/object-store'
import { createSandbox, sandboxRoutes } from './sandbox'

const API_PREFIX = '/api'

// Requests that carry a file, whose bodies may take minutes on a slow line.
const UPLOAD_PATHS = new Set([
  OBJECT_STORE_PATH + 'upload',
  ...apiRoutes
    .filter((route) => route.spec.file)
    .flatMap((route) => [route.spec.path, ...(route.spec.aliases ?? [])].map((path) => API_PREFIX + path)),
])

/**
 * Compares the whole path exactly: a query string or a trailing slash makes it miss. Aliases count
 * like the main path.
 */
export const isUploadPath = (path: string): boolean => UPLOAD_PATHS.has(path)

/** `reads` answers the heavy reads; by default on `db` itself. */
export function createApp(db: Db, options: AppOptions, reads: Reads = inlineReads(db)): Hono {
  const sandbox = options.sandbox ? createSandbox(options.log, options.now) : undefined
  // Without the sandbox `sms` is undefined.
  const env = { db, reads, options, sms: sandbox?.sms.send }
  const app = new Hono()

  // Hono runs handlers in the order they are registered, so the log comes first to wrap the rest.
  app.use('*', requestLog(options.log))
  mountEndpoints(app, API_PREFIX, apiRoutes, env)
  if (sandbox) mountEndpoints(app, '/sandbox', sandboxRoutes(sandbox), env)
  mountUploads(app, db, options)
  mountObjectStore(app, db, options)
  mountAppLinks(app, options.appLinks)
  mountWebBuild(app, options.webRoot)
  installErrorHandling(app, options.log)
  return app
}
