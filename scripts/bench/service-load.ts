// The service in a child process, and a bounded load on it: `clients` keep-alive connections each
// send requests one after another until `count` have been sent or `maxMs` has passed. Each client
// connects from an address of its own in 127.0.0.0/8, as clients on a network do, so that the
// service's cap on connections per address sees 50 clients and not one host with 50 connections.
import { fork } from 'node:child_process'
import { Agent, request } from 'node:http'
import { connect, type Socket } from 'node:net'
import { fileURLToPath } from 'node:url'

export interface LoadFigures {
  requests: number
  failures: number
  perSecond: number
  p50Ms: number
  p99Ms: number
}

/** The value below which `share` (0–1) of the sorted values lie. */
export function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return Number.NaN
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]
}

function post(agent: Agent, url: URL, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        res.resume()
        res.on('end', () => resolve(res.statusCode ?? 0))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

/** The loopback address the i-th client of a load connects from. */
export function clientAddress(i: number, first = 10): string {
  const n = first + i
  return `127.0.${Math.floor(n / 250)}.${1 + (n % 250)}`
}

export async function runLoad(options: {
  url: string
  /** The form of the n-th request. */
  body: (n: number) => string
  clients: number
  count: number
  maxMs: number
  /** Where the clients' addresses start (see clientAddress), so that loads run together differ. */
  firstAddress?: number
}): Promise<LoadFigures> {
  const agents = Array.from(
    { length: options.clients },
    (_, i) => new Agent({ keepAlive: true, maxSockets: 1, localAddress: clientAddress(i, options.firstAddress) }),
  )
  const url = new URL(options.url)
  const latencies: number[] = []
  let failures = 0
  let next = 0
  const started = performance.now()
  const deadline = started + options.maxMs
  const client = async (agent: Agent) => {
    while (next < options.count && performance.now() < deadline) {
      const n = next++
      const sent = performance.now()
      const status = await post(agent, url, options.body(n)).catch(() => 0)
      latencies.push(performance.now() - sent)
      if (status !== 200) failures++
    }
  }
  await Promise.all(agents.map(client))
  const elapsed = performance.now() - started
  for (const agent of agents) agent.destroy()
  latencies.sort((a, b) => a - b)
  return {
    requests: latencies.length,
    failures,
    perSecond: (latencies.length / elapsed) * 1000,
    p50Ms: percentile(latencies, 0.5),
    p99Ms: percentile(latencies, 0.99),
  }
}

/** Starts the service on the database in a child process (see service-child.ts). */
export function startService(dbFile: string, uploadDir: string) {
  const child = fork(fileURLToPath(new URL('service-child.ts', import.meta.url)), [dbFile, uploadDir], {
    execArgv: ['--import', 'tsx'],
  })
  const ready = new Promise<{ url: string; token: string }>((resolve, reject) => {
    child.once('message', (message) => resolve(message as { url: string; token: string }))
    child.once('exit', (code) => reject(new Error(`the service exited (${code})`)))
  })
  return { ready, pid: child.pid as number, stop: () => child.disconnect() }
}

export interface HeldFigures {
  /** Connections the service accepted and kept while their bodies trickled. */
  held: number
  /** Connections answered 503 or closed at once. */
  refused: number
}

/**
 * A slow client: `count` connections from one address, each sending a request's headers and then
 * one body byte a second. Answers a stop function that closes them and tells how many were held.
 */
export function trickleFrom(url: string, from: string, count: number): { stop: () => HeldFigures } {
  const { hostname, port } = new URL(url)
  const turnedAway = new Set<Socket>()
  const sockets = Array.from({ length: count }, () => {
    const socket = connect({ host: hostname, port: Number(port), localAddress: from })
    socket.on('error', () => {})
    socket.once('connect', () =>
      socket.write(
        `POST /api/index/getRecommendList HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\n`,
      ),
    )
    // An answer before the body is complete, or a close, is the service turning it away.
    socket.once('data', () => turnedAway.add(socket))
    socket.once('close', () => turnedAway.add(socket))
    return socket
  })
  const timer = setInterval(() => sockets.forEach((socket) => socket.writable && socket.write('x')), 1000)
  return {
    stop() {
      clearInterval(timer)
      const refused = turnedAway.size
      for (const socket of sockets) socket.destroy()
      return { held: count - refused, refused }
    },
  }
}
