// The order text of WeChat Pay: besides the service's own fields, the request the WeChat app takes
// to pay (merchant, prepay id, package, nonce and time stamp, under the service's signature). The
// prepay id stands for the order at the channel; the sandbox channel's is the service's signed
// order text itself, so the channel can read back which order it settles.
import type { Fields } from './payment-signing'

/** The stand-in's one WeChat Pay merchant, its sandbox channel. */
export const SANDBOX_PARTNER_ID = 'tilvane-sandbox'

/** WeChat's fixed package value for an app payment. */
export const APP_PAY_PACKAGE = 'Sign=WXPay'

/** The app-pay fields for an order whose signed text is `orderText`. */
export function appPayFields(orderText: string, nonce: string, now: number): Fields {
  return {
    partnerid: SANDBOX_PARTNER_ID,
    prepayid: Buffer.from(orderText).toString('base64url'),
    package: APP_PAY_PACKAGE,
    noncestr: nonce,
    timestamp: String(Math.floor(now / 1000)),
  }
}

/** The order text a sandbox prepay id stands for; '' when it is not one. */
export function orderTextOfPrepayId(prepayId: string): string {
  return /^[A-Za-z0-9_-]+$/.test(prepayId) ? Buffer.from(prepayId, 'base64url').toString() : ''
}
