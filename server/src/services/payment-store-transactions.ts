// Signed store transactions, checked the way App Store signed transactions are: a compact JWS
// (ES256) whose header carries its certificate chain (`x5c`, leaf first). Each certificate must
// be issued and signed by the next, every one valid now, and the last must be the root the service
// trusts; the leaf's key must have signed the transaction. Only then is the payload believed.
import { createPublicKey, verify, X509Certificate, type KeyObject } from 'node:crypto'
import { isRecord } from '../../../src/protocol/envelope'
import { APP_ID } from '../http/app-links'

/** The app's bundle id, which every transaction for it names. */
export const APP_BUNDLE_ID = APP_ID

/** The fields of a transaction payload the service reads. */
export interface StoreTransaction {
  transactionId: string
  originalTransactionId: string
  bundleId: string
  productId: string
  /** The account token the app set on the purchase; '' when none. */
  appAccountToken: string
  purchaseDate: number
  /** Set when the store refunded or revoked the purchase. */
  revocationDate?: number
}

const SEGMENT = /^[A-Za-z0-9_-]+$/

function json(segment: string): unknown {
  try {
    return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'))
  } catch {
    return undefined
  }
}

function certificates(x5c: unknown): X509Certificate[] | undefined {
  if (!Array.isArray(x5c) || x5c.length < 2 || !x5c.every((entry) => typeof entry === 'string')) return undefined
  try {
    return x5c.map((entry: string) => new X509Certificate(Buffer.from(entry, 'base64')))
  } catch {
    return undefined
  }
}

function chainTrusted(chain: X509Certificate[], root: KeyObject, now: number): boolean {
  const inForce = chain.every((cert) => Date.parse(cert.validFrom) <= now && now <= Date.parse(cert.validTo))
  const linked = chain.every((cert, at) => {
    const issuer = chain[at + 1] ?? cert
    return (at === chain.length - 1 || issuer.ca) && cert.checkIssued(issuer) && cert.verify(issuer.publicKey)
  })
  const trusted = (root.type === 'private' ? createPublicKey(root) : root).export({ type: 'spki', format: 'der' })
  const last = chain[chain.length - 1].publicKey.export({ type: 'spki', format: 'der' })
  return inForce && linked && trusted.equals(last)
}

function payloadOf(value: unknown): StoreTransaction | undefined {
  if (!isRecord(value)) return undefined
  const { transactionId, originalTransactionId, bundleId, productId, appAccountToken, purchaseDate, revocationDate } = value
  const texts = [transactionId, originalTransactionId, bundleId, productId]
  if (!texts.every((text) => typeof text === 'string' && text !== '') || typeof purchaseDate !== 'number') return undefined
  return {
    transactionId: transactionId as string,
    originalTransactionId: originalTransactionId as string,
    bundleId: bundleId as string,
    productId: productId as string,
    appAccountToken: typeof appAccountToken === 'string' ? appAccountToken : '',
    purchaseDate,
    revocationDate: typeof revocationDate === 'number' ? revocationDate : undefined,
  }
}

/** The transaction a signed text names when it checks out under `root`, else undefined. */
export function verifyStoreTransaction(jws: string, root: KeyObject, now: number): StoreTransaction | undefined {
  const parts = jws.split('.')
  if (parts.length !== 3 || !parts.every((part) => SEGMENT.test(part))) return undefined
  const [header, payload, signature] = parts
  const head = json(header)
  if (!isRecord(head) || head.alg !== 'ES256') return undefined
  const chain = certificates(head.x5c)
  if (!chain || !chainTrusted(chain, root, now)) return undefined
  const signed = verify(
    'sha256',
    Buffer.from(`${header}.${payload}`),
    { key: chain[0].publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  )
  return signed ? payloadOf(json(payload)) : undefined
}
