import { Hono } from 'hono'
import type { Db } from './db/open'
import { mountEndpoints } from './http/endpoint'
import { installErrorHandling } from './http/errors'
import { requestLog } from './http/request-log'
import { mountAppLinks } from './http/app-links'
import { mountUploads } from './http/uploads'
import { mountWebBuild } from './http/web-build'
import type { AppOptions } from './options'
import { apiRoutes } from './routes'
import { mountObjectStore } from './routes/object-store'
import { createSandbox, sandboxRoutes } from './sandbox'

export function createApp(db: Db, options: AppOptions): Hono {
  const sandbox = options.sandbox ? createSandbox(options.log, options.now) : undefined
  const env = { db, options, sms: sandbox?.sms.send }
  const app = new Hono()

  app.use('*', requestLog(options.log))
  mountEndpoints(app, '/api', apiRoutes, env)
  if (sandbox) mountEndpoints(app, '/sandbox', sandboxRoutes(sandbox), env)
  mountUploads(app, options.uploadDir)
  mountObjectStore(app, db, options)
  mountAppLinks(app, options.appLinks)
  mountWebBuild(app, options.webRoot)
  installErrorHandling(app, options.log)
  return app
}
