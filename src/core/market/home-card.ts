// What a home-feed card shows of a recommended listing: one mapping for the app's card and for the
// cards drawn before the app has loaded.
import { cardPriceText, textOf } from './price-text'
import type { SupplyListing } from '@/protocol/listings'

export interface SupplyCardFields {
  cover: string
  name: string
  price: string
  place: string
}

/** The card of a recommendation row; the service may leave any field out. */
export function homeCardOf(row: { [Field in keyof SupplyListing]?: unknown }): SupplyCardFields {
  return {
    cover: typeof row.cover_img === 'string' ? row.cover_img : '',
    name: textOf(row.goods_name),
    price: cardPriceText(row.supply_price, row.units),
    place: textOf(row.provinces) + textOf(row.district),
  }
}
