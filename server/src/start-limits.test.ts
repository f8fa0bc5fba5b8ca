/*
 * Starts the real server on a local port and sends it oversized or unfinished requests, checking
 * that it answers or disconnects them and goes on serving. Each test starts its own server through
 * `start`, which also stores it in `server` so that it is closed afterwards even when an
 * expectation fails.
 */
import { connect } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { envelopeOf, PNG_1PX } from '../test/harness'
import { MAX_IMAGE_BYTES } from './services/images'
import { createMember } from './services/members'
import { issueSession } from './services/sessions'
import { startServer, type RunningServer } from './start'

describe('a running service and clients that misbehave', () => {
  let server: RunningServer | undefined
  afterEach(() => server?.close())

  // Port 0 lets the system pick a free port, so tests must use the url or port returned. The
  // timeouts are short to keep the slow-client test quick.
  const start = async () =>
    (server = await startServer({ port: 0, dbFile: ':memory:', log: () => {}, timeouts: { headersMs: 300, idleMs: 2000 } }))

  it('answers a form of 100,000 fields with 413, not a reset connection', async () => {
    const { url } = await start()
    // About 889 KB in total, made up of very many tiny fields.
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
    form.append('file', new Blob([PNG_1PX, new Uint8Array(MAX_IMAGE_BYTES * 2)]), 'big.png')
    // No content type is set: fetch has to write the multipart header itself, because it carries
    // the boundary.
    const response = await fetch(`${url}/api/Upload/upload_file`, {
      method: 'POST',
      body: form,
      headers: { token: issueSession(db, member.id, Date.now()) },
    })
    expect(response.status).toBe(413)
    expect((await fetch(`${url}/api/index/getindexlist`, { method: 'POST' })).status).toBe(200)
  })

  it('cuts off a client that never finishes its headers, and serves others meanwhile', async () => {
    const { port, url } = await start()
    const slow = connect(port, '127.0.0.1')
    // A blank line ends HTTP headers, and none is sent, so the server is left waiting for more.
    slow.write('POST /api/index/getindexlist HTTP/1.1\r\nHost: 127.0.0.1\r\n')
    const closed = new Promise<number>((resolve) => {
      const opened = Date.now()
      slow.on('close', () => resolve(Date.now() - opened))
      // Node throws an 'error' event that has no listener, so a reset by the server would
      // otherwise break the test; 'close' still follows it.
      slow.on('error', () => {})
      // Incoming data must be read, or the socket may not reach its end and close.
      slow.resume()
    })
    expect((await fetch(`${url}/api/index/getindexlist`, { method: 'POST' })).status).toBe(200)
    expect(await closed).toBeLessThan(3000)
  })
})
