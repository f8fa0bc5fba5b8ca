// Sanitising needs the tree walk happy-dom lacks.
import '@/test/happy-dom-tree-walk'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { heldAnswer, PAYMENT_ENDPOINTS as E, paymentServices, PLANS, refusal, success, tap } from '@/test/payment-kit'
import { handOvers } from '@/core/nav/hand-overs'
import { purchaseAccountToken } from '@/protocol/payments'
import VipCard from './vip_card.vue'

const PATH = '/pages/user/user/vip_card/vip_card'
let page: MountedPage | undefined

// Fakes setTimeout alone, so a test can step through the delay after a purchase while Date and the
// other timer functions stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }))
afterEach(async () => {
  // The page goes before the real timers return, so a timeout it clears on the way out belongs to
  // the same fake clock that set it.
  await page?.unload()
  page = undefined
  vi.useRealTimers()
})

/**
 * The overrides are spread last, so a test's answer replaces the default for the same endpoint.
 * The order answer 55 is a number; the tests below expect it back as the string '55'.
 */
function answers(overrides: Record<string, unknown> = {}) {
  return {
    [E.vipInfo]: success({ user_info: { users_avatar: '', users_name: '绿源苗圃', vip_status: 0, vip_endtime: '' } }),
    [E.plans]: success(PLANS),
    [E.createOrder]: success(55),
    [E.iospay]: success([]),
    ...overrides,
  }
}

/**
 * Keeps the mounted page in the shared variable for afterEach, so a test should mount once: a
 * second call would leave the first page loaded.
 */
async function open(platform: 'android' | 'ios', overrides: Record<string, unknown> = {}) {
  const test = paymentServices(platform, answers(overrides))
  page = await mountPage(VipCard, { services: test.services, path: PATH })
  return { ...test, view: page.wrapper }
}

describe('the VIP card', () => {
  it.each([
    [0, '', '未开通'],
    [1, '2026-06-15', '到期时间:2026-06-15'],
    [2, '2025-01-01', '已过期'],
  ])('shows vip_status %i (end %j) as its line', async (vipStatus, end, line) => {
    // Status 2 comes with an end date too, yet its line is the plain "已过期": of the three statuses,
    // 1 is the one that prints the date.
    const { view } = await open('android', {
      [E.vipInfo]: success({ user_info: { users_name: '绿源苗圃', vip_status: vipStatus, vip_endtime: end } }),
    })
    expect(view.get('[data-test="vip-status"]').text()).toBe(line)
    expect(view.findAll('[data-plan]').map((card) => card.text())).toEqual(['￥298一年会员', '￥528两年会员', '￥698三年会员'])
  })

  it('keeps showing the first plan’s privileges, sanitised, whatever plan is chosen', async () => {
    const { view } = await open('android')
    // Choosing index 1 moves the highlight to the two-year plan, but the text must still be the
    // one-year plan's "一年特权".
    await tap(view, '[data-plan="1"]')
    expect(view.get('[data-plan="1"]').classes()).toContain('vip__plan--chosen')
    expect(view.get('[data-test="privileges"]').html()).toContain('一年特权')
    expect(view.get('[data-test="privileges"]').html()).not.toContain('script')
  })

  it('on Android orders the chosen plan and opens the payment page, once for a double tap', async () => {
    // The order answer is held back so that the second tap lands while the first request is still
    // open. An answer given at once could let the first tap finish before it.
    const held = heldAnswer(success(55))
    const { view, endpoints, services } = await open('android', { [E.createOrder]: held.answer })
    await tap(view, '[data-plan="1"]')
    await tap(view, '[data-test="open-vip"]')
    await tap(view, '[data-test="open-vip"]')
    held.release()
    await flushPromises()
    // The chosen card is index 1, but the request carries that plan's own id, 12, not its place in
    // the list.
    expect(endpoints.sent(E.createOrder)).toEqual([expect.objectContaining({ order_type: 1, id: 12 })])
    expect(services.nav.opened).toEqual(['/pages/user/user/pay_type/pay_type?data=55'])
    expect(services.platform.iapPurchases).toEqual([])
    // The payment page is told what the order buys.
    expect(handOvers.paymentOrder.take(services.platform.storage)).toEqual({
      orderId: '55',
      product: { kind: 'membership', plan: 1 },
      money: 528,
    })
  })

  it('with an empty plan list does nothing', async () => {
    const { view, endpoints } = await open('android', { [E.plans]: success([]) })
    await tap(view, '[data-test="open-vip"]')
    expect(endpoints.sent(E.createOrder)).toEqual([])
  })

  it('on a slow service shows loading and keeps "开通会员" inactive until the plans are there', async () => {
    // The plans are held from before the mount, so the page is first seen without them and the
    // early tap has no plan to order.
    const held = heldAnswer(success(PLANS))
    const { view, endpoints } = await open('android', { [E.plans]: held.answer })
    expect(view.find('[data-test="plans-loading"]').exists()).toBe(true)
    expect(view.get('[data-test="open-vip"]').attributes('disabled')).toBeDefined()
    await tap(view, '[data-test="open-vip"]')
    expect(endpoints.sent(E.createOrder)).toEqual([])
    held.release()
    await flushPromises()
    expect(view.find('[data-test="plans-loading"]').exists()).toBe(false)
    expect(view.get('[data-test="open-vip"]').attributes('disabled')).toBeUndefined()
    // The same tap now makes one order, which shows that the earlier one was stopped by the absent
    // plans and not by the button itself.
    await tap(view, '[data-test="open-vip"]')
    expect(endpoints.sent(E.createOrder)).toHaveLength(1)
  })
})

describe('the VIP card on iOS', () => {
  it('checks the in-app channel under its indicator, buys the chosen plan’s product and goes to the mine tab after the thanks', async () => {
    const { view, endpoints, services } = await open('ios')
    // The indicator has been shown before any tap, so the channel check belongs to opening the
    // page, not to buying.
    expect(services.platform.loading.shown).toContain('检测支付环境...')
    await tap(view, '[data-plan="1"]')
    // The answer is set before the tap because the thanks dialog opens within the purchase that
    // the tap starts. It is a refusal, and the page goes to the mine tab all the same.
    services.platform.answerModals(false)
    await tap(view, '[data-test="open-vip"]')
    // The account token is made from the member's id 31 and the order's id 55, tying the store
    // purchase to both.
    expect(services.platform.iapPurchases).toEqual([
      { productid: 'year_membershiptwo', orderId: '55', accountToken: purchaseAccountToken(31, 55) },
    ])
    // The receipt and the transaction id reported to the service are the ones of this order's
    // purchase, and the transaction is then finished in the store.
    expect(endpoints.sent(E.iospay)).toEqual([
      expect.objectContaining({ order_id: '55', receipt_data: 'jws-t-55', transaction_id: 't-55' }),
    ])
    expect(services.platform.iapFinished).toEqual(['t-55'])
    expect(services.platform.modals.at(-1)).toMatchObject({ content: '感谢您的赞助' })
    // Accepts an absent showCancel as well as true, since what matters is that the cancel button
    // is not switched off.
    expect(services.platform.modals.at(-1)?.showCancel).not.toBe(false)
    expect(services.nav.opened).toEqual([])
    // The change of tab waits on a timeout, which has run once the fake clock has moved half a
    // second.
    await vi.advanceTimersByTimeAsync(500)
    expect(services.nav.events).toEqual([{ op: 'switchTab', path: '/pages/tab/my/my/index' }])
    expect(services.platform.loading.visible).toBe(false)
  })

  it('shows "支付失败" without a cancel button when nothing was charged, and stays', async () => {
    const { view, endpoints, services } = await open('ios')
    // The store purchase itself fails here, so there is no receipt and no report goes to the
    // service.
    services.platform.payFailure = new Error('cancelled')
    await tap(view, '[data-test="open-vip"]')
    expect(endpoints.sent(E.iospay)).toEqual([])
    expect(services.platform.modals.at(-1)).toMatchObject({ content: '支付失败', showCancel: false })
    // Three seconds is well past the half second that leads to the mine tab after a success, so a
    // delayed move would have shown by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(services.nav.events).toEqual([])
    expect(services.platform.loading.visible).toBe(false)
  })

  it('after a charge the service has not confirmed says "支付处理中", keeps it unfinished, stays and buys no second time', async () => {
    // The store purchase succeeds and the service refuses the report. The member may have been
    // charged, so the outcome must not read as a failure.
    const { view, endpoints, services } = await open('ios', { [E.iospay]: refusal('服务繁忙') })
    await tap(view, '[data-test="open-vip"]')
    expect(endpoints.sent(E.iospay)).toHaveLength(1)
    expect(services.platform.modals.at(-1)).toMatchObject({ title: '支付处理中', showCancel: false })
    expect(services.platform.modals.map((m) => m.content)).not.toContain('支付失败')
    // The transaction stays open in the store because the service has not confirmed it; compare
    // the confirmed purchase above, which ends with 't-55' finished.
    expect(services.platform.iapFinished).toEqual([])
    // A second tap must not start another purchase while the first is unsettled, so the count of
    // orders stays at one.
    await tap(view, '[data-test="open-vip"]')
    expect(endpoints.sent(E.createOrder)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(services.nav.events).toEqual([])
    expect(services.platform.loading.visible).toBe(false)
  })

  it.each([
    [
      'no in-app channel',
      (s: ReturnType<typeof paymentServices>['services']) => void (s.platform.payChannels = ['wxpay', 'alipay']),
    ],
    [
      'a failed product query',
      (s: ReturnType<typeof paymentServices>['services']) => void (s.platform.iapProductsFailure = new Error('store')),
    ],
  ])('with %s says the device cannot buy in place and makes no order', async (_label, arrange) => {
    const test = paymentServices('ios', answers())
    // The device is changed between creating the services and mounting, which open() leaves no
    // room for: the page checks the channel as it opens.
    arrange(test.services)
    page = await mountPage(VipCard, { services: test.services, path: PATH })
    await tap(page.wrapper, '[data-test="open-vip"]')
    expect(test.services.platform.toasts.map((t) => t.title)).toEqual(['当前设备不支持应用内购买'])
    expect(test.endpoints.sent(E.createOrder)).toEqual([])
    expect(test.services.platform.loading.visible).toBe(false)
  })
})
