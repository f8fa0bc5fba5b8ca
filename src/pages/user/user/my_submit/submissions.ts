// My submissions: the two tabs, and which ids name a row when it is deleted (a requirement by its
// listing and its own id, a quote by its own id).
import type { Quote, SupplyDemand } from '@/protocol/quotes'
import type { Sketch } from '@/protocol/sketch'

export const SUBMISSIONS_PAGE_SIZE = 16

export const REQUIREMENTS = 1
export const QUOTES = 2
export type SubmissionTab = typeof REQUIREMENTS | typeof QUOTES

export const NAV_LIST: ReadonlyArray<{ type: SubmissionTab; name: string }> = [
  { type: REQUIREMENTS, name: '供应提报' },
  { type: QUOTES, name: '求购提报' },
]

/** Rows as they come: any field may be missing, so each is read defensively. */
export type RequirementRow = Sketch<SupplyDemand>
export type QuoteRow = Sketch<Quote>
export type SubmissionRow = RequirementRow | QuoteRow

/** What a deletion request names a row by; undefined when the row lacks the ids. */
export type DeletionFields = { id: number; demand_id?: number }

/**
 * A requirement is sent with its listing's id (which services that key requirements by listing
 * need) and its own id, so that only the tapped one goes when several were sent on one listing.
 */
export function deletionFields(tab: SubmissionTab, row: SubmissionRow): DeletionFields | undefined {
  if (tab === QUOTES) return row.id === undefined ? undefined : { id: row.id }
  const listingId = (row as RequirementRow).supply_info_list?.id
  if (listingId === undefined) return undefined
  return row.id === undefined ? { id: listingId } : { id: listingId, demand_id: row.id }
}
