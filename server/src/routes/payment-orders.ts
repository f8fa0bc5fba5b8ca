// Membership plans, payment orders and their results: the VIP card, the payment pages and the
// channels' notices. Prices come from the plans here; a plan is granted only by a verified result.
import { endpoint, type Endpoint } from '../http/endpoint'
import { ok, refuse } from '../http/envelope'
import { chinaDateTime } from '../services/clock'
import { absoluteUrl } from '../services/addresses'
import { vipStatusAt } from '../services/members'
import { paymentKeys } from '../services/payment-keys'
import { createOrder, orderText, ownOrder, paidOrderInfo } from '../services/payment-orders'
import { membershipPlans, yuan } from '../services/payment-plans'
import { PAID_VERDICTS, receiveNotice, receiveStoreTransaction, VERDICT_MESSAGES } from '../services/payment-results'
import type { OrderMoney, VipMember, VipPlan } from '../../../src/protocol/payments'

/** The fields a channel's notice carries, besides its `sign`. */
const NOTICE_FIELDS = ['channel', 'trade_no', 'order_id', 'amount', 'outcome', 'sign'] as const

export const paymentOrderRoutes: Endpoint[] = [
  endpoint({ path: '/users/vipInfo', auth: 'member' }, ({ member, now, origin }) =>
    ok(
      {
        user_info: {
          users_avatar: absoluteUrl(origin, member.users_avatar),
          users_name: member.users_name,
          vip_status: vipStatusAt(member, now),
          vip_endtime: member.vip_endtime,
        } satisfies VipMember,
      },
      '获取成功',
    ),
  ),

  endpoint({ path: '/index/getviplist', auth: 'none' }, ({ db }) =>
    ok(
      membershipPlans(db).map((plan): VipPlan => ({
        id: plan.id,
        money: yuan(plan.money_fen),
        title: plan.title,
        remark: plan.remark,
      })),
      '获取成功',
    ),
  ),

  // `id` is the plan (0 for exposure); the amount is the plan's, whatever else the client sends.
  endpoint({ path: '/payment_order/CreatePaymentOrders', auth: 'member' }, ({ form, db, member, now }) => {
    // `form.id` can yield undefined, and it is passed on as it is, so `createOrder` has to decide
    // what a missing plan id means for the given order type.
    const created = createOrder(db, member.id, form.int('order_type', 0), form.id('id'), now)
    return created.ok ? ok(created.value, '下单成功') : refuse(created.msg)
  }),

  endpoint({ path: '/payment_order/getOrderMoney', auth: 'member' }, ({ form, db, member }) => {
    // The lookup takes the member's id along with the order id, which ties the order to the caller
    // before any of its data is answered. OrderPay and getPayorderInfo start with the same step.
    const order = ownOrder(db, member.id, form.id('order_id'))
    if (!order.ok) return refuse(order.msg)
    const { amount_fen, created_at, order_type } = order.value
    // The amount comes from the order's own `amount_fen`, not from the plan list, and is turned
    // into yuan only for the answer.
    return ok({ money: yuan(amount_fen), time: chinaDateTime(created_at), order_type } satisfies OrderMoney, '获取成功')
  }),

  endpoint({ path: '/payment_order/OrderPay', auth: 'member' }, ({ form, db, member, now, options }) => {
    const order = ownOrder(db, member.id, form.id('order_id'))
    if (!order.ok) return refuse(order.msg)
    const text = orderText(db, paymentKeys(options.paymentKeys), order.value, form.int('pay_type', 0), now)
    return text.ok ? ok(text.value, '获取成功') : refuse(text.msg)
  }),

  // The in-app purchase of an order: `receipt_data` carries the store's signed transaction (the
  // field keeps its name), `transaction_id` the transaction the app read from it.
  endpoint({ path: '/payment_order/updateIosInfo', auth: 'member' }, ({ form, db, member, now, options }) => {
    const orderId = form.id('order_id')
    if (orderId === undefined) return refuse(VERDICT_MESSAGES.unknownOrder)
    const report = { signedTransaction: form.text('receipt_data'), transactionId: form.text('transaction_id') }
    const verdict = receiveStoreTransaction(db, paymentKeys(options.paymentKeys), member.id, orderId, report, now)
    return PAID_VERDICTS.includes(verdict) ? ok([], VERDICT_MESSAGES[verdict]) : refuse(VERDICT_MESSAGES[verdict])
  }),

  endpoint({ path: '/payment_order/getPayorderInfo', auth: 'member' }, ({ form, db, member }) => {
    const order = ownOrder(db, member.id, form.id('order_id'))
    if (!order.ok) return refuse(order.msg)
    const info = paidOrderInfo(order.value)
    return info.ok ? ok(info.value, '获取成功') : refuse(info.msg)
  }),

  // Where a WeChat Pay or Alipay channel posts its signed result, as its asynchronous notice.
  endpoint({ path: '/payment_order/notify', auth: 'none' }, ({ form, db, now, options }) => {
    // Copies the listed names and drops whatever else was posted, so a further field a channel
    // sends reaches `receiveNotice` only once it is added to NOTICE_FIELDS.
    const fields = Object.fromEntries(NOTICE_FIELDS.map((name) => [name, form.text(name)]))
    const verdict = receiveNotice(db, paymentKeys(options.paymentKeys), fields, now)
    return verdict === 'granted' ? ok([], VERDICT_MESSAGES.granted) : refuse(VERDICT_MESSAGES[verdict])
  }),
]
