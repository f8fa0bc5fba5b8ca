// The iOS in-app purchase through the purchase plugin's own JavaScript (its store and Capacitor
// bridge) over a fake of its Swift side, and the app's reporting of each purchase to the service.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Pay } from '@/platform/types'
import { storeAccount } from '@/test/native-shell/plugins/purchase'
import { devicePreferences, iapRun, STORE_PRODUCTS } from '@/test/iap-shell'
import { createTestServices, type TestServices } from '@/test/services'
import { serveEndpoints } from '@/test/fake-endpoints'
import { paymentCalls } from '@/core/payments/api'
import { purchaseInApp } from '@/core/payments/in-app-purchase'
import { watchStorePurchases } from '@/core/payments/store-purchases'
import { purchaseAccountToken } from '@/protocol/payments'
import { APPROVAL_WAIT_MS, CHANNEL_NOT_OFFERED } from './pay'
import { SHELL_KEY_PREFIX } from './storage'

/**
 * The same member id signs the session in and goes, with the order number, into each account token
 * made by purchaseAccountToken. That lets pay.ts read the order back from a transaction when no
 * purchase is waiting for it.
 */
const MEMBER = 31
const IOSPAY = '/payment_order/updateIosInfo'

type Answer = { code: number; msg: string; data: unknown }
/**
 * The one answer these tests treat as a confirmation: a buy answered with it ends as 'paid', while
 * a code of 4000 leaves it 'pending'.
 */
const CONFIRMED: Answer = { code: 2000, msg: '支付成功', data: [] }

/** The app's services over the fake platform, paying through `pay`; the service answers iospay in turn. */
function appOver(pay: Pay, ...answers: Answer[]) {
  // Each call builds new services, so a second appOver stands for a restarted app. What carries
  // over is only what the test passes on itself: the store account and the device preferences.
  const test: TestServices = createTestServices()
  test.platform.systemInfoValue = { ...test.platform.systemInfoValue, platform: 'ios' }
  test.platform.pay = pay
  test.session.signIn({ id: MEMBER, token: 'token-31' })
  // Answers are used up in order and CONFIRMED follows once they run out. With a single 4000
  // given, the first report fails and the second one succeeds.
  const endpoints = serveEndpoints(test.platform, { [IOSPAY]: () => answers.shift() ?? CONFIRMED })
  return {
    test,
    buy: (orderId: string, productid: string) => purchaseInApp({ ...test, payments: paymentCalls(test) }, orderId, productid),
    reports: () => endpoints.sent(IOSPAY),
  }
}

// One test below replaces setTimeout. Left in place, the plain setTimeout wait in the last test
// would never resolve.
afterEach(() => vi.useRealTimers())

describe('the store start', () => {
  // iapProducts and channels both go through storeReady, which keeps its first promise, so the
  // calls share one init and one load. The load has to name year_exposure although nobody has
  // asked for it yet, or the purchase at the end would have no product to order.
  it('registers every product before the one initialize, so a first purchase of exposure has its product', async () => {
    const r = await iapRun(storeAccount({ products: STORE_PRODUCTS }))
    expect(await r.pay.iapProducts(['year_membershipone', 'year_membershiptwo', 'year_membershipthree'])).toHaveLength(3)
    expect(await r.pay.channels()).toEqual(['appleiap'])
    expect(r.native('init')).toHaveLength(1)
    expect(r.native('load').map((call) => call.options.productIds)).toEqual([
      ['year_membershipone', 'year_membershiptwo', 'year_membershipthree', 'year_exposure'],
    ])
    expect(r.loadStore).toHaveBeenCalledTimes(1)
    const outcome = await r.pay.iapPurchase('year_exposure', '77', purchaseAccountToken(MEMBER, 77))
    expect(outcome).toMatchObject({ state: 'purchased', purchase: { orderId: '77', productid: 'year_exposure' } })
  })

  // storeReady answers undefined on Android before it calls loadStore. The purchase plugin is
  // therefore never loaded, and the bridge records no call of it.
  it('offers no in-app purchase on Android and never loads the store there', async () => {
    const r = await iapRun(storeAccount({ products: STORE_PRODUCTS }), devicePreferences(), 'android')
    expect(await r.pay.channels()).toEqual([])
    await expect(r.pay.iapProducts(['year_membershipone'])).rejects.toThrow('当前设备不支持应用内购买')
    expect(r.loadStore).not.toHaveBeenCalled()
    expect(r.native()).toEqual([])
  })

  // The third row matters most: WeChat is usable there, yet iOS still lists only the in-app
  // purchase, because wxpay also needs the platform to be Android.
  it.each([
    ['Android with WeChat', 'android', true, ['wxpay']],
    ['Android without WeChat', 'android', false, []],
    ['iOS with WeChat', 'ios', true, ['appleiap']],
  ] as const)('on %s offers %j and never Alipay', async (_label, platform, usable, channels) => {
    const wechatPay = { usable: () => usable, pay: vi.fn(async () => {}) }
    const r = await iapRun(storeAccount({ products: STORE_PRODUCTS }), devicePreferences(), platform, wechatPay)
    expect(await r.pay.channels()).toEqual(channels)
  })

  it('hands WeChat Pay the order text where it is offered, and refuses every channel not offered', async () => {
    const wechatPay = { usable: () => true, pay: vi.fn(async () => {}) }
    const android = await iapRun(storeAccount({ products: STORE_PRODUCTS }), devicePreferences(), 'android', wechatPay)
    await android.pay.pay('wxpay', 'partnerid=p&prepayid=x')
    expect(wechatPay.pay).toHaveBeenCalledWith('partnerid=p&prepayid=x')
    await expect(android.pay.pay('alipay', 'signed-order')).rejects.toThrow(CHANNEL_NOT_OFFERED)
    // Both runs share this fake. Without clearing it, the Android payment above would still be
    // counted and the last check would fail.
    wechatPay.pay.mockClear()
    const ios = await iapRun(storeAccount({ products: STORE_PRODUCTS }), devicePreferences(), 'ios', wechatPay)
    await expect(ios.pay.pay('wxpay', 'signed-order')).rejects.toThrow(CHANNEL_NOT_OFFERED)
    expect(wechatPay.pay).not.toHaveBeenCalled()
  })
})

/** The fields iospay was sent for a purchase of the fake store. */
const reportOf = (orderId: string) =>
  expect.objectContaining({
    order_id: orderId,
    receipt_data: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/),
    transaction_id: expect.stringMatching(/^\d+$/),
    original_transaction_id: expect.stringMatching(/^\d+$/),
  })

describe('a purchase and its report', () => {
  // The time limit starts in placed(), which runs only after store.order has answered. An open
  // sheet keeps that call pending, so no timer exists, and `waiting` stays set, which is what
  // turns the second purchase away.
  it('while the store’s sheet stays open the purchase waits, failing nothing, and no second one starts', async () => {
    const account = storeAccount({ products: STORE_PRODUCTS, nextSheet: 'open' })
    const r = await iapRun(account)
    // Starts the store while the clock is still real, so that its start-up does not depend on the
    // faked timers.
    await r.pay.channels()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let settled = false
    // This promise is left unsettled on purpose; the flag records whether it ever resolves or
    // rejects.
    void r.pay.iapPurchase('year_membershipone', '97', purchaseAccountToken(MEMBER, 97)).finally(() => (settled = true))
    // A short advance lets the steps before the native purchase call run, so that the sheet is
    // open when the second purchase is tried.
    await vi.advanceTimersByTimeAsync(10)
    expect(r.native('purchase')).toHaveLength(1)
    await expect(r.pay.iapPurchase('year_exposure', '98', purchaseAccountToken(MEMBER, 98))).rejects.toThrow('already running')
    await vi.advanceTimersByTimeAsync(APPROVAL_WAIT_MS)
    expect(settled).toBe(false)
    expect(r.native('purchase')).toHaveLength(1)
  })

  it('reaches iospay with the signed transaction and is finished only after the 2000', async () => {
    const r = await iapRun(storeAccount({ products: STORE_PRODUCTS }))
    // The starting value is not empty, so the later comparison with [] fails if no request was
    // ever made.
    let finishedWhenReported: string[] = ['not reported']
    const app = appOver(r.pay)
    // The finished ids are copied at the moment the report arrives. Checking them after buy has
    // returned could not show which came first, the report or the finish.
    app.test.platform.onRequest(() => {
      finishedWhenReported = r.fake.finishedIds()
      return { statusCode: 200, data: CONFIRMED, header: {} }
    })
    app.test.platform.answerModals(true)
    expect(await app.buy('88', 'year_membershiptwo')).toBe('paid')
    const [request] = app.test.platform.requests
    expect(request.data).toEqual(reportOf('88'))
    expect(finishedWhenReported).toEqual([])
    const [transaction] = r.fake.account.transactions
    expect(transaction).toMatchObject({ productId: 'year_membershiptwo', appAccountToken: purchaseAccountToken(MEMBER, 88) })
    // The service receives the store's signed transaction unchanged, so it can check the very text
    // that was signed.
    expect(request.data.receipt_data).toBe(transaction.jwsRepresentation)
    // Polled, because buy may answer before the finish has reached the native side.
    await vi.waitFor(() => expect(r.fake.finishedIds()).toEqual([transaction.transactionId]))
    expect(await r.pay.iapUnfinished()).toEqual([])
    expect(app.test.platform.modals.map((modal) => modal.content)).toEqual(['感谢您的赞助'])
  })

  // Both runs get the same account and the same preferences: the account still holds the charged
  // transaction, and the preferences hold the record of what is unconfirmed. The money is already
  // taken, so the member must not be told that the payment failed.
  it('when iospay fails, says "支付处理中", keeps it unfinished and reports it at the next start', async () => {
    const account = storeAccount({ products: STORE_PRODUCTS })
    const storage = devicePreferences()
    const first = await iapRun(account, storage)
    const app = appOver(first.pay, { code: 4000, msg: '服务繁忙', data: [] })
    app.test.platform.answerModals(true)
    expect(await app.buy('90', 'year_exposure')).toBe('pending')
    const modals = app.test.platform.modals.map((modal) => `${modal.title ?? ''}|${modal.content ?? ''}`)
    expect(modals).toEqual([expect.stringMatching(/^支付处理中\|/)])
    expect(modals.join()).not.toContain('支付失败')
    expect(first.fake.finishedIds()).toEqual([])
    // Kept under a key of the shell's, which signing out (clearing the app's storage) leaves alone.
    expect([...storage.keys()]).toEqual([`${SHELL_KEY_PREFIX}unfinishedPurchases`])

    // The app is closed; the next start reports what the store charged and then finishes it.
    const second = await iapRun(account, storage)
    const again = appOver(second.pay)
    const reportAll = watchStorePurchases(again.test)
    await reportAll()
    // These services belong to the second run alone, so the one entry is the repeated report and
    // not the failed one from before the restart.
    expect(again.reports()).toEqual([reportOf('90')])
    await vi.waitFor(() => expect(second.fake.finishedIds()).toEqual([account.transactions[0].transactionId]))
    expect(await second.pay.iapUnfinished()).toEqual([])
  })

  // The single 4000 uses up the first report, which leaves the purchase unfinished. Signed out,
  // the count stays at 1; after signing in, the same order is sent a second time and CONFIRMED
  // lets it be finished.
  it('reports nothing while signed out, and everything once signed in again', async () => {
    const account = storeAccount({ products: STORE_PRODUCTS })
    const r = await iapRun(account)
    const app = appOver(r.pay, { code: 4000, msg: '服务繁忙', data: [] })
    app.test.platform.answerModals(true)
    await app.buy('91', 'year_membershipone')
    const reportAll = watchStorePurchases(app.test)
    app.test.session.signOut()
    await reportAll()
    expect(app.reports()).toHaveLength(1)
    app.test.session.signIn({ id: MEMBER, token: 'token-31' })
    await reportAll()
    expect(app.reports()).toEqual([reportOf('91'), reportOf('91')])
    await vi.waitFor(() => expect(r.fake.finishedIds()).toHaveLength(1))
  })

  // A cancelled order is rejected with the text of IAP_CANCELLED, any other failure with the
  // store's own message.
  it.each([
    ['the member cancels', 'cancel', '已取消支付'],
    ['the store fails', 'error', 'Failed to place order'],
  ] as const)('charges nothing and shows "支付失败" when %s; a new purchase can start', async (_label, sheet, reason) => {
    const account = storeAccount({ products: STORE_PRODUCTS, nextSheet: sheet })
    const r = await iapRun(account)
    // Called directly on pay first, because purchaseInApp shows the same "支付失败" for both cases and
    // would hide the reason.
    await expect(r.pay.iapPurchase('year_membershipone', '92', purchaseAccountToken(MEMBER, 92))).rejects.toThrow(reason)
    const app = appOver(r.pay)
    app.test.platform.answerModals(true)
    // This second attempt also shows that the failed one released `waiting`; otherwise it would be
    // refused as already running.
    expect(await app.buy('92', 'year_membershipone')).toBe('failed')
    expect(app.test.platform.modals.at(-1)).toMatchObject({ content: '支付失败', showCancel: false })
    expect(app.reports()).toEqual([])
    // Nothing was charged for order 92, so the same order can be bought once the sheet goes
    // through.
    account.nextSheet = 'buy'
    expect(await app.buy('92', 'year_membershipone')).toBe('paid')
  })
})

describe('purchases the store delivers later', () => {
  // The deferred answer settles the waiting purchase. When the approval comes, no purchase is
  // running, so approved() takes order 93 from the account token and hands it to the listeners
  // instead.
  it('a purchase a parent must approve says so, and is reported and finished once approved', async () => {
    const account = storeAccount({ products: STORE_PRODUCTS, nextSheet: 'askToBuy' })
    const r = await iapRun(account)
    const app = appOver(r.pay)
    // Registered before the purchase, because an approval reaches only the listeners present at
    // that moment.
    watchStorePurchases(app.test)
    app.test.platform.answerModals(true)
    expect(await app.buy('93', 'year_membershipthree')).toBe('pending')
    expect(app.test.platform.modals.at(-1)?.content).toContain('等待批准')
    expect(app.reports()).toEqual([])

    r.store.approveAskedToBuy()
    // The longer limit leaves the store time to deliver; vitest's own default is one second.
    await vi.waitFor(() => expect(app.reports()).toEqual([reportOf('93')]), { timeout: 3000 })
    await vi.waitFor(() => expect(r.fake.finishedIds()).toHaveLength(1))
    expect(account.transactions[0]).toMatchObject({
      productId: 'year_membershipthree',
      appAccountToken: purchaseAccountToken(MEMBER, 93),
    })
  })

  it('a transaction left over from a run that ended before the app kept it is reported at start', async () => {
    const account = storeAccount({ products: STORE_PRODUCTS })
    // The first run is killed right after StoreKit charged: nothing was kept, nothing reported.
    const first = await iapRun(account)
    // Not awaited, as the app is taken to end here. The wait below stops as soon as the store
    // holds a charged transaction.
    void first.pay.iapPurchase('year_membershiptwo', '94', purchaseAccountToken(MEMBER, 94))
    await vi.waitFor(() => expect(account.transactions).toHaveLength(1))

    // New preferences mean that no record survives. Only the account still knows the purchase, and
    // order 94 has to come from its token.
    const second = await iapRun(account, devicePreferences())
    const app = appOver(second.pay)
    const reportAll = watchStorePurchases(app.test)
    void reportAll()
    await vi.waitFor(() => expect(app.reports()).toEqual([reportOf('94')]), { timeout: 3000 })
    await vi.waitFor(() => expect(second.fake.finishedIds()).toEqual([account.transactions[0].transactionId]))
  })

  // The shared preferences remember the confirmation, so records.keep answers false for the
  // repeated delivery and approved() takes its last branch: finish, without calling a listener.
  it('a purchase confirmed in an earlier run is finished again but never reported again', async () => {
    const account = storeAccount({ products: STORE_PRODUCTS })
    const storage = devicePreferences()
    const first = await iapRun(account, storage)
    const app = appOver(first.pay)
    app.test.platform.answerModals(true)
    expect(await app.buy('95', 'year_membershipone')).toBe('paid')

    const second = await iapRun(account, storage)
    const later = appOver(second.pay)
    watchStorePurchases(later.test)
    expect(await second.pay.iapUnfinished()).toEqual([])
    // The store delivers the purchase again at start (a non-renewing subscription stays an entitlement).
    await vi.waitFor(() => expect(second.native('finish')).toHaveLength(1), { timeout: 3000 })
    // Checked only after the finish was seen, when the repeated delivery has already been dealt
    // with; earlier, an empty list would prove nothing.
    expect(later.reports()).toEqual([])
  })

  it('a transaction without the app’s account token is neither reported nor finished', async () => {
    const account = storeAccount({ products: STORE_PRODUCTS })
    const first = await iapRun(account)
    // The first run still succeeds, since an unreadable token is accepted for the purchase that is
    // waiting for the same product.
    await first.pay.iapPurchase('year_membershipone', '96', 'not-a-uuid')
    // Now nothing is waiting and the token yields no order, so approved() returns before it keeps,
    // reports or finishes anything.
    const second = await iapRun(account)
    const app = appOver(second.pay)
    const reportAll = watchStorePurchases(app.test)
    await reportAll()
    // Something that must not happen cannot be polled for, so the test gives the store a fixed
    // real time to deliver.
    await new Promise((resolve) => setTimeout(resolve, 1200))
    expect(app.reports()).toEqual([])
    expect(second.native('finish')).toEqual([])
  })
})
