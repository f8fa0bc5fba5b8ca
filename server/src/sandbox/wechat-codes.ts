import { randomBytes } from 'node:crypto'
import type { SandboxWechatIdentity } from './wechat'

/** How long an authorisation code can be exchanged, as WeChat gives it. */
export const WECHAT_CODE_LIFETIME_MS = 5 * 60 * 1000

/**
 * Stands in for the codes the WeChat app hands an app after the member allowed a sign-in: each
 * one names an identity, is good for five minutes and is exchanged once.
 */
export class WechatCodes {
  private readonly issued = new Map<string, { identity: SandboxWechatIdentity; expiresAt: number }>()

  constructor(private readonly now: () => number) {}

  issue(identity: SandboxWechatIdentity): string {
    const code = randomBytes(16).toString('hex')
    this.issued.set(code, { identity, expiresAt: this.now() + WECHAT_CODE_LIFETIME_MS })
    return code
  }

  /** The code's identity, once; undefined for an unknown, used or expired code. */
  redeem(code: string): SandboxWechatIdentity | undefined {
    const entry = this.issued.get(code)
    this.issued.delete(code)
    for (const [other, { expiresAt }] of this.issued) if (expiresAt <= this.now()) this.issued.delete(other)
    return entry && entry.expiresAt > this.now() ? entry.identity : undefined
  }
}
