import type { Hono } from 'hono'
import type { LogFn } from '../options'
import { CODE, fail, SERVICE_MSG } from './envelope'

const ENVELOPE_PATHS = /^\/(api|sandbox)(\/|$)/

// Only the stack frames: an error's message can quote request input, passwords included.
function describeError(error: unknown): string {
  if (!(error instanceof Error)) return typeof error
  const code = (error as { code?: unknown }).code
  const frames = (error.stack ?? '').split('\n').filter((line) => line.trimStart().startsWith('at '))
  return [`${error.name}${typeof code === 'string' ? ` (${code})` : ''}`, ...frames].join('\n')
}

/** Unknown paths and failing handlers: envelopes under /api and /sandbox, plain text elsewhere. */
export function installErrorHandling(app: Hono, log: LogFn): void {
  app.notFound((c) =>
    ENVELOPE_PATHS.test(c.req.path) ? c.json(fail(CODE.notFound, SERVICE_MSG.noSuchEndpoint), 404) : c.text('Not Found', 404),
  )
  app.onError((error, c) => {
    log(`[error] ${c.req.method} ${c.req.path}: ${describeError(error)}`)
    return c.json(fail(CODE.serverError, SERVICE_MSG.busy), 500)
  })
}
