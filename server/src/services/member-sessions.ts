// Ending every session of a member at once, for changes that must sign the member out elsewhere.
import type { Db } from '../db/open'

/** Ends the member's sessions, all of them or all but the one whose token hash is given. */
export function endMemberSessions(db: Db, memberId: number, options: { exceptTokenHash?: string } = {}): void {
  db.prepare('DELETE FROM sessions WHERE member_id = ? AND token_hash <> ?').run(memberId, options.exceptTokenHash ?? '')
}
