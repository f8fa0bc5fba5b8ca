// Payments in the shells. On iOS the Apple in-app purchase: one store start for every product, a
// purchase whose signed transaction is kept on the device until the service has confirmed it, and
// purchases the store delivers later (approved after "Ask to Buy", left over from an earlier run)
// handed to whoever reports them. On Android WeChat Pay, where WeChat is usable. Alipay has no
// maintained Capacitor plugin, so the shells never offer it.
import type { DevicePlatform, IapOutcome, IapProduct, Pay, PayChannel, StorePurchase } from '@/platform/types'
import { readPurchaseAccountToken } from '@/protocol/payments'
import type { IapStore, StoreTransaction } from './iap-store'
import type { UnfinishedPurchases } from './unfinished-purchases'
import type { WechatPayChannel } from './wechat-pay'

export const IAP_UNAVAILABLE = '当前设备不支持应用内购买'
export const IAP_CANCELLED = '已取消支付'
// A placed order whose transaction never arrives must not leave "支付进行中..." up for ever; what
// the store charges later still arrives through onIapPurchase.
export const APPROVAL_WAIT_MS = 180_000

export const CHANNEL_NOT_OFFERED = 'this payment channel is not offered here'

/** The account token inside a signed transaction's payload; '' when it cannot be read. */
export function accountTokenOf(signedTransaction: string): string {
  try {
    const payload = signedTransaction.split('.')[1] ?? ''
    const text = atob(payload.replace(/-/g, '+').replace(/_/g, '/'))
    const token = (JSON.parse(text) as { appAccountToken?: unknown }).appAccountToken
    return typeof token === 'string' ? token : ''
  } catch {
    return ''
  }
}

interface Waiting {
  productid: string
  orderId: string
  accountToken: string
  settle(outcome: IapOutcome): void
}

export function createNativePay(
  platform: DevicePlatform,
  loadStore: () => Promise<IapStore>,
  records: UnfinishedPurchases,
  wechatPay: WechatPayChannel,
): Pay {
  let started: Promise<IapStore | undefined> | undefined
  let waiting: Waiting | undefined
  const listeners = new Set<(purchase: StorePurchase) => void>()
  // Transactions delivered in this run, to finish once the service has confirmed them.
  const delivered = new Map<string, StoreTransaction>()

  async function approved(transaction: StoreTransaction) {
    const accountToken = accountTokenOf(transaction.signedTransaction)
    // A purchase running now is this one when the product is and the token is not another's
    // (StoreKit drops a token it cannot read as a UUID).
    const running =
      waiting?.productid === transaction.productId && (!accountToken || waiting.accountToken === accountToken)
        ? waiting
        : undefined
    const orderId = running?.orderId ?? readPurchaseAccountToken(accountToken)?.orderId
    // Without its evidence or its order there is nothing the service could confirm.
    if (!transaction.signedTransaction || orderId === undefined) return
    delivered.set(transaction.transactionId, transaction)
    const purchase: StorePurchase = {
      orderId: String(orderId),
      productid: transaction.productId,
      transactionId: transaction.transactionId,
      originalTransactionId: transaction.originalTransactionId,
      signedTransaction: transaction.signedTransaction,
    }
    const kept = await records.keep(purchase).catch(() => true)
    if (running) running.settle({ state: 'purchased', purchase })
    else if (kept) listeners.forEach((listener) => listener(purchase))
    // Confirmed in an earlier run and delivered again: only finished.
    else void transaction.finish().catch(() => {})
  }

  function deferred(productId: string) {
    if (waiting?.productid === productId) waiting.settle({ state: 'deferred' })
  }

  /** The store, started once with every product; undefined when it cannot be used. */
  const storeReady = (): Promise<IapStore | undefined> => {
    if (platform !== 'ios') return Promise.resolve(undefined)
    started ??= loadStore().then(
      async (store) => {
        store.onApproved((transaction) => void approved(transaction))
        store.onPending(deferred)
        return (await store.start()) ? store : undefined
      },
      () => undefined,
    )
    return started
  }

  /**
   * What the store makes of the order placed next: charged, deferred, or nothing in time once
   * placed (the store's own sheet may stay open as long as the member likes).
   */
  function answerTo(productid: string, orderId: string, accountToken: string) {
    let settle!: (outcome: IapOutcome) => void
    const outcome = new Promise<IapOutcome>((resolve) => (settle = resolve))
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false
    const current: Waiting = {
      productid,
      orderId,
      accountToken,
      settle(answer) {
        done = true
        clearTimeout(timer)
        if (waiting === current) waiting = undefined
        settle(answer)
      },
    }
    waiting = current
    return {
      outcome,
      placed: () => {
        if (!done) timer = setTimeout(() => current.settle({ state: 'unconfirmed' }), APPROVAL_WAIT_MS)
      },
      cancel: () => current.settle({ state: 'unconfirmed' }),
    }
  }

  return {
    async channels(): Promise<PayChannel[]> {
      // Membership on iOS is the in-app purchase only.
      const offered: PayChannel[] = platform === 'android' && wechatPay.usable() ? ['wxpay'] : []
      return (await storeReady()) ? [...offered, 'appleiap'] : offered
    },
    async pay(channel, orderInfo) {
      if (channel !== 'wxpay' || platform !== 'android') throw new Error(CHANNEL_NOT_OFFERED)
      // WeChat may have gone since the page listed it; WeChat Pay says so itself.
      await wechatPay.pay(orderInfo)
    },
    async iapProducts(ids): Promise<IapProduct[]> {
      const store = await storeReady()
      if (!store) throw new Error(IAP_UNAVAILABLE)
      return ids.flatMap((id) => {
        const product = store.product(id)
        return product ? [{ productid: id, title: product.title, price: product.price }] : []
      })
    },
    async iapPurchase(productid, orderId, accountToken) {
      const store = await storeReady()
      if (!store) throw new Error(IAP_UNAVAILABLE)
      // The account token is the store's, not the order's: one purchase at a time.
      if (waiting) throw new Error('a purchase is already running')
      const answer = answerTo(productid, orderId, accountToken)
      const placed = await store.order(productid, accountToken).catch((error: unknown) => ({
        placed: false as const,
        cancelled: false,
        message: error instanceof Error ? error.message : String(error),
      }))
      if (!placed.placed) {
        answer.cancel()
        throw new Error(placed.cancelled ? IAP_CANCELLED : placed.message)
      }
      answer.placed()
      return answer.outcome
    },
    async iapUnfinished() {
      // The store delivers what it holds as it starts.
      await storeReady()
      return records.list()
    },
    onIapPurchase(listener) {
      listeners.add(listener)
      void storeReady()
      return () => void listeners.delete(listener)
    },
    async iapFinish(transactionId) {
      await records.confirm(transactionId)
      const transaction = delivered.get(transactionId)
      delivered.delete(transactionId)
      // A transaction not delivered in this run is finished when the store delivers it again.
      await transaction?.finish()
    },
  }
}
