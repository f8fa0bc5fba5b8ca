// What one client may hold of the service: a number of open connections per address, and time to
// send a request's body. A client that trickles its bytes is cut off once the body is overdue (most
// paths) or arrives slower than a minimum rate (uploads, which may take minutes on a slow line), and
// one host cannot hold more than its share of the service's sockets however many it opens.
import type { IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import { HeldPerKey } from '../services/held-per-key'
import { incomingClient } from './client-address'
import { CODE, fail, SERVICE_MSG } from './envelope'

export interface ClientLimits {
  /** Connections one address may hold open; behind a proxy, requests one client may have in progress. */
  maxConnectionsPerClient: number
  /** From a request's headers to the end of its body, except on the upload paths. */
  bodyMs: number
  /** The slowest an upload's body may arrive, measured over each `uploadWindowMs`. */
  minUploadBytesPerSecond: number
  uploadWindowMs: number
}

export const CLIENT_LIMITS: ClientLimits = {
  maxConnectionsPerClient: 32,
  bodyMs: 15_000,
  minUploadBytesPerSecond: 4 * 1024,
  uploadWindowMs: 10_000,
}

const REFUSAL = JSON.stringify(fail(CODE.serverError, SERVICE_MSG.busy))

/** A whole answer written straight to a socket no request was read from. */
const RAW_REFUSAL = [
  'HTTP/1.1 503 Service Unavailable',
  'Content-Type: application/json; charset=UTF-8',
  `Content-Length: ${Buffer.byteLength(REFUSAL)}`,
  'Retry-After: 10',
  'Connection: close',
  '',
  REFUSAL,
].join('\r\n')

/** Cuts the connection when the body is not in by the deadline, unless the answer went first. */
function watchBody(req: IncomingMessage, res: ServerResponse, limits: ClientLimits, upload: boolean): void {
  const socket = req.socket
  const overdue = () => !req.complete && !res.writableEnded
  let timer: NodeJS.Timeout
  if (upload) {
    // The long request time-out still bounds an upload; this stops one that all but stalls.
    const least = (limits.minUploadBytesPerSecond * limits.uploadWindowMs) / 1000
    let before = socket.bytesRead
    timer = setInterval(() => {
      const received = socket.bytesRead - before
      before = socket.bytesRead
      if (overdue() && received < least) socket.destroy()
    }, limits.uploadWindowMs)
  } else {
    timer = setTimeout(() => overdue() && socket.destroy(), limits.bodyMs)
  }
  timer.unref()
  res.once('close', () => clearTimeout(timer))
}

function refuse(res: ServerResponse): void {
  res.writeHead(503, { 'Content-Type': 'application/json; charset=UTF-8', 'Retry-After': '10', Connection: 'close' })
  res.end(REFUSAL)
}

export interface ClientLimitOptions {
  limits: ClientLimits
  /** The client is the proxy's last X-Forwarded-For hop: its requests are counted, not its connections. */
  trustProxy: boolean
  /** Paths whose bodies may take long: files. */
  isUpload: (path: string) => boolean
}

export interface ServerLimits {
  /** The request listener within the limits, for `http.createServer`. */
  wrap(listener: RequestListener): RequestListener
  /** Counts the server's connections as they open; call once it is created. */
  attach(server: Server): void
}

/**
 * Without a proxy, a connection past its address's share is answered 503 and closed. Behind one,
 * every connection comes from the proxy, so there each client's requests in progress are counted.
 */
export function serverLimits(options: ClientLimitOptions): ServerLimits {
  const { limits, trustProxy } = options
  const refused = new WeakSet<Socket>()
  return {
    wrap(listener) {
      const inProgress = new HeldPerKey()
      return (req, res) => {
        // A request that came on a refused connection before it closed reaches nothing.
        if (refused.has(req.socket)) return void req.socket.destroy()
        watchBody(req, res, limits, options.isUpload((req.url ?? '/').split('?')[0]))
        if (trustProxy) {
          const client = incomingClient(req, true)
          if (!inProgress.take(client, limits.maxConnectionsPerClient)) return refuse(res)
          res.once('close', () => inProgress.release(client))
        }
        listener(req, res)
      }
    },
    attach(server) {
      if (trustProxy) return
      const open = new HeldPerKey()
      server.on('connection', (socket: Socket) => {
        const client = socket.remoteAddress ?? ''
        if (open.take(client, limits.maxConnectionsPerClient)) return void socket.once('close', () => open.release(client))
        refused.add(socket)
        socket.on('error', () => {})
        socket.end(RAW_REFUSAL)
      })
    },
  }
}
