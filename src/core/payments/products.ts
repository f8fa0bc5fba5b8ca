// What an in-app purchase buys: the store's product for a membership plan by its position on the
// VIP card, or the exposure product, with the heading the purchase page shows for it.
import { EXPOSURE_PRODUCT, MEMBERSHIP_PRODUCTS, ORDER_TYPE } from '@/protocol/payments'

export const MEMBERSHIP_HEADINGS = ['开通一年会员', '开通两年会员', '开通三年会员'] as const
export const EXPOSURE_HEADING = '开通曝光置顶'

/** The exposure page opens the purchase page with this `type`. */
export const EXPOSURE_PAGE_TYPE = 2

export interface InAppItem {
  heading: string
  productid: string
}

/** The membership product of plan position `index`; undefined past the three plans. */
export function membershipProduct(index: number): string | undefined {
  return MEMBERSHIP_PRODUCTS[index]
}

/**
 * The purchase page's heading and product. An exposure order buys exposure whatever `type` says
 * (the exposure page sends 2, which is also the three-year plan's position); a membership order
 * buys the plan at position `type`.
 */
export function inAppItem(type: number, orderType: number | undefined): InAppItem | undefined {
  if (orderType === ORDER_TYPE.exposure) return { heading: EXPOSURE_HEADING, productid: EXPOSURE_PRODUCT }
  const productid = membershipProduct(type)
  return productid ? { heading: MEMBERSHIP_HEADINGS[type], productid } : undefined
}
