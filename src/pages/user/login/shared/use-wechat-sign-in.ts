// The WeChat road of both sign-in screens: the shell's WeChat sign-in, then the service's answer
// decides between signing in, binding a phone on top of this screen, or binding in its place.
import { ref, type Ref } from 'vue'
import { codeOf, isSuccess } from '@/core/http/envelope'
import { CODE } from '@/protocol/envelope'
import { HttpError } from '@/core/http/http'
import { routes } from '@/core/nav/routes'
import { useServices } from '@/core/services'
import { accountCalls } from '@/core/session/account-api'
import { sessionRecord } from '@/core/session/session'
import { AGREEMENT_REQUIRED, bindPhoneTarget, handOverWechatCredential, toastMsg } from '@/core/session/sign-in'
import type { WechatLogin } from '@/platform/types'

export const WECHAT_MISSING = '请安装微信后再使用此功能'
export const SIGNED_IN_LEAVE_MS = 800

const UNIONID_KNOWN = CODE.unionidKnown
const REFUSED = CODE.socialRefused

export function useWechatSignIn(): { wxLogin(active: boolean): Promise<void>; wechatBusy: Ref<boolean> } {
  const services = useServices()
  const { platform, router, session, message } = services
  const account = accountCalls(services)
  // A second tap while a WeChat sign-in runs starts nothing.
  const wechatBusy = ref(false)

  async function wx_login_fn(): Promise<void> {
    let login: WechatLogin
    try {
      login = await platform.wechat.login()
    } catch {
      // Cancelled or refused in WeChat: the screen stays as it was.
      return
    }
    const profile = login.userInfo
    const res = await account.signInByWechat(profile.openId, login.access_token)
    const data = res.data?.data as { is_register?: unknown } | undefined
    if (isSuccess(res.data)) {
      toastMsg(message, res.data)
      if (data && Number(data.is_register) === 0) {
        handOverWechatCredential(profile.openId, login.access_token)
        router.navigateTo(bindPhoneTarget(profile))
        return
      }
      const record = sessionRecord(data)
      if (!record) return
      session.signIn(record)
      await new Promise((resolve) => setTimeout(resolve, SIGNED_IN_LEAVE_MS))
      router.switchTab(routes.home.path)
      return
    }
    const code = codeOf(res.data)
    if (code === UNIONID_KNOWN) {
      handOverWechatCredential(profile.openId, login.access_token)
      const { openId, nickName, avatarUrl, unionId, gender } = profile
      router.redirectTo(bindPhoneTarget({ openId, nickName, avatarUrl, unionId, sex: gender, authType: 'wx_unionid' }))
    } else if (code === REFUSED) {
      toastMsg(message, res.data)
    }
  }

  async function wxLogin(active: boolean): Promise<void> {
    if (!active) return message.info(AGREEMENT_REQUIRED)
    if (!platform.wechat.installed()) return message.info(WECHAT_MISSING)
    if (wechatBusy.value) return
    wechatBusy.value = true
    try {
      await wx_login_fn()
    } catch (error) {
      // A failed request: the client has shown what there is to show.
      if (!(error instanceof HttpError)) throw error
    } finally {
      wechatBusy.value = false
    }
  }

  return { wxLogin, wechatBusy }
}
