// The keys that sign payment texts. `order` signs the order texts the service hands to a channel;
// `channel` is the key the (sandbox) payment channel and store sign their results and receipts
// with, shared with the service as a merchant key is. Both are settings; when none is given, each
// process draws its own at random, so no key is ever written into the code.
import { randomBytes } from 'node:crypto'

export interface PaymentKeys {
  order: string
  channel: string
}

let drawn: PaymentKeys | undefined

/** The configured keys, or this process's random ones. */
export function paymentKeys(configured: Partial<PaymentKeys> | undefined): PaymentKeys {
  drawn ??= { order: randomBytes(32).toString('hex'), channel: randomBytes(32).toString('hex') }
  return { order: configured?.order || drawn.order, channel: configured?.channel || drawn.channel }
}
