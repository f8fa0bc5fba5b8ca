// WeChat sign-in and WeChat Pay of the Android app against the stand-in service: the WeChat plugin's
// own JavaScript over the fake of its native side, whose WeChat app takes its codes from the
// service's sandbox and reports payments to its sandbox channel, as the real WeChat reports to
// the real service.
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { PaymentMessage } from '@/platform/payment-message'
import type { Ui } from '@/platform/types'
import { CORS, startLoopbackService, type LoopbackService } from '@/test/loopback-service'
import { WECHAT_ERR } from '@/test/native-shell/plugins/wechat'
import { connectInShell } from '@/test/native-shell/wechat-app-kit'
import { startStandIn, type StandInProcess } from '@/test/stand-in-process'

/**
 * Both are started once and shared, so what one test changes in the service is still there for the
 * next. The payment tests therefore each create an order of their own.
 */
let standIn: StandInProcess
let service: LoopbackService

beforeAll(async () => {
  standIn = await startStandIn()
  // In front of it, the browser's cross-origin answers, which the shell's own HTTP does not need.
  service = await startLoopbackService((arrival, res) => {
    // Passes on the method, the path with its query and the content type; other request headers
    // are dropped.
    const forwarded = request(`${standIn.origin}${arrival.url}`, {
      method: arrival.method,
      headers: { 'content-type': String(arrival.headers['content-type'] ?? 'text/plain') },
    })
    forwarded.on('response', (answer) => {
      res.writeHead(answer.statusCode ?? 502, { ...CORS, 'content-type': answer.headers['content-type'] ?? 'text/plain' })
      answer.pipe(res)
    })
    // Nothing is forwarded until end() is called, so the response handler is attached first.
    // Methods other than POST go out without a body.
    forwarded.end(arrival.method === 'POST' ? arrival.body : undefined)
  })
}, 60_000)

afterAll(async () => {
  await service?.close()
  await standIn?.close()
})

/**
 * In the answers checked here 2000 is success and 4000 an unpaid order. The data is an object, a
 * list, a number or a text depending on the path, hence `any`.
 */
interface Envelope {
  code: number
  msg: string
  data: any
}

/**
 * Answers the envelope without looking at its code, so a test can assert a refusal as easily as a
 * success.
 */
async function call(path: string, fields: Record<string, string>): Promise<Envelope> {
  const answer = await fetch(`${service.origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await answer.json()) as Envelope
}

/**
 * A fresh shell for each test, with sign-in and payment on one connection. The ui has only a
 * toast, as a spy, so a test can check what the member is told.
 */
async function androidApp() {
  const shell = await connectInShell('android')
  const ui = { toast: vi.fn() } as unknown as Ui
  const exchange = shell.exchange.codeExchangeAt(`${service.origin}/sandbox/wechat/exchange`)
  const wechat = shell.nativeWechat.createNativeWechat(shell.Share, ui, shell.connected, exchange)
  return { ...shell, nativeLogin: wechat.login, pay: shell.wechatPay.createWechatPay(shell.connected), ui }
}

describe('WeChat sign-in in the app, against the stand-in', () => {
  it.each([
    ['a WeChat bound to a member signs in as that member', 'jingui', { code: 2000, data: { users_phone: '13800000003' } }],
    ['a new WeChat goes on to bind a phone number', 'xiaoye', { code: 2000, data: { is_register: 0 } }],
  ])('%s', async (_label, identity, answer) => {
    const shell = await androidApp()
    // Not awaited yet: the sign-in settles only once WeChat answers, and the test gives that
    // answer itself further down.
    const login = shell.nativeLogin()
    await shell.untilShowing('auth')
    // The member allows the sign-in in WeChat, which hands the app a code.
    const { code } = (await call('/sandbox/wechat/code', { identity })).data as { code: string }
    shell.wechat.wechat.answer('auth', WECHAT_ERR.ok, code)
    const grant = await login
    // The sign-in screen sends what the platform's sign-in returned.
    expect(await call('/api/users/thirdLogin', { openid: grant.openid, access_token: grant.access_token })).toMatchObject(answer)
    expect(grant.userInfo.openId).toBe(grant.openid)
  })

  it('grants nothing for a code WeChat did not issue, and says the sign-in is unavailable', async () => {
    const shell = await androidApp()
    const login = shell.nativeLogin()
    await shell.untilShowing('auth')
    // To the app this is a proper answer to its own request, so authorize() resolves with the
    // code. The failure comes afterwards, from the exchange with the service.
    shell.wechat.wechat.answer('auth', WECHAT_ERR.ok, 'f'.repeat(32))
    await expect(login).rejects.toThrow('微信登录暂不可用')
    expect(shell.ui.toast).toHaveBeenCalledWith({ title: '微信登录暂不可用', icon: 'none' })
  })
})

describe('WeChat Pay in the app, against the stand-in', () => {
  // The calls build on each other: the sign-in gives the token, the plan list an id, the creation
  // the order, and OrderPay the text for WeChat. No code is checked on the way, so a refused step
  // shows up as a failure further on.
  async function membershipOrder(): Promise<{ orderId: string; token: string; orderText: string }> {
    const signedIn = await call('/api/users/LoginUserInfo', { users_phone: '13800000002', code: 'abc123', type: '2' })
    const token = String(signedIn.data.token)
    const plans = (await call('/api/index/getviplist', { token })).data as Array<{ id: number }>
    const created = await call('/api/payment_order/CreatePaymentOrders', { token, order_type: '1', id: String(plans[0].id) })
    const orderId = String(created.data)
    const orderText = (await call('/api/payment_order/OrderPay', { token, order_id: orderId, pay_type: '1' })).data as string
    return { orderId, token, orderText }
  }

  // Asks the service and not the app, since only the service's record says whether the plan was
  // granted.
  const paidInfo = (order: { orderId: string; token: string }) =>
    call('/api/payment_order/getPayorderInfo', { token: order.token, order_id: order.orderId })

  /** What WeChat does with the payment: its channel tells the service (or not), then WeChat answers the app. */
  async function wechatPays(shell: Awaited<ReturnType<typeof androidApp>>, settle: string | undefined, errCode: number) {
    // The prepay id is read from the request that reached WeChat, so the right order is settled
    // only if the app carried the id over correctly. The channel reports before WeChat answers, so
    // the service already knows the result when the app's call ends.
    const request = await shell.untilShowing('pay')
    if (settle) await call('/sandbox/pay/settle', { prepayid: String(request.fields.prepayId), channel: 'wxpay', result: settle })
    shell.wechat.wechat.answer('pay', errCode)
  }

  it('pays with the order text’s app-pay request, and the service grants the plan on the channel’s result', async () => {
    const shell = await androidApp()
    const order = await membershipOrder()
    const paying = shell.pay.pay(order.orderText)
    const fields = new URLSearchParams(order.orderText)
    await wechatPays(shell, 'paid', WECHAT_ERR.ok)
    await expect(paying).resolves.toBeUndefined()
    // Order texts use lower-case names and the plugin camel case, so this checks the mapping field
    // by field. The package value contains an "=" of its own and must still come out whole.
    expect(shell.wechat.state.requests.at(-1)?.fields).toEqual({
      partnerId: fields.get('partnerid'),
      prepayId: fields.get('prepayid'),
      nonceStr: fields.get('noncestr'),
      timeStamp: fields.get('timestamp'),
      package: 'Sign=WXPay',
      sign: fields.get('sign'),
      appId: 'wx0123456789abcdef',
    })
    expect(await paidInfo(order)).toMatchObject({ code: 2000, data: { pay_type: '微信支付' } })
  })

  it('grants nothing on WeChat’s word alone, without the channel’s result', async () => {
    const shell = await androidApp()
    const order = await membershipOrder()
    const paying = shell.pay.pay(order.orderText)
    // Without a settle value the channel stays silent. The app's call resolves all the same,
    // because WeChat said ok, and the order is still unpaid.
    await wechatPays(shell, undefined, WECHAT_ERR.ok)
    await paying
    expect(await paidInfo(order)).toMatchObject({ code: 4000, msg: '订单未支付' })
  })

  it.each([
    ['cancelled', 'cancelled', WECHAT_ERR.userCancel, 'User cancelled'],
    ['failed', 'failed', WECHAT_ERR.comm, 'WeChat error (-1)'],
  ])('a %s payment fails the call plainly and leaves the order unpaid', async (_label, settle, errCode, message) => {
    const shell = await androidApp()
    const order = await membershipOrder()
    const paying = shell.pay.pay(order.orderText)
    await wechatPays(shell, settle, errCode)
    // Turns the rejection into a value, so its class and its message can both be checked. A call
    // that resolved would give undefined and fail the first check.
    const error = await paying.catch((failure: unknown) => failure)
    expect(error).toBeInstanceOf(Error)
    // A PaymentMessage is what pay() throws for a missing WeChat or a missing answer; a cancelled
    // or failed payment keeps the plugin's own error.
    expect(error).not.toBeInstanceOf(PaymentMessage)
    expect((error as Error).message).toBe(message)
    expect(await paidInfo(order)).toMatchObject({ code: 4000 })
  })

  it('says "支付处理中", never a failure, when the member comes back without WeChat’s answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const shell = await androidApp()
      const order = await membershipOrder()
      // Caught at once, because the rejection comes while the clock is being advanced, before
      // `paying` is awaited.
      const paying = shell.pay.pay(order.orderText).catch((error: unknown) => error)
      const request = await shell.untilShowing('pay')
      // The channel reports the payment but WeChat never answers the app. The member has paid, so
      // announcing a failure would be wrong, as the last check confirms.
      await call('/sandbox/pay/settle', { prepayid: String(request.fields.prepayId), channel: 'wxpay', result: 'paid' })
      shell.device.toBackground()
      shell.device.toForeground()
      await vi.advanceTimersByTimeAsync(shell.wechatApp.ANSWER_GRACE_MS)
      expect(await paying).toEqual(new PaymentMessage('支付处理中'))
      expect(await paidInfo(order)).toMatchObject({ code: 2000 })
    } finally {
      // Restored even when an assertion fails, so the tests that follow get real timers.
      vi.useRealTimers()
    }
  })

  it('says WeChat must be installed when it went away after the page listed it', async () => {
    const shell = await androidApp()
    const order = await membershipOrder()
    shell.device.toBackground()
    shell.wechat.state.installed = false
    shell.device.toForeground()
    // The return only starts the new question to the plugin. Until its answer is in, usable() is
    // still true and pay() would go on to WeChat.
    await vi.waitFor(() => expect(shell.connected?.usable()).toBe(false))
    await expect(shell.pay.pay(order.orderText)).rejects.toEqual(new PaymentMessage('请安装微信后再使用此功能'))
    expect(shell.wechat.state.requests).toEqual([])
  })

  it('refuses an order text that is no WeChat Pay request, before WeChat opens', async () => {
    const shell = await androidApp()
    // Of the six fields a request needs this text has only `sign`. The other five read as empty,
    // so appPayRequest answers undefined and pay() throws before calling the plugin.
    await expect(shell.pay.pay('order_id=5&channel=alipay&sign=abc')).rejects.toThrow('not a WeChat Pay request')
    expect(shell.wechat.state.requests).toEqual([])
  })
})
