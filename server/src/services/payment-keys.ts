// The keys that sign payment texts. `order` signs the order texts the service hands to a channel;
// `channel` is the key the (sandbox) payment channel signs its results with, shared with the
// service as a merchant key is; `store` is the App Store's root key (P-256, PEM), whose public half
// the service trusts as the root of a signed transaction's certificate chain: the sandbox store's
// private key (PKCS#8), with which the sandbox signs, or a store's public key (SPKI) to verify only.
// All are settings; when none is given, each process draws its own at random, so no key is ever
// written into the code.
import { createPrivateKey, createPublicKey, generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto'

export interface PaymentKeys {
  order: string
  channel: string
  store: string
}

let drawn: PaymentKeys | undefined

/** The configured keys, or this process's random ones. */
export function paymentKeys(configured: Partial<PaymentKeys> | undefined): PaymentKeys {
  drawn ??= {
    order: randomBytes(32).toString('hex'),
    channel: randomBytes(32).toString('hex'),
    store: generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  }
  return {
    order: configured?.order || drawn.order,
    channel: configured?.channel || drawn.channel,
    store: configured?.store || drawn.store,
  }
}

const storeKeys = new Map<string, KeyObject>()

function readKey(text: string): KeyObject {
  try {
    return createPrivateKey(text)
  } catch {
    return createPublicKey(text)
  }
}

/** The store's root key as a key object (private when it was given as one), read once per text. */
export function storeRootKey(keys: PaymentKeys): KeyObject {
  let key = storeKeys.get(keys.store)
  if (!key) {
    key = readKey(keys.store)
    storeKeys.set(keys.store, key)
  }
  return key
}
