/*
 * Signs one payload with a freshly drawn P-256 root and hands the text to the verifier, varying
 * the form of the root key, the clock or the payload's fields. The first two tests share one
 * signed text, while the last signs its own. A refusal shows as undefined, not as a thrown error.
 */
import { createPublicKey, generateKeyPairSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { signStoreTransaction } from '../sandbox/app-store'
import { storeRootKey } from './payment-keys'
import { verifyStoreTransaction } from './payment-store-transactions'

/**
 * Months count from 0, so this is 15 June 2025, 04:00 UTC.
 */
const T0 = Date.UTC(2025, 5, 15, 4)
const PAYLOAD = {
  transactionId: '2000000000000007',
  originalTransactionId: '2000000000000007',
  bundleId: 'com.tilvane.app',
  productId: 'year_exposure',
  appAccountToken: '00000000-001f-8000-8000-000000000007',
  purchaseDate: T0,
}

describe('signed store transactions', () => {
  const root = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey
  const signed = signStoreTransaction(root, PAYLOAD)

  it('are believed under the root key, given as the private key or as its public key only', () => {
    const asPrivate = root.export({ type: 'pkcs8', format: 'pem' }).toString()
    const asPublic = createPublicKey(root).export({ type: 'spki', format: 'pem' }).toString()
    for (const store of [asPrivate, asPublic]) {
      const key = storeRootKey({ order: 'o', channel: 'c', store })
      expect(verifyStoreTransaction(signed, key, T0)).toEqual({ ...PAYLOAD, revocationDate: undefined })
    }
    // Shows that the key reader fell back to the public form after failing to read a private key.
    expect(storeRootKey({ order: 'o', channel: 'c', store: asPublic }).type).toBe('public')
  })

  it.each([
    ['before its certificates are valid', Date.UTC(1999, 0, 1)],
    ['after they expired', Date.UTC(2050, 0, 2)],
  ])('are not believed %s', (_label, now) => {
    expect(verifyStoreTransaction(signed, root, now)).toBeUndefined()
  })

  it('are not believed with a payload that is missing a field the service reads', () => {
    // The shortened payload is itself properly signed, so the refusal comes from the field check,
    // not the signature.
    const { productId: _left, ...rest } = PAYLOAD
    expect(verifyStoreTransaction(signStoreTransaction(root, rest), root, T0)).toBeUndefined()
  })
})
