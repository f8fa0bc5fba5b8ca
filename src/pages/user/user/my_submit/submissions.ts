// My submissions: the two tabs, and which id names a row when it is deleted (a requirement by its
// listing, a quote by its own id).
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

/** The id the service deletes a row by. */
export function deletionId(tab: SubmissionTab, row: SubmissionRow): number | undefined {
  return tab === REQUIREMENTS ? (row as RequirementRow).supply_info_list?.id : (row as QuoteRow).id
}
