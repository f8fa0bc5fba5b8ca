import type { Db } from '../db/open'
import { DAY_MS } from './clock'
import { newToken, TOKEN_FORM, tokenHash } from './secrets'

export const SESSION_LIFETIME_MS = 30 * DAY_MS

/** Opens a session for the member and answers its token. */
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
  })()
  return token
}

/** The member id of a live session, or undefined for an unknown, malformed or expired token. */
export function resolveSession(db: Db, token: string, now: number): number | undefined {
  if (!TOKEN_FORM.test(token)) return undefined
  const row = db
    .prepare('SELECT member_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .get(tokenHash(token), now) as { member_id: number } | undefined
  return row?.member_id
}

export function revokeSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token))
}
