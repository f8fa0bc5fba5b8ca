// The two kinds of marketplace records, numbered as the lists' `search_type` numbers them, and the
// detail screen that opens each.
import { routes, to } from '@/app/routes'

export const SUPPLY = 1
export const PURCHASE = 2
export type ListingKind = typeof SUPPLY | typeof PURCHASE

export function detailPath(kind: ListingKind, id: number | string): string {
  return to(kind === SUPPLY ? routes.supplyDetail : routes.purchaseDetail, { id })
}
