// The pay password: checked against its scrypt hash, with wrong tries limited over a window as
// wrong SMS codes are, and the fingerprint-payment switch it guards.
import type { Db } from '../db/open'
import type { MemberRow } from './members'
import type { Outcome } from './payment-orders'
import { hashSecret, verifySecret } from './secrets'

export const PAY_PASSWORD_WINDOW_MS = 15 * 60 * 1000
export const MAX_WRONG_PAY_PASSWORDS = 5

export const PAY_PASSWORD_MESSAGES = {
  notSet: '请先设置支付密码',
  wrong: '支付密码错误',
  tooManyTries: '支付密码错误次数过多，请15分钟后再试',
  switchedOn: '开启成功',
  switchedOff: '关闭成功',
} as const

const PAY_PASSWORD_FORM = /^\d{6}$/

export async function setPayPassword(db: Db, memberId: number, password: string): Promise<void> {
  db.prepare('UPDATE members SET pay_password_hash = ? WHERE id = ?').run(await hashSecret(password), memberId)
}

function recentFailures(db: Db, memberId: number, now: number): number {
  return db
    .prepare('SELECT COUNT(*) FROM pay_password_failures WHERE member_id = ? AND failed_at > ?')
    .pluck()
    .get(memberId, now - PAY_PASSWORD_WINDOW_MS) as number
}

/**
 * Checks the member's pay password. The try is counted before the slow hash runs, so tries sent
 * together cannot pass the limit; a right password clears them.
 */
export async function checkPayPassword(db: Db, member: MemberRow, password: string, now: number): Promise<Outcome<void>> {
  if (!member.pay_password_hash) return { ok: false, msg: PAY_PASSWORD_MESSAGES.notSet }
  if (recentFailures(db, member.id, now) >= MAX_WRONG_PAY_PASSWORDS) return { ok: false, msg: PAY_PASSWORD_MESSAGES.tooManyTries }
  db.prepare('INSERT INTO pay_password_failures (member_id, failed_at) VALUES (?, ?)').run(member.id, now)
  const right = PAY_PASSWORD_FORM.test(password) && (await verifySecret(password, member.pay_password_hash))
  if (!right) return { ok: false, msg: PAY_PASSWORD_MESSAGES.wrong }
  db.prepare('DELETE FROM pay_password_failures WHERE member_id = ?').run(member.id)
  return { ok: true, value: undefined }
}

/** Turning fingerprint payment on takes the pay password; turning it off does not. */
export async function switchFingerprint(
  db: Db,
  member: MemberRow,
  on: boolean,
  password: string,
  now: number,
): Promise<Outcome<string>> {
  if (on) {
    const checked = await checkPayPassword(db, member, password, now)
    if (!checked.ok) return checked
  }
  db.prepare('UPDATE members SET is_finger = ?, updated_at = ? WHERE id = ?').run(on ? 1 : 0, now, member.id)
  return { ok: true, value: on ? PAY_PASSWORD_MESSAGES.switchedOn : PAY_PASSWORD_MESSAGES.switchedOff }
}
