// What the account screens share: their paths, where a successful sign-in lands, and handing a WeChat identity over to the bind-phone screen.
import type { WechatProfile } from '@/platform/types'
import { routes, to } from '@/core/nav/routes'
import { isRecord, msgOf } from '@/core/http/envelope'
import type { Message } from '@/core/ui/message'
import type { Navigator } from '@/core/nav/navigator'
import type { Router } from '@/core/nav/router'

/** The account screens, by the name the screens use. */
export const ACCOUNT_PAGES = {
  password: routes.loginPassword.path,
  code: routes.loginCode.path,
  register: routes.register.path,
  forget: routes.forgetPassword.path,
  bindPhone: routes.bindPhone.path,
  agreement: routes.userAgreement.path,
} as const

/** The agreement ids behind "《用户注册协议》" and "《隐私政策》". */
export const AGREEMENT = { registration: 6, privacy: 14 } as const

export const AGREEMENT_REQUIRED = '请勾选相关协议'

/** Route form of a page path, as `newrouter` holds it. */
export function routeOf(path: string): string {
  return path.replace(/^\//, '')
}

/** `newrouter`: the route of the page below the top one; '' when none. */
export function routeBelow(nav: Navigator): string {
  return routeOf(nav.previousPath())
}

/**
 * Where a successful sign-in goes: the mine tab when the page below is one of `toMineFrom`, or
 * when there is no page below (nothing to go back to); otherwise back to the page that asked.
 */
export function landAfterSignIn(router: Router, newrouter: string, toMineFrom: readonly string[]): void {
  if (newrouter === '' || toMineFrom.includes(newrouter)) router.switchTab(routes.mine.path)
  else router.navigateBack()
}

/** Shows the service's sentence of an answer; an answer without one shows nothing. */
export function toastMsg(message: Message, body: unknown): void {
  const msg = msgOf(body)
  if (msg) message.info(msg)
}

// The WeChat credential goes to the bind-phone screen in memory only: the page address (which
// the web build mirrors into the address bar and history) never carries it.
const wechatCredentials = new Map<string, string>()

export function handOverWechatCredential(openid: string, accessToken: string): void {
  wechatCredentials.clear()
  wechatCredentials.set(openid, accessToken)
}

/** The credential handed over for this openid, '' when there is none (the app was reloaded). */
export function wechatCredentialFor(openid: string): string {
  return wechatCredentials.get(openid) ?? ''
}

/** What the bind-phone screen is opened with, under the query key `option`. */
export type WechatOption = Partial<WechatProfile> & { sex?: number; authType?: string }

/** The bind-phone page with the WeChat profile as percent-encoded JSON text. */
export function bindPhoneTarget(option: WechatOption): string {
  return to(routes.bindPhone, { option: JSON.stringify(option) })
}

/** Shown by the bind-phone screen when its `option` cannot be read; its back arrow is the way out. */
export const BAD_WECHAT_OPTION = '微信信息有误，请返回重新登录'

export interface BindPhoneProfile {
  openid: string
  nickname: string
  head_img_url: string
}

export type ParsedWechatOption = { kind: 'absent' } | { kind: 'malformed' } | { kind: 'profile'; profile: BindPhoneProfile }

function parseRecord(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : undefined
  } catch {
    return undefined
  }
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Reads the `option` the bind-phone screen was opened with. The shell decodes the query once;
 * text still percent-encoded (a link that encoded it twice) is decoded once more.
 */
export function parseWechatOption(option: string | undefined): ParsedWechatOption {
  if (option === undefined || option === '') return { kind: 'absent' }
  const record = parseRecord(option) ?? parseRecord(decodeOnce(option))
  if (!record) return { kind: 'malformed' }
  return {
    kind: 'profile',
    profile: { openid: textOf(record.openId), nickname: textOf(record.nickName), head_img_url: textOf(record.avatarUrl) },
  }
}
