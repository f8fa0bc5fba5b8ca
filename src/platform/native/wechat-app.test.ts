// The WeChat app as the shells reach it: the WeChat plugin's own JavaScript over the fake of its
// native side (src/test/native-shell/plugins/wechat.ts), with the App plugin for foreground and
// background.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WECHAT_ERR } from '@/test/native-shell/plugins/wechat'
import { connectInShell as connect, WECHAT_SETTINGS as SETTINGS } from '@/test/native-shell/wechat-app-kit'

/**
 * pay() hands these fields on without checking them, so they only need to be recognisable when the
 * request is compared.
 */
const PAY_REQUEST = {
  partnerId: 'tilvane-sandbox',
  prepayId: 'cHJlcGF5',
  nonceStr: 'a1b2c3d4',
  timeStamp: '1749960000',
  package: 'Sign=WXPay',
  sign: 'f'.repeat(64),
}

describe('the WeChat app in the shells', () => {
  // Some tests below replace the timers. Restoring them here, and not at the end of those tests,
  // also covers a test that fails halfway.
  afterEach(() => vi.useRealTimers())

  it.each([
    ['Android, WeChat installed', 'android', true],
    ['Android, WeChat missing', 'android', false],
    ['iOS, WeChat installed', 'ios', true],
    ['iOS, WeChat missing', 'ios', false],
  ] as const)('%s: registers the app id and is usable only with WeChat there', async (_label, platform, installed) => {
    const { connected, shell } = await connect(platform, { installed })
    expect(connected?.usable()).toBe(installed)
    // The universal link is passed on Android as well; Android merely does not require it.
    expect(shell.callsTo('CapacitorWechat', 'initialize')[0].options).toEqual(SETTINGS)
  })

  // On iOS either gap is enough: the second row has a link but no app id, the third an id but no
  // link. connectWechatApp returns before its first call to the plugin, which is why the list of
  // calls stays empty.
  it.each([
    ['a build without an app id on Android', 'android', { appId: '', universalLink: '' }],
    ['a build without an app id on iOS', 'ios', { appId: '', universalLink: SETTINGS.universalLink }],
    ['an iOS build without a universal link', 'ios', { appId: SETTINGS.appId, universalLink: '' }],
  ] as const)('offers no WeChat for %s, and registers nothing', async (_label, platform, settings) => {
    const { connected, shell } = await connect(platform, { installed: true }, settings)
    expect(connected).toBeUndefined()
    expect(shell.callsTo('CapacitorWechat')).toEqual([])
  })

  it('learns that WeChat was installed while the app was in the background', async () => {
    const { connected, wechat, device } = await connect('android', { installed: false })
    expect(connected?.usable()).toBe(false)
    device.toBackground()
    wechat.state.installed = true
    device.toForeground()
    // usable() only reads the last answer of isInstalled. The return to the front asks again, and
    // that answer arrives later, so the test polls for it.
    await vi.waitFor(() => expect(connected?.usable()).toBe(true))
  })

  it.each(['android', 'ios'] as const)('%s: signs in with the code WeChat hands back to our own request', async (platform) => {
    const { connected, untilShowing, wechat } = await connect(platform)
    const code = connected!.authorize()
    const request = await untilShowing('auth')
    // The state is 16 random bytes written as two hex digits each, 32 characters in all.
    // authorize() rejects an answer that carries another state, so the sign-in below also shows
    // that the state came back unchanged.
    expect(request.fields).toEqual({ scope: 'snsapi_userinfo', state: expect.stringMatching(/^[0-9a-f]{32}$/) })
    wechat.wechat.answer('auth', WECHAT_ERR.ok, 'code-from-wechat')
    await expect(code).resolves.toBe('code-from-wechat')
  })

  // The wording differs by platform because wechat-app.ts does not write it: an Error from the
  // plugin's call is passed on as it is.
  it.each([
    ['android', WECHAT_ERR.userCancel, 'User cancelled'],
    ['android', WECHAT_ERR.authDeny, 'Authorization denied'],
    ['ios', WECHAT_ERR.userCancel, 'User cancelled the WeChat operation.'],
    ['ios', WECHAT_ERR.authDeny, 'Authorization denied.'],
  ] as const)('%s: a sign-in answered %s fails with "%s"', async (platform, errCode, message) => {
    const { connected, untilShowing, wechat } = await connect(platform)
    const code = connected!.authorize()
    await untilShowing('auth')
    wechat.wechat.answer('auth', errCode)
    await expect(code).rejects.toThrow(message)
  })

  // The app never leaves the front here, so no grace period starts; the failure has to come from
  // the plugin's call itself.
  it.each([
    ['android', 'Failed to send request to WeChat.'],
    ['ios', 'Failed to send the request to WeChat.'],
  ] as const)('%s: a request WeChat does not take fails at once', async (platform, message) => {
    const { connected } = await connect(platform, { accepts: false })
    await expect(connected!.authorize()).rejects.toThrow(message)
  })

  // An undefined failure marks the row that must resolve.
  it.each([
    ['paid', WECHAT_ERR.ok, undefined],
    ['cancelled', WECHAT_ERR.userCancel, 'User cancelled'],
    ['failed', WECHAT_ERR.comm, 'WeChat error (-1)'],
  ] as const)('Android: a payment WeChat reports %s', async (_label, errCode, failure) => {
    const { connected, untilShowing, wechat } = await connect('android')
    const paid = connected!.pay(PAY_REQUEST)
    const request = await untilShowing('pay')
    // The plugin adds the registered app id to WeChat's PayReq.
    expect(request.fields).toEqual({ ...PAY_REQUEST, appId: SETTINGS.appId })
    wechat.wechat.answer('pay', errCode)
    if (failure) await expect(paid).rejects.toThrow(failure)
    else await expect(paid).resolves.toBeUndefined()
  })

  it('iOS: keeps waiting through a system sheet over the app, which is no return from WeChat', async () => {
    // Only the two timer functions are faked, so the grace period can be stepped through while
    // promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { connected, untilShowing, wechat, device, wechatApp } = await connect('ios')
    const code = connected!.authorize()
    await untilShowing('auth')
    device.systemSheet()
    // Twice the grace period is 4000 ms. Had the sheet counted as a return, the wait would have
    // ended with WechatNoAnswer after 2000.
    await vi.advanceTimersByTimeAsync(wechatApp.ANSWER_GRACE_MS * 2)
    device.toBackground()
    wechat.wechat.answer('auth', WECHAT_ERR.ok, 'after-the-sheet')
    device.toForeground()
    await expect(code).resolves.toBe('after-the-sheet')
  })

  it('stops waiting when the member comes back without WeChat answering, but takes an answer that lands just then', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { connected, untilShowing, wechat, device, wechatApp } = await connect('android')
    const late = connected!.authorize()
    await untilShowing('auth')
    device.toBackground()
    device.toForeground()
    // The return has started the 2000 ms timer. At 1000 ms it is still pending, and the answer
    // clears it before it can reject.
    await vi.advanceTimersByTimeAsync(wechatApp.ANSWER_GRACE_MS / 2)
    wechat.wechat.answer('auth', WECHAT_ERR.ok, 'just-in-time')
    await expect(late).resolves.toBe('just-in-time')

    const never = connected!.pay(PAY_REQUEST)
    // The handlers are attached before the clock moves, because the rejection happens while the
    // timers advance and would otherwise be reported as unhandled.
    const outcome = never.then(
      () => 'resolved',
      (error: Error) => error.name,
    )
    await untilShowing('pay')
    // The wait ends only through a return from the background, so the app has to leave first;
    // without the two steps the call would stay pending however far the clock went.
    device.toBackground()
    device.toForeground()
    await vi.advanceTimersByTimeAsync(wechatApp.ANSWER_GRACE_MS)
    expect(await outcome).toBe('WechatNoAnswer')
  })

  it('is unusable before it is connected, and follows the connection once there', async () => {
    const { connected, wechat, wechatApp } = await connect('android')
    const deferred = wechatApp.deferredWechatApp()
    expect(deferred.app.usable()).toBe(false)
    await expect(deferred.app.authorize()).rejects.toThrow('not connected')
    // WeChat is there and connected in this shell, yet the deferred app passes nothing on until it
    // has been given the connection itself.
    expect(wechat.state.requests).toEqual([])
    deferred.connect(Promise.resolve(connected))
    await vi.waitFor(() => expect(deferred.app.usable()).toBe(true))
    const none = wechatApp.deferredWechatApp()
    none.connect(Promise.resolve(undefined))
    // One turn of the microtask queue lets connect() store its result, so the check below sees the
    // settled connection and not the state before it.
    await Promise.resolve()
    expect(none.app.usable()).toBe(false)
  })
})
