// A signed-in member changing the account: the password (with the old one or a bound-number code),
// the bound number (after confirming the old one, with a code sent to the new one), signing out
// and cancelling. Every change that could lock out an intruder ends the member's other sessions.
import type { Db } from '../db/open'
import { ACCOUNT_MESSAGES, CODE_PURPOSE, PASSWORD_FORM, type AccountOutcome } from './accounts'
import { NOT_OWN_PHONE } from './accounts-sms'
import { findMemberByPhone, verifyPassword, type MemberRow } from './members'
import { answerIfTaken } from './number-disclosure'
import { hashSecret, tokenHash } from './secrets'
import { endMemberSessions, revokeSession } from './sessions'
import { PHONE_FORM, useCode } from './sms'

/** How long a confirmed bound-number code allows a change of number. */
export const PHONE_CONFIRMATION_MS = 10 * 60 * 1000

export const CHANGE_MESSAGES = {
  wrongOldPassword: '旧密码错误',
  badNewPassword: '请输入字母加数字6-12位新密码',
  sameAsOld: '新密码与旧密码一致，请重新输入',
  mismatch: '新密码不一致，请重新输入',
  passwordChanged: '密码修改成功',
  sameNumber: '新手机号与当前绑定的手机号相同',
  numberTaken: '该手机号已被其他账号绑定',
  confirmFirst: '请先验证当前绑定的手机号',
  numberChanged: '手机号修改成功',
  cancelled: '账号已注销',
  signedOut: '已退出登录',
} as const

type Outcome = AccountOutcome<object>

const refused = (msg: string): Outcome => ({ ok: false, msg })

/** The member's own session that asked for the change survives it; every other one ends. */
export interface ChangeContext {
  member: MemberRow
  token: string
  now: number
}

async function storePassword(db: Db, ctx: ChangeContext, password: string): Promise<void> {
  const hash = await hashSecret(password)
  db.transaction(() => {
    db.prepare('UPDATE members SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, ctx.now, ctx.member.id)
    endMemberSessions(db, ctx.member.id, { exceptTokenHash: tokenHash(ctx.token) })
  })()
}

export async function changePasswordWithOld(
  db: Db,
  ctx: ChangeContext,
  input: { phone: string; oldPassword: string; password: string; confirmation: string },
): Promise<Outcome> {
  if (input.phone !== ctx.member.users_phone) return refused(NOT_OWN_PHONE)
  if (!PASSWORD_FORM.test(input.password)) return refused(CHANGE_MESSAGES.badNewPassword)
  if (input.password !== input.confirmation) return refused(CHANGE_MESSAGES.mismatch)
  if (input.password === input.oldPassword) return refused(CHANGE_MESSAGES.sameAsOld)
  if (!(await verifyPassword(ctx.member, input.oldPassword))) return refused(CHANGE_MESSAGES.wrongOldPassword)
  await storePassword(db, ctx, input.password)
  return { ok: true }
}

/** The password road by SMS: the code is the one sent to the bound number for purpose 3. */
export async function changePasswordWithCode(
  db: Db,
  ctx: ChangeContext,
  input: { phone: string; code: string; password: string },
): Promise<Outcome> {
  if (input.phone !== ctx.member.users_phone) return refused(NOT_OWN_PHONE)
  if (input.code === '') return refused(ACCOUNT_MESSAGES.noCode)
  if (!PASSWORD_FORM.test(input.password)) return refused(CHANGE_MESSAGES.badNewPassword)
  const code = useCode(db, { phone: input.phone, type: CODE_PURPOSE.existingPhone, code: input.code }, ctx.now)
  if (!code.ok) return code
  await storePassword(db, ctx, input.password)
  return { ok: true }
}

/** Remembers that the member just proved the bound number with its code. */
export function recordPhoneConfirmation(db: Db, member: MemberRow, now: number): void {
  db.prepare('INSERT OR REPLACE INTO phone_confirmations (member_id, phone, expires_at) VALUES (?, ?, ?)').run(
    member.id,
    member.users_phone,
    now + PHONE_CONFIRMATION_MS,
  )
}

function hasLiveConfirmation(db: Db, member: MemberRow, now: number): boolean {
  const row = db.prepare('SELECT phone, expires_at FROM phone_confirmations WHERE member_id = ?').get(member.id) as
    { phone: string; expires_at: number } | undefined
  return row !== undefined && row.phone === member.users_phone && now < row.expires_at
}

export function changePhone(
  db: Db,
  ctx: ChangeContext & { client: string },
  input: { phone: string; newPhone: string; code: string },
): Outcome {
  const { member, now } = ctx
  if (input.phone !== member.users_phone) return refused(NOT_OWN_PHONE)
  if (!PHONE_FORM.test(input.newPhone)) return refused(ACCOUNT_MESSAGES.badPhone)
  if (input.newPhone === member.users_phone) return refused(CHANGE_MESSAGES.sameNumber)
  // Before the code is used up, so the member can pick another number with the same code.
  const asker = { client: ctx.client, who: `member:${member.id}` }
  const taken = answerIfTaken(db, asker, now, findMemberByPhone(db, input.newPhone) !== undefined, CHANGE_MESSAGES.numberTaken)
  if (taken) return refused(taken)
  if (!hasLiveConfirmation(db, member, now)) return refused(CHANGE_MESSAGES.confirmFirst)
  if (input.code === '') return refused(ACCOUNT_MESSAGES.noCode)
  const code = useCode(db, { phone: input.newPhone, type: CODE_PURPOSE.bindPhone, code: input.code }, now)
  if (!code.ok) return code
  db.transaction(() => {
    db.prepare('UPDATE members SET users_phone = ?, updated_at = ? WHERE id = ?').run(input.newPhone, now, member.id)
    db.prepare('DELETE FROM phone_confirmations WHERE member_id = ?').run(member.id)
    endMemberSessions(db, member.id, { exceptTokenHash: tokenHash(ctx.token) })
  })()
  return { ok: true }
}

/** Ends the presented session; a token that is no longer live is already signed out. */
export function signOut(db: Db, token: string): void {
  if (token !== '') revokeSession(db, token)
}

// Stored statuses that keep a record out of every public list: a listing taken down, a request
// closed (the owner is gone, so nobody reads the status itself).
const LISTING_TAKEN_DOWN = 0
const REQUEST_CLOSED = 4

/**
 * Closes the account: its sessions end, its listings and requests leave the public lists, and it
 * lets go of its number and WeChat identity so that they can open a new account. The row stays
 * for the records other members hold about it.
 */
export function cancelAccount(db: Db, member: MemberRow, now: number): void {
  db.transaction(() => {
    db.prepare('UPDATE supply_listings SET status = ?, updated_at = ? WHERE member_id = ?').run(
      LISTING_TAKEN_DOWN,
      now,
      member.id,
    )
    db.prepare('UPDATE purchase_requests SET status = ?, updated_at = ? WHERE member_id = ?').run(REQUEST_CLOSED, now, member.id)
    db.prepare(
      `UPDATE members SET cancelled_at = @now, cancelled_phone = users_phone, users_phone = @tombstone,
         openid = NULL, unionid = NULL, password_hash = NULL, pay_password_hash = NULL, hand_password_hash = NULL,
         updated_at = @now
       WHERE id = @id`,
    ).run({ now, id: member.id, tombstone: `cancelled-${member.id}` })
    db.prepare('DELETE FROM phone_confirmations WHERE member_id = ?').run(member.id)
    endMemberSessions(db, member.id)
  })()
}
