// Signing in, registering and resetting a password. Each rule answers a Chinese sentence the
// member can act on; passwords and codes are only ever compared, never kept or echoed.
import type { Db } from '../db/open'
import { PASSWORD_PATTERN } from '../../../src/protocol/limits'
import { hashSecret } from './secrets'
import { createMember, findMemberById, findMemberByPhone, verifyPassword, type MemberRow } from './members'
import { issueSession } from './sessions'
import { regionParts } from './regions'
import { PHONE_FORM, SMS_MESSAGES, useCode } from './sms'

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
  notRegistered: '该手机号未注册，请先注册',
  alreadyRegistered: '该手机号已注册，请直接登录',
  signedIn: '登录成功',
  registered: '注册成功',
  passwordReset: '密码重置成功，请重新登录',
} as const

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

/**
 * Stores the registration details; with `onlyGiven`, empty values leave what is stored, so that
 * binding a phone to an existing account never blanks its details.
 */
export function saveRegistrationDetails(db: Db, memberId: number, details: RegistrationDetails, now: number, onlyGiven = false): void {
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

export async function signInWithPassword(db: Db, input: { phone: string; password: string }, now: number): Promise<SignedIn> {
  if (!PHONE_FORM.test(input.phone)) return refused(ACCOUNT_MESSAGES.badPhone)
  if (input.password === '') return refused(ACCOUNT_MESSAGES.noPassword)
  const member = findMemberByPhone(db, input.phone)
  // One answer for an unknown number and a wrong password.
  if (!member || !(await verifyPassword(member, input.password))) return refused(ACCOUNT_MESSAGES.wrongPassword)
  return { ok: true, member, token: issueSession(db, member.id, now) }
}

export function signInWithCode(db: Db, input: { phone: string; code: string }, now: number): SignedIn {
  if (!PHONE_FORM.test(input.phone)) return refused(ACCOUNT_MESSAGES.badPhone)
  if (input.code === '') return refused(ACCOUNT_MESSAGES.noCode)
  const member = findMemberByPhone(db, input.phone)
  if (!member) return refused(ACCOUNT_MESSAGES.notRegistered)
  const code = useCode(db, { phone: input.phone, type: CODE_PURPOSE.signIn, code: input.code }, now)
  if (!code.ok) return code
  return { ok: true, member, token: issueSession(db, member.id, now) }
}

export async function register(
  db: Db,
  input: { phone: string; code: string; password: string } & RegistrationDetails,
  now: number,
): Promise<AccountOutcome<{ member: MemberRow }>> {
  if (!PHONE_FORM.test(input.phone)) return refused(ACCOUNT_MESSAGES.badPhone)
  if (input.code === '') return refused(ACCOUNT_MESSAGES.noCode)
  if (!PASSWORD_FORM.test(input.password)) return refused(ACCOUNT_MESSAGES.badPassword)
  // Before the code is used up, so a member who is already registered keeps it.
  if (findMemberByPhone(db, input.phone)) return refused(ACCOUNT_MESSAGES.alreadyRegistered)
  const code = useCode(db, { phone: input.phone, type: CODE_PURPOSE.register, code: input.code }, now)
  if (!code.ok) return code
  const created = await createMember(db, { users_phone: input.phone, password: input.password }, now)
  if (!created) return refused(ACCOUNT_MESSAGES.alreadyRegistered)
  saveRegistrationDetails(db, created.id, input, now)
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
  const member = findMemberByPhone(db, input.phone)
  if (!member) return refused(ACCOUNT_MESSAGES.notRegistered)
  const code = useCode(db, { phone: input.phone, type: CODE_PURPOSE.existingPhone, code: input.code }, now)
  if (!code.ok) return code
  const hash = await hashSecret(input.password)
  db.prepare('UPDATE members SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, now, member.id)
  return { ok: true }
}
