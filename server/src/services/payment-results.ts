// Channel results: the only road to a paid order. A result counts when its signature is the
// channel's, it is the first for its transaction, it reports a payment, and its order exists,
// is unpaid and costs exactly the amount paid (and, from the store, is for the order's product).
// The order is then paid once and its plan granted in the same transaction.
import type { Db } from '../db/open'
import { isUniqueViolation } from '../db/open'
import { findMemberById } from './members'
import { exposureEnd, grantExposure, grantMembership, membershipEnd } from './payment-grants'
import { storeRootKey, type PaymentKeys } from './payment-keys'
import { findOrder, orderPlan, payTypeOf, PAY_TYPES, type Channel } from './payment-orders'
import { ORDER_TYPE, readPurchaseAccountToken } from '../../../src/protocol/payments'
import { verifiedFields, type Fields } from './payment-signing'
import { APP_BUNDLE_ID, verifyStoreTransaction } from './payment-store-transactions'

export type Verdict =
  | 'granted'
  | 'confirmed'
  | 'forged'
  | 'replayed'
  | 'notPaid'
  | 'unknownOrder'
  | 'alreadyPaid'
  | 'wrongAmount'
  | 'wrongProduct'
  | 'wrongOrder'

/** Verdicts the service answers 2000 for: the order is paid by this very result. */
export const PAID_VERDICTS: readonly Verdict[] = ['granted', 'confirmed']

export const VERDICT_MESSAGES: Record<Verdict, string> = {
  granted: '支付成功',
  confirmed: '支付成功',
  forged: '支付结果无效',
  replayed: '支付结果已处理',
  notPaid: '支付未完成',
  unknownOrder: '订单不存在',
  alreadyPaid: '订单已支付',
  wrongAmount: '支付金额与订单不符',
  wrongProduct: '购买的商品与订单不符',
  wrongOrder: '购买记录与订单不符',
}

export type ResultOutcome = 'paid' | 'cancelled' | 'failed'

export interface ChannelResult {
  channel: Channel
  /** The channel's own transaction number. */
  trade_no: string
  order_id: number
  amount_fen: number
  outcome: ResultOutcome
  /** The store's product, for in-app purchases. */
  product_id?: string
}

const CHANNELS = Object.values(PAY_TYPES) as string[]
const OUTCOMES: readonly string[] = ['paid', 'cancelled', 'failed']
const DIGITS = /^\d{1,15}$/

/** The result named by verified fields, or undefined when a field is malformed. */
function parseResult(fields: Fields): ChannelResult | undefined {
  const { channel, trade_no, order_id, amount, outcome, product_id } = fields
  if (!CHANNELS.includes(channel) || !OUTCOMES.includes(outcome) || !trade_no) return undefined
  if (!DIGITS.test(order_id ?? '') || !DIGITS.test(amount ?? '')) return undefined
  return {
    channel: channel as Channel,
    trade_no,
    order_id: Number(order_id),
    amount_fen: Number(amount),
    outcome: outcome as ResultOutcome,
    product_id,
  }
}

function judge(db: Db, result: ChannelResult, now: number): Verdict {
  if (result.outcome !== 'paid') return 'notPaid'
  const order = findOrder(db, result.order_id)
  if (!order) return 'unknownOrder'
  if (order.status === 'paid') return 'alreadyPaid'
  if (result.amount_fen !== order.amount_fen) return 'wrongAmount'
  const plan = orderPlan(db, order)
  if (result.channel === 'appleiap' && result.product_id !== plan.product_id) return 'wrongProduct'
  const member = findMemberById(db, order.member_id)
  if (!member) return 'unknownOrder'

  const exposure = order.order_type === ORDER_TYPE.exposure
  const until = exposure ? exposureEnd(member, order.years, now) : membershipEnd(member, order.years, now)
  const paid = db
    .prepare(
      `UPDATE payment_orders SET status = 'paid', pay_type = ?, paid_at = ?, granted_until = ?
      WHERE id = ? AND status = 'unpaid'`,
    )
    .run(payTypeOf(result.channel), now, until, order.id)
  if (paid.changes !== 1) return 'alreadyPaid'
  if (exposure) grantExposure(db, member.id, until, now)
  else grantMembership(db, member.id, until, now)
  return 'granted'
}

/** Records a verified result once and pays its order when it checks out. */
export function settle(db: Db, result: ChannelResult, now: number): Verdict {
  return db.transaction((): Verdict => {
    let resultId: number
    try {
      resultId = Number(
        db
          .prepare(
            `INSERT INTO payment_results (channel, trade_no, order_id, amount_fen, outcome, verdict, received_at)
            VALUES (?, ?, ?, ?, ?, '', ?)`,
          )
          .run(result.channel, result.trade_no, result.order_id, result.amount_fen, result.outcome, now).lastInsertRowid,
      )
    } catch (error) {
      if (isUniqueViolation(error)) return 'replayed'
      throw error
    }
    const verdict = judge(db, result, now)
    db.prepare('UPDATE payment_results SET verdict = ? WHERE id = ?').run(verdict, resultId)
    return verdict
  })()
}

/** A WeChat Pay or Alipay notice: signed fields, as the channel posts them. */
export function receiveNotice(db: Db, keys: PaymentKeys, fields: Fields, now: number): Verdict {
  const verified = verifiedFields(keys.channel, fields)
  const result = verified && parseResult(verified)
  if (!result || result.channel === 'appleiap') return 'forged'
  return settle(db, result, now)
}

/** What the app reports of a store purchase: the signed transaction and the id it read from it. */
export interface StoreReport {
  signedTransaction: string
  transactionId: string
}

/**
 * A signed store transaction presented for the member's order. It must be the store's, for this
 * app, name the order's product, and carry the account token of this member and this order. The
 * same transaction reported again for the order it paid is confirmed again (the app may not have
 * heard the first answer) without granting anything twice.
 */
export function receiveStoreTransaction(
  db: Db,
  keys: PaymentKeys,
  memberId: number,
  orderId: number,
  report: StoreReport,
  now: number,
): Verdict {
  const transaction = verifyStoreTransaction(report.signedTransaction, storeRootKey(keys), now)
  if (!transaction || transaction.bundleId !== APP_BUNDLE_ID) return 'forged'
  if (report.transactionId && report.transactionId !== transaction.transactionId) return 'forged'
  if (transaction.revocationDate !== undefined) return 'notPaid'
  const order = findOrder(db, orderId)
  if (!order || order.member_id !== memberId) return 'unknownOrder'
  const account = readPurchaseAccountToken(transaction.appAccountToken)
  if (account?.memberId !== memberId || account.orderId !== orderId) return 'wrongOrder'
  if (transaction.productId !== orderPlan(db, order).product_id) return 'wrongProduct'
  const earlier = db
    .prepare("SELECT order_id, verdict FROM payment_results WHERE channel = 'appleiap' AND trade_no = ?")
    .get(transaction.transactionId) as { order_id: number; verdict: Verdict } | undefined
  if (earlier) return earlier.verdict === 'granted' && earlier.order_id === orderId ? 'confirmed' : 'replayed'
  return settle(
    db,
    {
      channel: 'appleiap',
      trade_no: transaction.transactionId,
      order_id: orderId,
      // The store sold the order's own product, whose price is the order's.
      amount_fen: order.amount_fen,
      outcome: 'paid',
      product_id: transaction.productId,
    },
    now,
  )
}
