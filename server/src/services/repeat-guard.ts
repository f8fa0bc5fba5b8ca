// A submission that creates a record (a listing, a purchase request, a quote, a requirement,
// feedback) sent again within seconds with the very same fields, as by a double tap or a retry after
// a lost answer, is the same submission: it is answered with the record the first one made.
import { createHash } from 'node:crypto'
import type { Db } from '../db/open'

/** A new submission with the same fields as one within this time is the same submission. */
export const REPEAT_WINDOW_MS = 10_000

export type SubmissionKind = 'supply' | 'purchase' | 'offer' | 'demand' | 'feedback'

const RECORD_TABLES: Record<SubmissionKind, string> = {
  supply: 'supply_listings',
  purchase: 'purchase_requests',
  offer: 'purchase_offers',
  demand: 'supply_demands',
  feedback: 'feedback',
}

function fingerprintOf(fields: Record<string, unknown>): string {
  const sorted = Object.keys(fields)
    .sort()
    .map((name) => [name, fields[name]])
  return createHash('sha256').update(JSON.stringify(sorted)).digest('hex')
}

export interface Created {
  id: number
  /** False when the submission repeated one just made, whose record is answered instead. */
  created: boolean
}

/**
 * The record the member's submission of these fields made: the one made moments ago for the same
 * fields while it still exists, else the one `insert` makes now.
 */
export function createOnce(
  db: Db,
  kind: SubmissionKind,
  memberId: number,
  fields: Record<string, unknown>,
  now: number,
  insert: () => number,
): Created {
  const fingerprint = fingerprintOf(fields)
  return db.transaction((): Created => {
    db.prepare('DELETE FROM submission_receipts WHERE submitted_at <= ?').run(now - REPEAT_WINDOW_MS)
    const repeated = db
      .prepare(
        `SELECT r.record_id FROM submission_receipts r JOIN ${RECORD_TABLES[kind]} t ON t.id = r.record_id
          WHERE r.member_id = ? AND r.kind = ? AND r.fingerprint = ?`,
      )
      .pluck()
      .get(memberId, kind, fingerprint) as number | undefined
    if (repeated !== undefined) return { id: repeated, created: false }
    const id = insert()
    db.prepare(
      `INSERT INTO submission_receipts (member_id, kind, fingerprint, record_id, submitted_at) VALUES (?, ?, ?, ?, ?)
        ON CONFLICT DO UPDATE SET record_id = excluded.record_id, submitted_at = excluded.submitted_at`,
    ).run(memberId, kind, fingerprint, id, now)
    return { id, created: true }
  })()
}
