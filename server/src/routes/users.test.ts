/*
 * Exercises /api/users/getuser through the app the harness builds: whose record a token yields,
 * which fields stay out of the answer, how an expired membership shows and what a request without
 * a live token gets. Every test works on its own app, built before it and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { UserInfo } from '../../../src/protocol/members'
import { buildTestApp, envelopeOf, type TestApp } from '../../test/harness'

describe('POST /api/users/getuser', () => {
  let t: TestApp
  beforeEach(() => {
    t = buildTestApp()
  })
  afterEach(() => t.close())

  it('answers the signed-in member’s record with the token it was asked with', async () => {
    const { row, token } = await t.member({ users_name: '金桂园林', approve_status: 2, vip_status: 1, vip_endtime: '2026-06-01' })
    // A second member whose id is sent as users_id: the answer must still be the first one's,
    // since the handler takes the member from the token.
    const other = await t.member()
    const response = await t.post('/api/users/getuser', { token, users_id: String(other.row.id) })
    expect(response.status).toBe(200)
    const body = await envelopeOf(response)
    expect(body).toMatchObject({
      code: 2000,
      data: {
        id: row.id,
        token,
        users_phone: row.users_phone,
        users_name: '金桂园林',
        approve_status: 2,
        vip_status: 1,
        vip_endtime: '2026-06-01',
      } satisfies Partial<UserInfo>,
    })
  })

  it('carries no secret of the member', async () => {
    const { row, token } = await t.member({ password: 'secret99', openid: 'wx-open-1' })
    // Recognisable text in both columns makes a leak show up in the raw body searched below.
    t.db.prepare("UPDATE members SET pay_password_hash = 'pay$hash', hand_password_hash = 'hand$hash' WHERE id = ?").run(row.id)
    const text = await (await t.post('/api/users/getuser', { token })).text()
    for (const secret of ['secret99', row.password_hash!, 'pay$hash', 'hand$hash', 'wx-open-1'])
      expect(text).not.toContain(secret)
    // Checking key names as well catches a secret field whose value is null. `^password` is
    // anchored so that hand_password, expected below as '1', passes.
    const keys = Object.keys(JSON.parse(text).data)
    expect(keys.filter((key) => /hash|openid|unionid|^password|pay_password/.test(key))).toEqual([])
    expect(JSON.parse(text).data.hand_password).toBe('1')
  })

  it('reports a membership whose end date has passed as expired', async () => {
    const { token } = await t.member({ approve_status: 2, vip_status: 1, vip_endtime: '2025-06-14' })
    // The row was created with vip_status 1; the 2 is derived from the end date.
    expect((await envelopeOf(t.post('/api/users/getuser', { token }))).data.vip_status).toBe(2)
  })

  it.each([
    ['no token', () => ({})],
    ['an unknown token', () => ({ token: '0'.repeat(64) })],
    ['only users_id', () => ({ users_id: '1' })],
  ])('answers -201 for %s', async (_label, fields) => {
    // With a member present, the refusals can't be due to an empty table.
    await t.member()
    const response = await t.post('/api/users/getuser', fields())
    expect(response.status).toBe(200)
    expect(await envelopeOf(response)).toEqual({ code: -201, msg: '登录失效,请重新登录', data: [] })
  })

  it('logs the request without its token', async () => {
    const { token } = await t.member()
    await t.post('/api/users/getuser', { token }, { token })
    // One exact line is expected, and the pattern leaves no room for a query string between path
    // and status.
    expect(t.logs).toEqual([expect.stringMatching(/^POST \/api\/users\/getuser 200 \d+ms$/)])
    expect(t.logs.join('\n')).not.toContain(token)
  })
})
