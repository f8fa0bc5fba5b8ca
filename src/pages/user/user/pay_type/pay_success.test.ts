/*
 * Checks the page shown after a payment: open() scripts the answer of the paid-order endpoint and
 * mounts the page for order 55. The tests read the labels, the request and the navigation that
 * follows from the confirm button.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { PAYMENT_ENDPOINTS as E, paymentServices, refusal, success, tap } from '@/test/payment-kit'
import PaySuccess from './pay_success.vue'

let page: MountedPage | undefined
afterEach(async () => {
  await page?.unload()
  page = undefined
})

async function open(answer: unknown) {
  const test = paymentServices('android', { [E.paidOrder]: answer })
  page = await mountPage(PaySuccess, {
    services: test.services,
    path: '/pages/user/user/pay_type/pay_success',
    query: { id: '55' },
  })
  return { ...test, view: page.wrapper, page }
}

describe('the success page', () => {
  it('is titled "支付成功", tells how and when the order was paid, and "确定" opens the mine tab', async () => {
    const { view, endpoints, services, page } = await open(
      success({ pay_type: '微信支付', paytime: '2025-06-15 12:00:00', info: '您已成功开通会员，有效期至2026-06-15' }),
    )
    expect(page.ctx.title.value).toBe('支付成功')
    // The page's id query travels to the service under the name order_id.
    expect(endpoints.sent(E.paidOrder)).toEqual([expect.objectContaining({ order_id: '55' })])
    expect(view.get('[data-test="pay-type"]').text()).toBe('支付方式：微信支付')
    expect(view.get('[data-test="pay-time"]').text()).toBe('支付时间：2025-06-15 12:00:00')
    expect(view.get('[data-test="info"]').text()).toBe('您已成功开通会员，有效期至2026-06-15')
    await tap(view, '[data-confirm]')
    // The mine page is a tab, so it is reached by switchTab and not by navigateTo.
    expect(services.nav.events).toEqual([{ op: 'switchTab', path: '/pages/tab/my/my/index' }])
  })

  it('keeps the labels with empty values for an order that is not paid', async () => {
    // A refusal brings no payment details. The label must end at its colon, with no "undefined"
    // after it, and the info line is empty.
    const { view } = await open(refusal('订单未支付'))
    expect(view.get('[data-test="pay-type"]').text()).toBe('支付方式：')
    expect(view.get('[data-test="info"]').text()).toBe('')
  })
})
