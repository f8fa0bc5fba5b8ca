// Membership, payment orders and exposure as the service answers them, and the names both sides
// spell alike: order types, payment methods and the in-app purchase products.

/** `order_type` of a payment order. */
export const ORDER_TYPE = { membership: 1, exposure: 2 } as const
export type OrderType = (typeof ORDER_TYPE)[keyof typeof ORDER_TYPE]

/** `pay_type` of `OrderPay`: the channel that takes the order text. */
export const PAY_TYPE = { wxpay: 1, alipay: 2 } as const

/** In-app purchase products of the membership plans, by the plan's position on the VIP card. */
export const MEMBERSHIP_PRODUCTS = ['year_membershipone', 'year_membershiptwo', 'year_membershipthree'] as const
export const EXPOSURE_PRODUCT = 'year_exposure'

/** `vipInfo` `data.user_info`: the membership part of the member record. */
export interface VipMember {
  users_avatar: string
  users_name: string
  /** 0 never opened, 1 active until `vip_endtime`, 2 expired. */
  vip_status: 0 | 1 | 2
  vip_endtime: string
}

/** A row of `getviplist`. */
export interface VipPlan {
  id: number
  /** Yuan. */
  money: number
  title: string
  /** The privileges, as markup the client sanitises. */
  remark: string
}

/** `getOrderMoney` `data`. */
export interface OrderMoney {
  /** Yuan. */
  money: number
  /** The order's time, shown under the amount. */
  time: string
  order_type: OrderType
}

/** `getPayorderInfo` `data`, for a paid order. */
export interface PaidOrder {
  /** The payment method's name. */
  pay_type: string
  paytime: string
  /** A closing sentence. */
  info: string
}

/** `exposureInfo` `data`. */
export interface ExposureOffer {
  exposure_image: string
  /** Yuan a year. */
  exposure_price: number
  /** Markup the client sanitises. */
  exposure_info: string
}

/** A row of `getExposureList` `data.list`. */
export interface ExposureRow {
  id: number
  cover_image: string
  goods_name: string
  /** Yuan. */
  supply_price: number
  units: string
  /** 1 when the listing cannot be chosen (it is pinned already). */
  check: 0 | 1
}

/**
 * The account token an in-app purchase carries (the store's `appAccountToken`, a UUID): the member
 * and the order it buys, so the service can tell a transaction bought for another order or another
 * member, and the app can tell which order a transaction left over from an earlier run was for.
 * Layout: 12 hex digits of the member id, then the order id in 18 hex digits behind two fixed "8"s.
 */
export function purchaseAccountToken(memberId: number, orderId: number): string {
  const member = memberId.toString(16).padStart(12, '0')
  const order = orderId.toString(16).padStart(18, '0')
  return `${member.slice(0, 8)}-${member.slice(8)}-8${order.slice(0, 3)}-8${order.slice(3, 6)}-${order.slice(6)}`
}

const ACCOUNT_TOKEN = /^([0-9a-f]{8})-([0-9a-f]{4})-8([0-9a-f]{3})-8([0-9a-f]{3})-([0-9a-f]{12})$/

/** The member and order an account token names, or undefined for a token of another form. */
export function readPurchaseAccountToken(token: string): { memberId: number; orderId: number } | undefined {
  const parts = ACCOUNT_TOKEN.exec(token.toLowerCase())
  if (!parts) return undefined
  const memberId = Number.parseInt(parts[1] + parts[2], 16)
  const orderId = Number.parseInt(parts[3] + parts[4] + parts[5], 16)
  return Number.isSafeInteger(orderId) && memberId > 0 && orderId > 0 ? { memberId, orderId } : undefined
}
