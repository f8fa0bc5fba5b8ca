// Stands in for the payment channels. WeChat Pay and Alipay: the sandbox sheet's "支付", "取消" or
// "失败" settles an order text the service signed (the WeChat app names it by its prepay id); the
// channel then posts its own signed result to the service (in process here, as a real channel's
// notice would arrive) and tells the sheet.
// The App Store: products priced from the plans, and purchases answered with a signed transaction.
import { randomBytes } from 'node:crypto'
import { endpoint, type Endpoint } from '../http/endpoint'
import { ok, refuse } from '../http/envelope'
import { paymentKeys, storeRootKey } from '../services/payment-keys'
import { findPlanByProduct, yuan } from '../services/payment-plans'
import { receiveNotice, type ResultOutcome } from '../services/payment-results'
import { readSignedText, signFields } from '../services/payment-signing'
import { APP_BUNDLE_ID } from '../services/payment-store-transactions'
import { orderTextOfPrepayId } from '../services/wechat-pay-order'
import { storePurchase } from './app-store'

const OUTCOMES: readonly ResultOutcome[] = ['paid', 'cancelled', 'failed']

function outcomeOf(text: string): ResultOutcome | undefined {
  return OUTCOMES.find((outcome) => outcome === text)
}

const tradeNo = (prefix: string) => `${prefix}${randomBytes(10).toString('hex')}`

export function paymentSandboxRoutes(): Endpoint[] {
  return [
    // POST /sandbox/pay/settle order_info=<order text> (or prepayid=<WeChat prepay id>)
    //   channel=wxpay|alipay result=paid|cancelled|failed
    endpoint({ path: '/pay/settle', auth: 'none' }, ({ form, db, now, options }) => {
      const keys = paymentKeys(options.paymentKeys)
      const channel = form.text('channel')
      const outcome = outcomeOf(form.text('result'))
      const text = form.text('order_info') || orderTextOfPrepayId(form.text('prepayid'))
      const order = readSignedText(keys.order, text)
      if (!order || order.channel !== channel || !outcome) return refuse('订单信息无效')
      const notice = {
        channel,
        trade_no: tradeNo(channel === 'wxpay' ? 'wx' : 'ali'),
        order_id: order.order_id,
        amount: order.amount,
        outcome,
      }
      const verdict = receiveNotice(db, keys, signFields(keys.channel, notice), now)
      return ok({ outcome, verdict })
    }),

    // GET /sandbox/iap/products?ids=a,b: the store's products among those asked for.
    endpoint({ path: '/iap/products', auth: 'none', method: 'GET' }, ({ form, db }) => {
      const list = form
        .text('ids')
        .split(',')
        .map((id) => findPlanByProduct(db, id.trim()))
        .filter((plan) => plan !== undefined)
        .map((plan) => ({ productid: plan.product_id, title: plan.title, price: yuan(plan.money_fen).toFixed(2) }))
      return ok({ list })
    }),

    // POST /sandbox/iap/purchase productid=… app_account_token=… result=paid|cancelled|failed:
    // the store's signed transaction, as StoreKit answers a purchase.
    endpoint({ path: '/iap/purchase', auth: 'none' }, ({ form, db, now, options }) => {
      const plan = findPlanByProduct(db, form.text('productid'))
      const outcome = outcomeOf(form.text('result'))
      if (!plan || !outcome) return refuse('无效的商品')
      if (outcome !== 'paid') return refuse(outcome === 'cancelled' ? '购买已取消' : '购买失败')
      const rootKey = storeRootKey(paymentKeys(options.paymentKeys))
      // A service set up to trust a store's public key only has nothing to sign with.
      if (rootKey.type !== 'private') return refuse('沙盒商店没有签名密钥')
      const purchase = storePurchase(rootKey, {
        bundleId: APP_BUNDLE_ID,
        productId: plan.product_id,
        appAccountToken: form.text('app_account_token'),
        priceFen: plan.money_fen,
        now,
      })
      return ok(purchase)
    }),
  ]
}
