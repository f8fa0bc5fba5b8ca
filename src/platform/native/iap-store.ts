// The Apple in-app purchase store (capacitor-plugin-cdv-purchase, whose Capacitor build bridges
// StoreKit 2) reduced to what the payment part needs. Loaded on iOS only.
//
// What the plugin's own sources make us do: every product is registered before the one
// `initialize()` (a later `update()` is skipped for ten minutes after it, so products registered
// late never load); the evidence of a purchase is each transaction's signed JWS (StoreKit 2 has no
// app receipt); the account token goes through `store.applicationUsername`, read when an order is
// placed (an order's own `applicationUsername` is ignored); and a transaction stays unfinished
// until `finish()`, so StoreKit delivers it again at the next start.
import { ErrorCode, Platform, ProductType, store } from 'capacitor-plugin-cdv-purchase'
import { EXPOSURE_PRODUCT, MEMBERSHIP_PRODUCTS } from '@/protocol/payments'

const APPLE = Platform.APPLE_APPSTORE

/** Everything the app sells in the store. */
export const STORE_PRODUCTS: readonly string[] = [...MEMBERSHIP_PRODUCTS, EXPOSURE_PRODUCT]

/** A transaction the store charged for. */
export interface StoreTransaction {
  productId: string
  transactionId: string
  originalTransactionId: string
  /** The store's signed transaction (JWS); '' when the store gave none. */
  signedTransaction: string
  finish(): Promise<void>
}

export type OrderResult = { placed: true } | { placed: false; cancelled: boolean; message: string }

/** The store, reduced to what is used here. */
export interface IapStore {
  /** Registers every product and starts the store, once; false when the store cannot be used here. */
  start(): Promise<boolean>
  product(id: string): { title: string; price: string } | undefined
  /**
   * Places an order under the account token. The store's answer follows as an approved
   * transaction, or as a pending one when a parent must approve the purchase first.
   */
  order(id: string, accountToken: string): Promise<OrderResult>
  onApproved(listener: (transaction: StoreTransaction) => void): void
  onPending(listener: (productId: string) => void): void
}

type PluginTransaction = Parameters<Parameters<ReturnType<typeof store.when>['approved']>[0]>[0]

function storeTransaction(transaction: PluginTransaction): StoreTransaction {
  // The StoreKit 2 transaction carries its JWS; the plugin's base type does not name it.
  const { jwsRepresentation } = transaction as PluginTransaction & { jwsRepresentation?: string }
  return {
    productId: transaction.products[0]?.id ?? '',
    transactionId: transaction.transactionId,
    // The bridge names the original transaction only when it differs from this one.
    originalTransactionId:
      (transaction as PluginTransaction & { originalTransactionId?: string }).originalTransactionId ?? transaction.transactionId,
    signedTransaction: jwsRepresentation ?? '',
    finish: () => transaction.finish(),
  }
}

export function createIapStore(): IapStore {
  let started: Promise<boolean> | undefined
  const approved = new Set<(transaction: StoreTransaction) => void>()
  const pending = new Set<(productId: string) => void>()

  return {
    start() {
      started ??= (async () => {
        // The account token is a UUID already: StoreKit takes it as it is.
        store.obfuscator = 'disabled'
        // Each membership and exposure product buys one period; the service grants it.
        store.register(STORE_PRODUCTS.map((id) => ({ id, type: ProductType.NON_RENEWING_SUBSCRIPTION, platform: APPLE })))
        // Heard before the store starts, so the transactions it delivers at start are not missed.
        store
          .when()
          .approved((transaction) => approved.forEach((listener) => listener(storeTransaction(transaction))))
          .pending((transaction) => pending.forEach((listener) => listener(transaction.products[0]?.id ?? '')))
        const errors = await store.initialize([APPLE])
        return !errors.some((error) => error.code === ErrorCode.SETUP)
      })().catch(() => false)
      return started
    },
    product(id) {
      const product = store.get(id, APPLE)
      return product ? { title: product.title, price: product.pricing?.price ?? '' } : undefined
    },
    async order(id, accountToken) {
      const offer = store.get(id, APPLE)?.getOffer()
      if (!offer) return { placed: false, cancelled: false, message: 'product not available' }
      store.applicationUsername = accountToken
      const error = await offer.order()
      if (!error) return { placed: true }
      return { placed: false, cancelled: error.code === ErrorCode.PAYMENT_CANCELLED, message: error.message }
    },
    onApproved: (listener) => void approved.add(listener),
    onPending: (listener) => void pending.add(listener),
  }
}
