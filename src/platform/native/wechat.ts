// WeChat in the shells: sign-in through the WeChat app, whose authorisation code is exchanged for
// the credential and profile the service's WeChat sign-in checks; sharing through the system share
// sheet (WeChat is one of its targets).
import type { Ui, Wechat, WechatLogin } from '@/platform/types'
import { LOGIN_UNAVAILABLE } from '@/platform/web/wechat'
import type { WechatApp } from './wechat-app'

/** The part of @capacitor/share used here. */
export interface SystemShare {
  share(options: { title?: string; text?: string; url?: string; dialogTitle?: string }): Promise<unknown>
}

/** Exchanges the WeChat app's authorisation code for the sign-in's credential and profile. */
export type CodeExchange = (code: string) => Promise<WechatLogin>

function cancelledByUser(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error))
}

export function createNativeWechat(share: SystemShare, ui: Ui, app: WechatApp | undefined, exchange: CodeExchange): Wechat {
  return {
    installed: () => app?.usable() === true,
    async login() {
      if (!app) throw new Error(LOGIN_UNAVAILABLE)
      // Cancelled or denied in WeChat: the caller leaves the screen as it was.
      const code = await app.authorize()
      try {
        return await exchange(code)
      } catch (error) {
        ui.toast({ title: LOGIN_UNAVAILABLE, icon: 'none' })
        throw error
      }
    },
    async share(options) {
      try {
        await share.share({ title: options.title, text: options.summary, url: options.href, dialogTitle: options.title })
      } catch (error) {
        // Closing the share sheet is the member's choice, not a failure.
        if (!cancelledByUser(error)) throw error
      }
    },
  }
}
