// Membership, payment and exposure in a real browser against the stand-in's payment sandbox: a
// member buys the membership through the WeChat Pay sheet and can publish, an expired one renews
// through Alipay, a cancelled payment grants nothing, a member buys exposure and pins listings to
// the head of the home feed, and the fingerprint switch goes on with the pay password and off.
import { describe, expect, it } from 'vitest'
import { DEMO_PAY_PASSWORD } from '../server/seed/payments'
import { chinaDate } from '../server/src/services/clock'
import { addYears } from '../server/src/services/payment-grants'
import { findMemberByPhone } from '../server/src/services/members'
import { routes } from '@/app/routes'
import { expectNoSeriousViolations } from './axe'
import { useHarness } from './harness'
import { ACTIVE_MEMBER, HOME, MINE, pageOf, PUBLISH_TAB, TRADER, useMarket } from './market'
import type { Phone } from './phone'

const VIP_CARD = routes.vipCard.path
const PAY = routes.payType.path
const SUCCESS = routes.paySuccess.path
const EXPOSURE = routes.exposure.path
const EXPOSURE_LIST = routes.exposureList.path
const RELEASE = routes.release.path
const FINGERPRINT = routes.biological.path
const EXPIRED_MEMBER = '13800000004'
const REJECTED = '13800000006'

const harness = useHarness()
const { api, signIn } = useMarket(harness)
const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 })
/**
 * Reads the row from the server's database on each call, past the app and its API, so calls before
 * and after a payment show what the payment changed.
 */
const member = (phone: string) => findMemberByPhone(harness().server.db, phone)!

/**
 * Opens the app twice: `signIn` needs a loaded app to work in, and the second load starts on
 * `target` with the session in place.
 */
async function signedInPhone(account: string, target: string): Promise<Phone> {
  const phone = await harness().phone()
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
  // "取消" is the action sheet's own cancel button with a class of its own, while "支付" and "失败" are
  // ordinary items found by their text.
  const button =
    entry === '取消' ? sheet.locator('.van-action-sheet__cancel') : sheet.locator('.van-action-sheet__item', { hasText: entry })
  await button.tap()
}

/**
 * Stops at the tap without waiting for a page, because the outcome depends on the member: the
 * membership dialog before the purchase, the release form after it.
 */
async function publishSupply(phone: Phone): Promise<void> {
  await phone.tapTab(PUBLISH_TAB)
  await phone.waitForPage(PUBLISH_TAB)
  await pageOf(phone, PUBLISH_TAB).locator('[data-choice="0"]').tap()
}

/**
 * `plan` is the value of the card's `data-plan`. In these tests 0 is one year for ￥298.00 and 1 is
 * two years for ￥528.00.
 */
async function buyPlan(phone: Phone, plan: number): Promise<void> {
  const card = pageOf(phone, VIP_CARD)
  await card.locator(`[data-plan="${plan}"]`).tap()
  await card.locator('[data-test="open-vip"]').tap()
  await phone.waitForPage(PAY)
}

/**
 * Expects the payment page to be open and always answers the sheet with "支付"; a test of another
 * answer has to call `answerSheet` itself. Method 1 leads to the WeChat Pay sheet and 2 to the
 * Alipay one.
 */
async function payOnPayPage(phone: Phone, method: 1 | 2, sheetTitle: string, amount: string, check = false): Promise<void> {
  const pay = pageOf(phone, PAY)
  // A bare "￥" is the amount before it is filled in. Waiting for the figure keeps the
  // accessibility check and the taps from running on a half-loaded page.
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
    // The plans are polled for before the accessibility check, so that the check covers the filled
    // card.
    await eventually(() => card.locator('[data-plan]').count()).toBe(3)
    expect(await card.locator('[data-test="privileges"] li').count()).toBeGreaterThan(0)
    await expectNoSeriousViolations(phone, [], 'the VIP card')

    await buyPlan(phone, 0)
    await payOnPayPage(phone, 1, '微信支付（沙盒）', '￥298.00', true)
    // The expected end is one calendar year after today's date in China, whatever time zone the
    // machine running the tests is in. The success page and the mine tab below are both held to
    // this one value.
    const end = addYears(chinaDate(Date.now()), 1)
    const success = pageOf(phone, SUCCESS)
    await eventually(() => success.locator('[data-test="pay-type"]').innerText()).toBe('支付方式：微信支付')
    expect(await success.locator('[data-test="info"]').innerText()).toContain(end)
    await phone.screenshot('payments-success')
    await expectNoSeriousViolations(phone, [], 'the success page')

    await success.locator('[data-confirm]').tap()
    await phone.waitForPage(MINE)
    await eventually(() => pageOf(phone, MINE).locator('.mine__vip-note').innerText()).toBe(`到期时间:${end}`)
    // Repeats the step that met the dialog at the start of the test. The same tap now reaches the
    // release form, which shows that the app has taken in the new membership.
    await publishSupply(phone)
    await phone.waitForPage(RELEASE)
  })

  it('the expired member 13800000004 renews two years through Alipay', async () => {
    const phone = await signedInPhone(EXPIRED_MEMBER, VIP_CARD)
    await eventually(() => pageOf(phone, VIP_CARD).locator('[data-test="vip-status"]').innerText()).toBe('已过期')
    await buyPlan(phone, 1)
    await payOnPayPage(phone, 2, '支付宝（沙盒）', '￥528.00')
    await eventually(() => pageOf(phone, SUCCESS).locator('[data-test="pay-type"]').innerText()).toBe('支付方式：支付宝支付')
    // For a membership that has run out, the two years count from today and not from the old end
    // date. The exposure test below shows the other case, where a running period is extended from
    // its end.
    expect(member(EXPIRED_MEMBER)).toMatchObject({ vip_status: 1, vip_endtime: addYears(chinaDate(Date.now()), 2) })
  })

  it('a cancelled payment leaves the member on the payment page with "支付失败" and no membership', async () => {
    const phone = await signedInPhone(REJECTED, VIP_CARD)
    await eventually(() => pageOf(phone, VIP_CARD).locator('[data-plan]').count()).toBe(3)
    await buyPlan(phone, 0)
    // No method is tapped first, so the WeChat Pay sheet expected next also shows that this method
    // is preselected.
    await pageOf(phone, PAY).locator('[data-test="pay-now"]').tap()
    await answerSheet(phone, '微信支付（沙盒）', '￥298.00', '取消')
    await phone.page.locator('.van-toast', { hasText: '支付失败' }).waitFor()
    // The toast alone would not show where the member ended up; the payment page must still be the
    // only visible page.
    expect(await phone.visiblePages()).toEqual([PAY])
    expect(member(REJECTED)).toMatchObject({ vip_status: 0, vip_endtime: '' })
  })
})

describe('exposure', () => {
  it('13800000003 buys another year of exposure, pins two listings and they lead the home feed', async () => {
    // Has to be read before the purchase, as the payment overwrites this column and the old end is
    // the base of the expected new one.
    const before = member(ACTIVE_MEMBER).exposure_endtime
    const phone = await signedInPhone(ACTIVE_MEMBER, EXPOSURE)
    const offer = pageOf(phone, EXPOSURE)
    await eventually(() => offer.locator('[data-test="headline"]').innerText()).toBe('一年365元')
    await expectNoSeriousViolations(phone, [], 'the exposure offer')
    await offer.locator('[data-test="buy-exposure"]').tap()
    await phone.waitForPage(PAY)
    await payOnPayPage(phone, 1, '微信支付（沙盒）', '￥365.00')
    // The year is added to the stored end date, not to today, so the member keeps the time that
    // was left.
    expect(member(ACTIVE_MEMBER).exposure_endtime).toBe(addYears(before, 1))

    await pageOf(phone, SUCCESS).locator('[data-confirm]').tap()
    await phone.waitForPage(MINE)
    await pageOf(phone, MINE).locator('[data-test="exposure"]').tap()
    await phone.waitForPage(EXPOSURE_LIST)
    const list = pageOf(phone, EXPOSURE_LIST)
    const ticks = list.locator('[data-test="tick"]')
    await eventually(() => ticks.count()).toBeGreaterThan(1)
    await expectNoSeriousViolations(phone, [], 'the exposure list')
    // Steps from each tick up to its parent row, whose `data-row` holds the listing id. This must
    // happen before pinning, because a pinned row loses its tick and the nth tick would then
    // belong to another row.
    const chosen = await Promise.all([0, 1].map((n) => ticks.nth(n).locator('xpath=..').getAttribute('data-row')))
    await ticks.nth(0).tap()
    await ticks.nth(1).tap()
    await list.locator('[data-test="pin"]').tap()
    await eventually(() => list.locator(`[data-row="${chosen[0]}"] [data-test="tick"]`).count()).toBe(0)

    const feed = (await api('/index/getRecommendList', { page: 1, limit: 15 })).data as Array<{ id: number; goods_name: string }>
    // Only membership of the first two places is checked, not their order, so both sides are
    // sorted. The feed's numeric ids become strings to match the attribute values: ids 12 and 9
    // come out as "12", "9" on either side.
    expect(
      feed
        .slice(0, 2)
        .map((row) => String(row.id))
        .sort(),
    ).toEqual([...chosen].sort())
    await phone.open(HOME)
    await phone.waitForPage(HOME)
    const names = pageOf(phone, HOME).locator('.supply-card__name')
    // The cards are compared by name with the feed answer fetched above, and here the order
    // counts: the screen must follow the service.
    await eventually(async () => (await names.allInnerTexts()).slice(0, 2)).toEqual(feed.slice(0, 2).map((row) => row.goods_name))
  })
})

describe('fingerprint payment', () => {
  it('turns on with the demo pay password and off again', async () => {
    const phone = await harness().phone()
    // A platform authenticator that verifies the user: the browser's form of an enrolled fingerprint.
    const cdp = await phone.context.newCDPSession(phone.page)
    // The WebAuthn domain must be enabled before an authenticator can be added. Both are done
    // before the app is opened, so the device already has its fingerprint reader when the app
    // starts.
    await cdp.send('WebAuthn.enable')
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
      },
    })
    await phone.open()
    await signIn(phone, ACTIVE_MEMBER)
    await phone.open(FINGERPRINT)
    await phone.waitForPage(FINGERPRINT)
    const screen = pageOf(phone, FINGERPRINT)
    const toggle = screen.locator('[data-test="fingerprint-switch"]')
    await expectNoSeriousViolations(phone, [], 'the fingerprint switch')
    await toggle.tap()
    const keys = phone.page.locator('.pay-keyboard .van-number-keyboard__keys')
    await keys.waitFor()
    await phone.screenshot('payments-keyboard')
    await expectNoSeriousViolations(phone, [], 'the payment keyboard')
    // The anchored pattern picks the key whose whole text is the digit. Each tap is awaited, which
    // keeps the digits in order, and no confirm key follows: the last digit submits the password.
    for (const digit of DEMO_PAY_PASSWORD) await keys.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
    await phone.page.locator('.van-toast', { hasText: '开启成功' }).waitFor()
    // The server's record is checked apart from the switch, since the switch alone could change
    // without anything having been saved.
    expect(member(ACTIVE_MEMBER).is_finger).toBe(1)
    await eventually(() => toggle.getAttribute('aria-checked')).toBe('true')

    await toggle.tap()
    const dialog = phone.page.locator('.van-dialog:visible')
    // Turning the switch off asks for a confirmation instead of the pay password, so the keyboard
    // plays no part here.
    expect(await dialog.innerText()).toContain('你确定要关闭指纹支付吗？')
    await dialog.locator('.van-dialog__confirm').tap()
    await phone.page.locator('.van-toast', { hasText: '关闭成功' }).waitFor()
    expect(member(ACTIVE_MEMBER).is_finger).toBe(0)
    await eventually(() => toggle.getAttribute('aria-checked')).toBe('false')
  })
})
