// Signing in, registering and resetting a password. Each rule answers a Chinese sentence the
// member can act on; passwords and codes are only ever compared, never kept or echoed.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/open'
import { PASSWORD_PATTERN } from '../../../src/protocol/limits'
import { hashSecret, verifySecret } from './secrets'
import { createMember, findMemberById, findMemberByPhone, type MemberRow } from './members'
import { endMemberSessions, issueSession } from './sessions'
import { regionParts } from './regions'
import { PHONE_FORM, SMS_MESSAGES, useCode } from './sms'
import { charCount, oneLine, PROFILE_LIMITS } from './text-fields'
import { blockedFor, clearAttempts, countAttempts, minutesLeft, recordAttempt, type Limit } from './throttle'
import { answerIfTaken } from './number-disclosure'
import { triesInProgress } from './tries-in-progress'

/** 6 to 12 letters and digits, neither all digits nor all letters. */
export const PASSWORD_FORM = PASSWORD_PATTERN

/** What each SMS code is for, as the client names it in `type`. */
export const CODE_PURPOSE = {
  signIn: '1',
  register: '2',
  // Proves an existing member's number: forgotten password, and the phone-change road.
  existingPhone: '3',
  bindPhone: '5',
} as const

export const ACCOUNT_MESSAGES = {
  badPhone: SMS_MESSAGES.badPhone,
  badPassword: '请输入字母加数字6-12位密码',
  noPassword: '请输入密码',
  noCode: '请输入验证码',
  wrongPassword: '账号或密码错误',
  alreadyRegistered: '该手机号已注册，请直接登录',
  signedIn: '登录成功',
  registered: '注册成功',
  passwordReset: '密码重置成功，请重新登录',
} as const

/** The refusal while a number or a client address has used up its password tries. */
export const tooManyPasswordTries = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`

const PASSWORD_WINDOW_MS = 15 * 60 * 1000
/** Wrong passwords one number may take within the window, whoever sends them. */
export const PASSWORD_TRIES_PER_PHONE: Limit = { max: 5, windowMs: PASSWORD_WINDOW_MS }
/** Wrong passwords one client address may send, to any numbers, within the window. */
export const PASSWORD_TRIES_PER_CLIENT: Limit = { max: 30, windowMs: PASSWORD_WINDOW_MS }

export type AccountOutcome<T> = ({ ok: true } & T) | { ok: false; msg: string }

export type SignedIn = AccountOutcome<{ member: MemberRow; token: string }>

const refused = (msg: string) => ({ ok: false as const, msg })

/** What registration and phone binding record besides the account itself. */
export interface RegistrationDetails {
  realName: string
  identityCard: string
  /** Province, city and district names joined with "-". */
  address: string
}

/** The details as they are kept (no control characters, trimmed), or the refusal of one too long. */
export function cleanRegistrationDetails(details: RegistrationDetails): AccountOutcome<{ details: RegistrationDetails }> {
  const cleaned = {
    realName: oneLine(details.realName),
    identityCard: oneLine(details.identityCard),
    address: oneLine(details.address),
  }
  if (charCount(cleaned.realName) > PROFILE_LIMITS.realName) return refused(`姓名不能超过${PROFILE_LIMITS.realName}个字`)
  if (charCount(cleaned.identityCard) > PROFILE_LIMITS.identityCard)
    return refused(`身份证号不能超过${PROFILE_LIMITS.identityCard}位`)
  if (charCount(cleaned.address) > PROFILE_LIMITS.region) return refused('请选择正确的城市')
  return { ok: true, details: cleaned }
}

/**
 * Stores the registration details; with `onlyGiven`, empty values leave what is stored, so that
 * binding a phone to an existing account never blanks its details.
 */
export function saveRegistrationDetails(
  db: Db,
  memberId: number,
  details: RegistrationDetails,
  now: number,
  onlyGiven = false,
): void {
  const values = {
    users_reallyname: details.realName,
    identity_card: details.identityCard,
    ...regionParts(details.address),
  }
  // Column names come from the fixed record above, never from the request.
  const columns = Object.entries(values)
    .filter(([, value]) => !onlyGiven || value !== '')
    .map(([column]) => column)
  if (columns.length === 0) return
  const assignments = columns.map((column) => `${column} = @${column}`).join(', ')
  db.prepare(`UPDATE members SET ${assignments}, updated_at = @now WHERE id = @id`).run({ ...values, now, id: memberId })
}

// An unknown number, or a member without a password, is checked against this, so that the
// answer takes as long as a wrong password does.
let dummyHash: Promise<string> | undefined
const unknownMemberHash = () => (dummyHash ??= hashSecret(randomBytes(16).toString('hex')))

export async function signInWithPassword(
  db: Db,
  input: { phone: string; password: string; client: string },
  now: number,
): Promise<SignedIn> {
  if (!PHONE_FORM.test(input.phone)) return refused(ACCOUNT_MESSAGES.badPhone)
  if (input.password === '') return refused(ACCOUNT_MESSAGES.noPassword)
  const phoneKey = `password:${input.phone}`
  const clientKey = `password-client:${input.client}`
  const limits: Array<[string, Limit]> = [
    [phoneKey, PASSWORD_TRIES_PER_PHONE],
    [clientKey, PASSWORD_TRIES_PER_CLIENT],
  ]
  const inProgress = triesInProgress(db)
  for (;;) {
    const wait = Math.max(...limits.map(([key, limit]) => blockedFor(db, key, limit, now)))
    if (wait > 0) return refused(tooManyPasswordTries(minutesLeft(wait)))
    // Wrong tries and tries being checked together fill the limit, so that guesses sent at once
    // meet it too; a try past it waits to see how those turn out.
    const full = limits.some(([key, limit]) => countAttempts(db, key, limit, now) + inProgress.count(key) >= limit.max)
    if (!full) break
    await inProgress.settled()
  }
  const keys = limits.map(([key]) => key)
  inProgress.take(keys)
  try {
    const member = findMemberByPhone(db, input.phone)
    const matched = await verifySecret(input.password, member?.password_hash ?? (await unknownMemberHash()))
    // One answer for an unknown number and a wrong password.
    if (!matched || !member) {
      for (const key of keys) recordAttempt(db, key, now)
      return refused(ACCOUNT_MESSAGES.wrongPassword)
    }
    // A right password starts the number's count again.
    clearAttempts(db, phoneKey)
    return { ok: true, member, token: issueSession(db, member.id, now) }
  } finally {
    inProgress.release(keys)
  }
}

/** An unknown number is answered as a wrong code: its code was never delivered to anyone. */
export function signInWithCode(db: Db, input: { phone: string; code: string }, now: number): SignedIn {
  if (!PHONE_FORM.test(input.phone)) return refused(ACCOUNT_MESSAGES.badPhone)
  if (input.code === '') return refused(ACCOUNT_MESSAGES.noCode)
  const code = useCode(db, { phone: input.phone, type: CODE_PURPOSE.signIn, code: input.code }, now)
  if (!code.ok) return code
  const member = findMemberByPhone(db, input.phone)
  if (!member) return refused(SMS_MESSAGES.wrong)
  return { ok: true, member, token: issueSession(db, member.id, now) }
}

export async function register(
  db: Db,
  input: { phone: string; code: string; password: string; client: string } & RegistrationDetails,
  now: number,
): Promise<AccountOutcome<{ member: MemberRow }>> {
  if (!PHONE_FORM.test(input.phone)) return refused(ACCOUNT_MESSAGES.badPhone)
  if (input.code === '') return refused(ACCOUNT_MESSAGES.noCode)
  if (!PASSWORD_FORM.test(input.password)) return refused(ACCOUNT_MESSAGES.badPassword)
  const details = cleanRegistrationDetails(input)
  if (!details.ok) return details
  // Before the code is used up, so a member who is already registered keeps it.
  const registered = findMemberByPhone(db, input.phone) !== undefined
  const taken = answerIfTaken(db, { client: input.client }, now, registered, ACCOUNT_MESSAGES.alreadyRegistered)
  if (taken) return refused(taken)
  const code = useCode(db, { phone: input.phone, type: CODE_PURPOSE.register, code: input.code }, now)
  if (!code.ok) return code
  const created = await createMember(db, { users_phone: input.phone, password: input.password }, now)
  if (!created) return refused(ACCOUNT_MESSAGES.alreadyRegistered)
  saveRegistrationDetails(db, created.id, details.details, now)
  return { ok: true, member: findMemberById(db, created.id) as MemberRow }
}

export async function resetPassword(
  db: Db,
  input: { phone: string; code: string; password: string },
  now: number,
): Promise<AccountOutcome<object>> {
  if (!PHONE_FORM.test(input.phone)) return refused(ACCOUNT_MESSAGES.badPhone)
  if (input.code === '') return refused(ACCOUNT_MESSAGES.noCode)
  if (!PASSWORD_FORM.test(input.password)) return refused(ACCOUNT_MESSAGES.badPassword)
  const code = useCode(db, { phone: input.phone, type: CODE_PURPOSE.existingPhone, code: input.code }, now)
  if (!code.ok) return code
  const member = findMemberByPhone(db, input.phone)
  if (!member) return refused(SMS_MESSAGES.wrong)
  const hash = await hashSecret(input.password)
  db.transaction(() => {
    db.prepare('UPDATE members SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, now, member.id)
    // Whoever knew the old password is signed out everywhere; the owner proved the number.
    endMemberSessions(db, member.id)
    clearAttempts(db, `password:${input.phone}`)
  })()
  return { ok: true }
}
