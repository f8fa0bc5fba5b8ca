/*
 * Checks that the sandbox endpoints exist only in sandbox mode, and that codes sent through the
 * SMS service can be read back over HTTP. The first tests use the app built by the harness; the
 * sink test mounts the SMS routes on an app of its own, so that it holds the very sink the codes
 * go to.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { mountEndpoints } from '../http/endpoint'
import type { AppOptions } from '../options'
import { inlineReads } from '../reads/pool'
import { SmsSink } from './sms-sink'
import { smsRoutes } from './sms-routes'
import { LOCAL_CLIENT } from '../http/client-address'
import { sendCode } from '../services/sms'
import { buildTestApp, envelopeOf, T0, type TestApp } from '../../test/harness'

describe('sandbox', () => {
  let t: TestApp | undefined
  afterEach(() => t?.close())

  it.each([['/sandbox/sms?phone=13800000001'], ['/sandbox/anything']])('is not there outside sandbox mode: %s', async (path) => {
    t = buildTestApp({ sandbox: false })
    const response = await t.app.request(path)
    expect(response.status).toBe(404)
  })

  it('answers under /sandbox/ in sandbox mode', async () => {
    t = buildTestApp({ sandbox: true })
    // No code was sent yet, so the refusal shows in the envelope's code while the HTTP status
    // stays 200.
    const response = await t.app.request('/sandbox/sms?phone=13800000001')
    expect(response.status).toBe(200)
    expect(await envelopeOf(response)).toEqual({ code: 4000, msg: '没有发送给该号码的验证码', data: [] })
  })

  describe('SMS sink', () => {
    it('prints each code to the log and gives back the latest per phone and purpose', async () => {
      t = buildTestApp({ sandbox: true })
      // The sink's clock stands still at T0, so its messages share one sent_at and the latest is
      // decided by sending order.
      const options: AppOptions = { sandbox: true, uploadDir: t.uploadDir, log: (line) => t!.logs.push(line), now: () => T0 }
      const sink = new SmsSink(options.log, options.now)
      const app = new Hono()
      mountEndpoints(app, '/sandbox', smsRoutes(sink), { db: t.db, reads: inlineReads(t.db), options, sms: sink.send })

      const send = (phone: string, type: string, now: number) =>
        sendCode(t!.db, { phone, type }, { now, send: sink.send, client: LOCAL_CLIENT })
      expect(send('13800000001', '1', T0)).toEqual({ ok: true })
      expect(send('13800000001', '2', T0 + 60_000)).toEqual({ ok: true })
      expect(send('13800000002', '1', T0)).toEqual({ ok: true })

      // A log line of another shape makes exec return null and fails the test. slice(1) drops the
      // whole match, leaving phone, type and code.
      const codes = t.logs.map((line) => /^\[sandbox sms\] (\d{11}) type (\d) code (\d{4})$/.exec(line)!.slice(1))
      expect(codes.map(([phone, type]) => [phone, type])).toEqual([
        ['13800000001', '1'],
        ['13800000001', '2'],
        ['13800000002', '1'],
      ])
      const read = async (query: string) => (await envelopeOf(app.request(`/sandbox/sms?${query}`))).data
      // Without a type the second message wins, codes[1]; asking for type 1 below reaches back
      // past it to codes[0].
      expect(await read('phone=13800000001')).toMatchObject({ phone: '13800000001', type: '2', code: codes[1][2] })
      expect(await read('phone=13800000001&type=1')).toMatchObject({ type: '1', code: codes[0][2] })
      expect(await read('phone=13800000002')).toMatchObject({ code: codes[2][2] })
    })
  })
})
