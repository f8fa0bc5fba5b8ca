// The Apple in-app purchase store (capacitor-plugin-cdv-purchase, the Capacitor build of
// cordova-plugin-purchase) reduced to what the payment part needs. Loaded on iOS only.
import { ErrorCode, Platform, ProductType, store } from 'capacitor-plugin-cdv-purchase'
import type { IapStore } from './pay'

const APPLE = Platform.APPLE_APPSTORE

export function createIapStore(): IapStore {
  // Remembers the ids given to the plugin, so a later `load` registers only those that are new.
  const registered = new Set<string>()
  // Holds the promise and not its result, so a `load` made while the store is still starting waits
  // for the same start.
  let started: Promise<boolean> | undefined

  return {
    async load(ids) {
      const fresh = ids.filter((id) => !registered.has(id))
      fresh.forEach((id) => registered.add(id))
      // Each membership and exposure product buys one period; the service grants it.
      if (fresh.length) store.register(fresh.map((id) => ({ id, type: ProductType.NON_RENEWING_SUBSCRIPTION, platform: APPLE })))
      // The first call registers its products before `initialize`, which then loads them, so it
      // needs no `update`.
      if (!started) {
        started = store.initialize([APPLE]).then(
          (errors) => !errors.some((error) => error.code === ErrorCode.SETUP),
          () => false,
        )
        return started
      }
      if (!(await started)) return false
      // Products registered after the start are not known to the store until it is refreshed.
      if (fresh.length) await store.update()
      return true
    },
    product(id) {
      const product = store.get(id, APPLE)
      return product ? { title: product.title, price: product.pricing?.price ?? '' } : undefined
    },
    async order(id, orderId) {
      const offer = store.get(id, APPLE)?.getOffer()
      if (!offer) return { cancelled: false, message: 'product not available' }
      const error = await offer.order({ applicationUsername: orderId })
      // Undefined means that the order raised no error. The purchase itself is delivered through
      // `onApproved`.
      return error && { cancelled: error.code === ErrorCode.PAYMENT_CANCELLED, message: error.message }
    },
    onApproved(listener) {
      store.when().approved((transaction) => {
        const receipt = transaction.parentReceipt as { nativeData?: { appStoreReceipt?: string } }
        listener({
          productIds: transaction.products.map((product) => product.id),
          transactionId: transaction.transactionId,
          receipt: receipt.nativeData?.appStoreReceipt ?? '',
          // Finishing is left to the listener, since an unfinished transaction is delivered again
          // and a finished one is not.
          finish: () => transaction.finish(),
        })
      })
    },
  }
}
