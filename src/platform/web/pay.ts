// SANDBOX: payments in the browser. WeChat Pay, Alipay and the App Store have no browser form, so
// each payment opens a sheet marked as a sandbox that shows the order's amount; "支付", "失败" or
// "取消" is reported to the stand-in service's sandbox channel, which records its signed result
// with the service. A payment succeeds only when the service accepted that result. The sandbox
// store answers a purchase with a signed transaction, as the App Store does, and the browser keeps
// it as the shells do until the service has confirmed it.
import type { DevicePlatform, IapProduct, Pay, PayChannel, StorePurchase } from '@/platform/types'
import type { UnfinishedPurchases } from '@/platform/native/unfinished-purchases'
import { isRecord } from '@/protocol/envelope'
import { sandboxService } from './sandbox-service'

export const PAY_UNAVAILABLE = '支付暂不可用'

export const PAY_SANDBOX_TITLES: Record<PayChannel, string> = {
  wxpay: '微信支付（沙盒）',
  alipay: '支付宝（沙盒）',
  appleiap: 'App Store（沙盒）',
}

/** The sheet's entries, in order; dismissing it ("取消") cancels. */
export const PAY_SANDBOX_ACTIONS = ['支付', '失败'] as const

type Outcome = 'paid' | 'failed' | 'cancelled'

// The channel's screen covers the app's "支付进行中..." indicator, as the channel's own app would.
const OVER_THE_APP = 5000

/** A payment the member cancelled or the channel refused. */
export class PaymentNotMade extends Error {
  constructor(readonly outcome: Outcome) {
    super(`payment ${outcome}`)
    this.name = 'PaymentNotMade'
  }
}

const isText = (value: unknown): value is string => typeof value === 'string'

/** "￥298.00" from an amount in fen. */
export function amountText(fen: number): string {
  return `￥${(fen / 100).toFixed(2)}`
}

async function chooseOutcome(channel: PayChannel, description: string): Promise<Outcome> {
  const [{ openActionSheet }] = await Promise.all([import('./action-sheet'), import('./pay-sandbox.css')])
  const index = await openActionSheet(
    PAY_SANDBOX_ACTIONS.map((name) => ({ name })),
    { class: 'pay-sandbox', title: PAY_SANDBOX_TITLES[channel], description, zIndex: OVER_THE_APP },
  )
  return index === 0 ? 'paid' : index === 1 ? 'failed' : 'cancelled'
}

function parseProducts(data: unknown): IapProduct[] {
  const list = isRecord(data) && Array.isArray(data.list) ? data.list : []
  return list.filter(
    (item): item is IapProduct => isRecord(item) && isText(item.productid) && isText(item.title) && isText(item.price),
  )
}

function parsePurchase(data: unknown, orderId: string, productid: string): StorePurchase | undefined {
  if (!isRecord(data)) return undefined
  const { transactionId, originalTransactionId, signedTransaction } = data
  if (!isText(transactionId) || !isText(originalTransactionId) || !isText(signedTransaction)) return undefined
  return { orderId, productid, transactionId, originalTransactionId, signedTransaction }
}

/** The browser's payment channels, played by the sandbox of the service at `serviceRoot`. */
export function createPay(platform: DevicePlatform, serviceRoot: string, records: UnfinishedPurchases): Pay {
  const sandbox = sandboxService(serviceRoot, PAY_UNAVAILABLE)
  const iapProducts = async (ids: string[]) => parseProducts(await sandbox.get('/iap/products', { ids: ids.join(',') }))

  return {
    channels: async () => (platform === 'ios' ? ['wxpay', 'alipay', 'appleiap'] : ['wxpay', 'alipay']),

    async pay(channel, orderInfo) {
      const order = new URLSearchParams(orderInfo)
      const amount = Number(order.get('amount'))
      const description = `${order.get('subject') ?? ''} ${Number.isFinite(amount) ? amountText(amount) : ''}`.trim()
      const outcome = await chooseOutcome(channel, description)
      const settled = await sandbox.post('/pay/settle', { order_info: orderInfo, channel, result: outcome })
      if (outcome !== 'paid' || !isRecord(settled) || settled.verdict !== 'granted')
        throw new PaymentNotMade(outcome === 'paid' ? 'failed' : outcome)
    },

    iapProducts,

    async iapPurchase(productid, orderId, accountToken) {
      const [product] = await iapProducts([productid])
      if (!product) throw new Error(PAY_UNAVAILABLE)
      const outcome = await chooseOutcome('appleiap', `${product.title} ￥${product.price}`)
      const fields = { productid, app_account_token: accountToken, result: outcome }
      if (outcome !== 'paid') {
        // The store hears of it too, as a real one would; its answer is a refusal either way.
        await sandbox.post('/iap/purchase', fields).catch(() => undefined)
        throw new PaymentNotMade(outcome)
      }
      const purchase = parsePurchase(await sandbox.post('/iap/purchase', fields), orderId, productid)
      if (!purchase) throw new Error(PAY_UNAVAILABLE)
      await records.keep(purchase)
      return { state: 'purchased', purchase }
    },

    iapUnfinished: () => records.list(),
    // The sandbox store charges only while the member watches: nothing arrives later.
    onIapPurchase: () => () => {},
    iapFinish: (transactionId) => records.confirm(transactionId),
  }
}
