// The address a request came from, for the limits that count per client. It is the connection's
// own address; a proxy's X-Forwarded-For is believed only when the service is told it sits behind one.
import type { Context } from 'hono'
import type { IncomingMessage } from 'node:http'

/** What an in-process request (tests, `app.request`) counts as: it never left the machine. */
export const LOCAL_CLIENT = '127.0.0.1'

// The last hop is the one our proxy appended; earlier ones are whatever the client sent.
function lastHop(forwardedFor: string | undefined): string | undefined {
  return forwardedFor?.split(',').pop()?.trim() || undefined
}

/** The client of a request as it reaches the server, before the app sees it. */
export function incomingClient(incoming: IncomingMessage, trustProxy: boolean): string {
  const header = incoming.headers['x-forwarded-for']
  const forwarded = trustProxy ? lastHop(Array.isArray(header) ? header.join(',') : header) : undefined
  return forwarded ?? incoming.socket.remoteAddress ?? LOCAL_CLIENT
}

export function clientAddress(c: Context, trustProxy: boolean): string {
  const forwarded = trustProxy ? lastHop(c.req.header('x-forwarded-for')) : undefined
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming
  return forwarded ?? incoming?.socket.remoteAddress ?? LOCAL_CLIENT
}
