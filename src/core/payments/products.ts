// What a payment order buys. The screen that creates an order hands the payment page what it is
// for (a membership plan by its position on the VIP card, or exposure) and its price; the page
// buys that product, heads itself by it, and refuses an order whose amount answer says otherwise.
import { EXPOSURE_PRODUCT, MEMBERSHIP_PRODUCTS, ORDER_TYPE, type OrderMoney } from '@/protocol/payments'

export const MEMBERSHIP_HEADINGS = ['开通一年会员', '开通两年会员', '开通三年会员'] as const
export const EXPOSURE_HEADING = '开通曝光置顶'

/** The exposure page opens the purchase page with this `type`. */
export const EXPOSURE_PAGE_TYPE = 2

export type OrderProduct = { kind: 'membership'; plan: number } | { kind: 'exposure' }

/** The payment order as the screen that created it hands it on. */
export interface HandedOrder {
  orderId: string
  product: OrderProduct
  /** Yuan, as the creating screen showed it. */
  money: number
}

export interface InAppItem {
  heading: string
  productid: string
}

/** The membership product of plan position `index`; undefined past the three plans. */
export function membershipProduct(index: number): string | undefined {
  return MEMBERSHIP_PRODUCTS[index]
}

/** The purchase page's heading and store product for what the order buys. */
export function inAppItem(product: OrderProduct): InAppItem | undefined {
  if (product.kind === 'exposure') return { heading: EXPOSURE_HEADING, productid: EXPOSURE_PRODUCT }
  const productid = membershipProduct(product.plan)
  return productid ? { heading: MEMBERSHIP_HEADINGS[product.plan], productid } : undefined
}

/**
 * What an order buys when no screen handed it over (a page opened again from its address): the
 * service's order type, and for a membership the plan position the opener put in `type`.
 */
export function productFromAnswer(answer: Partial<OrderMoney>, type: number): OrderProduct | undefined {
  const orderType = Number(answer.order_type)
  if (orderType === ORDER_TYPE.exposure) return { kind: 'exposure' }
  if (orderType === ORDER_TYPE.membership && membershipProduct(type)) return { kind: 'membership', plan: type }
  return undefined
}

/** Whether the service's amount answer is for the handed order: its kind and its price. */
export function answerAgrees(handed: HandedOrder, answer: Partial<OrderMoney>): boolean {
  const orderType = handed.product.kind === 'exposure' ? ORDER_TYPE.exposure : ORDER_TYPE.membership
  return Number(answer.order_type) === orderType && Number(answer.money) === handed.money
}
