// Publishing, quoting and paying by keyboard alone (Tab / Shift+Tab / Enter / Space / Escape): a
// purchase request filled in with its pickers, a quote with its picture (the browser's own file
// chooser stands for the system's), and a membership paid in the sandbox, with the focus on each
// new page's heading and Tab kept inside every picker and sheet.
import { describe, expect, it } from 'vitest'
import { routes } from '@/core/nav/routes'
import { useHarness } from './harness'
import type { Phone } from './phone'
import { ACTIVE_MEMBER, type ChosenFile, pictures, PUBLISH_TAB, PURCHASE_DETAIL, useMarket } from './market'
import { marketToday } from '@/protocol/market-calendar'
import { expectArrival, expectTabTrapped, press, tabTo, typeInto, type Stop } from './keyboard'

const harness = useHarness()
const { signIn } = useMarket(harness)

const RELEASE = routes.release.path

/**
 * Presses Enter on the focused "添加图片" and answers the browser's file chooser. Headless Chromium
 * now and then shows no chooser for a key press (about one run in four here); the press is made
 * once more then, as a member would.
 */
async function chooseByKeyboard(phone: Phone, files: ChosenFile[]): Promise<void> {
  for (let attempt = 0; attempt < 2; attempt++) {
    const shown = phone.page.waitForEvent('filechooser', { timeout: 5_000 }).catch(() => undefined)
    await phone.page.keyboard.press('Enter')
    const chooser = await shown
    if (chooser) return chooser.setFiles(files)
  }
  throw new Error('no file chooser for Enter on 添加图片')
}

/**
 * Opens a picker from its field, checks that Tab stays in it, chooses each option named (Enter on
 * an option turns its wheel there; the rest keep their first option) and confirms.
 */
async function pick(phone: Phone, field: Stop, ...options: string[]): Promise<void> {
  await press(phone, field)
  await phone.page.locator('.van-popup--bottom:visible .van-picker-column li').first().waitFor()
  await expectTabTrapped(phone)
  for (const option of options) {
    await press(phone, option)
    await expect.poll(() => phone.page.locator('.van-picker-column__item--selected', { hasText: option }).count()).toBe(1)
  }
  await press(phone, '确认')
  await expect.poll(() => phone.page.locator('.van-popup--bottom:visible').count()).toBe(0)
  // The focus is back on the field that opened the picker.
  await expect
    .poll(() =>
      phone.page.evaluate(
        () => !!document.activeElement?.closest('[data-row], [data-region]') && !document.activeElement.closest('.van-popup'),
      ),
    )
    .toBe(true)
}

describe('trading by keyboard alone', () => {
  it('publishes a purchase request', async () => {
    const phone = await harness().phone()
    await phone.open()
    await signIn(phone, ACTIVE_MEMBER)
    await phone.open(PUBLISH_TAB)
    await phone.waitForPage(PUBLISH_TAB)
    await phone.page.locator('[data-choice="1"]').waitFor()
    await press(phone, { selector: '[data-choice="1"]' })
    await expectArrival(phone, RELEASE, '发布求购', '[data-submit]')
    await tabTo(phone, { selector: '[data-row="goods_name"] input' })
    await phone.page.keyboard.press('End')
    await phone.page.keyboard.type('键盘白蜡')
    await typeInto(phone, { selector: '[data-row="purchase_number"] input' }, '80')
    await pick(phone, { selector: '[data-row="purchase_number"] [role="button"]' })
    await pick(phone, { selector: '[data-region="-1"]' }, '河北', '保定')
    await pick(phone, { selector: '[data-row="address"] [role="button"]' })
    await pick(phone, { selector: '[data-row="expiration_time"] [role="button"]' })
    await press(phone, '发布')
    await expectArrival(phone, routes.releaseSuccess.path, '发布成功', '[data-confirm]')
    const mine = harness()
      .server.db.prepare("SELECT COUNT(*) FROM purchase_requests WHERE goods_name = '求购键盘白蜡'")
      .pluck()
      .get()
    expect(mine).toBe(1)
  })

  it('quotes on a purchase request', async () => {
    const db = harness().server.db
    const me = db.prepare('SELECT id FROM members WHERE users_phone = ?').pluck().get(ACTIVE_MEMBER) as number
    const request = db
      .prepare(
        'SELECT id FROM purchase_requests WHERE status = 2 AND is_admin = 2 AND expiration_time >= ? AND member_id <> ? ORDER BY id LIMIT 1',
      )
      .pluck()
      .get(marketToday(), me) as number
    const phone = await harness().phone()
    await phone.open()
    await signIn(phone, ACTIVE_MEMBER)
    await phone.open(`${PURCHASE_DETAIL}?id=${request}`)
    await phone.waitForPage(PURCHASE_DETAIL)
    await phone.page.waitForLoadState('networkidle')
    await press(phone, '提交报价需求')
    await expectArrival(phone, routes.submitQuotation.path, '提交报价', '[data-submit]')
    await press(phone, { selector: '[data-offer-type="2"]' }, ' ')
    await typeInto(phone, { selector: '[data-row="offer"] input' }, '35.5')
    await pick(phone, '选择地区')
    await typeInto(phone, '备注说明：', '基地直供，包成活')
    await tabTo(phone, '添加图片')
    await chooseByKeyboard(phone, pictures(1))
    const quoteForm = phone.page.locator(`div.page[data-page="${routes.submitQuotation.path}"]`)
    await expect.poll(() => quoteForm.locator('[data-picture]').count(), { timeout: 15_000 }).toBe(1)
    await expect.poll(() => phone.page.locator('.van-toast--loading:visible').count()).toBe(0)
    await press(phone, '确认报价')
    await expectArrival(phone, routes.submitted.path, '提交成功')
  })

  it('renews a membership through the Alipay sandbox', async () => {
    const phone = await harness().phone()
    await phone.open()
    await signIn(phone, '13800000004')
    await phone.open(routes.vipCard.path)
    await phone.waitForPage(routes.vipCard.path)
    const plans = phone.page.locator(`div.page[data-page="${routes.vipCard.path}"] [data-plan]`)
    await expect.poll(() => plans.count()).toBe(3)
    await press(phone, { selector: '[data-plan="2"]' })
    expect(await plans.nth(2).getAttribute('aria-pressed')).toBe('true')
    await press(phone, '开通会员')
    await expectArrival(phone, routes.payType.path, '支付方式', '[data-method="2"]')
    await press(phone, '支付宝支付', ' ')
    await press(phone, '立即支付')
    const sheet = phone.page.locator('.pay-sandbox:visible')
    await sheet.waitFor()
    await expectTabTrapped(phone)
    // Escape cancels the payment: nothing is paid and the page stays.
    await phone.page.keyboard.press('Escape')
    await phone.page.locator('.van-toast', { hasText: '支付失败' }).waitFor()
    await expect.poll(() => sheet.count()).toBe(0)
    expect(await phone.visiblePages()).toEqual([routes.payType.path])
    // The focus is back on the button that opened the sheet.
    await expect.poll(() => phone.page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('立即支付')
    await phone.page.keyboard.press('Enter')
    await sheet.waitFor()
    await press(phone, '支付')
    await expectArrival(phone, routes.paySuccess.path, '支付成功', '[data-pay-type], [data-test="pay-type"]')
    await expect.poll(() => phone.page.locator('[data-test="pay-type"]:visible').innerText()).toBe('支付方式：支付宝支付')
  })
})
