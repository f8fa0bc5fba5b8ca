import type { MiddlewareHandler } from 'hono'
import type { LogFn } from '../options'

export function requestLog(log: LogFn): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now()
    await next()
    // The path only: queries and bodies may carry tokens, passwords or codes.
    log(`${c.req.method} ${c.req.path} ${c.res.status} ${Math.round(performance.now() - started)}ms`)
  }
}
