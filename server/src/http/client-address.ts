// The address a request came from, for the limits that count per client. It is the connection's
// own address; a proxy's X-Forwarded-For is believed only when the service is told it sits behind one.
import type { Context } from 'hono'
import type { IncomingMessage } from 'node:http'

/** What an in-process request (tests, `app.request`) counts as: it never left the machine. */
export const LOCAL_CLIENT = '127.0.0.1'

export function clientAddress(c: Context, trustProxy: boolean): string {
  if (trustProxy) {
    // The last hop is the one our proxy appended; earlier ones are whatever the client sent.
    const forwarded = c.req.header('x-forwarded-for')?.split(',').pop()?.trim()
    if (forwarded) return forwarded
  }
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming
  return incoming?.socket.remoteAddress ?? LOCAL_CLIENT
}
