// Payments in the shells. On iOS the Apple in-app purchase: products, and a purchase whose receipt
// the caller reports to the service. On Android WeChat Pay, where WeChat is usable. Alipay has no
// maintained Capacitor plugin, so the shells never offer it.
import type { DevicePlatform, IapProduct, Pay, PayChannel } from '@/platform/types'
import type { WechatPayChannel } from './wechat-pay'

export interface ApprovedPurchase {
  productIds: string[]
  transactionId: string
  /** The app's receipt in base64, as the service checks it with Apple. */
  receipt: string
  finish(): Promise<void>
}

/** The store, reduced to what is used here (see iap-store.ts). */
export interface IapStore {
  /** Registers and loads the products; false when the store cannot be used on this device. */
  load(ids: string[]): Promise<boolean>
  product(id: string): { title: string; price: string } | undefined
  /** Starts the purchase; answers the failure, or nothing when the store took the order. */
  order(id: string, orderId: string): Promise<{ cancelled: boolean; message: string } | undefined>
  onApproved(listener: (purchase: ApprovedPurchase) => void): void
}

export const IAP_UNAVAILABLE = '当前设备不支持应用内购买'
export const IAP_CANCELLED = '已取消支付'
// A purchase the store never confirms must not leave "支付进行中..." up for ever.
export const APPROVAL_WAIT_MS = 180_000

export const CHANNEL_NOT_OFFERED = 'this payment channel is not offered here'

export function createNativePay(platform: DevicePlatform, loadStore: () => Promise<IapStore>, wechatPay: WechatPayChannel): Pay {
  let storePromise: Promise<IapStore | undefined> | undefined
  const waiting = new Map<string, (purchase: ApprovedPurchase) => void>()

  const storeFor = (ids: string[]): Promise<IapStore | undefined> => {
    if (platform !== 'ios') return Promise.resolve(undefined)
    storePromise ??= loadStore().then(
      (store) => {
        store.onApproved((purchase) => {
          const id = purchase.productIds.find((productId) => waiting.has(productId))
          // A purchase nobody waits for (left over from an earlier run) stays open with the store,
          // which offers it again; without its order there is nothing to report it against.
          if (id) waiting.get(id)?.(purchase)
        })
        return store
      },
      () => undefined,
    )
    return storePromise.then(async (store) => (store && (await store.load(ids).catch(() => false)) ? store : undefined))
  }

  /** Waits for the store to approve a purchase of the product; `cancel` stops waiting. */
  function approval(productid: string) {
    let cancel = () => {}
    const promise = new Promise<ApprovedPurchase>((resolve, reject) => {
      const stop = () => {
        clearTimeout(timer)
        waiting.delete(productid)
      }
      const timer = setTimeout(() => {
        stop()
        reject(new Error('the purchase was not confirmed in time'))
      }, APPROVAL_WAIT_MS)
      waiting.set(productid, (purchase) => {
        stop()
        resolve(purchase)
      })
      cancel = stop
    })
    return { promise, cancel }
  }

  return {
    async channels(): Promise<PayChannel[]> {
      // Membership on iOS is the in-app purchase only.
      const offered: PayChannel[] = platform === 'android' && wechatPay.usable() ? ['wxpay'] : []
      return (await storeFor([])) ? [...offered, 'appleiap'] : offered
    },
    async pay(channel, orderInfo) {
      if (channel !== 'wxpay' || platform !== 'android') throw new Error(CHANNEL_NOT_OFFERED)
      // WeChat may have gone since the page listed it; WeChat Pay says so itself.
      await wechatPay.pay(orderInfo)
    },
    async iapProducts(ids): Promise<IapProduct[]> {
      const store = await storeFor(ids)
      if (!store) throw new Error(IAP_UNAVAILABLE)
      return ids.flatMap((id) => {
        const product = store.product(id)
        return product ? [{ productid: id, title: product.title, price: product.price }] : []
      })
    },
    async iapPurchase(productid, orderId) {
      const store = await storeFor([productid])
      if (!store) throw new Error(IAP_UNAVAILABLE)
      if (waiting.has(productid)) throw new Error('a purchase of this product is already running')
      const approved = approval(productid)
      const failure = await store.order(productid, orderId).catch((error: unknown) => ({
        cancelled: false,
        message: error instanceof Error ? error.message : String(error),
      }))
      if (failure) {
        approved.cancel()
        throw new Error(failure.cancelled ? IAP_CANCELLED : failure.message)
      }
      const purchase = await approved.promise
      if (!purchase.receipt) throw new Error('the store gave no receipt')
      // The app receipt holds every purchase, so the service can still check this one later.
      void purchase.finish().catch(() => {})
      return { transactionReceipt: purchase.receipt, transactionIdentifier: purchase.transactionId }
    },
  }
}
