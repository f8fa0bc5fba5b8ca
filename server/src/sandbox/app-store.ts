// SANDBOX: the App Store's signed transactions. A purchase is answered as the store's StoreKit 2
// answers it: a JWS (ES256) over the transaction, with the certificate chain in its header, signed
// under the store's root key the service trusts.
import { randomInt, sign, type KeyObject } from 'node:crypto'
import { storeSigner } from './store-certificates'

export interface SignedPurchase {
  transactionId: string
  originalTransactionId: string
  signedTransaction: string
}

const segment = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url')

/** A store transaction id: digits, as the store's are. */
const transactionNumber = () => `2000${String(randomInt(1e11, 1e12))}`

/** Signs `payload` as the store's transaction under `rootKey`. */
export function signStoreTransaction(rootKey: KeyObject, payload: Record<string, unknown>): string {
  const signer = storeSigner(rootKey)
  const header = segment({ alg: 'ES256', x5c: signer.chain.map((cert) => cert.toString('base64')) })
  const body = segment(payload)
  const signature = sign('sha256', Buffer.from(`${header}.${body}`), { key: signer.key, dsaEncoding: 'ieee-p1363' })
  return `${header}.${body}.${signature.toString('base64url')}`
}

/** A new purchase of `productId` for the app `bundleId`, as the store signs it. */
export function storePurchase(
  rootKey: KeyObject,
  purchase: { bundleId: string; productId: string; appAccountToken: string; priceFen: number; now: number },
): SignedPurchase {
  const transactionId = transactionNumber()
  const signedTransaction = signStoreTransaction(rootKey, {
    transactionId,
    originalTransactionId: transactionId,
    bundleId: purchase.bundleId,
    productId: purchase.productId,
    purchaseDate: purchase.now,
    originalPurchaseDate: purchase.now,
    quantity: 1,
    type: 'Non-Renewing Subscription',
    appAccountToken: purchase.appAccountToken,
    inAppOwnershipType: 'PURCHASED',
    signedDate: purchase.now,
    environment: 'Sandbox',
    transactionReason: 'PURCHASE',
    storefront: 'CHN',
    // The store's prices are in thousandths of the currency unit.
    price: purchase.priceFen * 10,
    currency: 'CNY',
  })
  return { transactionId, originalTransactionId: transactionId, signedTransaction }
}
