// The in-app purchase as the iOS app runs it: the web build started as the iOS shell, the
// purchase plugin's own JavaScript over the fake of its StoreKit side. The fake store signs its
// transactions under the root key the service trusts, through this process, so the service
// verifies each one as it verifies the store's. A member signs in and buys each membership plan and
// exposure; a service that fails after the charge grants the plan at the next start of the app.
import { createPrivateKey } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { chinaDate } from '../server/src/services/clock'
import { findMemberByPhone } from '../server/src/services/members'
import { addYears } from '../server/src/services/payment-grants'
import { findOrder, orderPlan } from '../server/src/services/payment-orders'
import { signStoreTransaction } from '../server/src/sandbox/app-store'
import { routes } from '@/core/nav/routes'
import { INSTALL_MARKER } from '@/platform/native/storage'
import { UNFINISHED_PURCHASES_KEY } from '@/platform/native/unfinished-purchases'
import { readPurchaseAccountToken } from '@/protocol/payments'
import type { BrowserShellConfig } from '@/test/native-shell/browser'
import { STORE_PRODUCTS } from '@/test/iap-shell'
import { useHarness, eventually } from './harness'
import { MINE, pageOf, SIGN_IN, useMarket } from './market'
import { startAsShell } from './native-shell'
import type { Phone } from './phone'

const VIP_CARD = routes.vipCard.path
const PAY_IOS = routes.payTypeIos.path
const SUCCESS = routes.paySuccess.path
const EXPOSURE = routes.exposure.path
const NEVER_PAID = '13800000001'
const UNDER_REVIEW = '13800000005'
const REJECTED = '13800000006'
const PASSWORD = 'abc123'
const IOSPAY = '/payment_order/updateIosInfo'
const ORDER_MONEY = '/payment_order/getOrderMoney'
// The page function through which the fake store signs: this process, with the service's store key.
const SIGNER = 'storeSignsTransaction'

const harness = useHarness()
const { signInRecord } = useMarket(harness)
const member = (phone: string) => findMemberByPhone(harness().server.db, phone)!

type StoreConfig = NonNullable<BrowserShellConfig['store']>

/** A phone that starts the app as the iOS shell over the device state `config` gives. */
async function iosPhone(config: Partial<BrowserShellConfig> = {}, store: Partial<StoreConfig> = {}): Promise<Phone> {
  const phone = await harness().phone()
  const rootKey = createPrivateKey(harness().storeKey)
  await phone.context.exposeFunction(SIGNER, (payload: Record<string, unknown>) => signStoreTransaction(rootKey, payload))
  await startAsShell(phone, { platform: 'ios', ...config, store: { products: STORE_PRODUCTS, signer: SIGNER, ...store } })
  return phone
}

/**
 * A device whose keychain holds a seeded member's session, as after a sign-in in the app (which
 * has started on it before, so the first start keeps the session), started from a link to `path`.
 */
async function signedInDevice(account: string, path: string): Promise<Partial<BrowserShellConfig>> {
  const record = await signInRecord(account)
  return {
    launchUrl: `tilvane://open?path=${path}`,
    preferences: { [INSTALL_MARKER]: '1' },
    secure: {
      'capacitor-storage_token': JSON.stringify(record.token),
      'capacitor-storage_USER_INFO': JSON.stringify(record),
    },
  }
}

/** Starts the app, accepting the agreement and privacy notice when this install has not yet. */
async function start(phone: Phone, { firstStart = true } = {}): Promise<void> {
  await phone.page.goto(phone.appUrl())
  if (firstStart) await phone.page.locator('.privacy-notice [data-test="accept"]').tap()
  await phone.page.locator('div.page').first().waitFor({ state: 'attached' })
}

const top = (phone: Phone) => phone.page.locator('div.page:visible')
const dialog = (phone: Phone) => phone.page.locator('.van-dialog:visible')

/** The membership page once its three plans have come from the store. */
async function plansShown(phone: Phone) {
  const card = pageOf(phone, VIP_CARD)
  await eventually(() => card.locator('[data-plan]').count()).toBe(3)
  return card
}

/** What the device holds: the keychain, the preferences and the App Store account's transactions. */
const deviceState = (phone: Phone) =>
  phone.page.evaluate(() => {
    const { fakes, purchase } = window.nativeShell
    return {
      secure: Object.fromEntries([...fakes.secure.state.items].map(([key, item]) => [key, item.data])),
      preferences: Object.fromEntries(fakes.preferences.state.items),
      transactions: purchase!.fake.account.transactions,
    }
  })

/** The products the app asked StoreKit to sell, in order. */
const purchasesAsked = (phone: Phone) =>
  phone.page.evaluate(() =>
    window.nativeShell.shell.callsTo('PurchasePlugin', 'purchase').map((call) => call.options.productId as string),
  )

/** The unconfirmed purchases the app keeps in the shell's preferences. */
const keptPurchases = async (phone: Phone) => {
  const kept = (await deviceState(phone)).preferences[UNFINISHED_PURCHASES_KEY]
  return kept ? (JSON.parse(kept) as { pending: Array<{ transactionId: string; orderId: string }> }).pending : []
}

/** The service's order each transaction's account token names, and the product that order sells. */
function ordersOf(transactions: Array<{ productId: string; appAccountToken?: string }>) {
  const db = harness().server.db
  return transactions.map((transaction) => {
    const order = findOrder(db, readPurchaseAccountToken(transaction.appAccountToken ?? '')?.orderId ?? 0)
    return { bought: transaction.productId, sold: order && orderPlan(db, order).product_id, status: order?.status }
  })
}

/** The device's requests to a service path, straight to the page's origin or by the device network's relay. */
const toPath = (path: string) => (url: URL) => (url.searchParams.get('u') ?? url.pathname).endsWith(path)

describe('the in-app purchase in the iOS shell', () => {
  it('a member signs in and buys each plan from the VIP card and exposure from its page, each the order’s own product', async () => {
    const phone = await iosPhone({ launchUrl: `tilvane://open?path=${SIGN_IN}` })
    await start(phone)
    await phone.waitForPage(SIGN_IN)
    await top(phone).locator('input[placeholder="请输入手机号"]').fill(NEVER_PAID)
    await top(phone).locator('input[placeholder="请输入字母加数字(6-12位)"]').fill(PASSWORD)
    await top(phone).locator('.agreement__tick').tap()
    await top(phone).getByText('立即登录', { exact: true }).tap()
    await phone.page.locator('.van-toast__text', { hasText: '登录成功' }).waitFor()
    await phone.tapTab(MINE)
    await phone.waitForPage(MINE)

    let years = 0
    for (const [plan, product] of [
      [0, 'year_membershipone'],
      [1, 'year_membershiptwo'],
      [2, 'year_membershipthree'],
    ] as const) {
      await pageOf(phone, MINE).locator('[data-test="vip-bar"]').tap()
      await phone.waitForPage(VIP_CARD)
      const card = await plansShown(phone)
      await card.locator(`[data-plan="${plan}"]`).tap()
      await card.locator('[data-test="open-vip"]').tap()
      await eventually(() => dialog(phone).innerText()).toContain('感谢您的赞助')
      expect((await purchasesAsked(phone)).at(-1)).toBe(product)
      years += plan + 1
      expect(member(NEVER_PAID)).toMatchObject({ vip_status: 1, vip_endtime: addYears(chinaDate(Date.now()), years) })
      await dialog(phone).locator('.van-dialog__confirm').tap()
      await phone.waitForPage(MINE)
    }

    await pageOf(phone, MINE).locator('[data-test="exposure"]').tap()
    await dialog(phone).getByText('去开通').tap()
    await phone.waitForPage(EXPOSURE)
    const offer = pageOf(phone, EXPOSURE)
    await eventually(() => offer.locator('[data-test="headline"]').innerText()).toBe('一年365元')
    // The order's amount is slow to come: the page knows what it sells before it.
    let releaseAmount!: () => void
    const amountHeld = new Promise<void>((resolve) => (releaseAmount = resolve))
    let amountAsked = 0
    await phone.page.route(toPath(ORDER_MONEY), async (route) => {
      amountAsked++
      await amountHeld
      return route.fulfill({ response: await route.fetch() })
    })
    await offer.locator('[data-test="buy-exposure"]').tap()
    await phone.waitForPage(PAY_IOS)
    const pay = pageOf(phone, PAY_IOS)
    await eventually(() => pay.locator('[data-test="heading"]').innerText()).toBe('开通曝光置顶')
    await pay.locator('[data-test="pay-now"]').tap()
    await eventually(() => purchasesAsked(phone)).toHaveLength(4)
    expect(amountAsked).toBe(1)
    releaseAmount()
    await eventually(() => dialog(phone).innerText()).toContain('感谢您的赞助')
    expect(member(NEVER_PAID).exposure_status).toBe(1)
    await phone.screenshot('native-shell-purchase-exposure-thanks')
    await dialog(phone).locator('.van-dialog__confirm').tap()
    await phone.waitForPage(SUCCESS)
    await eventually(() => pageOf(phone, SUCCESS).locator('[data-test="pay-type"]').innerText()).toBe('支付方式：苹果支付')

    // StoreKit sold each order its own product, the service granted each, and every transaction
    // is finished with nothing left to report.
    const bought = ['year_membershipone', 'year_membershiptwo', 'year_membershipthree', 'year_exposure']
    expect(await purchasesAsked(phone)).toEqual(bought)
    const { transactions } = await deviceState(phone)
    expect(ordersOf(transactions)).toEqual(bought.map((product) => ({ bought: product, sold: product, status: 'paid' })))
    expect(transactions.map((transaction) => transaction.finished)).toEqual([true, true, true, true])
    expect(await keptPurchases(phone)).toEqual([])
  })

  it('a transaction the store did not sign grants nothing and stays unfinished', async () => {
    const phone = await iosPhone(await signedInDevice(REJECTED, VIP_CARD), { signer: undefined })
    await start(phone)
    await phone.waitForPage(VIP_CARD)
    const card = await plansShown(phone)
    await card.locator('[data-test="open-vip"]').tap()
    await eventually(() => dialog(phone).innerText()).toContain('支付处理中')
    expect(member(REJECTED).vip_status).toBe(0)
    const { transactions } = await deviceState(phone)
    expect(transactions).toMatchObject([{ productId: 'year_membershipone', finished: false }])
    expect(ordersOf(transactions)).toEqual([{ bought: 'year_membershipone', sold: 'year_membershipone', status: 'unpaid' }])
  })

  it('a service failing after the charge shows "支付处理中", keeps the purchase, and grants the plan at the next start', async () => {
    const phone = await iosPhone(await signedInDevice(UNDER_REVIEW, VIP_CARD))
    // The charge succeeds; the service's answer to the report of it does not arrive.
    let failedReports = 0
    await phone.page.route(toPath(IOSPAY), (route) => {
      failedReports++
      return route.fulfill({ status: 502, body: '' })
    })
    phone.allowConsoleError(/502/)
    await start(phone)
    await phone.waitForPage(VIP_CARD)
    const card = await plansShown(phone)
    await card.locator('[data-test="open-vip"]').tap()
    await eventually(() => dialog(phone).innerText()).toContain('支付处理中')
    expect(await dialog(phone).innerText()).not.toContain('支付失败')
    expect(failedReports).toBeGreaterThan(0)
    await phone.screenshot('native-shell-purchase-processing')
    await dialog(phone).locator('.van-dialog__confirm').tap()
    await eventually(() => card.locator('[data-test="open-vip"]').innerText()).toBe('支付处理中')
    expect(member(UNDER_REVIEW).vip_status).toBe(0)

    // Charged once, for the order's own product; unfinished, and kept on the device.
    expect(await purchasesAsked(phone)).toEqual(['year_membershipone'])
    const device = await deviceState(phone)
    expect(device.transactions).toHaveLength(1)
    const [charged] = device.transactions
    expect(charged).toMatchObject({ productId: 'year_membershipone', finished: false })
    expect(ordersOf(device.transactions)).toEqual([
      { bought: 'year_membershipone', sold: 'year_membershipone', status: 'unpaid' },
    ])
    expect((await keptPurchases(phone)).map((kept) => kept.transactionId)).toEqual([charged.transactionId])

    // The app is closed; the next start is a new run over the same device, the service answering.
    await phone.close()
    const again = await iosPhone(
      { secure: device.secure, preferences: device.preferences },
      { transactions: device.transactions },
    )
    const finishedWhenReported: boolean[] = []
    await again.page.route(toPath(IOSPAY), async (route) => {
      finishedWhenReported.push(
        await again.page.evaluate(() => window.nativeShell.purchase!.fake.account.transactions[0].finished),
      )
      const answer = await route.fetch()
      expect(await answer.json()).toMatchObject({ code: 2000 })
      return route.fulfill({ response: answer })
    })
    await start(again, { firstStart: false })
    await again.waitForPage(routes.home.path)
    await eventually(async () => member(UNDER_REVIEW).vip_status, 20_000).toBe(1)
    expect(member(UNDER_REVIEW).vip_endtime).toBe(addYears(chinaDate(Date.now()), 1))
    await eventually(async () => (await deviceState(again)).transactions[0].finished).toBe(true)
    expect(finishedWhenReported).toEqual([false])
    expect(await keptPurchases(again)).toEqual([])
    // Nothing bought again: the same transaction, delivered by the store at its start.
    expect(await purchasesAsked(again)).toEqual([])
    expect(ordersOf((await deviceState(again)).transactions)).toEqual([
      { bought: 'year_membershipone', sold: 'year_membershipone', status: 'paid' },
    ])
  })
})
