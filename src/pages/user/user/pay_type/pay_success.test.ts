/*
 * Checks the page shown after a payment, which asks the service about the order in its query and
 * shows success only if the answer confirms it. The open helper serves one chosen answer for that
 * question and mounts the page for order 55. The cases cover a paid order, refusals, a failed
 * request and an answer that is still pending; leaving the page leads to the mine tab in both the
 * paid and the refused state.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { flushPromises } from '@vue/test-utils'
import { heldAnswer, PAYMENT_ENDPOINTS as E, paymentServices, refusal, success, tap } from '@/test/payment-kit'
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
    expect(endpoints.sent(E.paidOrder)).toEqual([expect.objectContaining({ order_id: '55' })])
    expect(view.get('[data-test="pay-type"]').text()).toBe('支付方式：微信支付')
    expect(view.get('[data-test="pay-time"]').text()).toBe('支付时间：2025-06-15 12:00:00')
    expect(view.get('[data-test="info"]').text()).toBe('您已成功开通会员，有效期至2026-06-15')
    await tap(view, '[data-confirm]')
    expect(services.nav.events).toEqual([{ op: 'switchTab', path: '/pages/tab/my/my/index' }])
  })

  // A refusal's own sentence is shown as it came. An empty one falls back to the unpaid text,
  // while a failed request gets a different text, since it says nothing about whether the order
  // was paid.
  it.each([
    ['an order that is not paid', refusal('订单未支付'), '订单未支付'],
    ['an order that is not there', refusal('订单不存在'), '订单不存在'],
    ['a refusal without a sentence', refusal(''), '订单未支付'],
    ['a failed request', { statusCode: 500, data: '', header: {} }, '支付结果查询失败'],
  ])('shows no success for %s: the service’s sentence and a way back', async (_label, answer, text) => {
    const { view, services, page } = await open(answer)
    expect(view.find('[data-test="pay-type"]').exists()).toBe(false)
    expect(view.text()).not.toContain('支付成功')
    expect(page.ctx.title.value).not.toBe('支付成功')
    expect(view.get('[data-test="payment-notice"]').text()).toContain(text)
    await tap(view, '[data-test="notice-back"]')
    expect(services.nav.events).toEqual([{ op: 'switchTab', path: '/pages/tab/my/my/index' }])
  })

  it('shows nothing of success while the service has not answered', async () => {
    // Holding the answer makes the waiting state observable: success may appear only after release
    // and a flush, not as an assumption while waiting.
    const held = heldAnswer(success({ pay_type: '苹果支付', paytime: '', info: '' }))
    const { view } = await open(held.answer)
    expect(view.text()).not.toContain('支付成功')
    held.release()
    await flushPromises()
    expect(view.text()).toContain('支付成功')
  })
})
