// Payment orders: made and priced from a plan on the service, handed to a channel as an order
// text the service signs, and described once paid. The member always owns the orders it reads.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/open'
import { chinaDateTime } from './clock'
import type { PaymentKeys } from './payment-keys'
import { exposurePlan, findMembershipPlan, type PlanRow } from './payment-plans'
import { signedText } from './payment-signing'
import { appPayFields } from './wechat-pay-order'
import { ORDER_TYPE, type OrderType, type PaidOrder } from '../../../src/protocol/payments'

/** The channel each `pay_type` names. */
export const PAY_TYPES = { 1: 'wxpay', 2: 'alipay', 3: 'appleiap' } as const
/**
 * Numeric in the type, but the table's keys are strings at run time, so a key read back with
 * `Object.entries` has to go through `Number`.
 */
export type PayType = keyof typeof PAY_TYPES
export type Channel = (typeof PAY_TYPES)[PayType]

export const PAY_TYPE_NAMES: Record<PayType, string> = { 1: '微信支付', 2: '支付宝支付', 3: '苹果支付' }

/**
 * Looks the table up backwards: 'alipay' finds the entry ['2', 'alipay'] and gives 2. The `!`
 * holds because `Channel` is derived from the same table.
 */
export function payTypeOf(channel: Channel): PayType {
  return Number(Object.entries(PAY_TYPES).find(([, name]) => name === channel)![0]) as PayType
}

export interface OrderRow {
  id: number
  member_id: number
  order_type: OrderType
  plan_id: number
  amount_fen: number
  years: number
  status: 'unpaid' | 'paid'
  /**
   * 0 means no channel is recorded yet. `orderText` writes the one asked for, and settling a
   * result overwrites it with the one that paid.
   */
  pay_type: 0 | PayType
  paid_at: number | null
  granted_until: string
  created_at: number
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string }

export const ORDER_MESSAGES = {
  badType: '订单类型错误',
  noPlan: '会员套餐不存在',
  noExposure: '曝光服务暂未开放',
  notFound: '订单不存在',
  badPayType: '支付方式错误',
  alreadyPaid: '订单已支付',
  unpaid: '订单未支付',
} as const

/**
 * An exposure order ignores `planId`, while a membership order without one is refused as having no
 * plan.
 */
function planFor(db: Db, orderType: number, planId: number | undefined): Outcome<PlanRow> {
  if (orderType === ORDER_TYPE.membership) {
    const plan = planId === undefined ? undefined : findMembershipPlan(db, planId)
    return plan ? { ok: true, value: plan } : { ok: false, msg: ORDER_MESSAGES.noPlan }
  }
  if (orderType === ORDER_TYPE.exposure) {
    const plan = exposurePlan(db)
    return plan ? { ok: true, value: plan } : { ok: false, msg: ORDER_MESSAGES.noExposure }
  }
  return { ok: false, msg: ORDER_MESSAGES.badType }
}

/** A new unpaid order at the plan's price; the client names the plan, never the amount. */
export function createOrder(
  db: Db,
  memberId: number,
  orderType: number,
  planId: number | undefined,
  now: number,
): Outcome<number> {
  const plan = planFor(db, orderType, planId)
  if (!plan.ok) return plan
  // Price and years are copied from the plan, so a later change to the plan leaves this order
  // alone; a channel's result is compared with this stored amount.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO payment_orders (member_id, order_type, plan_id, amount_fen, years, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(memberId, orderType, plan.value.id, plan.value.money_fen, plan.value.years, now)
  return { ok: true, value: Number(lastInsertRowid) }
}

export function findOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM payment_orders WHERE id = ?').get(id) as OrderRow | undefined
}

/** The member's own order; another member's is as good as missing. */
export function ownOrder(db: Db, memberId: number, id: number | undefined): Outcome<OrderRow> {
  // A missing id, an unknown order and another member's order all get the same message, so the
  // answer does not tell which ids exist.
  const order = id === undefined ? undefined : findOrder(db, id)
  return order && order.member_id === memberId ? { ok: true, value: order } : { ok: false, msg: ORDER_MESSAGES.notFound }
}

/**
 * The plan row must still exist, since callers read its fields without checking for undefined.
 */
export function orderPlan(db: Db, order: OrderRow): PlanRow {
  return db.prepare('SELECT * FROM payment_plans WHERE id = ?').get(order.plan_id) as PlanRow
}

/** The order text a WeChat Pay or Alipay channel takes, signed with the service's order key. */
export function orderText(db: Db, keys: PaymentKeys, order: OrderRow, payType: number, now: number): Outcome<string> {
  // Type 3 is refused here because a store purchase is settled from its signed transaction, not
  // from an order text.
  if (payType !== 1 && payType !== 2) return { ok: false, msg: ORDER_MESSAGES.badPayType }
  if (order.status === 'paid') return { ok: false, msg: ORDER_MESSAGES.alreadyPaid }
  // An unpaid order may ask again with another channel; the last choice replaces the earlier one.
  db.prepare('UPDATE payment_orders SET pay_type = ? WHERE id = ?').run(payType, order.id)
  // Every value is text, as signing needs: an amount of 19900 fen goes out as '19900'. The random
  // nonce makes two texts for the same order differ.
  const fields = {
    order_id: String(order.id),
    channel: PAY_TYPES[payType],
    amount: String(order.amount_fen),
    subject: orderPlan(db, order).title,
    nonce: randomBytes(8).toString('hex'),
  }
  const text = signedText(keys.order, fields)
  if (payType === 2) return { ok: true, value: text }
  // WeChat Pay takes two rounds: the first signed text goes into `appPayFields`, then its fields
  // are merged with the order's and signed again, so the final `sign` covers both sets.
  return { ok: true, value: signedText(keys.order, { ...fields, ...appPayFields(text, fields.nonce, now) }) }
}

export function paidOrderInfo(order: OrderRow): Outcome<PaidOrder> {
  // The checks on `pay_type` and `paid_at` also narrow their types, so the name lookup below
  // cannot meet 0 nor the date formatting null.
  if (order.status !== 'paid' || order.pay_type === 0 || order.paid_at === null) return { ok: false, msg: ORDER_MESSAGES.unpaid }
  const what = order.order_type === ORDER_TYPE.membership ? '会员' : '曝光置顶'
  return {
    ok: true,
    value: {
      pay_type: PAY_TYPE_NAMES[order.pay_type],
      paytime: chinaDateTime(order.paid_at),
      info: `您已成功开通${what}，有效期至${order.granted_until}`,
    },
  }
}
