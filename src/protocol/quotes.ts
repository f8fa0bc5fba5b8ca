// Quotes on purchase requests and requirements on supply listings: the fields a member sends and
// the records the service answers.
import type { PurchaseRequest, SupplyListing } from './listings'

/** 1 "上车价" (transport included), 2 "到货价". */
export type OfferType = 1 | 2

/** What `addPurchaseInfoOffer` is sent. */
export interface QuoteFields {
  purchase_info_id: number
  offer_type: OfferType
  /** The price per unit as typed, in yuan. */
  offer_price: string
  /** Where the goods ship from, "province-city-district". */
  delivery_address: string
  /** '' when there is no video. */
  video_url: string
  remark_info: string
  /** Picture addresses joined by ",". */
  content_images: string
}

/** A quote as the service answers it. */
export interface Quote {
  id: number
  offer_type: OfferType
  offer_price: string
  /** The request's unit. */
  units: string
  delivery_address: string
  remark_info: string
  video_url: string
  content_images: string[]
  /** In the quotes received on a request: the quoting seller. */
  users_avatar?: string
  users_name?: string
  address?: string
  users_phone?: string
  /** In the rows of the member's own submissions: a summary of the request quoted on. */
  purchase_info_list?: Partial<PurchaseRequest> & { users_avatar?: string }
  /** In the quote detail: the request quoted on. */
  purchase_info_lists?: PurchaseRequest
}

/** What `addSupplyInfolistDemand` is sent. */
export interface SupplyDemandFields {
  supply_infolist_id: number
  /** The listing's `goods_name` when the requirement was sent. */
  supply_info_name: string
  /** Quantity wanted in the listing's `units`, as text of a number. */
  buy_number: string
  /** "province-city-district". */
  receive_address: string
  /** "YYYY-MM-DD". */
  receive_time: string
  /** The service's spelling. May be empty. */
  receive_rematk: string
}

/** A requirement in the member's own list. */
export interface SupplyDemand {
  id: number
  buy_number: string
  units: string
  receive_time: string
  receive_address: string
  receive_rematk: string
  /** A summary of the listing; `cover` is its cover picture. */
  supply_info_list: Partial<SupplyListing> & { cover?: string }
}

/** A requirement in the seller's list of those received. */
export interface ReceivedSupplyDemand {
  users_id: number
  users_avatar: string
  users_name: string
  address: string
  users_phone: string
  buy_number: string
  receive_time_text: string
  receive_address: string
  receive_rematk: string
}

/** Upper bound of a quote's or requirement's remark, in characters. */
export const MAX_SUBMISSION_REMARK_LENGTH = 800
