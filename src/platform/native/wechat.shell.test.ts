// WeChat sign-in and sharing in the shells, through the WeChat and Share plugins' own JavaScript
// over fakes of their native sides.
import { describe, expect, it, vi } from 'vitest'
import type { Ui, WechatLogin } from '@/platform/types'
import { LOGIN_UNAVAILABLE } from '@/platform/web/wechat'
import type { ShellPlatform } from '@/test/native-shell/bridge'
import { WECHAT_ERR } from '@/test/native-shell/plugins/wechat'
import { connectInShell, WECHAT_SETTINGS } from '@/test/native-shell/wechat-app-kit'
import type { CodeExchange } from './wechat'

/**
 * `as const` keeps `scene` as the literal 'session', which the share options' type requires; a
 * plain string would not type-check.
 */
const SHARE = {
  scene: 'session',
  title: '红叶石楠 供应',
  summary: '高度 1.2 米',
  href: 'https://m.example.com/h5/#/pages/x',
} as const

/**
 * The default exchange in `phone` resolves with this object, so comparing a login result with it
 * shows that the answer passes through unaltered.
 */
const LOGIN: WechatLogin = {
  access_token: 'grant-1',
  openid: 'openid-1',
  userInfo: { openId: 'openid-1', nickName: '小叶苗圃', avatarUrl: '', gender: 0, unionId: 'union-1' },
}

interface PhoneSetup {
  exchange?: CodeExchange
  installed?: boolean
  settings?: typeof WECHAT_SETTINGS
}

/**
 * Builds the WeChat object under test over a connected shell. The shell already carries a
 * `nativeWechat`, the module holding `createNativeWechat`; the return puts the built object over
 * that key, so the spread has to come first. `wechat` stays the shell's own and is what the tests
 * answer through. `ui` has only `toast`, so code reaching for another Ui method would throw.
 */
async function phone(platform: ShellPlatform, { exchange = async () => LOGIN, installed = true, settings }: PhoneSetup = {}) {
  const shell = await connectInShell(platform, { installed }, settings)
  const ui = { toast: vi.fn() }
  const exchanges = vi.fn(exchange)
  const wechat = shell.nativeWechat.createNativeWechat(shell.Share, ui as unknown as Ui, shell.connected, exchanges)
  return { ...shell, nativeWechat: wechat, ui, exchanges }
}

describe.each<ShellPlatform>(['android', 'ios'])('WeChat on %s', (platform) => {
  it.each([
    ['a build without an app id', { settings: { appId: '', universalLink: '' } }, false],
    ['WeChat not installed', { installed: false }, false],
    ['WeChat installed', {}, true],
  ])('with %s, reports the sign-in usable: %s', async (_label, setup: PhoneSetup, usable) => {
    // `installed` compares with `=== true`, so a missing app and one that is not usable both come
    // out as false rather than undefined.
    expect((await phone(platform, setup)).nativeWechat.installed()).toBe(usable)
  })

  it('signs in with the authorisation code WeChat hands over, exchanged for the credential', async () => {
    const { nativeWechat, untilShowing, wechat, exchanges, ui } = await phone(platform)
    // Not awaited yet: the login stays pending until WeChat answers, and that answer is only given
    // further down.
    const login = nativeWechat.login()
    await untilShowing('auth')
    wechat.wechat.answer('auth', WECHAT_ERR.ok, 'code-42')
    await expect(login).resolves.toEqual(LOGIN)
    expect(exchanges).toHaveBeenCalledWith('code-42')
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('fails quietly when the member cancels in WeChat', async () => {
    const { nativeWechat, untilShowing, wechat, exchanges, ui } = await phone(platform)
    const login = nativeWechat.login()
    await untilShowing('auth')
    wechat.wechat.answer('auth', WECHAT_ERR.userCancel)
    // The rejection comes from `authorize`, which `login` awaits outside its try block, so neither
    // the exchange nor the toast is reached.
    await expect(login).rejects.toThrow(/cancelled/)
    expect(exchanges).not.toHaveBeenCalled()
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('says so when the exchange fails', async () => {
    const { nativeWechat, untilShowing, wechat, ui } = await phone(platform, {
      exchange: async () => {
        throw new Error(LOGIN_UNAVAILABLE)
      },
    })
    const login = nativeWechat.login()
    await untilShowing('auth')
    wechat.wechat.answer('auth', WECHAT_ERR.ok, 'code-42')
    // `login` shows the toast and then rethrows the same error, so the caller still learns that
    // the sign-in failed.
    await expect(login).rejects.toThrow(LOGIN_UNAVAILABLE)
    expect(ui.toast).toHaveBeenCalledWith({ title: LOGIN_UNAVAILABLE, icon: 'none' })
  })

  it('shares through the system share sheet', async () => {
    const { nativeWechat, shareSheet, shell } = await phone(platform)
    const shared = nativeWechat.share(SHARE)
    await vi.waitFor(() => expect(shareSheet.showing()).toBeDefined())
    // The summary travels as `text` and the title is used twice, also as the dialog title; `scene`
    // is not forwarded.
    expect(shell.callsTo('Share', 'share')[0].options).toEqual({
      title: SHARE.title,
      text: SHARE.summary,
      url: SHARE.href,
      dialogTitle: SHARE.title,
    })
    shareSheet.pick('com.tencent.mm')
    await expect(shared).resolves.toBeUndefined()
  })

  it("treats a closed share sheet as the member's choice", async () => {
    const { nativeWechat, shareSheet } = await phone(platform)
    const shared = nativeWechat.share(SHARE)
    await vi.waitFor(() => expect(shareSheet.showing()).toBeDefined())
    shareSheet.close()
    // `share` swallows an error whose message contains "cancel" in any case, so closing the sheet
    // never surfaces as a rejection.
    await expect(shared).resolves.toBeUndefined()
  })

  it('passes on a share refused while the sheet is up', async () => {
    const { nativeWechat, shareSheet } = await phone(platform)
    // Left pending on purpose: the sheet must still be up when the second share is attempted.
    void nativeWechat.share(SHARE)
    await vi.waitFor(() => expect(shareSheet.showing()).toBeDefined())
    // This message has no "cancel" in it, so `share` rethrows it.
    await expect(nativeWechat.share(SHARE)).rejects.toThrow('sharing is in progress')
  })
})

describe('sharing on the two systems', () => {
  // Android gets one item, the summary and the link joined by a space, while iOS gets the two as
  // separate items and no heading. `as const` keeps the platform names literal, as `phone` needs
  // them.
  it.each([
    ['android', { subject: SHARE.title, items: [`${SHARE.summary} ${SHARE.href}`], heading: SHARE.title }],
    ['ios', { subject: SHARE.title, items: [SHARE.summary, SHARE.href] }],
  ] as const)('on %s, the sheet offers the title, the summary and the link', async (platform, sheet) => {
    const { nativeWechat, shareSheet } = await phone(platform)
    void nativeWechat.share(SHARE)
    await vi.waitFor(() => expect(shareSheet.showing()).toEqual(sheet))
  })

  it('passes on a share extension that fails on iOS', async () => {
    const { nativeWechat, shareSheet } = await phone('ios')
    const shared = nativeWechat.share(SHARE)
    await vi.waitFor(() => expect(shareSheet.showing()).toBeDefined())
    shareSheet.targetFails()
    // The sheet was up and nobody closed it, so this must stay distinguishable from a cancel; the
    // text does not match the cancel test and reaches the caller.
    await expect(shared).rejects.toThrow('Error sharing item')
  })
})
