/*
 * Exercises the in-app purchase page on iOS: the product chosen for an order, the receipt reported
 * to the service, the thanks dialog and the delayed move to the success page. open() takes the
 * plan type from the query and the order type from the service's answer, since the page combines
 * both. setTimeout is faked so that the redirect delay can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { PAYMENT_ENDPOINTS as E, paymentServices, refusal, success, tap } from '@/test/payment-kit'
import PayTypeIos from './pay_type.vue'

let page: MountedPage | undefined
// Faking setTimeout alone leaves promises and the other timers real, so awaited taps and mounts
// still complete.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }))
afterEach(async () => {
  await page?.unload()
  page = undefined
  vi.useRealTimers()
})

async function open(
  type: string,
  orderType = 1,
  overrides: Record<string, unknown> = {},
  channels?: Array<'wxpay' | 'alipay' | 'appleiap'>,
) {
  const test = paymentServices('ios', {
    [E.orderMoney]: success({ money: 365, time: '2025-06-15 12:00:00', order_type: orderType }),
    [E.iospay]: success([]),
    ...overrides,
  })
  // Set before mounting, because the page already examines the payment environment while it opens.
  if (channels) test.services.platform.payChannels = channels
  page = await mountPage(PayTypeIos, {
    services: test.services,
    path: '/pages/user/user/pay_typeios/pay_type',
    query: { data: '77', type },
  })
  return { ...test, view: page.wrapper }
}

describe('the in-app purchase page', () => {
  // For order type 1 the query's type picks one, two or three years. The last row repeats type 2
  // with order type 2 and gets the exposure product, so the order type decides first.
  it.each([
    ['0', 1, '开通一年会员', 'year_membershipone'],
    ['1', 1, '开通两年会员', 'year_membershiptwo'],
    ['2', 1, '开通三年会员', 'year_membershipthree'],
    ['2', 2, '开通曝光置顶', 'year_exposure'],
  ])('with type %s for order type %i is headed "%s" and buys %s', async (type, orderType, heading, productid) => {
    const { view, services } = await open(type, orderType)
    expect(view.get('[data-test="heading"]').text()).toBe(heading)
    expect(view.text()).toContain('苹果支付')
    expect(services.platform.loading.shown).toContain('检测支付环境...')
    await tap(view, '[data-test="pay-now"]')
    expect(services.platform.iapPurchases).toEqual([{ productid, orderId: '77' }])
  })

  it('reports the receipt, thanks the member and replaces itself with the success page 3000 ms later, cancel pressed or not', async () => {
    const { view, endpoints, services } = await open('2', 2)
    // The thanks dialog is answered with cancel, and the redirect must still follow.
    services.platform.answerModals(false)
    await tap(view, '[data-test="pay-now"]')
    expect(endpoints.sent(E.iospay)).toEqual([expect.objectContaining({ order_id: '77', receipt_data: 'fake-receipt' })])
    expect(services.platform.modals.at(-1)).toMatchObject({ content: '感谢您的赞助' })
    // Nothing may happen at 2999 ms. One more millisecond reaches 3000 and triggers the redirect.
    await vi.advanceTimersByTimeAsync(2999)
    expect(services.nav.events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(services.nav.events).toEqual([{ op: 'redirectTo', path: '/pages/user/user/pay_type/pay_success?id=77' }])
  })

  // The first case fails inside the purchase. In the second the purchase succeeds but the service
  // refuses its receipt, and both must end in the same dialog.
  it.each([
    ['a failed purchase', {}, new Error('failed')],
    ['a receipt the service refuses', { [E.iospay]: refusal('支付结果无效') }, undefined],
  ])('shows the dialog "支付失败" without cancel after %s', async (_label, overrides, failure) => {
    const { view, services } = await open('0', 1, overrides)
    services.platform.payFailure = failure
    await tap(view, '[data-test="pay-now"]')
    expect(services.platform.modals.at(-1)).toMatchObject({ content: '支付失败', showCancel: false })
    expect(services.platform.loading.visible).toBe(false)
    // Waits out the full delay of the success path to show that no redirect was scheduled.
    await vi.advanceTimersByTimeAsync(3000)
    expect(services.nav.events).toEqual([])
  })

  it('without an in-app channel says so and buys nothing', async () => {
    // The channel list lacks appleiap, which is what the page needs for a purchase.
    const { view, services } = await open('0', 1, {}, ['wxpay', 'alipay'])
    await tap(view, '[data-test="pay-now"]')
    expect(services.platform.toasts.map((t) => t.title)).toEqual(['当前设备不支持应用内购买'])
    expect(services.platform.iapPurchases).toEqual([])
  })
})
