import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { migrate } from '../db/migrate'
import { openDatabase, type Db } from '../db/open'
import { T0 } from '../../test/harness'
import {
  ACCOUNT_MESSAGES,
  PASSWORD_TRIES_PER_CLIENT,
  PASSWORD_TRIES_PER_PHONE,
  resetPassword,
  signInWithCode,
  signInWithPassword,
  tooManyPasswordTries,
} from './accounts'
import { sendAccountCode } from './accounts-sms'
import { marketDayStart } from './clock'
import { createMember } from './members'
import { verifySecret } from './secrets'
import { issueSession, resolveSession } from './sessions'
import { MAX_SENDS_PER_PHONE_PER_DAY, RESEND_INTERVAL_MS, SENDS_PER_CLIENT, SMS_MESSAGES, type SmsMessage } from './sms'

// The real check, counted: how many tries reached the hash.
vi.mock('./secrets', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./secrets')>()
  return { ...actual, verifySecret: vi.fn(actual.verifySecret) }
})

const KNOWN = '13900000001'
const UNKNOWN = '13900000002'
const PASSWORD = 'abc123'
const HOST = '10.0.0.7'
const MINUTE = 60_000

describe('guessing limits on signing in', () => {
  let db: Db
  let sent: SmsMessage[]
  let memberId: number
  beforeEach(async () => {
    db = openDatabase(':memory:')
    migrate(db)
    sent = []
    memberId = (await createMember(db, { users_phone: KNOWN, password: PASSWORD }, T0))!.id
  })
  afterEach(() => db.close())

  const signIn = (phone: string, password: string, now: number, client = HOST) =>
    signInWithPassword(db, { phone, password, client }, now)
  const msgOf = (outcome: { ok: boolean; msg?: string }) => (outcome.ok ? 'ok' : outcome.msg)
  const send = (phone: string, type: string, now: number, client = HOST) =>
    sendAccountCode(db, { phone, type }, { now, client, send: (message) => void sent.push(message) })

  describe('password sign-in', () => {
    it('refuses even the right password after 5 wrong ones in 15 minutes, until the window passes', async () => {
      for (let i = 0; i < PASSWORD_TRIES_PER_PHONE.max; i++)
        expect(msgOf(await signIn(KNOWN, 'wrong1', T0 + i * MINUTE))).toBe(ACCOUNT_MESSAGES.wrongPassword)
      // The first wrong try leaves the window 15 minutes after it was made.
      expect(msgOf(await signIn(KNOWN, PASSWORD, T0 + 5 * MINUTE))).toBe(tooManyPasswordTries(10))
      expect(msgOf(await signIn(KNOWN, PASSWORD, T0 + 15 * MINUTE - 1))).toBe(tooManyPasswordTries(1))
      expect(msgOf(await signIn(KNOWN, PASSWORD, T0 + 15 * MINUTE))).toBe('ok')
    })

    it('counts tries sent all at once', async () => {
      const answers = await Promise.all(Array.from({ length: 20 }, () => signIn(KNOWN, 'wrong1', T0)))
      expect(answers.filter((answer) => msgOf(answer) === ACCOUNT_MESSAGES.wrongPassword)).toHaveLength(
        PASSWORD_TRIES_PER_PHONE.max,
      )
      expect(msgOf(await signIn(KNOWN, PASSWORD, T0))).toBe(tooManyPasswordTries(15))
    })

    it('checks at most 5 of 10 wrong tries sent at once, and refuses the rest', async () => {
      vi.mocked(verifySecret).mockClear()
      const answers = await Promise.all(Array.from({ length: 10 }, () => signIn(KNOWN, 'wrong1', T0)))
      expect(vi.mocked(verifySecret)).toHaveBeenCalledTimes(PASSWORD_TRIES_PER_PHONE.max)
      expect(answers.map(msgOf).sort()).toEqual(
        [...Array(5).fill(ACCOUNT_MESSAGES.wrongPassword), ...Array(5).fill(tooManyPasswordTries(15))].sort(),
      )
    })

    it('lets right passwords sent all at once through, for one number and from one address', async () => {
      const forOneNumber = await Promise.all(Array.from({ length: 10 }, () => signIn(KNOWN, PASSWORD, T0)))
      expect(forOneNumber.map(msgOf)).toEqual(Array(10).fill('ok'))
      // As many members behind one carrier address as its limit allows, and more.
      const phones = Array.from({ length: PASSWORD_TRIES_PER_CLIENT.max + 5 }, (_, i) => `1370000${String(i).padStart(4, '0')}`)
      for (const phone of phones) await createMember(db, { users_phone: phone, password: PASSWORD }, T0)
      const fromOneAddress = await Promise.all(phones.map((phone) => signIn(phone, PASSWORD, T0)))
      expect(fromOneAddress.map(msgOf)).toEqual(Array(phones.length).fill('ok'))
      // None of them was a wrong try.
      for (let i = 0; i < PASSWORD_TRIES_PER_PHONE.max - 1; i++) await signIn(KNOWN, 'wrong1', T0)
      expect(msgOf(await signIn(KNOWN, PASSWORD, T0))).toBe('ok')
    })

    it('starts the count again after a right password', async () => {
      for (let i = 0; i < PASSWORD_TRIES_PER_PHONE.max - 1; i++) await signIn(KNOWN, 'wrong1', T0)
      expect(msgOf(await signIn(KNOWN, PASSWORD, T0))).toBe('ok')
      for (let i = 0; i < PASSWORD_TRIES_PER_PHONE.max; i++)
        expect(msgOf(await signIn(KNOWN, 'wrong1', T0))).toBe(ACCOUNT_MESSAGES.wrongPassword)
    })

    it('stops one address walking many numbers, and leaves other addresses alone', async () => {
      const phones = Array.from({ length: PASSWORD_TRIES_PER_CLIENT.max }, (_, i) => `1370000${String(i).padStart(4, '0')}`)
      for (const phone of phones) expect(msgOf(await signIn(phone, 'wrong1', T0))).toBe(ACCOUNT_MESSAGES.wrongPassword)
      expect(msgOf(await signIn(KNOWN, PASSWORD, T0))).toBe(tooManyPasswordTries(15))
      expect(msgOf(await signIn(KNOWN, PASSWORD, T0, '10.0.0.8'))).toBe('ok')
    })

    it('answers an unknown number as a wrong password, in about the same time', async () => {
      const timed = async (phone: string) => {
        const started = performance.now()
        const outcome = await signIn(phone, 'wrong1', T0)
        return { msg: msgOf(outcome), ms: performance.now() - started }
      }
      await timed(UNKNOWN) // the first check of an unknown number also derives the stand-in hash
      // The fastest of a few tries of each, so a busy machine does not decide the comparison.
      const fastest = async (phone: string) => {
        const tries = [await timed(phone), await timed(phone), await timed(phone)]
        return { msg: tries[0].msg, ms: Math.min(...tries.map((t) => t.ms)) }
      }
      const known = await fastest(KNOWN)
      const unknown = await fastest(UNKNOWN)
      expect(unknown.msg).toBe(known.msg)
      // Both derive one scrypt key; without it an unknown number answers in well under a millisecond.
      expect(unknown.ms).toBeGreaterThan(known.ms / 3)
    })
  })

  describe('SMS codes', () => {
    it('answers a sign-in or reset code for an unknown number as for a member, and delivers it to no one', () => {
      for (const type of ['1', '3']) {
        const now = T0 + Number(type) * RESEND_INTERVAL_MS
        expect([send(KNOWN, type, now), send(UNKNOWN, type, now)]).toEqual([{ ok: true }, { ok: true }])
      }
      expect(sent.map((message) => message.phone)).toEqual([KNOWN, KNOWN])
      expect(msgOf(signInWithCode(db, { phone: UNKNOWN, code: '1234' }, T0 + 4 * MINUTE))).toBe(SMS_MESSAGES.wrong)
    })

    it('sends a phone at most 10 codes in a market day, and more the next day', () => {
      const dayStart = marketDayStart(T0)
      const outcomes = Array.from({ length: MAX_SENDS_PER_PHONE_PER_DAY + 1 }, (_, i) =>
        send(KNOWN, '1', dayStart + i * RESEND_INTERVAL_MS, `10.0.1.${i}`),
      )
      expect(outcomes.map(msgOf)).toEqual([...Array(MAX_SENDS_PER_PHONE_PER_DAY).fill('ok'), SMS_MESSAGES.dailyCap])
      expect(msgOf(send(KNOWN, '1', dayStart + 24 * 60 * MINUTE - 1))).toBe(SMS_MESSAGES.dailyCap)
      expect(msgOf(send(KNOWN, '1', dayStart + 24 * 60 * MINUTE))).toBe('ok')
    })

    it('caps the codes one address has sent, to any phones, within the hour', () => {
      const phones = Array.from({ length: SENDS_PER_CLIENT.max + 1 }, (_, i) => `1370000${String(i).padStart(4, '0')}`)
      const outcomes = phones.map((phone) => msgOf(send(phone, '2', T0)))
      expect(outcomes).toEqual([...Array(SENDS_PER_CLIENT.max).fill('ok'), SMS_MESSAGES.tooFrequent])
      expect(msgOf(send(phones[SENDS_PER_CLIENT.max], '2', T0, '10.0.0.8'))).toBe('ok')
      expect(msgOf(send(UNKNOWN, '2', T0 + SENDS_PER_CLIENT.windowMs))).toBe('ok')
    })
  })

  it('a password reset ends every session of the member and lifts the lock on the number', async () => {
    const sessions = [issueSession(db, memberId, T0), issueSession(db, memberId, T0)]
    for (let i = 0; i < PASSWORD_TRIES_PER_PHONE.max; i++) await signIn(KNOWN, 'wrong1', T0)
    send(KNOWN, '3', T0)
    const code = sent[sent.length - 1].code
    expect(await resetPassword(db, { phone: KNOWN, code, password: 'newpass1' }, T0 + MINUTE)).toEqual({ ok: true })
    expect(sessions.map((token) => resolveSession(db, token, T0 + MINUTE))).toEqual([undefined, undefined])
    expect(msgOf(await signIn(KNOWN, 'newpass1', T0 + MINUTE))).toBe('ok')
  })
})
