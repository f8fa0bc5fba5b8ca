// The two kinds of marketplace records, numbered as the lists' `search_type` numbers them, and the
// detail screen that opens each.
import { routes, to } from '@/core/nav/routes'
import { LISTING_TYPE } from '@/protocol/listings'

export const SUPPLY = LISTING_TYPE.supply
export const PURCHASE = LISTING_TYPE.purchase
export type ListingKind = typeof SUPPLY | typeof PURCHASE

export function detailPath(kind: ListingKind, id: number | string): string {
  return to(kind === SUPPLY ? routes.supplyDetail : routes.purchaseDetail, { id })
}
