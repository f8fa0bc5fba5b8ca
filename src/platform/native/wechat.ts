// WeChat in the shells: sharing goes through the system share sheet (WeChat is one of its
// targets); sign-in has no maintained plugin and says so.
import type { Ui, Wechat } from '@/platform/types'
import { notSupported } from './unsupported'

/** The part of @capacitor/share used here. */
export interface SystemShare {
  share(options: { title?: string; text?: string; url?: string; dialogTitle?: string }): Promise<unknown>
}

function cancelledByUser(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error))
}

export function createNativeWechat(share: SystemShare, ui: Ui): Wechat {
  return {
    // The sign-in button answers for itself, so it is not hidden behind "install WeChat".
    installed: () => true,
    login: notSupported(ui),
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
