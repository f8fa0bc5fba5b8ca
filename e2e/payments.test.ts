// Membership, payment and exposure in a real browser against the stand-in's payment sandbox: a
// member buys the membership through the WeChat Pay sheet and can publish, an expired one renews
// through Alipay, a cancelled payment grants nothing, a member buys exposure and pins listings to
// the head of the home feed, and the fingerprint switch goes on with the pay password and off. On
// the iOS road the sandbox App Store answers signed transactions: each plan and exposure is bought,
// a service that fails after the charge grants the plan at the next start, and the payment pages
// never show success or a price for an order they cannot sell.
import { describe, expect, it } from 'vitest'
import { DEMO_PAY_PASSWORD } from '../server/seed/payments'
import { chinaDate } from '../server/src/services/clock'
import { addYears } from '../server/src/services/payment-grants'
import { findMemberByPhone } from '../server/src/services/members'
import { routes } from '@/core/nav/routes'
import { expectNoSeriousViolations } from './axe'
import { eventually, useHarness } from './harness'
import {
  ACTIVE_MEMBER,
  HOME,
  MINE,
  pageOf,
  PUBLISH_TAB,
  TRADER,
  UNAUTHENTICATED as UNAUTHENTICATED_BUYER,
  useMarket,
} from './market'
import type { Phone } from './phone'

const VIP_CARD = routes.vipCard.path
const PAY = routes.payType.path
const PAY_IOS = routes.payTypeIos.path
const SUCCESS = routes.paySuccess.path
const EXPOSURE = routes.exposure.path
const EXPOSURE_LIST = routes.exposureList.path
const RELEASE = routes.release.path
const FINGERPRINT = routes.biological.path
/**
 * These are seeded accounts whose membership state the tests depend on. The `REJECTED` account
 * serves three tests, and none of them completes a payment for it, so it stays without a
 * membership. A test that pays with it would disturb the others.
 */
const EXPIRED_MEMBER = '13800000004'
const UNDER_REVIEW = '13800000005'
const REJECTED = '13800000006'

const harness = useHarness()
const { api, signIn, signInRecord } = useMarket(harness)
/**
 * Reads the stored row afresh on each call, so an assertion on it checks what the server recorded
 * and not what the screen claims. Take a value into a variable first when a later step is going to
 * change it.
 */
const member = (phone: string) => findMemberByPhone(harness().server.db, phone)!

/**
 * Opens the app twice: once to sign in, then again at `target`. The second load starts with a new
 * page stack, but storage survives it, so the member is still signed in. Without a `platform` the
 * option is left out, and the build keeps its own setting.
 */
async function signedInPhone(account: string, target: string, platform?: 'ios'): Promise<Phone> {
  const phone = await harness().phone(platform ? { platform } : {})
  await phone.open()
  await signIn(phone, account)
  await phone.open(target)
  await phone.waitForPage(target)
  return phone
}

/** Taps an entry of the open payment sandbox sheet, after checking its title and amount. */
async function answerSheet(phone: Phone, title: string, amount: string, entry: '支付' | '失败' | '取消'): Promise<void> {
  const sheet = phone.page.locator('.pay-sandbox:visible')
  await sheet.waitFor()
  expect(await sheet.innerText()).toContain(title)
  expect(await sheet.innerText()).toContain(amount)
  // The cancel button has its own class in the action sheet and is not one of its items, so
  // looking for "取消" among the items would find nothing.
  const button =
    entry === '取消' ? sheet.locator('.van-action-sheet__cancel') : sheet.locator('.van-action-sheet__item', { hasText: entry })
  await button.tap()
}

/**
 * Stops after the tap without waiting for a page, because the outcome depends on the member: a
 * dialog without membership, the release form with it. The caller waits for whichever it expects.
 */
async function publishSupply(phone: Phone): Promise<void> {
  await phone.tapTab(PUBLISH_TAB)
  await phone.waitForPage(PUBLISH_TAB)
  await pageOf(phone, PUBLISH_TAB).locator('[data-choice="0"]').tap()
}

/**
 * `plan` counts from 0, so plan 0 is one year and plan 1 is two. This path ends on the payment
 * page; on the iOS road the sheet opens on the card itself, which is why `buyInPlace` exists.
 */
async function buyPlan(phone: Phone, plan: number): Promise<void> {
  const card = pageOf(phone, VIP_CARD)
  await card.locator(`[data-plan="${plan}"]`).tap()
  await card.locator('[data-test="open-vip"]').tap()
  await phone.waitForPage(PAY)
}

/**
 * Only covers a payment that succeeds: it answers the sheet with "支付" and waits for the success
 * page. A test of another outcome has to drive the sheet itself, as the cancelled payment does.
 */
async function payOnPayPage(phone: Phone, method: 1 | 2, sheetTitle: string, amount: string, check = false): Promise<void> {
  const pay = pageOf(phone, PAY)
  // A bare "￥" means the amount has not been filled in yet. Waiting for more than that keeps the
  // accessibility check and the taps off a half-loaded page.
  await eventually(() => pay.locator('[data-test="amount"]').innerText()).not.toBe('￥')
  if (check) await expectNoSeriousViolations(phone, [], 'the payment page')
  await pay.locator(`[data-method="${method}"]`).tap()
  await pay.locator('[data-test="pay-now"]').tap()
  await answerSheet(phone, sheetTitle, amount, '支付')
  await phone.waitForPage(SUCCESS)
}

describe('membership', () => {
  it('13800000002 goes from the publish gate through WeChat Pay to an active membership and the release form', async () => {
    const phone = await signedInPhone(TRADER, HOME)
    await publishSupply(phone)
    const dialog = phone.page.locator('.van-dialog:visible')
    await eventually(() => dialog.count()).toBe(1)
    expect(await dialog.innerText()).toContain('您尚未开通会员功能')
    await dialog.locator('.van-dialog__confirm').tap()
    await phone.waitForPage(VIP_CARD)
    const card = pageOf(phone, VIP_CARD)
    await eventually(() => card.locator('[data-test="vip-status"]').innerText()).toBe('未开通')
    await eventually(() => card.locator('[data-plan]').count()).toBe(3)
    expect(await card.locator('[data-test="privileges"] li').count()).toBeGreaterThan(0)
    await expectNoSeriousViolations(phone, [], 'the VIP card')

    await buyPlan(phone, 0)
    await payOnPayPage(phone, 1, '微信支付（沙盒）', '￥298.00', true)
    // The expected end date starts from the calendar date in China, not from that of the machine
    // running the test, and uses the server's own `addYears`. Plan 0 adds one year to today.
    const end = addYears(chinaDate(Date.now()), 1)
    const success = pageOf(phone, SUCCESS)
    await eventually(() => success.locator('[data-test="pay-type"]').innerText()).toBe('支付方式：微信支付')
    expect(await success.locator('[data-test="info"]').innerText()).toContain(end)
    await phone.screenshot('payments-success')
    await expectNoSeriousViolations(phone, [], 'the success page')

    await success.locator('[data-confirm]').tap()
    await phone.waitForPage(MINE)
    await eventually(() => pageOf(phone, MINE).locator('.mine__vip-note').innerText()).toBe(`到期时间:${end}`)
    // The very step that raised the membership dialog at the start now has to reach the release
    // form, which shows that the gate follows the new membership.
    await publishSupply(phone)
    await phone.waitForPage(RELEASE)
  })

  it('the expired member 13800000004 renews two years through Alipay', async () => {
    const phone = await signedInPhone(EXPIRED_MEMBER, VIP_CARD)
    await eventually(() => pageOf(phone, VIP_CARD).locator('[data-test="vip-status"]').innerText()).toBe('已过期')
    await buyPlan(phone, 1)
    await payOnPayPage(phone, 2, '支付宝（沙盒）', '￥528.00')
    await eventually(() => pageOf(phone, SUCCESS).locator('[data-test="pay-type"]').innerText()).toBe('支付方式：支付宝支付')
    // An expired membership is renewed from today and not from its old end date: two years bought
    // today end two years from today. Exposure that is still running is extended from its end
    // instead.
    expect(member(EXPIRED_MEMBER)).toMatchObject({ vip_status: 1, vip_endtime: addYears(chinaDate(Date.now()), 2) })
  })

  it('a cancelled payment leaves the member on the payment page with "支付失败" and no membership', async () => {
    const phone = await signedInPhone(REJECTED, VIP_CARD)
    await eventually(() => pageOf(phone, VIP_CARD).locator('[data-plan]').count()).toBe(3)
    await buyPlan(phone, 0)
    // No method is tapped here, yet the WeChat Pay sheet is expected, so this also holds the page
    // to WeChat Pay as the method chosen at the start.
    await pageOf(phone, PAY).locator('[data-test="pay-now"]').tap()
    await answerSheet(phone, '微信支付（沙盒）', '￥298.00', '取消')
    await phone.page.locator('.van-toast', { hasText: '支付失败' }).waitFor()
    // Checked after the toast, when the app has dealt with the cancellation. The list must hold
    // the payment page alone, so a success page shown over it would fail the test.
    expect(await phone.visiblePages()).toEqual([PAY])
    expect(member(REJECTED)).toMatchObject({ vip_status: 0, vip_endtime: '' })
  })
})

describe('exposure', () => {
  it('13800000003 buys another year of exposure, pins two listings and they lead the home feed', async () => {
    // Must be read before the purchase, since the purchase overwrites it. The expectation further
    // down is this old end date plus one year, not today plus one year.
    const before = member(ACTIVE_MEMBER).exposure_endtime
    const phone = await signedInPhone(ACTIVE_MEMBER, EXPOSURE)
    const offer = pageOf(phone, EXPOSURE)
    await eventually(() => offer.locator('[data-test="headline"]').innerText()).toBe('一年365元')
    await expectNoSeriousViolations(phone, [], 'the exposure offer')
    await offer.locator('[data-test="buy-exposure"]').tap()
    await phone.waitForPage(PAY)
    await payOnPayPage(phone, 1, '微信支付（沙盒）', '￥365.00')
    expect(member(ACTIVE_MEMBER).exposure_endtime).toBe(addYears(before, 1))

    await pageOf(phone, SUCCESS).locator('[data-confirm]').tap()
    await phone.waitForPage(MINE)
    await pageOf(phone, MINE).locator('[data-test="exposure"]').tap()
    await phone.waitForPage(EXPOSURE_LIST)
    const list = pageOf(phone, EXPOSURE_LIST)
    const ticks = list.locator('[data-test="tick"]')
    // Two rows are going to be pinned, so at least two must offer a tick before the test goes on.
    await eventually(() => ticks.count()).toBeGreaterThan(1)
    await expectNoSeriousViolations(phone, [], 'the exposure list')
    // The row id sits on the parent of each tick. The ids are noted before anything is pinned,
    // because a pinned row loses its tick and `nth(0)` would then point at another listing.
    const chosen = await Promise.all([0, 1].map((n) => ticks.nth(n).locator('xpath=..').getAttribute('data-row')))
    await ticks.nth(0).tap()
    await ticks.nth(1).tap()
    await list.locator('[data-test="pin"]').tap()
    // The missing tick is the sign that the pin has taken effect. Asking for the feed any earlier
    // could return the order from before it.
    await eventually(() => list.locator(`[data-row="${chosen[0]}"] [data-test="tick"]`).count()).toBe(0)

    const feed = (await api('/index/getRecommendList', { page: 1, limit: 15 })).data as Array<{ id: number; goods_name: string }>
    // Only membership of the first two places matters, not which pinned listing comes first, so
    // both sides are sorted. The feed's numeric ids become strings because the row attributes are
    // strings, and both sides then sort by the same rule.
    expect(
      feed
        .slice(0, 2)
        .map((row) => String(row.id))
        .sort(),
    ).toEqual([...chosen].sort())
    await phone.open(HOME)
    await phone.waitForPage(HOME)
    const names = pageOf(phone, HOME).locator('.supply-card__name')
    // Here the order does count: the cards must follow the feed just fetched, name by name. It is
    // polled because the cards arrive after the page itself is shown.
    await eventually(async () => (await names.allInnerTexts()).slice(0, 2)).toEqual(feed.slice(0, 2).map((row) => row.goods_name))
  })
})

describe('the in-app purchase on the iOS road', () => {
  const dialog = (phone: Phone) => phone.page.locator('.van-dialog:visible')

  // Buys from the VIP card without passing through a payment page: the App Store sheet opens over
  // the card. It returns once the sheet is answered, so each caller checks the dialog that
  // follows.
  async function buyInPlace(phone: Phone, plan: number, amount: string): Promise<void> {
    const card = pageOf(phone, VIP_CARD)
    await eventually(() => card.locator('[data-plan]').count()).toBe(3)
    await card.locator(`[data-plan="${plan}"]`).tap()
    await card.locator('[data-test="open-vip"]').tap()
    await answerSheet(phone, 'App Store（沙盒）', amount, '支付')
  }

  it('13800000001 buys each plan in place and each one runs on from the last', async () => {
    const phone = await signedInPhone(UNAUTHENTICATED_BUYER, VIP_CARD, 'ios')
    // Running total of the years bought. Plan 0 adds 1, plan 1 adds 2 and plan 2 adds 3, so the
    // end date must be 1, then 3, then 6 years from today. A plan that restarted from today would
    // fail in the second round.
    let years = 0
    for (const [plan, amount] of [
      [0, '￥298.00'],
      [1, '￥528.00'],
      [2, '￥698.00'],
    ] as const) {
      await buyInPlace(phone, plan, amount)
      await eventually(() => dialog(phone).innerText()).toContain('感谢您的赞助')
      await dialog(phone).locator('.van-dialog__confirm').tap()
      await phone.waitForPage(MINE)
      years += plan + 1
      expect(member(UNAUTHENTICATED_BUYER)).toMatchObject({ vip_status: 1, vip_endtime: addYears(chinaDate(Date.now()), years) })
      // Confirming the dialog leaves the app on the mine tab, so the card has to be opened again
      // for the next plan. The sign-in survives the reload, and `appUrl` puts the iOS platform
      // back into the address.
      await phone.open(VIP_CARD)
      await phone.waitForPage(VIP_CARD)
    }
  })

  it('exposure bought from the exposure page is the exposure product, headed as such, and reaches its success page', async () => {
    const before = member(EXPIRED_MEMBER).exposure_endtime
    const phone = await signedInPhone(EXPIRED_MEMBER, EXPOSURE, 'ios')
    const offer = pageOf(phone, EXPOSURE)
    await eventually(() => offer.locator('[data-test="headline"]').innerText()).toBe('一年365元')
    await offer.locator('[data-test="buy-exposure"]').tap()
    await phone.waitForPage(PAY_IOS)
    const pay = pageOf(phone, PAY_IOS)
    expect(await pay.locator('[data-test="heading"]').innerText()).toBe('开通曝光置顶')
    await pay.locator('[data-test="pay-now"]').tap()
    // The second text holds the product's name together with its price, so a sheet for a
    // membership plan would fail here even though its title is the same.
    await answerSheet(phone, 'App Store（沙盒）', '曝光置顶一年 ￥365.00', '支付')
    await eventually(() => dialog(phone).innerText()).toContain('感谢您的赞助')
    await dialog(phone).locator('.van-dialog__confirm').tap()
    await phone.waitForPage(SUCCESS)
    await eventually(() => pageOf(phone, SUCCESS).locator('[data-test="pay-type"]').innerText()).toBe('支付方式：苹果支付')
    expect(member(EXPIRED_MEMBER).exposure_status).toBe(1)
    expect(member(EXPIRED_MEMBER).exposure_endtime).not.toBe(before)
  })

  it('a service that fails after the charge shows "支付处理中", and the plan is granted at the next start', async () => {
    const phone = await signedInPhone(UNDER_REVIEW, VIP_CARD, 'ios')
    // The request is answered inside the browser and never reaches the server. The sandbox has
    // charged by then, but the server hears nothing of it, which is exactly the state this test
    // needs.
    await phone.page.route('**/payment_order/updateIosInfo', (route) => route.fulfill({ status: 502, body: '' }))
    // The browser reports the 502 as a console error, and the phone records those. The pattern has
    // to be registered before the purchase, because it is applied as each message arrives.
    phone.allowConsoleError(/502/)
    await buyInPlace(phone, 0, '￥298.00')
    await eventually(() => dialog(phone).innerText()).toContain('支付处理中')
    expect(await dialog(phone).innerText()).not.toContain('支付失败')
    await phone.screenshot('payments-ios-processing')
    await dialog(phone).locator('.van-dialog__confirm').tap()
    // Guards the premise of the second half: if the plan had already been granted here, the check
    // after the restart would prove nothing.
    expect(member(UNDER_REVIEW).vip_status).toBe(0)
    expect(await pageOf(phone, VIP_CARD).locator('[data-test="open-vip"]').innerText()).toBe('支付处理中')

    // The next start, the service answering again.
    await phone.page.unroute('**/payment_order/updateIosInfo')
    // Loading the app afresh stands for the next start. Nothing is bought again, so the grant can
    // only come from what the first session left behind. The interception has to be lifted before
    // this line.
    await phone.open(MINE)
    await phone.waitForPage(MINE)
    // Polled, because the app settles the open purchase on its own after starting and the page may
    // be visible before the server has recorded it.
    await eventually(async () => member(UNDER_REVIEW).vip_status).toBe(1)
    expect(member(UNDER_REVIEW).vip_endtime).toBe(addYears(chinaDate(Date.now()), 1))
  })

  it('the payment pages show no price and no success for an order they cannot sell', async () => {
    const phone = await signedInPhone(REJECTED, MINE, 'ios')
    // The order is created with the trader's token while the phone is signed in as another member,
    // so it is a real order that this member may not pay for.
    const foreign = (
      await api('/payment_order/CreatePaymentOrders', { token: (await signInRecord(TRADER)).token, order_type: 2, id: 0 })
    ).data as number
    // Covers the other member's order on both payment pages, and then an order id that is not a
    // number.
    for (const target of [`${PAY_IOS}?data=${foreign}&type=2`, `${PAY}?data=${foreign}`, `${PAY}?data=abc`]) {
      await phone.open(target)
      // Pages are found by their bare path, so the query is cut off first.
      const page = pageOf(phone, target.split('?')[0])
      await eventually(() => page.innerText()).toContain('信息不存在或已下架')
      // This and the price check prove an absence, so they come after the notice has appeared. On
      // a page still loading they would pass without meaning anything.
      expect(await page.locator('[data-test="pay-now"]').count()).toBe(0)
      expect(await page.innerText()).not.toContain('￥')
    }
    // The success page is opened directly by its address, with no payment before it. It must not
    // announce success just because it was reached.
    await phone.open(`${SUCCESS}?id=${foreign}`)
    const success = pageOf(phone, SUCCESS)
    await eventually(() => success.innerText()).toContain('订单不存在')
    expect(await success.innerText()).not.toContain('支付成功')
    await success.locator('[data-test="notice-back"]').tap()
    await phone.waitForPage(HOME)
  })

  it('on a desktop window the sandbox sheet and "立即支付" stay inside the 480 px app column', async () => {
    const phone = await signedInPhone(REJECTED, VIP_CARD)
    await phone.page.setViewportSize({ width: 1280, height: 800 })
    await buyPlan(phone, 0)
    const pay = pageOf(phone, PAY)
    // The page drops the empty decimals and shows "￥298", while the sheet writes the same price as
    // "￥298.00".
    await eventually(() => pay.locator('[data-test="amount"]').innerText()).toBe('￥298')
    const column = (await phone.page.locator('.app-shell').boundingBox())!
    // Measured once the page has slid in: mid-slide the box is fractionally off.
    await eventually(async () => (await pay.locator('[data-test="pay-now"]').boundingBox())!.width).toBeCloseTo(
      column.width - 32,
      0,
    )
    expect(column.width).toBe(480)
    await pay.locator('[data-test="pay-now"]').tap()
    const sheet = phone.page.locator('.pay-sandbox:visible')
    await sheet.waitFor()
    // Comparing the left edges matters as much as the width: a sheet 480 px wide could still sit
    // at the window's edge, outside the column.
    await eventually(async () => (await sheet.boundingBox())!.x).toBeCloseTo(column.x, 0)
    expect((await sheet.boundingBox())!.width).toBeCloseTo(480, 0)
    await phone.screenshot('payments-desktop-sheet')
  })
})

describe('fingerprint payment', () => {
  it('turns on with the demo pay password and off again', async () => {
    const phone = await harness().phone()
    // The authenticator is added before the app first loads, so the app finds it from its start.
    // That is why this test does not use `signedInPhone`, which opens the app straight away.
    await phone.enrolFingerprint()
    await phone.open()
    await signIn(phone, ACTIVE_MEMBER)
    await phone.open(FINGERPRINT)
    await phone.waitForPage(FINGERPRINT)
    const screen = pageOf(phone, FINGERPRINT)
    const toggle = screen.locator('[data-test="fingerprint-switch"]')
    await expectNoSeriousViolations(phone, [], 'the fingerprint switch')
    await toggle.tap()
    const keys = phone.page.locator('.pay-keyboard').getByRole('group', { name: '数字键盘' })
    await keys.waitFor()
    await phone.screenshot('payments-keyboard')
    await expectNoSeriousViolations(phone, [], 'the payment keyboard')
    // The digits are tapped one by one and no confirm key follows, so the last digit alone must
    // submit the password. `exact` stops a digit from matching a button whose name merely contains
    // it.
    for (const digit of DEMO_PAY_PASSWORD) await keys.getByRole('button', { name: digit, exact: true }).tap()
    await phone.page.locator('.van-toast', { hasText: '开启成功' }).waitFor()
    expect(member(ACTIVE_MEMBER).is_finger).toBe(1)
    await eventually(() => toggle.getAttribute('aria-checked')).toBe('true')

    // Switching off asks for a confirmation but not for the pay password. The stored flag and the
    // switch are both checked again, since either could change without the other.
    await toggle.tap()
    const dialog = phone.page.locator('.van-dialog:visible')
    expect(await dialog.innerText()).toContain('你确定要关闭指纹支付吗？')
    await dialog.locator('.van-dialog__confirm').tap()
    await phone.page.locator('.van-toast', { hasText: '关闭成功' }).waitFor()
    expect(member(ACTIVE_MEMBER).is_finger).toBe(0)
    await eventually(() => toggle.getAttribute('aria-checked')).toBe('false')
  })
})
