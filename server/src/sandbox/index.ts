import type { Endpoint } from '../http/endpoint'
import type { LogFn } from '../options'
import { paymentSandboxRoutes } from './payments'
import { authenticationReviewRoutes } from './authentication-review'
import { reviewRoutes } from './review'
import { settingsMessagesRoutes } from './settings-messages'
import { smsRoutes } from './sms-routes'
import { SmsSink } from './sms-sink'
import { wechatRoutes } from './wechat'
import { WechatCodes } from './wechat-codes'

/**
 * The simulated outside world, present only in sandbox mode. Each simulated service keeps its
 * state here and lists its endpoints below; they answer under /sandbox/.
 */
export interface Sandbox {
  sms: SmsSink
  wechatCodes: WechatCodes
}

export function createSandbox(log: LogFn, now: () => number): Sandbox {
  return { sms: new SmsSink(log, now), wechatCodes: new WechatCodes(now) }
}

export function sandboxRoutes(sandbox: Sandbox): Endpoint[] {
  return [
    ...smsRoutes(sandbox.sms),
    ...wechatRoutes(sandbox.wechatCodes),
    ...reviewRoutes(),
    ...settingsMessagesRoutes(),
    ...paymentSandboxRoutes(),
    ...authenticationReviewRoutes(),
  ]
}
