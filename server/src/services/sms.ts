import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/open'
import { PHONE_PATTERN } from '../../../src/protocol/limits'
import { marketDayStart } from './clock'
import { blockedFor, recordAttempt, type Limit } from './throttle'

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
export const MAX_WRONG_TRIES = 5
/** Codes a phone may be sent in one market day, whatever the purpose. */
export const MAX_SENDS_PER_PHONE_PER_DAY = 10
/** Codes one client address may have sent, to any phones, within the window. */
export const SENDS_PER_CLIENT: Limit = { max: 30, windowMs: 60 * 60 * 1000 }

export const SMS_MESSAGES = {
  badPhone: '请填写正确手机号码',
  badType: '验证码类型错误',
  unavailable: '短信服务暂不可用',
  tooFrequent: '发送过于频繁，请稍后再试',
  dailyCap: '今日验证码发送次数已达上限，请明天再试',
  notSent: '请先获取验证码',
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  tooManyTries: '验证码错误次数过多，请重新获取',
  alreadyUsed: '验证码已失效，请重新获取',
} as const

export const PHONE_FORM = PHONE_PATTERN
const TYPE_FORM = /^\d{1,2}$/
const CODE_FORM = /^\d{4}$/

export interface SmsMessage {
  phone: string
  /** The purpose the code was sent for, as the client names it ("1", "2", …). */
  type: string
  code: string
}

/** Hands a code to whatever delivers it: the sandbox log, or a real gateway. */
export type SmsSender = (message: SmsMessage) => void

export type SmsOutcome = { ok: true } | { ok: false; msg: string }

interface CodeRow {
  id: number
  code_hash: string
  expires_at: number
  tries: number
  used: 0 | 1
}

function hashCode(salt: Buffer, phone: string, type: string, code: string): Buffer {
  return createHash('sha256').update(salt).update(`${phone}\n${type}\n${code}`).digest()
}

function storedHash(phone: string, type: string, code: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${hashCode(salt, phone, type, code).toString('hex')}`
}

function matches(stored: string, phone: string, type: string, code: string): boolean {
  const [salt, hash] = stored.split(':')
  const expected = Buffer.from(hash, 'hex')
  const actual = hashCode(Buffer.from(salt, 'hex'), phone, type, code)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

/** A phone number and the purpose of its code. */
export interface CodeRequest {
  phone: string
  type: string
}

export interface SendCodeDeps {
  now: number
  /** Absent where no SMS gateway is configured. */
  send: SmsSender | undefined
  /** The address the request came from. */
  client: string
}

/**
 * Sends a fresh 4-digit code for the phone and purpose. A new code replaces any earlier one of
 * the same purpose; a phone gets at most one code a minute and ten a day, whatever the purpose,
 * and one client address at most SENDS_PER_CLIENT.
 */
export function sendCode(db: Db, request: CodeRequest, deps: SendCodeDeps): SmsOutcome {
  const { phone, type } = request
  if (!PHONE_FORM.test(phone)) return { ok: false, msg: SMS_MESSAGES.badPhone }
  if (!TYPE_FORM.test(type)) return { ok: false, msg: SMS_MESSAGES.badType }
  const { send, now } = deps
  if (!send) return { ok: false, msg: SMS_MESSAGES.unavailable }
  const clientKey = `sms-client:${deps.client}`
  return db.transaction((): SmsOutcome => {
    const last = db.prepare('SELECT MAX(sent_at) AS sent_at FROM sms_codes WHERE phone = ?').get(phone) as {
      sent_at: number | null
    }
    if (last.sent_at !== null && now - last.sent_at < RESEND_INTERVAL_MS) {
      return { ok: false, msg: SMS_MESSAGES.tooFrequent }
    }
    const today = db
      .prepare('SELECT COUNT(*) FROM sms_codes WHERE phone = ? AND sent_at >= ?')
      .pluck()
      .get(phone, marketDayStart(now))
    if ((today as number) >= MAX_SENDS_PER_PHONE_PER_DAY) return { ok: false, msg: SMS_MESSAGES.dailyCap }
    if (blockedFor(db, clientKey, SENDS_PER_CLIENT, now) > 0) return { ok: false, msg: SMS_MESSAGES.tooFrequent }
    recordAttempt(db, clientKey, now)
    const code = String(randomInt(0, 10000)).padStart(4, '0')
    db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND type = ? AND used = 0').run(phone, type)
    db.prepare('INSERT INTO sms_codes (phone, type, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      phone,
      type,
      storedHash(phone, type, code),
      now,
      now + CODE_LIFETIME_MS,
    )
    // Inside the transaction: a code that could not be handed over is not kept.
    send({ phone, type, code })
    return { ok: true }
  })()
}

/** Checks a typed code and, when it is right, uses it up. */
export function useCode(db: Db, request: CodeRequest & { code: string }, now: number): SmsOutcome {
  const { phone, type, code } = request
  return db.transaction((): SmsOutcome => {
    const row = db
      .prepare(
        'SELECT id, code_hash, expires_at, tries, used FROM sms_codes WHERE phone = ? AND type = ? ORDER BY id DESC LIMIT 1',
      )
      .get(phone, type) as CodeRow | undefined
    if (!row) return { ok: false, msg: SMS_MESSAGES.notSent }
    if (row.used) return { ok: false, msg: SMS_MESSAGES.alreadyUsed }
    if (row.tries >= MAX_WRONG_TRIES) return { ok: false, msg: SMS_MESSAGES.tooManyTries }
    if (now >= row.expires_at) return { ok: false, msg: SMS_MESSAGES.expired }
    if (!CODE_FORM.test(code) || !matches(row.code_hash, phone, type, code)) {
      db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id)
      return { ok: false, msg: SMS_MESSAGES.wrong }
    }
    db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
    return { ok: true }
  })()
}
