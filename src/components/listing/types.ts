// The row the listing feed draws: a supply listing or a purchase request as the lists answer it.
import type { SpecFields } from '@/core/market/listing-format'

export interface FeedRow extends SpecFields {
  id: number
  goods_name: string
  units: string
  address: string
  // Supply listings
  cover_image?: string
  supply_price?: number | string
  // Purchase requests
  users?: { users_avatar?: string }
  purchase_number?: number | string
  status?: number | string
  createtime_text?: string
}
