// Session tokens: issued on sign-in, resolved on every member request, ended on sign-out, a
// password reset and the like. Only a hash of each token is stored.
import type { Db } from '../db/open'
import { DAY_MS } from './clock'
import { newToken, TOKEN_FORM, tokenHash } from './secrets'

export const SESSION_LIFETIME_MS = 30 * DAY_MS

/** Live sessions a member may hold at once; a new sign-in beyond it ends the oldest. */
export const MAX_SESSIONS_PER_MEMBER = 10

/** Opens a session for the member and answers its token; the oldest beyond the cap end. */
export function issueSession(db: Db, memberId: number, now: number): string {
  const token = newToken()
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE member_id = ? AND expires_at <= ?').run(memberId, now)
    db.prepare('INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      tokenHash(token),
      memberId,
      now,
      now + SESSION_LIFETIME_MS,
    )
    db.prepare(
      `DELETE FROM sessions WHERE member_id = @memberId AND rowid NOT IN (
        SELECT rowid FROM sessions WHERE member_id = @memberId ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
    ).run({ memberId, keep: MAX_SESSIONS_PER_MEMBER })
  })()
  return token
}

/** The member id of a live session, or undefined for an unknown, malformed or expired token. */
export function resolveSession(db: Db, token: string, now: number): number | undefined {
  if (!TOKEN_FORM.test(token)) return undefined
  const row = db.prepare('SELECT member_id FROM sessions WHERE token_hash = ? AND expires_at > ?').get(tokenHash(token), now) as
    { member_id: number } | undefined
  return row?.member_id
}

export function revokeSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token))
}

/**
 * Ends every session of the member, or every one but the session whose token hash is given (the
 * one a password change is made from). Answers how many ended.
 */
export function endMemberSessions(db: Db, memberId: number, options: { exceptTokenHash?: string } = {}): number {
  const { changes } = db
    .prepare('DELETE FROM sessions WHERE member_id = @memberId AND token_hash IS NOT @except')
    .run({ memberId, except: options.exceptTokenHash ?? null })
  return changes
}
