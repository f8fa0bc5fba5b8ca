/*
 * Checks the account routes end to end: SMS codes, sign-in by password or code, registration,
 * password reset and code confirmation. Requests go through `call`, and codes are read back from
 * the sandbox sink because the send answer does not carry them. The order within a test matters,
 * since a code is tied to its number and purpose, works once, and runs out by the test clock,
 * which `later` moves. The app is rebuilt before each test, so no codes or members carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ACCOUNT_MESSAGES } from '../services/accounts'
import { NOT_OWN_PHONE } from '../services/accounts-sms'
import { CODE_LIFETIME_MS, MAX_WRONG_TRIES, RESEND_INTERVAL_MS, SMS_MESSAGES } from '../services/sms'
import { buildTestApp, envelopeOf, type TestApp } from '../../test/harness'

/**
 * Not registered at the start; the tests that need a member for it create one themselves.
 */
const NEW_PHONE = '13912345678'
/**
 * Mixes letters and digits, as the password rule wants; the tests show abcdef being refused.
 */
const PASSWORD = 'abc123'

describe('account endpoints', () => {
  let t: TestApp
  beforeEach(() => {
    // The sandbox option is needed for /sandbox/sms, from which `sentCode` reads.
    t = buildTestApp({ sandbox: true })
  })
  afterEach(() => t.close())

  // Adds /api itself, so the paths in this suite start after it. Sandbox routes lie outside /api
  // and are requested directly.
  const call = (path: string, fields: Record<string, string> = {}) => envelopeOf(t.post(`/api${path}`, fields))
  const sendCode = (phone: string, type: string) => call('/sms/send', { users_phone: phone, type })
  /** The code the sandbox sink holds for the phone and purpose. */
  const sentCode = async (phone: string, type: string): Promise<string> => {
    const answer = await envelopeOf(t.app.request(`/sandbox/sms?phone=${phone}&type=${type}`))
    return answer.data.code
  }
  // Gives a well-formed code that is sure to be wrong: 4821 gives 0000, and 0000 gives 1111.
  const otherThan = (code: string) => (code === '0000' ? '1111' : '0000')
  // Changes the clock the app reads, so no test has to wait. `void` drops the sum, so the helper
  // returns nothing.
  const later = (ms: number) => void (t.clock.now += ms)

  describe('POST /api/sms/send', () => {
    it.each([
      ['a malformed number', '1380000000', '1', false, SMS_MESSAGES.badPhone],
      ['an unknown purpose', NEW_PHONE, '4', false, SMS_MESSAGES.badType],
      ['registering a registered number', NEW_PHONE, '2', true, ACCOUNT_MESSAGES.alreadyRegistered],
    ])('refuses %s', async (_label, phone, type, registered, msg) => {
      if (registered) await t.member({ users_phone: phone })
      expect(await sendCode(phone, type)).toEqual({ code: 4000, msg, data: [] })
      // The sink logs a line for a code it takes, so the absence of that line shows that the
      // refusal came before sending.
      expect(t.logs.join('\n')).not.toContain('[sandbox sms]')
    })

    it.each([
      ['registering a new number', '2', false],
      ['signing in', '1', true],
      ['resetting', '3', true],
      ['binding a new number', '5', false],
      ['binding a registered number', '5', true],
    ])('sends a code for %s, and the answer does not carry it', async (_label, type, registered) => {
      if (registered) await t.member({ users_phone: NEW_PHONE })
      const answer = await sendCode(NEW_PHONE, type)
      // The exact match with empty data is what proves the code stays out of the answer.
      expect(answer).toEqual({ code: 2000, msg: '发送成功', data: [] })
      expect(await sentCode(NEW_PHONE, type)).toMatch(/^\d{4}$/)
    })

    it('refuses a second code within a minute, for any purpose, and sends again after it', async () => {
      await t.member({ users_phone: NEW_PHONE })
      expect((await sendCode(NEW_PHONE, '1')).code).toBe(2000)
      // One millisecond short of the interval, so the next send must still be refused. It asks for
      // purpose 3 after purpose 1, which shows that the limit goes by number.
      later(RESEND_INTERVAL_MS - 1)
      expect(await sendCode(NEW_PHONE, '3')).toMatchObject({ code: 4000, msg: SMS_MESSAGES.tooFrequent })
      // Reaches the interval exactly, and from that moment sending is allowed again.
      later(1)
      expect((await sendCode(NEW_PHONE, '3')).code).toBe(2000)
    })
  })

  describe('password sign-in', () => {
    it.each(['/users/LoginUserInfo', '/v1/5c78dbfd977cf'])(
      'at %s answers the record with a live token and no secret',
      async (path) => {
        const { row } = await t.member({ users_phone: NEW_PHONE, password: PASSWORD, users_name: '青禾苗木' })
        // The password goes in `code`. The route does not read `type`; it is sent along without
        // effect.
        const answer = await call(path, { users_phone: NEW_PHONE, code: PASSWORD, type: '2' })
        expect(answer).toMatchObject({
          code: 2000,
          msg: ACCOUNT_MESSAGES.signedIn,
          data: { id: row.id, users_phone: NEW_PHONE, users_name: '青禾苗木' },
        })
        expect(answer.data.token).toMatch(/^[0-9a-f]{64}$/)
        // The same record as the member's own, which carries no secret.
        expect((await call('/users/getuser', { token: answer.data.token })).data).toEqual(answer.data)
        // Searches the whole serialized answer, so the hash would be found under whatever field
        // name it had.
        expect(JSON.stringify(answer)).not.toContain(row.password_hash)
      },
    )

    it.each([
      ['a wrong password', NEW_PHONE, 'abc124', ACCOUNT_MESSAGES.wrongPassword],
      ['an unknown number', '13700000000', PASSWORD, ACCOUNT_MESSAGES.wrongPassword],
      ['a malformed number', '1391234567', PASSWORD, ACCOUNT_MESSAGES.badPhone],
      ['an empty password', NEW_PHONE, '', ACCOUNT_MESSAGES.noPassword],
    ])('refuses %s', async (_label, phone, password, msg) => {
      // The member exists in each row, so the unknown number differs by the number alone. It gets
      // the same message as a wrong password, which keeps the answer from telling who is
      // registered.
      await t.member({ users_phone: NEW_PHONE, password: PASSWORD })
      expect(await call('/users/LoginUserInfo', { users_phone: phone, code: password })).toEqual({ code: 4000, msg, data: [] })
    })
  })

  describe('SMS-code sign-in', () => {
    const signIn = (code: string, phone = NEW_PHONE) => call('/v1/5c78dca45ebc1', { users_phone: phone, code, type: '1' })

    // Runs after the outer `beforeEach`, which has built the app by then.
    beforeEach(async () => {
      await t.member({ users_phone: NEW_PHONE })
    })

    it('signs in with the code once', async () => {
      await sendCode(NEW_PHONE, '1')
      const code = await sentCode(NEW_PHONE, '1')
      const answer = await signIn(code)
      expect(answer).toMatchObject({ code: 2000, msg: ACCOUNT_MESSAGES.signedIn, data: { users_phone: NEW_PHONE } })
      expect(answer.data.token).toMatch(/^[0-9a-f]{64}$/)
      // A used code is remembered as used, so the second try gets its own message and not
      // `notSent`.
      expect(await signIn(code)).toMatchObject({ code: 4000, msg: SMS_MESSAGES.alreadyUsed })
    })

    it('refuses a wrong code, then an expired one', async () => {
      await sendCode(NEW_PHONE, '1')
      const code = await sentCode(NEW_PHONE, '1')
      // A wrong try does not use the code up: the later refusal is for its age.
      expect(await signIn(otherThan(code))).toMatchObject({ code: 4000, msg: SMS_MESSAGES.wrong })
      // At exactly the lifetime the code has expired. The right code is sent next, so nothing but
      // its age can cause the refusal.
      later(CODE_LIFETIME_MS)
      expect(await signIn(code)).toMatchObject({ code: 4000, msg: SMS_MESSAGES.expired })
    })

    it('refuses the right code after five wrong tries, so codes cannot be guessed', async () => {
      await sendCode(NEW_PHONE, '1')
      const code = await sentCode(NEW_PHONE, '1')
      // The last wrong try in the loop still answers `wrong`; the limit shows from the next try
      // on, even with the right code.
      for (let i = 0; i < MAX_WRONG_TRIES; i++) expect((await signIn(otherThan(code))).msg).toBe(SMS_MESSAGES.wrong)
      expect(await signIn(code)).toMatchObject({ code: 4000, msg: SMS_MESSAGES.tooManyTries })
    })

    it('does not take a code sent for another purpose', async () => {
      await sendCode(NEW_PHONE, '3')
      // The code is genuine but was sent for resetting, so for signing in it counts as not sent.
      expect(await signIn(await sentCode(NEW_PHONE, '3'))).toMatchObject({ code: 4000, msg: SMS_MESSAGES.notSent })
    })

    it.each([
      ['an unknown number, as a number never sent a code', '13700000000', '1234', SMS_MESSAGES.notSent],
      ['an empty code', NEW_PHONE, '', ACCOUNT_MESSAGES.noCode],
    ])('refuses %s', async (_label, phone, code, msg) => {
      expect(await signIn(code, phone)).toEqual({ code: 4000, msg, data: [] })
    })
  })

  describe('registration', () => {
    const details = { identity_card: '110101199003071234', users_reallyname: '王小林', address: '浙江-杭州-西湖' }
    // Has no `code` by default, so a test supplies it. `fields` comes last and can replace the
    // password or a detail.
    const registerWith = (fields: Record<string, string>) =>
      call('/users/RegisterUserInfos', { users_phone: NEW_PHONE, password: PASSWORD, ...details, ...fields })

    it('creates the member without signing in, and the new password then signs in', async () => {
      await sendCode(NEW_PHONE, '2')
      const answer = await registerWith({ code: await sentCode(NEW_PHONE, '2') })
      expect(answer).toMatchObject({ code: 2000, msg: ACCOUNT_MESSAGES.registered, data: { users_phone: NEW_PHONE, token: '' } })
      const row = t.db.prepare('SELECT * FROM members WHERE users_phone = ?').get(NEW_PHONE) as Record<string, unknown>
      // The single address string has been split at its hyphens into province, city and district.
      expect(row).toMatchObject({
        users_reallyname: '王小林',
        identity_card: '110101199003071234',
        provinces: '浙江',
        city: '杭州',
        district: '西湖',
      })
      // Registration must open no session. The count comes before the sign-in below, which opens
      // one.
      expect(t.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 })
      expect((await call('/users/LoginUserInfo', { users_phone: NEW_PHONE, code: PASSWORD })).code).toBe(2000)
    })

    it('keeps the code through a refused password, and refuses the number once registered', async () => {
      await sendCode(NEW_PHONE, '2')
      const code = await sentCode(NEW_PHONE, '2')
      // abcdef has no digit. The password is judged before the code is used up, so the same code
      // works on the next line.
      expect(await registerWith({ code, password: 'abcdef' })).toMatchObject({ msg: ACCOUNT_MESSAGES.badPassword })
      expect((await registerWith({ code })).code).toBe(2000)
      // The code is used by now as well, but the message is about the number: that check comes
      // first.
      expect(await registerWith({ code })).toMatchObject({ code: 4000, msg: ACCOUNT_MESSAGES.alreadyRegistered })
    })

    it.each([
      ['a wrong code', (code: string) => otherThan(code), SMS_MESSAGES.wrong],
      ['no code', () => '', ACCOUNT_MESSAGES.noCode],
    ])('refuses %s', async (_label, codeFor, msg) => {
      await sendCode(NEW_PHONE, '2')
      // The rows hold functions because the code is not known until it has been sent.
      expect(await registerWith({ code: codeFor(await sentCode(NEW_PHONE, '2')) })).toEqual({ code: 4000, msg, data: [] })
    })
  })

  describe('forgotten password', () => {
    const reset = (fields: Record<string, string>) =>
      call('/users/forgetPassword', { users_phone: NEW_PHONE, users_password: 'newpass1', ...fields })

    it('sets the new password; the old one no longer signs in', async () => {
      await t.member({ users_phone: NEW_PHONE, password: PASSWORD })
      await sendCode(NEW_PHONE, '3')
      expect(await reset({ code: await sentCode(NEW_PHONE, '3') })).toEqual({
        code: 2000,
        msg: ACCOUNT_MESSAGES.passwordReset,
        data: [],
      })
      expect((await call('/users/LoginUserInfo', { users_phone: NEW_PHONE, code: 'newpass1' })).code).toBe(2000)
      // Checks the old password too, since a reset that merely added a second valid password would
      // pass the line above.
      expect((await call('/users/LoginUserInfo', { users_phone: NEW_PHONE, code: PASSWORD })).msg).toBe(
        ACCOUNT_MESSAGES.wrongPassword,
      )
    })

    it.each([
      ['an unknown number, as a number never sent a code', false, '1234', SMS_MESSAGES.notSent],
      ['a code never requested', true, '1234', SMS_MESSAGES.notSent],
    ])('refuses %s', async (_label, registered, code, msg) => {
      if (registered) await t.member({ users_phone: NEW_PHONE })
      // Registered or not, a number without a sent code gets the same answer, so a reset request
      // does not reveal which numbers have accounts.
      expect(await reset({ code })).toEqual({ code: 4000, msg, data: [] })
    })

    it('also answers at the account-group path', async () => {
      // The `notSent` message shows that the request reached the reset handler, as an unknown path
      // would not answer it.
      expect((await call('/v1/5caeeba9866aa', { users_phone: NEW_PHONE, users_password: 'newpass1', code: '1234' })).msg).toBe(
        SMS_MESSAGES.notSent,
      )
    })
  })

  describe('POST /api/sms/check', () => {
    it('confirms a code sent to the signed-in member’s own number, once', async () => {
      const { token } = await t.member({ users_phone: NEW_PHONE })
      await sendCode(NEW_PHONE, '3')
      const code = await sentCode(NEW_PHONE, '3')
      // A wrong code comes first to show that it neither confirms the number nor spends the code
      // used next.
      expect(await call('/sms/check', { token, users_phone: NEW_PHONE, code: otherThan(code), type: '3' })).toMatchObject({
        code: 4000,
        msg: SMS_MESSAGES.wrong,
      })
      expect(await call('/sms/check', { token, users_phone: NEW_PHONE, code, type: '3' })).toEqual({
        code: 2000,
        msg: '验证成功',
        data: [],
      })
      expect((await call('/sms/check', { token, users_phone: NEW_PHONE, code, type: '3' })).msg).toBe(SMS_MESSAGES.alreadyUsed)
    })

    it.each([
      ['no session', false, NEW_PHONE, -201],
      ['another member’s number', true, '13700000000', 4000],
    ])('refuses %s', async (_label, signedIn, phone, code) => {
      const { token } = await t.member({ users_phone: NEW_PHONE })
      await t.member({ users_phone: '13700000000' })
      // Without a session the token field is left out altogether, and the answer is -201 before
      // the code is looked at.
      const answer = await call('/sms/check', { ...(signedIn ? { token } : {}), users_phone: phone, code: '1234', type: '3' })
      expect(answer.code).toBe(code)
      if (code === 4000) expect(answer.msg).toBe(NOT_OWN_PHONE)
    })
  })

  it('answers the site information that shows the WeChat block', async () => {
    expect(await call('/index/getsiteinfo')).toEqual({ code: 2000, msg: '获取成功', data: 1 })
  })

  it('never logs or answers a password or a code outside the sandbox sink', async () => {
    await t.member({ users_phone: NEW_PHONE, password: PASSWORD })
    await sendCode(NEW_PHONE, '1')
    const code = await sentCode(NEW_PHONE, '1')
    // Takes the raw text of the answers, not the parsed envelope, so a secret would be found
    // anywhere in them.
    const answers = [
      await t.post('/api/users/LoginUserInfo', { users_phone: NEW_PHONE, code: PASSWORD }).then((r) => r.text()),
      await t.post('/api/users/LoginUserInfo', { users_phone: NEW_PHONE, code: 'wrong99' }).then((r) => r.text()),
      await t.post('/api/v1/5c78dca45ebc1', { users_phone: NEW_PHONE, code }).then((r) => r.text()),
    ]
    // The sink's own lines do carry the code and are left out; the rest of the log must not.
    const serviceLog = t.logs.filter((line) => !line.startsWith('[sandbox sms]')).join('\n')
    // The code is searched for with the word before it, as four digits alone can occur by chance:
    // 1234 is part of 13912345678.
    for (const secret of [PASSWORD, 'wrong99', `code ${code}`]) {
      expect(serviceLog).not.toContain(secret)
      for (const answer of answers) expect(answer).not.toContain(secret)
    }
  })
})
