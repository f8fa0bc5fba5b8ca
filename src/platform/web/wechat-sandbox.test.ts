/*
 * Walks the sandbox sign-in from end to end in the page, with `fetch` replaced by canned answers.
 * The login fetches the identities, opens a sheet, posts the chosen key and parses the
 * authorisation that comes back. Requests are recorded in `arrivals` and messages in `toasts`,
 * both made afresh for each test, so a test can check what was sent as well as what was answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openedSheet } from '@/test/sandbox-sheet'
import type { ToastOptions, Ui } from '@/platform/types'
import { LOGIN_UNAVAILABLE } from './wechat'
import { createWechatSandboxLogin, parseLogin, SANDBOX_TITLE, WechatSandboxCancelled } from './wechat-sandbox'

const ROOT = 'http://127.0.0.1:4173'

// The service's sandbox answers as the stand-in service gives them (its own tests hold it to
// these); the end-to-end tests walk the real thing.
const IDENTITIES = {
  list: [
    {
      key: 'jingui',
      nickName: '金桂园林',
      avatarUrl: `${ROOT}/h5/static/login/wechat-avatar-jingui.svg`,
      note: '已绑定演示会员 13800000003',
    },
    { key: 'xiaoye', nickName: '小叶苗圃', avatarUrl: `${ROOT}/h5/static/login/wechat-avatar-xiaoye.svg`, note: '未绑定手机号' },
    {
      key: 'new',
      nickName: '新的微信用户',
      avatarUrl: `${ROOT}/h5/static/login/wechat-avatar-new.svg`,
      note: '每次都是一个从未登录过的微信',
    },
  ],
}
/**
 * Every field already has the type `parseLogin` wants, and gender 0 stays 0, so the parsed login
 * equals this object exactly.
 */
const AUTHORISATION = {
  access_token: 'a'.repeat(64),
  openid: 'sandbox-openid-xiaoye',
  userInfo: {
    openId: 'sandbox-openid-xiaoye',
    nickName: '小叶苗圃',
    avatarUrl: `${ROOT}/h5/static/login/wechat-avatar-xiaoye.svg`,
    gender: 0,
    unionId: 'sandbox-unionid-xiaoye',
  },
}

let toasts: ToastOptions[]
let arrivals: Array<{ url: string; body: string }>
/**
 * The login uses nothing of `Ui` but `toast`, so that is all this one has; a call to another
 * method would fail.
 */
const ui = { toast: (options: ToastOptions) => void toasts.push(options) } as unknown as Ui
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

/**
 * Requests are recorded before they are answered, so refused ones count too. Without the sandbox,
 * every path gets a 404. Paths are matched by their ending alone, which is why the tests compare
 * whole URLs in `arrivals`.
 */
function serveSandbox(present: boolean) {
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    arrivals.push({ url, body: String(init?.body ?? '') })
    if (!present) return json({ code: 404, msg: '接口不存在', data: [] }, 404)
    if (url.endsWith('/sandbox/wechat/identities')) return json({ code: 2000, msg: '操作成功', data: IDENTITIES })
    if (url.endsWith('/sandbox/wechat/authorize')) return json({ code: 2000, msg: '操作成功', data: AUTHORISATION })
    return json({ code: 404, msg: '接口不存在', data: [] }, 404)
  })
}

beforeEach(() => {
  toasts = []
  arrivals = []
  serveSandbox(true)
})
// Clears the page so that `sheet()` cannot find a sheet left by an earlier test.
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const sheet = () => openedSheet('wechat-sandbox')

describe('the WeChat sandbox sign-in', () => {
  it('offers the sandbox identities in a sheet marked as a sandbox', async () => {
    // The trailing slash is deliberate: it is stripped before "/sandbox" is added, so the URL
    // checked at the end has no double slash.
    const login = createWechatSandboxLogin(`${ROOT}/`, ui)()
    const shown = await sheet()
    expect(shown.textContent).toContain(SANDBOX_TITLE)
    const names = [...shown.querySelectorAll('.van-action-sheet__name')].map((el) => el.textContent)
    expect(names).toEqual(['金桂园林', '小叶苗圃', '新的微信用户'])
    expect(shown.textContent).toContain('未绑定手机号')
    shown.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    // A dismissed sheet answers -1, no identity has that index, and the missing key becomes the
    // cancelled error. The single recorded URL shows that nothing was posted for authorisation.
    await expect(login).rejects.toBeInstanceOf(WechatSandboxCancelled)
    expect(arrivals.map((arrival) => arrival.url)).toEqual([`${ROOT}/sandbox/wechat/identities`])
  })

  it('authorises the chosen identity and answers its profile and credential', async () => {
    // Kept as a promise, since it cannot settle until an item in the sheet is clicked.
    const login = createWechatSandboxLogin(ROOT, ui)()
    ;(await sheet()).querySelectorAll<HTMLElement>('.van-action-sheet__item')[1].click()
    expect(await login).toEqual(AUTHORISATION)
    // The second item is index 1, whose key is "xiaoye"; the key is sent form-encoded, not the
    // name shown.
    expect(arrivals.at(-1)).toEqual({ url: `${ROOT}/sandbox/wechat/authorize`, body: 'identity=xiaoye' })
  })

  it('says WeChat is unavailable when the service has no sandbox', async () => {
    // Replaces the `fetch` set up before the test. The 404 makes the identities request throw, so
    // the user gets a toast and the caller still gets the error.
    serveSandbox(false)
    await expect(createWechatSandboxLogin(ROOT, ui)()).rejects.toThrow(LOGIN_UNAVAILABLE)
    expect(toasts.map((toast) => toast.title)).toEqual([LOGIN_UNAVAILABLE])
  })

  // The first two rows each lack one required part; an empty `userInfo` would pass, as its fields
  // fall back to defaults. The list is refused because `isRecord` rejects arrays.
  it.each([
    ['no credential', { openid: 'o', userInfo: {} }],
    ['no profile', { access_token: 't', openid: 'o' }],
    ['a list', []],
  ])('refuses an authorisation with %s', (_label, data) => {
    expect(() => parseLogin(data)).toThrow(LOGIN_UNAVAILABLE)
  })
})
