// A service on a loopback port for tests that need real HTTP: it records every request that
// arrives, answers the browser's CORS preflight itself and leaves every other answer to the test.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface Arrival {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: string
}

export const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-expose-headers': '*',
}

export interface LoopbackService {
  origin: string
  /** Every request in the order it arrived, preflights included. */
  arrivals: Arrival[]
  close(): Promise<void>
}

export async function startLoopbackService(answer: (arrival: Arrival, res: ServerResponse) => void): Promise<LoopbackService> {
  const arrivals: Arrival[] = []
  const server = createServer((req, res) => {
    let body = ''
    req.setEncoding('utf8')
    req.on('data', (chunk: string) => (body += chunk))
    req.on('end', () => {
      const arrival = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body }
      arrivals.push(arrival)
      if (arrival.method === 'OPTIONS') res.writeHead(204, CORS).end()
      else answer(arrival, res)
    })
  })
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready))
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    arrivals,
    close: () => new Promise<void>((done) => server.close(() => done())),
  }
}
