/*
 * Runs the SMS code flow end to end: sendCode stores a hash and hands the plain code to a fake
 * sender, and useCode then checks what was typed. The fake sender collects messages in `sent`,
 * which is where tests read the code back, since the database holds only its hash. Both the
 * database and `sent` are renewed before each test, and a code has to be sent before `lastCode` or
 * `wrongCode` is called. Time is passed in, so the expiry and resend limits are tested to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrate } from '../db/migrate'
import { openDatabase, type Db } from '../db/open'
import { LOCAL_CLIENT } from '../http/client-address'
import { T0 } from '../../test/harness'
import { CODE_LIFETIME_MS, RESEND_INTERVAL_MS, sendCode, SMS_MESSAGES, useCode, type SmsMessage } from './sms'

const PHONE = '13800138000'

describe('SMS codes', () => {
  let db: Db
  let sent: SmsMessage[]
  const send = (message: SmsMessage) => void sent.push(message)
  const sendAt = (now: number, phone = PHONE, type = '1') => sendCode(db, { phone, type }, { now, send, client: LOCAL_CLIENT })
  const lastCode = () => sent[sent.length - 1].code
  // Codes are random, so a fixed wrong guess would be right once in 10,000 runs; the guess
  // switches to 1111 when the code happens to be 0000.
  const wrongCode = () => (lastCode() === '0000' ? '1111' : '0000')

  beforeEach(() => {
    db = openDatabase(':memory:')
    migrate(db)
    sent = []
  })
  afterEach(() => db.close())

  it('sends a 4-digit code and keeps only its hash', () => {
    expect(sendAt(T0)).toEqual({ ok: true })
    expect(sent).toEqual([{ phone: PHONE, type: '1', code: expect.stringMatching(/^\d{4}$/) }])
    const row = db.prepare('SELECT code_hash FROM sms_codes').get() as { code_hash: string }
    expect(row.code_hash).not.toContain(lastCode())
    // The stored form is 32 hex digits of salt, a colon and 64 hex digits of SHA-256, 97
    // characters in all.
    expect(row.code_hash.length).toBeGreaterThan(40)
  })

  it('accepts the right code once', () => {
    sendAt(T0)
    const code = lastCode()
    expect(useCode(db, { phone: PHONE, type: '1', code }, T0 + 1000)).toEqual({ ok: true })
    // The used flag is looked at before tries, expiry and the hash, so a repeat gets its own
    // message even with the right code.
    expect(useCode(db, { phone: PHONE, type: '1', code }, T0 + 2000)).toEqual({ ok: false, msg: SMS_MESSAGES.alreadyUsed })
  })

  // A code is refused from expires_at onwards: 299,999 ms after sending it still works, at 300,000
  // ms it does not.
  it.each([
    ['one moment before five minutes', CODE_LIFETIME_MS - 1, { ok: true }],
    ['at five minutes', CODE_LIFETIME_MS, { ok: false, msg: SMS_MESSAGES.expired }],
  ])('checks a code %s', (_label, elapsed, outcome) => {
    sendAt(T0)
    expect(useCode(db, { phone: PHONE, type: '1', code: lastCode() }, T0 + elapsed)).toEqual(outcome)
  })

  // The row is looked up by phone and purpose, so another pair finds none and answers notSent
  // before any hash is compared.
  it.each([
    ['another purpose', { phone: PHONE, type: '2' }, SMS_MESSAGES.notSent],
    ['another phone', { phone: '13800138001', type: '1' }, SMS_MESSAGES.notSent],
  ])('binds a code to its phone and purpose: %s is refused', (_label, other, msg) => {
    sendAt(T0)
    expect(useCode(db, { ...other, code: lastCode() }, T0)).toEqual({ ok: false, msg })
  })

  it('lets a member get it right on the fifth try', () => {
    sendAt(T0)
    // Four misses bring tries to 4, still below the limit of 5, so the next call reaches the
    // comparison.
    for (let i = 0; i < 4; i++) {
      expect(useCode(db, { phone: PHONE, type: '1', code: wrongCode() }, T0)).toEqual({ ok: false, msg: SMS_MESSAGES.wrong })
    }
    expect(useCode(db, { phone: PHONE, type: '1', code: lastCode() }, T0)).toEqual({ ok: true })
  })

  it('kills the code after five wrong tries, even for the right code on the sixth', () => {
    sendAt(T0)
    // The limit is read before the try is counted: the fifth miss sees 4 and still answers wrong,
    // then leaves 5 behind, which stops the sixth call before its code is compared.
    for (let i = 0; i < 5; i++) {
      expect(useCode(db, { phone: PHONE, type: '1', code: wrongCode() }, T0)).toEqual({ ok: false, msg: SMS_MESSAGES.wrong })
    }
    expect(useCode(db, { phone: PHONE, type: '1', code: lastCode() }, T0)).toEqual({ ok: false, msg: SMS_MESSAGES.tooManyTries })
  })

  it.each([['12a4'], ['123'], ['12345'], ['']])('counts a malformed code %j as a wrong try', (code) => {
    sendAt(T0)
    expect(useCode(db, { phone: PHONE, type: '1', code }, T0)).toEqual({ ok: false, msg: SMS_MESSAGES.wrong })
    const { tries } = db.prepare('SELECT tries FROM sms_codes').get() as { tries: number }
    expect(tries).toBe(1)
  })

  it('refuses a code never sent', () => {
    expect(useCode(db, { phone: PHONE, type: '1', code: '1234' }, T0)).toEqual({ ok: false, msg: SMS_MESSAGES.notSent })
  })

  // The interval is measured from the phone's latest send of any purpose: 59,999 ms later is too
  // soon, 60,000 ms is enough. The last send shows that another phone has an interval of its own.
  it.each([
    ['the same purpose', '1'],
    ['another purpose', '2'],
  ])('allows one send a minute per phone, for %s too', (_label, type) => {
    sendAt(T0)
    expect(sendAt(T0 + RESEND_INTERVAL_MS - 1, PHONE, type)).toEqual({ ok: false, msg: SMS_MESSAGES.tooFrequent })
    expect(sent).toHaveLength(1)
    expect(sendAt(T0 + RESEND_INTERVAL_MS, PHONE, type)).toEqual({ ok: true })
    expect(sendAt(T0, '13800138001', type)).toEqual({ ok: true })
  })

  it('replaces an earlier code of the same purpose with the new one', () => {
    sendAt(T0)
    sendAt(T0 + RESEND_INTERVAL_MS)
    // The earlier row is marked used, not deleted, because the daily cap counts a phone's rows.
    // useCode reads the row with the highest id, so it meets the new code.
    expect(db.prepare('SELECT used FROM sms_codes ORDER BY id').pluck().all()).toEqual([1, 0])
    expect(useCode(db, { phone: PHONE, type: '1', code: lastCode() }, T0 + RESEND_INTERVAL_MS)).toEqual({ ok: true })
  })

  it.each([
    ['a malformed phone', { phone: '12345', type: '1' }, SMS_MESSAGES.badPhone],
    ['a phone with a bad second digit', { phone: '12800138000', type: '1' }, SMS_MESSAGES.badPhone],
    ['an empty purpose', { phone: PHONE, type: '' }, SMS_MESSAGES.badType],
    ['a purpose that is not a number', { phone: PHONE, type: 'x' }, SMS_MESSAGES.badType],
  ])('refuses to send for %s', (_label, request, msg) => {
    expect(sendCode(db, request, { now: T0, send, client: LOCAL_CLIENT })).toEqual({ ok: false, msg })
    expect(sent).toEqual([])
  })

  it('refuses to send when nothing can deliver the code', () => {
    // The phone and purpose are valid here because they are checked before the sender; a bad one
    // would answer with its own message instead.
    expect(sendCode(db, { phone: PHONE, type: '1' }, { now: T0, send: undefined, client: LOCAL_CLIENT })).toEqual({
      ok: false,
      msg: SMS_MESSAGES.unavailable,
    })
  })

  it('keeps no code that failed to go out, so the member may ask again at once', () => {
    const failing = () => {
      throw new Error('gateway down')
    }
    // The sender runs inside the transaction, so its exception rolls back the new row and the
    // counted client attempt, and still reaches the caller.
    expect(() => sendCode(db, { phone: PHONE, type: '1' }, { now: T0, send: failing, client: LOCAL_CLIENT })).toThrow(
      'gateway down',
    )
    expect(db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get()).toBe(0)
    // One millisecond later would be too frequent if the failed send had left a row behind.
    expect(sendAt(T0 + 1)).toEqual({ ok: true })
  })
})
