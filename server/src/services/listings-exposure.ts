// A member's exposure: while it runs, their listings flagged for it lead the public lists. The
// listings' `pinned` column follows by the database's own triggers, whoever changes the flags.
import type { Db } from '../db/open'

/** Starts or ends the member's exposure; the one place that changes it. */
export function setMemberExposure(db: Db, memberId: number, exposed: boolean, now: number): void {
  db.prepare('UPDATE members SET exposure_status = ?, updated_at = ? WHERE id = ?').run(exposed ? 1 : 0, now, memberId)
}
