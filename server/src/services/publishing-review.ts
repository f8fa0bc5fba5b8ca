// The platform's review of published records: approval makes a record public, rejection keeps it
// from the public lists. Runs from the sandbox's review endpoint and its demo auto-approval.
import type { Db } from '../db/open'
import { LISTING_TABLES, UNDER_REVIEW, type ListingKind } from './publishing'

export type ReviewDecision = 'approve' | 'reject'

/** The stored status of each decision, by kind (a rejected request has its own number). */
const DECISION_STATUS: Record<ListingKind, Record<ReviewDecision, number>> = {
  supply: { approve: 2, reject: 3 },
  purchase: { approve: 2, reject: 4 },
}

/** Applies the decision; answers the new status, or undefined when there is no such record. */
export function reviewListing(db: Db, kind: ListingKind, id: number, decision: ReviewDecision, now: number): number | undefined {
  const status = DECISION_STATUS[kind][decision]
  const { changes } = db
    .prepare(`UPDATE ${LISTING_TABLES[kind]} SET status = ?, updated_at = ? WHERE id = ?`)
    .run(status, now, id)
  return changes === 1 ? status : undefined
}

/** Approves the record only while it still waits for review (not after a rejection or an edit). */
export function approveIfUnderReview(db: Db, kind: ListingKind, id: number, updatedAt: number, now: number): boolean {
  const { changes } = db
    .prepare(`UPDATE ${LISTING_TABLES[kind]} SET status = ?, updated_at = ? WHERE id = ? AND status = ? AND updated_at = ?`)
    .run(DECISION_STATUS[kind].approve, now, id, UNDER_REVIEW, updatedAt)
  return changes === 1
}
