/*
 * Runs sandbox payments from the call to the service's answer, with `fetch` replaced by a stub
 * that logs each request in `arrivals` and replies by path. A test starts a payment without
 * awaiting it, taps a button on the sheet that opens, and only then awaits the result, since the
 * payment cannot settle before the tap. The log and the stub are set up anew before each test, and
 * the page is emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openedSheet } from '@/test/sandbox-sheet'
import { createUnfinishedPurchases } from '@/platform/native/unfinished-purchases'
import { createPay as createSandboxPay, PAY_SANDBOX_TITLES, PaymentNotMade } from './pay'

const ROOT = 'http://127.0.0.1:4173'
const ORDER_TEXT = new URLSearchParams({
  order_id: '7',
  channel: 'wxpay',
  amount: '29800',
  subject: '一年会员',
  nonce: 'n',
  sign: 's',
}).toString()

let arrivals: Array<{ url: string; body: string }>
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

// Answers as the service's sandbox does (its own tests hold it to these).
function serveSandbox(verdict = 'granted') {
  // Settling echoes the posted `result` but takes `verdict` from the argument, so a test can have
  // a paid order turned down. Calling `serveSandbox` again inside a test replaces the stub that
  // `beforeEach` put in place.
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    const body = String(init?.body ?? '')
    arrivals.push({ url, body })
    if (url.endsWith('/sandbox/pay/settle'))
      return json({ code: 2000, msg: '', data: { outcome: new URLSearchParams(body).get('result'), verdict } })
    if (url.includes('/sandbox/iap/products'))
      return json({
        code: 2000,
        msg: '',
        data: { list: [{ productid: 'year_exposure', title: '曝光置顶一年', price: '365.00' }] },
      })
    if (url.endsWith('/sandbox/iap/purchase')) {
      return new URLSearchParams(body).get('result') === 'paid'
        ? json({
            code: 2000,
            msg: '',
            data: { transactionId: '2000123', originalTransactionId: '2000123', signedTransaction: 'h.p.s' },
          })
        : json({ code: 4000, msg: '购买已取消', data: [] })
    }
    return json({ code: 404, msg: '接口不存在', data: [] }, 404)
  })
}

beforeEach(() => {
  arrivals = []
  serveSandbox()
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const sheet = () => openedSheet('pay-sandbox')

/** The browser's storage for purchases the service has not confirmed. */
function recordStore() {
  // Each call has its own map, so purchases kept in one test never show up in another.
  const items = new Map<string, string>()
  return {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
  }
}
const createPay = (platform: 'ios' | 'android', root: string, records = createUnfinishedPurchases(recordStore())) =>
  createSandboxPay(platform, root, records)
const TOKEN = '00000000-001f-8000-8000-000000000009'

/**
 * Waits for the sheet, so the payment must already be under way. A label the sheet lacks makes the
 * click throw.
 */
async function tap(label: '支付' | '失败' | '取消'): Promise<HTMLElement> {
  const shown = await sheet()
  const buttons = [...shown.querySelectorAll<HTMLElement>('.van-action-sheet__item, .van-action-sheet__cancel')]
  buttons.find((button) => button.textContent?.trim() === label)!.click()
  return shown
}

/**
 * Decoding the body once gives back `order_info` as the still encoded order text, which is why it
 * compares equal to ORDER_TEXT.
 */
const settled = () =>
  arrivals
    .filter((arrival) => arrival.url.endsWith('/pay/settle'))
    .map((arrival) => Object.fromEntries(new URLSearchParams(arrival.body)))

describe('the WeChat Pay and Alipay sandbox', () => {
  it('shows the order’s amount under the channel’s sandbox title and pays on "支付"', async () => {
    const paying = createPay('android', ROOT).pay('wxpay', ORDER_TEXT)
    const shown = await tap('支付')
    expect(shown.textContent).toContain(PAY_SANDBOX_TITLES.wxpay)
    // The order carries 29800 fen, and 29800 / 100 with two decimals gives 298.00.
    expect(shown.textContent).toContain('一年会员 ￥298.00')
    await expect(paying).resolves.toBeUndefined()
    expect(settled()).toEqual([{ order_info: ORDER_TEXT, channel: 'wxpay', result: 'paid' }])
  })

  it.each([
    ['取消', 'cancelled'],
    ['失败', 'failed'],
  ] as const)('reports "%s" to the channel and fails', async (label, result) => {
    const paying = createPay('android', ROOT).pay('alipay', ORDER_TEXT)
    await tap(label)
    await expect(paying).rejects.toEqual(new PaymentNotMade(result))
    // The outcome is posted before the payment rejects, so the service hears of cancelled and
    // failed payments too.
    expect(settled()).toEqual([{ order_info: ORDER_TEXT, channel: 'alipay', result }])
  })

  it('fails a payment the service did not accept', async () => {
    serveSandbox('alreadyPaid')
    const paying = createPay('android', ROOT).pay('wxpay', ORDER_TEXT)
    await tap('支付')
    // The member chose to pay, yet any verdict other than `granted` turns the outcome into
    // `failed`.
    await expect(paying).rejects.toBeInstanceOf(PaymentNotMade)
  })
})

describe('the App Store sandbox', () => {
  it('lists the in-app channel on iOS only', async () => {
    expect(await createPay('ios', ROOT).channels()).toEqual(['wxpay', 'alipay', 'appleiap'])
    expect(await createPay('android', ROOT).channels()).toEqual(['wxpay', 'alipay'])
  })

  it('shows the product’s price, answers the store’s signed transaction and keeps it until the service confirms it', async () => {
    const records = createUnfinishedPurchases(recordStore())
    const pay = createPay('ios', ROOT, records)
    const buying = pay.iapPurchase('year_exposure', '9', TOKEN)
    const shown = await tap('支付')
    expect(shown.textContent).toContain(PAY_SANDBOX_TITLES.appleiap)
    // The store's price is already text in yuan and is shown as it came, unlike an order's amount
    // in fen.
    expect(shown.textContent).toContain('曝光置顶一年 ￥365.00')
    // `orderId` and `productid` come from the call, the other three fields from the store's
    // answer.
    const purchase = {
      orderId: '9',
      productid: 'year_exposure',
      transactionId: '2000123',
      originalTransactionId: '2000123',
      signedTransaction: 'h.p.s',
    }
    expect(await buying).toEqual({ state: 'purchased', purchase })
    // The product lookup is logged first, so the purchase is the last arrival.
    expect(arrivals.at(-1)).toEqual({
      url: `${ROOT}/sandbox/iap/purchase`,
      body: `productid=year_exposure&app_account_token=${TOKEN}&result=paid`,
    })
    expect(await pay.iapUnfinished()).toEqual([purchase])
    await pay.iapFinish('2000123')
    expect(await pay.iapUnfinished()).toEqual([])
  })

  it('fails a cancelled purchase and keeps nothing', async () => {
    const pay = createPay('ios', ROOT)
    const buying = pay.iapPurchase('year_exposure', '9', TOKEN)
    await tap('取消')
    await expect(buying).rejects.toEqual(new PaymentNotMade('cancelled'))
    // A purchase is recorded only after a paid outcome with a complete transaction, so cancelling
    // leaves the list empty.
    expect(await pay.iapUnfinished()).toEqual([])
  })
})
