import { Hono } from 'hono'
import type { Db } from './db/open'
import { mountEndpoints } from './http/endpoint'
import { CODE, fail } from './http/envelope'
import { mountUploads } from './http/uploads'
import { mountWebBuild } from './http/web-build'
import type { AppOptions, LogFn } from './options'
import { apiRoutes } from './routes'
import { createSandbox, sandboxRoutes } from './sandbox'

const ENVELOPE_PATHS = /^\/(api|sandbox)(\/|$)/

// Only the stack frames: an error's message can quote request input, passwords included.
function describeError(error: unknown): string {
  if (!(error instanceof Error)) return typeof error
  const code = (error as { code?: unknown }).code
  const frames = (error.stack ?? '').split('\n').filter((line) => line.trimStart().startsWith('at '))
  return [`${error.name}${typeof code === 'string' ? ` (${code})` : ''}`, ...frames].join('\n')
}

function requestLog(log: LogFn): Parameters<Hono['use']>[1] {
  return async (c, next) => {
    const started = performance.now()
    await next()
    // The path only: queries and bodies may carry tokens, passwords or codes.
    log(`${c.req.method} ${c.req.path} ${c.res.status} ${Math.round(performance.now() - started)}ms`)
  }
}

export function createApp(db: Db, options: AppOptions): Hono {
  const sandbox = options.sandbox ? createSandbox(options.log, options.now) : undefined
  const hono = new Hono()

  hono.use('*', requestLog(options.log))
  mountEndpoints(hono, '/api', apiRoutes, { db, options, sms: sandbox?.sms.send })
  if (sandbox) mountEndpoints(hono, '/sandbox', sandboxRoutes(sandbox), { db, options, sms: sandbox.sms.send })
  mountUploads(hono, options.uploadDir)
  mountWebBuild(hono, options.webRoot)

  hono.notFound((c) =>
    ENVELOPE_PATHS.test(c.req.path) ? c.json(fail(CODE.notFound, '接口不存在'), 404) : c.text('Not Found', 404),
  )
  hono.onError((error, c) => {
    options.log(`[error] ${c.req.method} ${c.req.path}: ${describeError(error)}`)
    return c.json(fail(CODE.serverError, '服务器繁忙，请稍后再试'), 500)
  })

  return hono
}
