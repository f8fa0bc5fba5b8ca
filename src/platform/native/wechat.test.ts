/*
 * Checks the WeChat object from `createNativeWechat` against plain functions standing in for the
 * share plugin, the WeChat app and the code exchange, without a shell. `setup` wires these
 * together and hands back the spies, and a test replaces just the part whose outcome it is about.
 * The sign-in cases follow a code from `authorize` into the exchange, and the failures differ in
 * whether a toast appears. The sharing cases turn on the text of the error.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Ui, WechatLogin } from '@/platform/types'
import { LOGIN_UNAVAILABLE } from '@/platform/web/wechat'
import { createNativeWechat, type CodeExchange } from './wechat'
import type { WechatApp } from './wechat-app'

const SHARE = {
  scene: 'session',
  title: '红叶石楠 供应',
  summary: '高度 1.2 米',
  href: 'https://m.example.com/h5/#/pages/x',
} as const

const LOGIN: WechatLogin = {
  access_token: 'grant-1',
  openid: 'openid-1',
  userInfo: { openId: 'openid-1', nickName: '小叶苗圃', avatarUrl: '', gender: 0, unionId: 'union-1' },
}

/**
 * Passing undefined for `share` selects its default, which is how the sign-in tests reach the
 * later parameters. Without an `app`, `installed` is false and `login` would reject.
 */
function setup(
  share: (options: unknown) => Promise<unknown> = async () => ({}),
  app: WechatApp | undefined = undefined,
  exchange: CodeExchange = async () => LOGIN,
) {
  const ui = { toast: vi.fn() } as unknown as Ui & { toast: ReturnType<typeof vi.fn> }
  const system = { share: vi.fn(share) }
  const exchanges = vi.fn(exchange)
  return { wechat: createNativeWechat(system, ui, app, exchanges), system, ui, exchanges }
}

/**
 * `pay` is there only to satisfy the `WechatApp` type; the sign-in and sharing code does not call
 * it.
 */
function wechatApp(authorize: () => Promise<string>, usable = true): WechatApp {
  return { usable: () => usable, authorize, pay: async () => {} }
}

describe('native WeChat', () => {
  it.each([
    ['a build without an app id', undefined, false],
    ['WeChat not installed', wechatApp(async () => 'code', false), false],
    ['WeChat installed', wechatApp(async () => 'code', true), true],
  ])('with %s, reports the sign-in usable: %s', (_label, app, usable) => {
    expect(setup(undefined, app).wechat.installed()).toBe(usable)
  })

  it('signs in with the authorisation code WeChat hands over, exchanged for the credential', async () => {
    const { wechat, exchanges, ui } = setup(
      undefined,
      wechatApp(async () => 'code-42'),
    )
    await expect(wechat.login()).resolves.toEqual(LOGIN)
    expect(exchanges).toHaveBeenCalledWith('code-42')
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('fails quietly when the member cancels in WeChat, and says so when the exchange fails', async () => {
    const cancelled = setup(
      undefined,
      wechatApp(async () => Promise.reject(new Error('User cancelled'))),
    )
    await expect(cancelled.wechat.login()).rejects.toThrow('User cancelled')
    // A failed `authorize` yields no code, so there is nothing to exchange.
    expect(cancelled.exchanges).not.toHaveBeenCalled()
    expect(cancelled.ui.toast).not.toHaveBeenCalled()
    // Here the code arrives and the exchange rejects, which is the one step `login` wraps with a
    // toast.
    const unreachable = setup(
      undefined,
      wechatApp(async () => 'code-42'),
      async () => Promise.reject(new Error(LOGIN_UNAVAILABLE)),
    )
    await expect(unreachable.wechat.login()).rejects.toThrow(LOGIN_UNAVAILABLE)
    expect(unreachable.ui.toast).toHaveBeenCalledWith({ title: LOGIN_UNAVAILABLE, icon: 'none' })
  })

  it('shares through the system share sheet', async () => {
    const { wechat, system } = setup()
    await wechat.share(SHARE)
    expect(system.share).toHaveBeenCalledWith({
      title: SHARE.title,
      text: SHARE.summary,
      url: SHARE.href,
      dialogTitle: SHARE.title,
    })
  })

  it("treats a closed share sheet as the member's choice, and passes other failures on", async () => {
    // "Share canceled" matches the case-insensitive search for "cancel" and is swallowed; "Share
    // API not available" does not match and is rethrown.
    await expect(setup(async () => Promise.reject(new Error('Share canceled'))).wechat.share(SHARE)).resolves.toBeUndefined()
    await expect(setup(async () => Promise.reject(new Error('Share API not available'))).wechat.share(SHARE)).rejects.toThrow(
      'not available',
    )
  })
})
