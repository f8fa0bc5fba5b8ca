/*
 * Starts the real server on a free loopback port with an in-memory database and sends it clients
 * that are oversized, slow or too numerous. Oversized requests must get 413, stalled ones must
 * lose their connection, and a client over its share must get 503, while other requests still get
 * 200. Raw sockets play the clients that send half a request or dawdle, since `fetch` sends whole
 * ones. Tests pass short deadlines through the options, so elapsed times are checked against loose
 * bounds. Each suite's `start` leaves its server in a variable that `afterEach` closes.
 */
import { request } from 'node:http'
import { connect, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { envelopeOf, PNG_1PX } from '../test/harness'
import { MAX_IMAGE_BYTES } from './services/images'
import { createMember } from './services/members'
import { issueSession } from './services/sessions'
import { startServer, type RunningServer, type StartOptions } from './start'

describe('a running service and clients that misbehave', () => {
  let server: RunningServer | undefined
  afterEach(() => server?.close())

  // Only the test of unfinished headers shortens their deadline: on a busy machine a large form's
  // headers can take longer than that to arrive, and would be answered 408 instead of 413.
  const start = async (headersMs = 10_000) =>
    (server = await startServer({ port: 0, dbFile: ':memory:', log: () => {}, timeouts: { headersMs, idleMs: 2000 } }))

  it('answers a form of 100,000 fields with 413, not a reset connection', async () => {
    const { url } = await start()
    // The body runs `f0=x&f1=x…` up to `f99999=x`: 888,889 bytes in all.
    const body = Array.from({ length: 100_000 }, (_, i) => `f${i}=x`).join('&')
    const response = await fetch(`${url}/api/index/getindexlist`, {
      method: 'POST',
      body,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(response.status).toBe(413)
    expect(await envelopeOf(response)).toMatchObject({ code: 4000, msg: '请求内容过大' })
  })

  it('answers an upload far over its cap with 413 and keeps serving', async () => {
    const { url, db } = await start()
    const member = (await createMember(db, { users_phone: '13900000001' }, Date.now()))!
    const form = new FormData()
    // Begins with a real PNG, then adds zeros worth twice the cap, so the file opens like a
    // picture and is wrong by its size.
    form.append('file', new Blob([PNG_1PX, new Uint8Array(MAX_IMAGE_BYTES * 2)]), 'big.png')
    const response = await fetch(`${url}/api/Upload/upload_file`, {
      method: 'POST',
      body: form,
      headers: { token: issueSession(db, member.id, Date.now()) },
    })
    expect(response.status).toBe(413)
    expect((await fetch(`${url}/api/index/getindexlist`, { method: 'POST' })).status).toBe(200)
  })

  it('cuts off a client that never finishes its headers, and serves others meanwhile', async () => {
    // With 300 ms for headers the server checks its deadlines every min(1000, 300 / 2) = 150 ms,
    // so the cut comes somewhat after 300 ms.
    const { port, url } = await start(300)
    const slow = connect(port, '127.0.0.1')
    // The blank line that ends the headers is never sent, so the request stays unfinished.
    slow.write('POST /api/index/getindexlist HTTP/1.1\r\nHost: 127.0.0.1\r\n')
    const closed = new Promise<number>((resolve) => {
      const opened = Date.now()
      slow.on('close', () => resolve(Date.now() - opened))
      // A reset raises 'error' before 'close'; without a listener it would be thrown as an
      // uncaught exception.
      slow.on('error', () => {})
      // Discards whatever the server sends. Left unread, it could hold back 'close' and the
      // promise would never settle.
      slow.resume()
    })
    expect((await fetch(`${url}/api/index/getindexlist`, { method: 'POST' })).status).toBe(200)
    expect(await closed).toBeLessThan(3000)
  })
})

/** A raw connection from `from`, once it is open. */
function open(port: number, from = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from })
    socket.once('connect', () => resolve(socket))
    socket.once('error', reject)
  })
}

/** Everything the service sends on the connection, and how long after `since` it closed it. */
function untilClosed(socket: Socket, since = Date.now()): Promise<{ received: string; afterMs: number }> {
  // Call this before sending anything: `since` defaults to the moment of the call, and data
  // arriving before the listener is attached is not timed or awaited here.
  let received = ''
  socket.setEncoding('utf8')
  socket.on('data', (chunk: string) => (received += chunk))
  // Errors are dropped because 'close' follows them and settles the promise either way.
  socket.on('error', () => {})
  return new Promise((resolve) => socket.once('close', () => resolve({ received, afterMs: Date.now() - since })))
}

/** Sends one byte every `everyMs` until the connection closes. */
function trickle(socket: Socket, everyMs: number): void {
  // Stops itself once the socket can no longer be written; the 'close' listener below covers a
  // connection that ends between two ticks.
  const timer = setInterval(() => (socket.writable ? socket.write('x') : clearInterval(timer)), everyMs)
  socket.once('close', () => clearInterval(timer))
}

/** A POST from the given loopback address, answered with its status. */
function postFrom(url: string, path: string, from: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    // Uses `node:http` because `fetch` has no option for the source address. `connection: close`
    // keeps the request from leaving an idle connection that would still count against its
    // address.
    const req = request(
      `${url}${path}`,
      { method: 'POST', localAddress: from, headers: { connection: 'close', ...headers } },
      (res) => {
        // The body has to be drained, or 'end' would not fire and the promise would hang.
        res.resume()
        res.on('end', () => resolve(res.statusCode ?? 0))
      },
    )
    req.on('error', reject)
    req.end()
  })
}

const HOME = '/api/index/getindexlist'
/**
 * `extra` must end each of its header lines with `\r\n` itself; the last `\r\n` here is the blank
 * line that closes the headers.
 */
const headersOf = (path: string, length: number, extra = '') =>
  `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n${extra}\r\n`

describe('a running service and clients that hold it', () => {
  let server: RunningServer | undefined
  const sockets: Socket[] = []
  afterEach(async () => {
    // Held sockets go first, so that closing the server need not wait for its forced close.
    // `splice(0)` also empties the list for the next test.
    for (const socket of sockets.splice(0)) socket.destroy()
    await server?.close()
  })

  const start = async (options: Partial<StartOptions> = {}) =>
    (server = await startServer({ port: 0, dbFile: ':memory:', log: () => {}, ...options }))
  const held = async (port: number, from?: string) => {
    const socket = await open(port, from)
    sockets.push(socket)
    return socket
  }

  it('cuts off a body trickled byte by byte on an ordinary path, and serves others meanwhile', async () => {
    const { port, url } = await start({ limits: { bodyMs: 400 } })
    const slow = await held(port)
    const closed = untilClosed(slow)
    // Promises 1,000 bytes; at one every 50 ms they would take 50 seconds, so the 400 ms deadline
    // ends the request after about eight.
    slow.write(headersOf(HOME, 1000))
    trickle(slow, 50)
    expect((await fetch(`${url}${HOME}`, { method: 'POST' })).status).toBe(200)
    const { afterMs } = await closed
    // The lower bound shows that the deadline made the cut, not an immediate refusal; 50 ms are
    // left for timer inaccuracy.
    expect(afterMs).toBeGreaterThanOrEqual(350)
    expect(afterMs).toBeLessThan(2000)
  })

  it('lets an upload take longer than an ordinary body while it keeps its pace, and cuts it off once it crawls', async () => {
    // 2,000 bytes a second over a 200 ms window is 400 bytes. The steady client sends about 2,000
    // in that time, the crawling one about four.
    const { port, db } = await start({ limits: { bodyMs: 200, uploadWindowMs: 200, minUploadBytesPerSecond: 2000 } })
    const member = (await createMember(db, { users_phone: '13900000001' }, Date.now()))!
    const token = issueSession(db, member.id, Date.now())
    const boundary = 'b0undary'
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    )
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
    const picture = Buffer.concat([PNG_1PX, Buffer.alloc(6000)])
    // Must match the bytes sent exactly: with a larger value the server would go on waiting for
    // the rest.
    const length = head.length + picture.length + tail.length
    const uploadHeaders = `POST /api/Upload/upload_file HTTP/1.1\r\nHost: 127.0.0.1\r\nToken: ${token}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\n\r\n`

    // 1,000 bytes every 100 ms, 10,000 a second: a second in all, five windows, five ordinary deadlines.
    const steady = await held(port)
    const steadyDone = untilClosed(steady)
    steady.write(uploadHeaders)
    const body = Buffer.concat([head, picture, tail])
    for (let at = 0; at < body.length; at += 1000) {
      steady.write(body.subarray(at, at + 1000))
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
    // Ends the client's side, so that the server closes the connection after answering and
    // `steadyDone` can settle.
    steady.end()
    expect((await steadyDone).received).toMatch(/^HTTP\/1\.1 200[\s\S]*上传成功/)

    const crawling = await held(port)
    const crawled = untilClosed(crawling)
    crawling.write(uploadHeaders)
    // The part's headers go out at once, but at about 100 bytes they are still well short of 400.
    crawling.write(head)
    trickle(crawling, 50)
    const { received, afterMs } = await crawled
    // A crawling upload is dropped without any HTTP answer, unlike a refused connection, which
    // gets a 503.
    expect(received).toBe('')
    expect(afterMs).toBeLessThan(2000)
  })

  it('refuses an address its connection past the cap, while another address still gets in', async () => {
    const { port, url } = await start({ limits: { maxConnectionsPerClient: 3 } })
    const first = await Promise.all([held(port), held(port), held(port)])
    // The fourth connection still opens at the TCP level; the refusal arrives over it as an HTTP
    // answer, followed by the close.
    const refused = untilClosed(await held(port))
    const { received } = await refused
    expect(received).toMatch(/^HTTP\/1\.1 503 /)
    // Skips the four characters of the blank line to reach the JSON body.
    expect(JSON.parse(received.slice(received.indexOf('\r\n\r\n') + 4))).toMatchObject({ msg: '服务器繁忙，请稍后再试' })
    expect(await postFrom(url, HOME, '127.0.0.2')).toBe(200)
    // A connection closed gives its place back.
    const gone = untilClosed(first[0])
    first[0].destroy()
    await gone
    // The server learns of the closed socket a little after the client does, so its count needs a
    // moment to drop from three to two.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(await postFrom(url, HOME, '127.0.0.1')).toBe(200)
  })

  it('behind a proxy, counts each forwarded client’s requests in progress instead of the proxy’s connections', async () => {
    const { port, url } = await start({ trustProxy: true, limits: { maxConnectionsPerClient: 2, bodyMs: 5000 } })
    for (let i = 0; i < 2; i++) {
      const slow = await held(port)
      // Announces 100 bytes and sends none, so both requests stay in progress; the 5-second body
      // deadline outlasts the test.
      slow.write(headersOf(HOME, 100, 'X-Forwarded-For: 198.51.100.7\r\n'))
    }
    // Gives both sets of headers time to reach the server, since only then can it tell whose
    // requests they are.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(await postFrom(url, HOME, '127.0.0.1', { 'x-forwarded-for': '198.51.100.7' })).toBe(503)
    expect(await postFrom(url, HOME, '127.0.0.1', { 'x-forwarded-for': '198.51.100.8' })).toBe(200)
    // The proxy's own connections are not what is counted.
    expect(await postFrom(url, HOME, '127.0.0.1', { 'x-forwarded-for': '198.51.100.9' })).toBe(200)
  })
})
