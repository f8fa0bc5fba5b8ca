// The native side of capacitor-plugin-cdv-purchase on iOS, from PurchasePlugin.swift (13.18,
// StoreKit 2). What it does, as the Swift does it:
// - `init` walks the account's current entitlements (for non-renewing subscriptions: every
//   purchase, finished or not), emits each one not delivered yet in this run as "Restored" with its
//   JWS, and only then resolves.
// - `load` answers `validProducts` and `invalidProductIds`; `purchase` rejects a product not loaded
//   in this run, sets the account token only when `applicationUsername` parses as a UUID, and
//   resolves after emitting "Purchased" (with the JWS), "Failed" (6777006, cancelled) or "Deferred"
//   (Ask to Buy; no transaction id). A purchase approved later arrives through Transaction.updates
//   as "Purchased", once per run.
// - `finish` finishes a transaction delivered in this run and emits "Finished"; an unknown id is
//   resolved and nothing happens. There is no app receipt: `refreshReceipts` / `loadReceipts`
//   answer the bundle id and version only.
// - Events go out without being retained: one nobody listens to is lost.
// A new run (a new shell over the same account) starts with nothing loaded or delivered.
import { KEEP_CALL, NativeError, type NativePluginFake, type NativeShell } from '../bridge'
import { APP_INFO } from './app'

export interface StoreProduct {
  title: string
  description: string
  /** As the store shows it, "¥298.00". */
  displayPrice: string
  price: number
}

export interface AccountTransaction {
  transactionId: string
  productId: string
  purchaseDate: number
  /** The UUID the purchase carried, in the store's lower case; undefined when it had none. */
  appAccountToken?: string
  finished: boolean
  jwsRepresentation: string
}

/** What the store does with the next purchase sheet; 'open' leaves it open (the member walked away). */
export type PurchaseSheet = 'buy' | 'cancel' | 'askToBuy' | 'error' | 'open'

/** The App Store account of the device: it outlives a run of the app. */
export interface StoreAccount {
  products: Record<string, StoreProduct>
  transactions: AccountTransaction[]
  nextSheet: PurchaseSheet
  /** Purchases waiting for a parent's approval. */
  askedToBuy: Array<{ productId: string; appAccountToken?: string }>
  /** Signs a transaction payload as the store does (a JWS); in a browser, through the test's own process. */
  sign(payload: Record<string, unknown>): string | Promise<string>
  now: number
}

const PLUGIN = 'PurchasePlugin'
// The app's bundle as the device holds it, the one the App plugin reports.
const BUNDLE_ID = APP_INFO.id
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i

const base64url = (value: unknown) =>
  btoa(unescape(encodeURIComponent(JSON.stringify(value))))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '')

/** A JWS of the store's form whose signature nobody checks; tests that need a real one pass `sign`. */
export const unsignedJws = (payload: Record<string, unknown>) =>
  `${base64url({ alg: 'ES256', x5c: [] })}.${base64url(payload)}.c2lnbmF0dXJl`

export function storeAccount(account: Partial<StoreAccount> = {}): StoreAccount {
  return {
    products: {},
    transactions: [],
    nextSheet: 'buy',
    askedToBuy: [],
    sign: unsignedJws,
    now: Date.UTC(2025, 5, 15, 4),
    ...account,
  }
}

// The store's transaction ids are unique across devices and runs; each run of the fake (a page
// load in the browser) counts on from its own random point, and past the account's own ids.
let transactionSeq = 2_000_000_000_000_000 + Math.floor(Math.random() * 1e9) * 1000

export function fakePurchasePlugin(account: StoreAccount) {
  const loaded = new Set<string>()
  // Transactions delivered to the app in this run (`processedTransactionIds`), and those it may finish.
  const processed = new Set<string>()
  const unfinished = new Map<string, AccountTransaction>()
  let shell: NativeShell | undefined

  const emit = (data: Record<string, unknown>) => shell?.emit(PLUGIN, 'transactionUpdated', data)
  const emitTransaction = (transaction: AccountTransaction, state: string) => {
    unfinished.set(transaction.transactionId, transaction)
    emit({
      state,
      transactionIdentifier: transaction.transactionId,
      productId: transaction.productId,
      quantity: 1,
      transactionDate: String(transaction.purchaseDate),
      jwsRepresentation: transaction.jwsRepresentation,
    })
  }

  async function newTransaction(productId: string, appAccountToken: string | undefined): Promise<AccountTransaction> {
    transactionSeq = Math.max(transactionSeq, ...account.transactions.map((known) => Number(known.transactionId))) + 1
    const transactionId = String(transactionSeq)
    const transaction: AccountTransaction = {
      transactionId,
      productId,
      purchaseDate: account.now,
      appAccountToken,
      finished: false,
      jwsRepresentation: await account.sign({
        transactionId,
        originalTransactionId: transactionId,
        bundleId: BUNDLE_ID,
        productId,
        purchaseDate: account.now,
        originalPurchaseDate: account.now,
        quantity: 1,
        type: 'Non-Renewing Subscription',
        ...(appAccountToken ? { appAccountToken } : {}),
        inAppOwnershipType: 'PURCHASED',
        signedDate: account.now,
        environment: 'Sandbox',
      }),
    }
    account.transactions.push(transaction)
    return transaction
  }

  const plugin: NativePluginFake = {
    id: PLUGIN,
    methods: {
      init: () => {
        for (const transaction of account.transactions) {
          if (processed.has(transaction.transactionId)) continue
          processed.add(transaction.transactionId)
          emitTransaction(transaction, 'PaymentTransactionStateRestored')
        }
      },
      load: ({ productIds }) => {
        if (!Array.isArray(productIds)) throw new NativeError('productIds is required')
        const ids = productIds as string[]
        const valid = ids.filter((id) => account.products[id])
        valid.forEach((id) => loaded.add(id))
        return {
          validProducts: valid.map((id) => ({
            id,
            title: account.products[id].title,
            description: account.products[id].description,
            price: account.products[id].displayPrice,
            priceMicros: Math.round(account.products[id].price * 1_000_000),
            currency: 'CNY',
            countryCode: 'CN',
          })),
          invalidProductIds: ids.filter((id) => !account.products[id]),
        }
      },
      purchase: async ({ productId, applicationUsername }) => {
        if (typeof productId !== 'string') throw new NativeError('productId is required')
        if (!loaded.has(productId)) throw new NativeError(`Product not loaded: ${productId}`)
        const token =
          typeof applicationUsername === 'string' && UUID.test(applicationUsername)
            ? applicationUsername.toLowerCase()
            : undefined
        const sheet = account.nextSheet
        // StoreKit's purchase() has not returned: neither an event nor an answer.
        if (sheet === 'open') return KEEP_CALL
        if (sheet === 'error') throw new NativeError('Purchase failed: The operation couldn’t be completed.')
        if (sheet === 'cancel') {
          emit({
            state: 'PaymentTransactionStateFailed',
            errorCode: 6777006,
            errorText: 'Payment cancelled',
            productId,
            transactionIdentifier: '',
          })
          return
        }
        if (sheet === 'askToBuy') {
          account.askedToBuy.push({ productId, appAccountToken: token })
          emit({ state: 'PaymentTransactionStateDeferred', productId, transactionIdentifier: '' })
          return
        }
        const transaction = await newTransaction(productId, token)
        processed.add(transaction.transactionId)
        emitTransaction(transaction, 'PaymentTransactionStatePurchased')
      },
      finish: ({ transactionId }) => {
        if (typeof transactionId !== 'string') throw new NativeError('transactionId is required')
        const transaction = unfinished.get(transactionId)
        if (!transaction) return
        transaction.finished = true
        unfinished.delete(transactionId)
        emit({
          state: 'PaymentTransactionStateFinished',
          transactionIdentifier: transactionId,
          productId: transaction.productId,
          quantity: 1,
        })
      },
      canMakePayments: () => ({ canMakePayments: true }),
      refreshReceipts: () => ({ receipt: { bundleIdentifier: BUNDLE_ID, appVersion: APP_INFO.version } }),
      loadReceipts: () => ({ receipt: { bundleIdentifier: BUNDLE_ID, appVersion: APP_INFO.version } }),
      getStorefront: () => ({ countryCode: 'CHN' }),
      manageSubscriptions: () => undefined,
      manageBilling: () => undefined,
      presentCodeRedemptionSheet: () => undefined,
      restore: () => {
        for (const transaction of account.transactions) {
          processed.add(transaction.transactionId)
          emitTransaction(transaction, 'PaymentTransactionStateRestored')
        }
        shell?.emit(PLUGIN, 'restoreCompleted', {})
      },
    },
  }

  /** Binds the run's shell (the plugin emits through it) and answers the store's own actions. */
  function connect(runShell: NativeShell) {
    shell = runShell
    return {
      /** A parent approves the waiting purchases: each arrives through Transaction.updates. */
      async approveAskedToBuy() {
        for (const asked of account.askedToBuy.splice(0)) {
          const transaction = await newTransaction(asked.productId, asked.appAccountToken)
          processed.add(transaction.transactionId)
          emitTransaction(transaction, 'PaymentTransactionStatePurchased')
        }
      },
    }
  }

  return {
    plugin,
    account,
    connect,
    finishedIds: () => account.transactions.filter((t) => t.finished).map((t) => t.transactionId),
  }
}
