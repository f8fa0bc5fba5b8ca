/*
 * Drives WeChat sign-in and phone binding through HTTP requests to an app built in sandbox mode. A
 * sandbox identity is turned into a grant, an openid with its access token, which a test then
 * presents either to sign in or, with an SMS code read back from the sandbox, to bind a phone
 * number. Each test gets its own app with two members and the WeChat seed, and expiry is reached
 * by advancing `t.clock.now`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedWechat } from '../../seed/wechat'
import { ACCOUNT_MESSAGES } from '../services/accounts'
import { WECHAT_GRANT_LIFETIME_MS, WECHAT_MESSAGES } from '../services/accounts-wechat'
import { SMS_MESSAGES } from '../services/sms'
import { BAD_CODE } from '../sandbox/wechat'
import { WECHAT_CODE_LIFETIME_MS } from '../sandbox/wechat-codes'
import { buildTestApp, envelopeOf, type TestApp } from '../../test/harness'

/**
 * Signing in as `jingui` answers with this number, so it stands for an account that already has a
 * WeChat identity.
 */
const BOUND_MEMBER = '13800000003'
/**
 * Shares a unionid with `lvyuan` but is not bound to that openid, which is the case sign-in
 * answers with -999.
 */
const SAME_UNIONID_MEMBER = '13800000002'
/**
 * Belongs to neither member set up below, so a successful bind to it has to create the account.
 */
const NEW_PHONE = '13912345678'

/**
 * A type for the cast in `authorize`, with no check at run time. The tests present `openid` and
 * `access_token` as the credential and take only the nickname and avatar for a bind from
 * `userInfo`.
 */
interface Authorisation {
  access_token: string
  openid: string
  userInfo: { openId: string; nickName: string; avatarUrl: string; gender: number; unionId: string }
}

describe('WeChat sign-in and phone binding', () => {
  let t: TestApp
  beforeEach(async () => {
    // Without `sandbox: true` the `/sandbox/wechat` paths used by the helpers answer 404.
    t = buildTestApp({ sandbox: true })
    await t.member({ users_phone: BOUND_MEMBER, users_name: '金桂园林' })
    await t.member({ users_phone: SAME_UNIONID_MEMBER, users_name: '绿源苗圃', password: 'keep123' })
    await seedWechat(t.db, t.clock.now)
  })
  afterEach(() => t.close())

  // Gives back the answer's envelope, so the tests judge refusals by `code` and `msg` in the body
  // and not by the HTTP status.
  const call = (path: string, fields: Record<string, string> = {}) => envelopeOf(t.post(path, fields))
  // Takes `data` without looking at `code`, so a refused identity does not fail here; the test for
  // an unknown identity uses `call` directly for that reason.
  const authorize = async (identity: string): Promise<Authorisation> =>
    (await call('/sandbox/wechat/authorize', { identity })).data
  const socialLogin = (grant: { openid: string; access_token: string }) =>
    call('/api/users/thirdLogin', { openid: grant.openid, access_token: grant.access_token })
  // Sends first and then reads the code back for the same number and type. Type 5 is the one
  // binding accepts; a type 1 code is refused in the last test.
  const bindCode = async (phone: string) => {
    await call('/api/sms/send', { users_phone: phone, type: '5' })
    return (await envelopeOf(t.app.request(`/sandbox/sms?phone=${phone}&type=5`))).data.code as string
  }
  // `fields` is spread last and so overrides the defaults. `bindCode` still runs when a test
  // passes its own `code`, which means that each bind sends an SMS code.
  const bind = async (grant: Authorisation, phone: string, fields: Record<string, string> = {}) =>
    call('/api/users/buildphones', {
      users_phone: phone,
      openid: grant.openid,
      access_token: grant.access_token,
      users_name: grant.userInfo.nickName,
      users_avatar: grant.userInfo.avatarUrl,
      password: 'wx1234',
      code: await bindCode(phone),
      identity_card: '',
      users_reallyname: '',
      address: '',
      ...fields,
    })

  describe('the sandbox', () => {
    it('lists the known identities and a new WeChat user', async () => {
      const { data } = await envelopeOf(t.app.request('/sandbox/wechat/identities'))
      expect(data.list.map((identity: { key: string }) => identity.key)).toEqual(['jingui', 'lvyuan', 'xiaoye', 'new'])
      expect(data.list[3].nickName).toBe('新的微信用户')
      expect(data.list[0].avatarUrl).toMatch(/^http:\/\/localhost\/h5\/static\/login\/.+\.svg$/)
    })

    it('answers the profile and a credential for an identity, and a different person for each new user', async () => {
      const known = await authorize('jingui')
      expect(known).toMatchObject({
        openid: 'sandbox-openid-jingui',
        userInfo: { openId: 'sandbox-openid-jingui', nickName: '金桂园林', gender: 1, unionId: 'sandbox-unionid-jingui' },
      })
      expect(known.access_token).toMatch(/^[0-9a-f]{64}$/)
      // The two awaits run one after the other with the same key, `new`, and still have to give
      // two different openids.
      const [first, second] = [await authorize('new'), await authorize('new')]
      expect(first.openid).not.toBe(second.openid)
      expect(first.userInfo.nickName).toMatch(/^微信用户\d{4}$/)
      expect(await call('/sandbox/wechat/authorize', { identity: 'nobody' })).toMatchObject({ code: 4000 })
    })

    it('exchanges the WeChat app’s authorisation code once for a credential the sign-in accepts', async () => {
      const { code } = (await call('/sandbox/wechat/code', { identity: 'jingui' })).data as { code: string }
      const grant = (await call('/sandbox/wechat/exchange', { code })).data as Authorisation
      expect(grant).toMatchObject({ openid: 'sandbox-openid-jingui', userInfo: { nickName: '金桂园林' } })
      expect(await socialLogin(grant)).toMatchObject({ code: 2000, data: { users_phone: BOUND_MEMBER } })
      // The second exchange uses the very code that has just worked, so only its earlier use can
      // be the reason for the refusal.
      expect(await call('/sandbox/wechat/exchange', { code })).toMatchObject({ code: 4000, msg: BAD_CODE })
    })

    // The codes are given as functions because the table is built before `beforeEach` has set `t`;
    // the expired one needs the running app and its clock.
    it.each([
      ['an unknown code', async () => 'f'.repeat(32)],
      ['an empty code', async () => ''],
      [
        'a code past its five minutes',
        async () => {
          const { code } = (await call('/sandbox/wechat/code', { identity: 'xiaoye' })).data as { code: string }
          // Moves the clock by exactly the lifetime. A code issued at T is already refused at T
          // plus the lifetime, not one millisecond later.
          t.clock.now += WECHAT_CODE_LIFETIME_MS
          return code
        },
      ],
    ])('refuses to exchange %s', async (_label, codeOf) => {
      expect(await call('/sandbox/wechat/exchange', { code: await codeOf() })).toMatchObject({ code: 4000, msg: BAD_CODE })
    })

    it('issues no code for an identity it does not have', async () => {
      expect(await call('/sandbox/wechat/code', { identity: 'nobody' })).toMatchObject({ code: 4000 })
    })

    it('is not there outside sandbox mode', async () => {
      // A second app that `afterEach` knows nothing about, hence the `finally` that closes it even
      // when an expectation fails.
      const plain = buildTestApp()
      try {
        for (const path of ['/sandbox/wechat/authorize', '/sandbox/wechat/code', '/sandbox/wechat/exchange'])
          expect((await plain.post(path, { identity: 'jingui', code: 'x' })).status).toBe(404)
      } finally {
        plain.close()
      }
    })
  })

  describe('postUserSocialLogin', () => {
    it('signs in the member bound to the openid', async () => {
      const answer = await socialLogin(await authorize('jingui'))
      expect(answer).toMatchObject({
        code: 2000,
        msg: ACCOUNT_MESSAGES.signedIn,
        data: { users_phone: BOUND_MEMBER, is_register: 1 },
      })
      // Uses the token of the answer on a member endpoint, which shows that it opens a session for
      // the right member.
      expect((await call('/api/users/getuser', { token: answer.data.token })).data.users_phone).toBe(BOUND_MEMBER)
    })

    it.each([
      ['an identity nobody has', 'xiaoye', { code: 2000, msg: WECHAT_MESSAGES.bindFirst, data: { is_register: 0 } }],
      ['a new WeChat user', 'new', { code: 2000, msg: WECHAT_MESSAGES.bindFirst, data: { is_register: 0 } }],
      ['an identity whose unionid a member has', 'lvyuan', { code: -999, msg: WECHAT_MESSAGES.bindFirst, data: [] }],
    ])('asks to bind a phone for %s', async (_label, identity, answer) => {
      // `toEqual` compares the whole envelope: an unbound identity gets code 2000 with only
      // `is_register: 0`, while a known unionid gets -999 with an empty list under the same
      // message.
      expect(await socialLogin(await authorize(identity))).toEqual(answer)
    })

    // Each row spoils one part of a pair that would otherwise sign `jingui` in. The made-up token
    // has the 64 hex digits of a real one, and the last row joins a live token to an openid it was
    // not issued for.
    it.each([
      ['an empty openid', (grant: Authorisation) => ({ openid: '', access_token: grant.access_token }), WECHAT_MESSAGES.noOpenid],
      ['no credential', (grant: Authorisation) => ({ openid: grant.openid, access_token: '' }), WECHAT_MESSAGES.badGrant],
      [
        'a made-up credential',
        (grant: Authorisation) => ({ openid: grant.openid, access_token: 'f'.repeat(64) }),
        WECHAT_MESSAGES.badGrant,
      ],
      [
        'the credential of another identity',
        (_grant: Authorisation, other: Authorisation) => ({ openid: 'sandbox-openid-jingui', access_token: other.access_token }),
        WECHAT_MESSAGES.badGrant,
      ],
    ])('refuses %s with -1', async (_label, present, msg) => {
      const grant = await authorize('jingui')
      const other = await authorize('xiaoye')
      expect(await socialLogin(present(grant, other))).toEqual({ code: -1, msg, data: [] })
    })

    it('refuses a credential once it has expired', async () => {
      const grant = await authorize('jingui')
      // The limit is exact here too: at issue time plus the lifetime the grant no longer counts.
      t.clock.now += WECHAT_GRANT_LIFETIME_MS
      expect(await socialLogin(grant)).toMatchObject({ code: -1, msg: WECHAT_MESSAGES.badGrant })
    })
  })

  describe('postLoginByWechat', () => {
    it('creates a member with the WeChat nickname and avatar, signs in, and WeChat signs in from then on', async () => {
      const grant = await authorize('new')
      // The address is split at its hyphens: the first part, 江苏, ends up in `provinces` and the
      // third, 吴中, in `district`, as the query below shows.
      const answer = await bind(grant, NEW_PHONE, { users_reallyname: '李青', address: '江苏-苏州-吴中' })
      expect(answer).toMatchObject({
        code: 2000,
        msg: WECHAT_MESSAGES.bound,
        data: { users_phone: NEW_PHONE, users_name: grant.userInfo.nickName, users_avatar: grant.userInfo.avatarUrl },
      })
      expect(answer.data.token).toMatch(/^[0-9a-f]{64}$/)
      expect(
        t.db.prepare('SELECT users_reallyname, provinces, district FROM members WHERE users_phone = ?').get(NEW_PHONE),
      ).toEqual({
        users_reallyname: '李青',
        provinces: '江苏',
        district: '吴中',
      })
      // The same grant is presented again, so binding does not use it up.
      expect((await socialLogin(grant)).data).toMatchObject({ users_phone: NEW_PHONE, is_register: 1 })
      // `wx1234` is the default password of `bind`; the sign-in endpoint reads it from `code`.
      expect((await call('/api/users/LoginUserInfo', { users_phone: NEW_PHONE, code: 'wx1234' })).code).toBe(2000)
    })

    it('ties the identity to the existing account of the number, which keeps its name and password', async () => {
      const grant = await authorize('lvyuan')
      const answer = await bind(grant, SAME_UNIONID_MEMBER)
      expect(answer).toMatchObject({ code: 2000, data: { users_phone: SAME_UNIONID_MEMBER, users_name: '绿源苗圃' } })
      expect((await socialLogin(grant)).data.users_phone).toBe(SAME_UNIONID_MEMBER)
      // The bind sent `wx1234` as password, yet the old `keep123` still signs in.
      expect((await call('/api/users/LoginUserInfo', { users_phone: SAME_UNIONID_MEMBER, code: 'keep123' })).code).toBe(2000)
    })

    // Each refusal has a single cause: an unused number with a spoiled or already bound identity,
    // or an unbound identity with a number that is taken. Bad credentials give 4000 here, where
    // sign-in gives -1.
    it.each([
      [
        'without a live credential',
        async () => ({ ...(await authorize('xiaoye')), access_token: '' }),
        NEW_PHONE,
        WECHAT_MESSAGES.badGrant,
      ],
      ['with an empty openid', async () => ({ ...(await authorize('xiaoye')), openid: '' }), NEW_PHONE, WECHAT_MESSAGES.noOpenid],
      ['for an identity that is already bound', () => authorize('jingui'), NEW_PHONE, WECHAT_MESSAGES.openidTaken],
      ['to a number bound to another WeChat', () => authorize('xiaoye'), BOUND_MEMBER, WECHAT_MESSAGES.phoneTaken],
    ])('refuses to bind %s', async (_label, grantFor, phone, msg) => {
      expect(await bind(await grantFor(), phone)).toEqual({ code: 4000, msg, data: [] })
    })

    it.each([
      ['an empty code', { code: '' }, ACCOUNT_MESSAGES.noCode],
      ['a weak password', { password: '123456' }, ACCOUNT_MESSAGES.badPassword],
    ])('refuses %s and the member may retry', async (_label, fields, msg) => {
      const grant = await authorize('xiaoye')
      expect(await bind(grant, NEW_PHONE, fields)).toMatchObject({ code: 4000, msg })
      // The second `bind` requests another SMS code for the same number, so a minute passes first.
      // The grant is the same one, which shows that a refused bind leaves both grant and number
      // usable.
      t.clock.now += 60_000
      expect((await bind(grant, NEW_PHONE)).code).toBe(2000)
    })

    it('does not take a code sent for signing in', async () => {
      const grant = await authorize('lvyuan')
      await call('/api/sms/send', { users_phone: SAME_UNIONID_MEMBER, type: '1' })
      const code = (await envelopeOf(t.app.request(`/sandbox/sms?phone=${SAME_UNIONID_MEMBER}&type=1`))).data.code
      // Posts directly because `bind` would request a type 5 code as well. With only a type 1 code
      // sent, the answer is that none was sent, not that the code is wrong.
      const answer = await call('/api/users/buildphones', {
        users_phone: SAME_UNIONID_MEMBER,
        openid: grant.openid,
        access_token: grant.access_token,
        password: 'wx1234',
        code,
      })
      expect(answer).toMatchObject({ code: 4000, msg: SMS_MESSAGES.notSent })
    })
  })
})
