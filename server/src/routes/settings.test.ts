/*
 * Runs the account settings endpoints against a sandbox app: signing out, changing or resetting
 * the password, moving to another number, cancelling the account and checking the version. Most
 * account tests open two sessions for one member, act with the first, and then ask the service
 * which of the two still works. Codes are sent through the ordinary endpoint and read back from
 * the sandbox. Sending one moves the clock on by a minute, so the order of steps also decides how
 * old an earlier code or confirmation is.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CHANGE_MESSAGES, PHONE_CONFIRMATION_MS } from '../services/account-changes'
import { NOT_OWN_PHONE } from '../services/accounts-sms'
import { findMemberById } from '../services/members'
import { buildTestApp, envelopeOf, insertRow, T0, type TestApp } from '../../test/harness'

const PHONE = '13912340001'
const NEW_PHONE = '13912340002'
const PASSWORD = 'abc123'
const NEW_PASSWORD = 'xyz789'
const MINUTE = 60 * 1000

describe('settings endpoints', () => {
  let t: TestApp
  beforeEach(() => {
    // The tests read codes and publish releases through the /sandbox routes, so the app is built
    // with the sandbox on.
    t = buildTestApp({ sandbox: true })
  })
  afterEach(() => t.close())

  const call = (path: string, fields: Record<string, string> = {}) => envelopeOf(t.post(`/api${path}`, fields))
  const as = (token: string, path: string, fields: Record<string, string> = {}) => call(path, { token, ...fields })
  /** Whether the service still accepts the token as a session. */
  const live = async (token: string) => (await as(token, '/users/getuser')).code === 2000
  // The sign-in endpoint takes the password in the field named code.
  const signIn = (phone: string, password: string) => call('/users/LoginUserInfo', { users_phone: phone, code: password })
  const later = (ms: number) => void (t.clock.now += ms)

  /** Sends a code through the service and reads it from the sandbox, a minute after any other. */
  async function codeFor(phone: string, type: string, token?: string): Promise<string> {
    // This also ages whatever the test has already obtained: a confirmation made before this call
    // is a minute older after it.
    later(MINUTE)
    // Without a token the code is requested as by someone signed out, which the reset and
    // registration tests need.
    expect((await call('/sms/send', { users_phone: phone, type, ...(token ? { token } : {}) })).code).toBe(2000)
    return (await envelopeOf(t.app.request(`/sandbox/sms?phone=${phone}&type=${type}`))).data.code
  }

  /** A member signed in twice: `token` asks for the change, `other` stands for another device. */
  async function twoSessions() {
    // t.member supplies the first session and a real sign-in the second; signing in leaves the
    // earlier session alive.
    const { row, token } = await t.member({ users_phone: PHONE, password: PASSWORD })
    const other = (await signIn(PHONE, PASSWORD)).data.token as string
    return { row, token, other }
  }

  it('signs out the presented session only, and answers success for a token already gone', async () => {
    const { token, other } = await twoSessions()
    expect(await as(token, '/users/logout')).toMatchObject({ code: 2000 })
    expect(await live(token)).toBe(false)
    expect(await live(other)).toBe(true)
    // The token is already dead, and the next call sends none at all; both still succeed, so a
    // client can sign out without knowing the state of its session.
    expect(await as(token, '/users/logout')).toMatchObject({ code: 2000 })
    expect(await call('/users/logout')).toMatchObject({ code: 2000 })
  })

  describe('changing the password with the old one', () => {
    // The defaults make a valid change, and a test overrides only what it wants to spoil. The cast
    // is needed because the Partial type allows undefined values.
    const change = (token: string, fields: Partial<Record<string, string>>) =>
      as(token, '/users/editpasswords', {
        users_phone: PHONE,
        old_password: PASSWORD,
        users_password: NEW_PASSWORD,
        new_passwords: NEW_PASSWORD,
        ...fields,
      } as Record<string, string>)

    // The weak password and the repeated old one are set in both new-password fields, so the
    // refusal cannot be for a confirmation that differs.
    it.each([
      ['a wrong old password', { old_password: 'wrong99' }, CHANGE_MESSAGES.wrongOldPassword],
      ['another number', { users_phone: NEW_PHONE }, NOT_OWN_PHONE],
      ['a weak new password', { users_password: '123456', new_passwords: '123456' }, CHANGE_MESSAGES.badNewPassword],
      ['a confirmation that differs', { new_passwords: 'xyz780' }, CHANGE_MESSAGES.mismatch],
      ['the old password again', { users_password: PASSWORD, new_passwords: PASSWORD }, CHANGE_MESSAGES.sameAsOld],
    ])('refuses %s and keeps every session', async (_label, fields, msg) => {
      const { token, other } = await twoSessions()
      expect(await change(token, fields)).toMatchObject({ code: 4000, msg })
      // The other session is the one a successful change would end, so it is the one that shows
      // nothing happened.
      expect(await live(other)).toBe(true)
      expect((await signIn(PHONE, PASSWORD)).code).toBe(2000)
    })

    it('changes it, keeps the asking session and ends the others', async () => {
      const { token, other } = await twoSessions()
      expect(await change(token, {})).toMatchObject({ code: 2000, msg: CHANGE_MESSAGES.passwordChanged })
      // Only the session that asked for the change survives; the other device has to sign in with
      // the new password.
      expect(await live(token)).toBe(true)
      expect(await live(other)).toBe(false)
      expect((await signIn(PHONE, PASSWORD)).code).toBe(4000)
      expect((await signIn(PHONE, NEW_PASSWORD)).code).toBe(2000)
    })
  })

  it('changes the password with a code sent to the bound number, ending the other sessions', async () => {
    const { token, other } = await twoSessions()
    const code = await codeFor(PHONE, '3', token)
    const fields = { users_phone: PHONE, code, users_password: NEW_PASSWORD }
    // Picks a code sure to be wrong: 0000, or 1111 if the real code happens to be 0000. The same
    // fields with the right code succeed next, so one wrong attempt does not use the code up.
    expect(await as(token, '/v1/5da9ab4c4c7af', { ...fields, code: code === '0000' ? '1111' : '0000' })).toMatchObject({
      code: 4000,
    })
    expect(await as(token, '/v1/5da9ab4c4c7af', fields)).toMatchObject({ code: 2000 })
    expect([await live(token), await live(other)]).toEqual([true, false])
    expect((await signIn(PHONE, NEW_PASSWORD)).code).toBe(2000)
    // The code is used up.
    expect((await as(token, '/v1/5da9ab4c4c7af', fields)).code).toBe(4000)
  })

  it('ends every session of a member who resets a forgotten password', async () => {
    const { token, other } = await twoSessions()
    // No token is passed, since a member who forgot the password is not signed in.
    const code = await codeFor(PHONE, '3')
    expect(await call('/users/forgetPassword', { users_phone: PHONE, code, users_password: NEW_PASSWORD })).toMatchObject({
      code: 2000,
    })
    // The reset call carries no token either, so there is no asking session to spare, unlike the
    // changes above.
    expect([await live(token), await live(other)]).toEqual([false, false])
  })

  describe('changing the bound number', () => {
    // First step of moving to another number: a code sent to the bound number is checked, and the
    // service remembers the confirmation for a limited time.
    async function confirmBoundNumber(token: string) {
      const code = await codeFor(PHONE, '3', token)
      expect(await as(token, '/sms/check', { users_phone: PHONE, code, type: '3' })).toMatchObject({ code: 2000 })
    }
    // Second step: users_phone is the number still bound, and the code is one of type 5 sent to
    // the new number.
    const changeTo = (token: string, newPhone: string, code: string) =>
      as(token, '/users/usereditphone', { users_phone: PHONE, users_newphone: newPhone, code })

    it('moves the account to the new number and ends the other sessions', async () => {
      const { row, token, other } = await twoSessions()
      await confirmBoundNumber(token)
      const code = await codeFor(NEW_PHONE, '5', token)
      expect(await changeTo(token, NEW_PHONE, code)).toMatchObject({ code: 2000, msg: CHANGE_MESSAGES.numberChanged })
      // The same member row now carries the new number, and the password stays as it was, so the
      // new number signs in and the old one no longer does.
      expect(findMemberById(t.db, row.id)?.users_phone).toBe(NEW_PHONE)
      expect([await live(token), await live(other)]).toEqual([true, false])
      expect((await signIn(NEW_PHONE, PASSWORD)).code).toBe(2000)
      expect((await signIn(PHONE, PASSWORD)).code).toBe(4000)
    })

    it('refuses a number another account owns, before the code is used up', async () => {
      const { token } = await twoSessions()
      await t.member({ users_phone: NEW_PHONE })
      await confirmBoundNumber(token)
      const code = await codeFor(NEW_PHONE, '5', token)
      expect(await changeTo(token, NEW_PHONE, code)).toEqual({ code: 4000, msg: CHANGE_MESSAGES.numberTaken, data: [] })
      // A refused change leaves the confirmation standing: a free number goes through with a code
      // of its own and no second confirmation.
      const free = '13912340003'
      const freeCode = await codeFor(free, '5', token)
      expect((await changeTo(token, free, freeCode)).code).toBe(2000)
    })

    it('requires a live confirmation of the bound number first', async () => {
      const { token } = await twoSessions()
      // The code for the new number is valid, so the refusal is due to the missing confirmation
      // alone.
      const code = await codeFor(NEW_PHONE, '5', token)
      expect(await changeTo(token, NEW_PHONE, code)).toMatchObject({ code: 4000, msg: CHANGE_MESSAGES.confirmFirst })

      await confirmBoundNumber(token)
      // Moves past the whole time a confirmation lasts, and codeFor adds another minute. The
      // second code is fresh, so only the confirmation can be too old.
      later(PHONE_CONFIRMATION_MS)
      const second = await codeFor(NEW_PHONE, '5', token)
      expect(await changeTo(token, NEW_PHONE, second)).toMatchObject({ code: 4000, msg: CHANGE_MESSAGES.confirmFirst })
    })

    it('lets one confirmation serve one change only', async () => {
      const { token } = await twoSessions()
      await confirmBoundNumber(token)
      // The successful change spends the confirmation, although its time has not run out.
      expect((await changeTo(token, NEW_PHONE, await codeFor(NEW_PHONE, '5', token))).code).toBe(2000)
      const next = '13912340003'
      // users_phone must now be the new number, because that is the one bound after the first
      // change.
      const answer = await as(token, '/users/usereditphone', {
        users_phone: NEW_PHONE,
        users_newphone: next,
        code: await codeFor(next, '5', token),
      })
      expect(answer).toMatchObject({ code: 4000, msg: CHANGE_MESSAGES.confirmFirst })
    })
  })

  describe('cancelling the account', () => {
    it('ends its sessions, takes its records off the public lists and frees its number', async () => {
      const { row, token, other } = await twoSessions()
      // Status 2 puts both records on the public lists, and the far closing date below keeps the
      // request open, so they can only vanish because of the cancellation.
      const stamp = { member_id: row.id, created_at: T0, updated_at: T0, status: 2 }
      insertRow(t.db, 'supply_listings', { ...stamp, goods_name: '银杏', content_images: '[]' })
      insertRow(t.db, 'purchase_requests', { ...stamp, goods_name: '香樟', expiration_time: '2099-01-01' })
      // Searches without a token, as any visitor would, and joins the names from both lists.
      const lists = async () => {
        const supply = await call('/index/getSearchInfoList', { search_type: '1' })
        const requests = await call('/index/getSearchInfoList', { search_type: '2' })
        return [...supply.data.list, ...requests.data.list].map((item: { goods_name: string }) => item.goods_name)
      }
      // Both sides are sorted because only the presence of the two names matters, not their order.
      expect((await lists()).sort()).toEqual(['银杏', '香樟'].sort())

      expect(await as(token, '/users/editUsersStatus')).toMatchObject({ code: 2000 })
      expect([await live(token), await live(other)]).toEqual([false, false])
      expect(await lists()).toEqual([])
      // The member's public profile can no longer be opened either.
      expect((await call('/Users/getOtherUsersInfo', { otherusers_id: String(row.id) })).code).not.toBe(2000)
      expect((await signIn(PHONE, PASSWORD)).code).toBe(4000)

      // Registering with the cancelled number proves it is free again; codes of type 2 are for
      // registration.
      const code = await codeFor(PHONE, '2')
      const registered = await call('/users/RegisterUserInfos', { users_phone: PHONE, code, password: NEW_PASSWORD })
      expect(registered.code).toBe(2000)
      // A new id shows that registration makes another account and does not bring the cancelled
      // one back.
      expect(registered.data.id).not.toBe(row.id)
      expect((await signIn(PHONE, NEW_PASSWORD)).code).toBe(2000)
    })
  })

  describe('version check', () => {
    const check = (client_version: string) => call('/users/versionCheck', { client_version })

    // The parts are compared as numbers: 1.10.0 is newer than 1.3.8 because 10 is greater than 3,
    // though as plain text it would sort before it. A version that cannot be read is never offered
    // an update.
    it.each([
      ['an older app', '1.3.7', true],
      ['the same version', '1.3.8', false],
      ['a newer app', '1.10.0', false],
      ['an unreadable version', 'abc', false],
    ])('answers for %s against the newest release', async (_label, version, behind) => {
      const published = await envelopeOf(
        t.app.request('/sandbox/release', {
          method: 'POST',
          body: new URLSearchParams({
            version: '1.3.8',
            update_detail: '修复问题',
            android_urls_wgt: 'https://example.com/a.apk',
            ios_urls: 'https://example.com/app',
            wgt_size: '2048',
          }),
        }),
      )
      expect(published.code).toBe(2000)
      // The release details are answered even when there is nothing to update, so a client has to
      // go by the two flags. wgt_size was sent as text and comes back as a number.
      expect((await check(version)).data).toEqual({
        update: behind,
        ios_update: behind,
        android_release: '1.3.8',
        update_detail: '修复问题',
        android_urls_wgt: 'https://example.com/a.apk',
        ios_urls: 'https://example.com/app',
        wgt_size: 2048,
      })
    })

    it('offers nothing while no release is published', async () => {
      // Each test has an app of its own, so the release published above does not exist here, and
      // even an old version gets false for both flags.
      expect((await check('1.0.0')).data).toMatchObject({ update: false, ios_update: false })
    })
  })
})
