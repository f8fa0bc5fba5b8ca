// Paying for membership in the sandbox by keyboard alone (Tab / Shift+Tab / Enter / Space /
// Escape): a plan chosen, the payment page, the sandbox's payment sheet with Tab kept inside, and
// the success page, with the focus on each new page's heading.
import { describe, expect, it } from 'vitest'
import { routes } from '@/app/routes'
import { useHarness } from './harness'
import { useMarket } from './market'
import { expectArrival, expectTabTrapped, press } from './keyboard'

const harness = useHarness()
const { signIn } = useMarket(harness)

describe('trading by keyboard alone', () => {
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
