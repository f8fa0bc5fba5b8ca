// My submissions: the two tabs, the rows the service answers for each, and which id names a row
// when it is deleted (a requirement by its listing, a quote by its own id).
import { isRecord } from '@/core/envelope'
import type { SpecFields } from '@/core/listing-format'

export const SUBMISSIONS_PAGE_SIZE = 16

export const REQUIREMENTS = 1
export const QUOTES = 2
export type SubmissionTab = typeof REQUIREMENTS | typeof QUOTES

export const NAV_LIST: ReadonlyArray<{ type: SubmissionTab; name: string }> = [
  { type: REQUIREMENTS, name: '供应提报' },
  { type: QUOTES, name: '求购提报' },
]

/** A requirement the member sent on a supply listing. */
export interface RequirementRow {
  id?: number
  buy_number?: unknown
  units?: unknown
  receive_time?: unknown
  receive_address?: unknown
  receive_rematk?: unknown
  supply_info_list?: { id?: number; cover?: unknown; goods_name?: unknown; supply_price?: unknown; units?: unknown; city?: unknown }
}

/** A quote the member gave on a purchase request. */
export interface QuoteRow {
  id?: number
  offer_type?: unknown
  offer_price?: unknown
  units?: unknown
  purchase_info_list?: SpecFields & { id?: number; users_avatar?: unknown; goods_name?: unknown; purchase_number?: unknown; city?: unknown }
}

export type SubmissionRow = RequirementRow | QuoteRow

/** The rows of an answer's `data`; anything but records is left out. */
export function submissionRows(data: unknown): SubmissionRow[] {
  return Array.isArray(data) ? data.filter(isRecord) : []
}

/** The id the service deletes a row by. */
export function deletionId(tab: SubmissionTab, row: SubmissionRow): number | undefined {
  return tab === REQUIREMENTS ? (row as RequirementRow).supply_info_list?.id : (row as QuoteRow).id
}

export const QUOTE_DETAIL_PAGE = '/pages/user/user/Purchasedetails/Purchasedetails'
