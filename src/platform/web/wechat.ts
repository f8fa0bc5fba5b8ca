// WeChat in the browser: sharing through the system share sheet, or the link copied where there
// is none. Sign-in is whatever the build hands in: the WeChat sandbox sheet.
import type { Ui, Wechat, WechatLogin, WechatShare } from '@/platform/types'

export const LINK_COPIED = '链接已复制'
export const LOGIN_UNAVAILABLE = '微信登录暂不可用'

function cancelledByUser(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError'
}

async function share(options: WechatShare, ui: Ui): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: options.title, text: options.summary, url: options.href })
      return
    } catch (error) {
      // Closing the share sheet is the user's choice, not a reason to copy the link.
      if (cancelledByUser(error)) return
    }
  }
  if (!navigator.clipboard) throw new Error('neither sharing nor the clipboard is available')
  await navigator.clipboard.writeText(options.href)
  ui.toast({ title: LINK_COPIED, icon: 'none' })
}

const loginUnavailable = async (): Promise<WechatLogin> => {
  throw new Error(LOGIN_UNAVAILABLE)
}

export function createWechat(ui: Ui, login: () => Promise<WechatLogin> = loginUnavailable): Wechat {
  return {
    // The sign-in sheet stands in for the WeChat app, so the browser always has one.
    installed: () => true,
    login,
    share: (options) => share(options, ui),
  }
}
