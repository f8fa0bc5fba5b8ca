/*
 * Checks the request path that `mountEndpoints` builds, from reading the form and token to writing
 * the envelope, by sending in-process requests to small probe endpoints that echo what their
 * handler was given. Before each test a new app is mounted over a newly migrated `:memory:`
 * database with two members, each holding a session issued at `T0`. Most tests go through `post`,
 * which returns the HTTP status next to the decoded envelope, because a refusal may still travel
 * with status 200. Time comes from a clock the tests can move, and log lines collect in an array
 * they can read.
 */
import { Hono } from 'hono'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrate } from '../db/migrate'
import { openDatabase, type Db } from '../db/open'
import { envelopeOf, T0 } from '../../test/harness'
import type { AppOptions } from '../options'
import { inlineReads } from '../reads/pool'
import { createMember } from '../services/members'
import { issueSession, SESSION_LIFETIME_MS } from '../services/sessions'
import { endpoint, mountEndpoints } from './endpoint'
import { ok } from './envelope'
import { installErrorHandling } from './errors'

/**
 * `data` is the empty array that `fail` fills in by default, so comparing the whole object also
 * shows that nothing of the member leaks into the answer.
 */
const EXPIRED = { code: -201, msg: '登录失效,请重新登录', data: [] }

describe('endpoints', () => {
  let db: Db
  let app: Hono
  let logs: string[]
  let clock: { now: number }
  let tokens: { alice: string; bob: string }
  let ids: { alice: number; bob: number }

  // Built once and mounted anew for each test: `endpoint` only pairs a spec with its handler, and
  // the database arrives with each call's context.
  const probes = [
    endpoint({ path: '/probe/member', auth: 'member', aliases: ['/v1/probe'] }, ({ member, token }) =>
      ok({ id: member.id, token }),
    ),
    endpoint({ path: '/probe/optional', auth: 'optional' }, ({ member }) => ok({ id: member?.id ?? null })),
    endpoint({ path: '/probe/none', auth: 'none' }, ({ member, form }) =>
      ok({ member: member ?? null, tags: form.texts('tag') }),
    ),
    endpoint({ path: '/probe/query', auth: 'member', method: 'GET' }, ({ member, form }) =>
      ok({ id: member.id, q: form.text('q') }),
    ),
    endpoint({ path: '/probe/small', auth: 'none', maxBodyBytes: 100 }, () => ok(null)),
    endpoint({ path: '/probe/throws', auth: 'none' }, ({ form }) => {
      // The message quotes the submitted password on purpose, so the logging test below has a
      // secret that could leak.
      throw new Error(`could not use password ${form.text('password')}`)
    }),
  ]

  beforeEach(async () => {
    db = openDatabase(':memory:')
    migrate(db)
    logs = []
    // An object rather than a number, because `options.now` reads `clock.now` at each request; a
    // test that changes it moves the time for requests sent afterwards.
    clock = { now: T0 }
    const options: AppOptions = {
      sandbox: false,
      uploadDir: '/nonexistent',
      log: (line) => logs.push(line),
      now: () => clock.now,
    }
    app = new Hono()
    mountEndpoints(app, '/api', probes, { db, reads: inlineReads(db), options, sms: undefined })
    installErrorHandling(app, options.log)
    const alice = (await createMember(db, { users_phone: '13900000001' }, T0))!
    const bob = (await createMember(db, { users_phone: '13900000002' }, T0))!
    ids = { alice: alice.id, bob: bob.id }
    tokens = { alice: issueSession(db, alice.id, T0), bob: issueSession(db, bob.id, T0) }
  })
  afterEach(() => db.close())

  // A `URLSearchParams` body makes the request form-encoded without a header of its own, so
  // `headers` holds just what the test wants to present.
  const post = async (path: string, fields: Record<string, string> = {}, headers: Record<string, string> = {}) => {
    const response = await app.request(path, { method: 'POST', body: new URLSearchParams(fields), headers })
    return { status: response.status, body: await envelopeOf(response) }
  }

  describe('member-only', () => {
    // The fields are functions because this table is built while tests are collected, before
    // `beforeEach` has filled `ids`.
    it.each([
      ['no token', () => ({})],
      ['an empty token', () => ({ token: '' })],
      ['an unknown token', () => ({ token: 'f'.repeat(64) })],
      ['another member’s id without a token', () => ({ users_id: String(ids.alice), user_id: String(ids.alice) })],
    ])('answers -201 with HTTP 200 for %s', async (_label, fields) => {
      expect(await post('/api/probe/member', fields())).toEqual({ status: 200, body: EXPIRED })
    })

    it('answers -201 once the session has expired', async () => {
      // Exactly one lifetime after issue, so the boundary itself must already count as expired,
      // not just the moment after it.
      clock.now = T0 + SESSION_LIFETIME_MS
      expect((await post('/api/probe/member', { token: tokens.alice })).body).toEqual(EXPIRED)
    })

    it.each([
      ['the form field', 'fields'],
      ['the header', 'headers'],
    ])('takes the token from %s', async (_label, carrier) => {
      const presented = { token: tokens.alice }
      const { body } = await post(
        '/api/probe/member',
        carrier === 'fields' ? presented : {},
        carrier === 'headers' ? presented : {},
      )
      expect(body).toEqual(ok({ id: ids.alice, token: tokens.alice }))
    })

    it('serves the token’s owner whatever users_id and user_id say', async () => {
      const { body } = await post('/api/probe/member', {
        token: tokens.alice,
        users_id: String(ids.bob),
        user_id: String(ids.bob),
      })
      expect(body.data.id).toBe(ids.alice)
    })

    it('answers on its aliases as well', async () => {
      expect((await post('/api/v1/probe', { token: tokens.bob })).body.data.id).toBe(ids.bob)
    })

    it('reads a GET endpoint’s fields from the query and its token from the header', async () => {
      const response = await app.request('/api/probe/query?q=%E8%8B%97', { headers: { token: tokens.bob } })
      expect((await envelopeOf(response)).data).toEqual({ id: ids.bob, q: '苗' })
    })

    it('takes no token from a GET endpoint’s query', async () => {
      // The token is a live one, so the refusal can come only from where it was sent: for a GET,
      // `answer` leaves the form's token out and looks at the header alone.
      const response = await app.request(`/api/probe/query?q=x&token=${tokens.bob}`)
      expect(await envelopeOf(response)).toEqual(EXPIRED)
    })
  })

  describe('answers that carry a credential', () => {
    // `carriesCredential` goes by field name and a non-empty string value, at any depth. So
    // `uptoken` inside `qiniu` and the second record of a list count, while an empty `token` or a
    // title that reads 'token' does not.
    const carrying = [
      endpoint({ path: '/probe/token', auth: 'none' }, () => ok({ id: 1, token: 'a'.repeat(64) })),
      endpoint({ path: '/probe/nested', auth: 'none' }, () => ok({ qiniu: { uptoken: 'u:1:2', domain: 'x' } })),
      endpoint({ path: '/probe/listed', auth: 'none' }, () => ok([{ id: 1 }, { id: 2, token: 't' }])),
      endpoint({ path: '/probe/grant', auth: 'none' }, () => ok({ access_token: 'g', openid: 'o' })),
      endpoint({ path: '/probe/empty-token', auth: 'none' }, () => ok({ id: 1, token: '' })),
      endpoint({ path: '/probe/plain', auth: 'none' }, () => ok({ id: 1, title: 'token' })),
    ]
    it.each([
      ['a session token', '/api/probe/token', 'no-store'],
      ['an upload credential within a record', '/api/probe/nested', 'no-store'],
      ['a token in a list', '/api/probe/listed', 'no-store'],
      ['a WeChat grant', '/api/probe/grant', 'no-store'],
      ['an empty token', '/api/probe/empty-token', null],
      ['none', '/api/probe/plain', null],
    ])('with %s are stored by no cache', async (_label, path, expected) => {
      const app = new Hono()
      mountEndpoints(app, '/api', carrying, {
        db,
        reads: inlineReads(db),
        options: { sandbox: false, uploadDir: '/x', log: () => {}, now: () => T0 },
        sms: undefined,
      })
      const response = await app.request(path, { method: 'POST' })
      // `headers.get` gives null for an absent header, so the null rows require that no
      // `Cache-Control` is set at all.
      expect(response.headers.get('cache-control')).toBe(expected)
    })
  })

  it.each([
    ['a good token', () => tokens.bob, () => ids.bob],
    ['an unknown token', () => 'e'.repeat(64), () => null],
    ['no token', () => '', () => null],
  ])('resolves the member of an optional endpoint from %s', async (_label, token, expected) => {
    // An unusable token is no refusal here: the handler still runs, with `member` undefined, and
    // the probe turns that into null because JSON would drop an undefined field.
    expect((await post('/api/probe/optional', { token: token() })).body.data.id).toBe(expected())
  })

  it('never resolves a member on an open endpoint and keeps repeated fields', async () => {
    // Pairs instead of `post`'s record, which could not hold `tag` twice. Alice's token is valid,
    // so a null member shows that `none` skips the lookup.
    const body = new URLSearchParams([
      ['token', tokens.alice],
      ['tag', 'a'],
      ['tag', 'b'],
    ])
    const response = await app.request('/api/probe/none', { method: 'POST', body })
    expect((await envelopeOf(response)).data).toEqual({ member: null, tags: ['a', 'b'] })
  })

  it.each([
    ['an unknown path', 'POST', '/api/nothing/here'],
    ['a POST endpoint asked by GET', 'GET', '/api/probe/none'],
  ])('answers %s with a 404 envelope', async (_label, method, path) => {
    // Routes are registered per method, so a GET to a POST path matches none and ends in the same
    // not-found handler as an unknown path.
    const response = await app.request(path, { method })
    expect(response.status).toBe(404)
    expect(await envelopeOf(response)).toEqual({ code: 404, msg: '接口不存在', data: [] })
  })

  it('refuses a body that cannot be read as a form', async () => {
    const response = await app.request('/api/probe/none', {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=zzz' },
      body: 'not multipart at all',
    })
    expect(response.status).toBe(400)
    expect(await envelopeOf(response)).toEqual({ code: 4000, msg: '请求格式错误', data: [] })
  })

  it('refuses a body over the endpoint’s limit', async () => {
    // 200 bytes of text against the probe's `maxBodyBytes` of 100.
    const { status, body } = await post('/api/probe/small', { text: 'x'.repeat(200) })
    expect(status).toBe(413)
    expect(body).toMatchObject({ code: 4000, msg: '请求内容过大' })
  })

  it('turns a failing handler into a generic 500 and logs it without the request’s secrets', async () => {
    const { status, body } = await post('/api/probe/throws', { password: 'hunter22' })
    expect(status).toBe(500)
    expect(body).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试', data: [] })
    const logged = logs.join('\n')
    // The log keeps the error's name and stack frames but not its message, which is where the
    // password stands.
    expect(logged).toContain('[error] POST /api/probe/throws: Error')
    expect(logged).not.toContain('hunter22')
  })

  it('refuses to declare one path twice', () => {
    const twice = [
      endpoint({ path: '/a', auth: 'none' }, () => ok(null)),
      endpoint({ path: '/b', auth: 'none', aliases: ['/a'] }, () => ok(null)),
    ]
    // The second endpoint's alias collides with the first one's path, and the method defaults to
    // POST in both. Empty options are enough, since mounting never reads them; only a request
    // does.
    expect(() =>
      mountEndpoints(new Hono(), '/api', twice, { db, reads: inlineReads(db), options: {} as AppOptions, sms: undefined }),
    ).toThrow('endpoint declared twice: POST /api/a')
  })
})
