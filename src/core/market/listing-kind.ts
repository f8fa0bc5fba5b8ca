// The two kinds of marketplace records, numbered as the lists' `search_type` numbers them, and the
// detail screen that opens each.
export const SUPPLY = 1
export const PURCHASE = 2
export type ListingKind = typeof SUPPLY | typeof PURCHASE

export function detailPath(kind: ListingKind, id: number | string): string {
  const screen = kind === SUPPLY ? 'Supplydetails' : 'buyinfo'
  return `/pages/tab/home/${screen}/index?id=${id}`
}
