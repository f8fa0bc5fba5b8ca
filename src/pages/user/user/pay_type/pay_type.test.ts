/*
 * Covers the payment page from loading an order's amount to handing the signed order text to a
 * payment channel and opening the success page. The open helper sets up fake services, an optional
 * handed-over order and the device's channels, then mounts the page for an order id. By default
 * the amount agrees with the handed order and the order is unpaid, so each test overrides only
 * what it is about. Results are read from what the fakes recorded: requests, payments, toasts and
 * navigation.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { heldAnswer, PAYMENT_ENDPOINTS as E, paymentServices, refusal, success, tap } from '@/test/payment-kit'
import { PaymentMessage } from '@/platform/payment-message'
import type { PayChannel } from '@/platform/types'
import { handOvers } from '@/core/nav/hand-overs'
import type { HandedOrder } from '@/core/payments/products'
import PayType from './pay_type.vue'

let page: MountedPage | undefined
afterEach(async () => {
  await page?.unload()
  page = undefined
})

/**
 * Agrees with the default amount answer in open: order 55, a membership, 298. Changing one without
 * the other makes the page refuse the order as a mismatch.
 */
const HANDED: HandedOrder = { orderId: '55', product: { kind: 'membership', plan: 0 }, money: 298 }

/**
 * For handed, null means no hand-over at all, while leaving it out uses HANDED. Overrides are
 * spread last, so they replace the default answer of the same endpoint.
 */
async function open(
  overrides: Record<string, unknown> = {},
  { handed = HANDED as HandedOrder | null, id = '55', channels = undefined as PayChannel[] | undefined } = {},
) {
  const test = paymentServices('android', {
    [E.orderMoney]: success({ money: 298, time: '2025-06-15 12:00:00', order_type: 1 }),
    [E.orderPay]: success('order_id=55&sign=abc'),
    [E.paidOrder]: refusal('订单未支付'),
    ...overrides,
  })
  // Channels and hand-over are set before mounting, so they are in place when the page first runs.
  // An empty channel array is truthy and therefore still replaces the platform's own list.
  if (channels) test.services.platform.payChannels = channels
  if (handed) handOvers.paymentOrder.write(test.services.platform.storage, handed)
  page = await mountPage(PayType, { services: test.services, path: '/pages/user/user/pay_type/pay_type', query: { data: id } })
  return { ...test, view: page.wrapper }
}

const PAID = success({ pay_type: '微信支付', paytime: '2025-06-15 12:00:00', info: '' })
const payButton = (view: MountedPage['wrapper']) => view.get('[data-test="pay-now"]')

describe('the payment page', () => {
  it('shows the order’s amount and time with WeChat Pay ticked', async () => {
    const { view, endpoints } = await open()
    expect(endpoints.sent(E.orderMoney)).toEqual([expect.objectContaining({ order_id: '55' })])
    expect(view.text()).toContain('￥298')
    expect(view.text()).toContain('2025-06-15 12:00:00')
    expect(view.text()).toContain('选择支付方式')
    expect(view.get('[data-method="1"]').attributes('aria-pressed')).toBe('true')
    expect(view.get('[data-method="2"]').attributes('aria-pressed')).toBe('false')
  })

  // The first case makes no choice and so relies on WeChat Pay being ticked from the start; the
  // second must tap its row first.
  it.each([
    ['WeChat Pay', undefined, 1, 'wxpay'],
    ['Alipay', '[data-method="2"]', 2, 'alipay'],
  ])(
    'pays through %s with the signed order text and replaces itself with the success page',
    async (_label, choose, payType, channel) => {
      const { view, endpoints, services } = await open()
      if (choose) await tap(view, choose)
      await tap(view, '[data-test="pay-now"]')
      expect(endpoints.sent(E.orderPay)).toEqual([expect.objectContaining({ order_id: '55', pay_type: payType })])
      expect(services.platform.payments).toEqual([{ channel, orderInfo: 'order_id=55&sign=abc' }])
      expect(services.platform.loading.shown).toContain('支付进行中...')
      expect(services.platform.loading.visible).toBe(false)
      // redirectTo replaces the payment page, so going back from the success page does not return
      // to it.
      expect(services.nav.events).toEqual([{ op: 'redirectTo', path: '/pages/user/user/pay_type/pay_success?id=55' }])
    },
  )

  it('stays with the toast "支付失败" when the payment is cancelled, and can try again', async () => {
    const { view, services } = await open()
    // The failure stays set until it is cleared below, which is what lets the second tap succeed
    // on the same mounted page.
    services.platform.payFailure = new Error('cancelled')
    await tap(view, '[data-test="pay-now"]')
    expect(services.platform.toasts.map((t) => t.title)).toEqual(['支付失败'])
    expect(services.platform.loading.visible).toBe(false)
    expect(services.nav.events).toEqual([])
    services.platform.payFailure = undefined
    await tap(view, '[data-test="pay-now"]')
    expect(services.nav.events).toHaveLength(1)
  })

  it('ends silently when the service gives no order text for an unpaid order', async () => {
    // The paid-order question keeps its default refusal here, so the order really is unpaid and
    // the page has neither a payment to start nor a success to show.
    const { view, services } = await open({ [E.orderPay]: refusal('支付方式错误') })
    await tap(view, '[data-test="pay-now"]')
    expect(services.platform.payments).toEqual([])
    expect(services.platform.toasts).toEqual([])
    expect(services.nav.events).toEqual([])
  })

  it.each([
    ['known when the page opens', {}],
    ['found when the service refuses the order text', { [E.paidOrder]: [refusal('订单未支付'), PAID] }],
  ])('for an order paid already (%s) says so and opens its success page instead of paying', async (_label, answers) => {
    // The answers are consumed one by one: PAID at once in the first case, a refusal and then PAID
    // in the second. The array is copied because shift would otherwise empty the one in the case
    // table.
    const paidAnswers = E.paidOrder in answers ? [...(answers as Record<string, unknown[]>)[E.paidOrder]] : [PAID]
    const { view, services } = await open({
      // Once the queue is empty, further questions also get PAID, so the test does not depend on
      // how often the page asks.
      [E.paidOrder]: () => paidAnswers.shift() ?? PAID,
      [E.orderPay]: refusal('订单已支付'),
    })
    await tap(view, '[data-test="pay-now"]')
    expect(services.platform.payments).toEqual([])
    expect(services.platform.toasts.map((t) => t.title)).toEqual(['订单已支付'])
    expect(services.nav.events).toEqual([{ op: 'redirectTo', path: '/pages/user/user/pay_type/pay_success?id=55' }])
  })

  // The second case shows that a handed-over amount does not outweigh the service's refusal of the
  // order.
  it.each([
    ['another member’s or a removed order', { [E.orderMoney]: refusal('订单不存在') }, '55', null],
    ['a refused order even when handed over', { [E.orderMoney]: refusal('订单不存在') }, '55', HANDED],
    ['an id that is no number', {}, 'abc', null],
  ])(
    'shows "信息不存在或已下架" with a way back for %s, never a lone "￥" and "立即支付"',
    async (_label, answers, id, handed) => {
      const { view, services, endpoints } = await open(answers, { id, handed })
      expect(view.text()).toContain('信息不存在或已下架')
      expect(view.find('[data-test="pay-now"]').exists()).toBe(false)
      expect(view.text()).not.toContain('￥')
      // An id that is no number is rejected before the amount is asked for.
      if (id === 'abc') expect(endpoints.sent(E.orderMoney)).toEqual([])
      await tap(view, '[data-test="notice-back"]')
      expect(services.nav.events).toEqual([{ op: 'switchTab', path: '/pages/tab/my/my/index' }])
    },
  )

  it('on a slow service shows a loading sign, not a bare "￥", and "立即支付" stays inactive until the amount is there', async () => {
    const held = heldAnswer(success({ money: 298, time: '2025-06-15 12:00:00', order_type: 1 }))
    // Without a hand-over the amount can come only from the held answer, so the page stays in its
    // loading state until release.
    const { view, services } = await open({ [E.orderMoney]: held.answer }, { handed: null })
    expect(view.find('[data-test="amount-loading"]').exists()).toBe(true)
    expect(view.find('[data-test="amount"]').exists()).toBe(false)
    expect(payButton(view).attributes('disabled')).toBeDefined()
    // Tapped although disabled, to show that no payment starts before the amount is known.
    await tap(view, '[data-test="pay-now"]')
    expect(services.platform.payments).toEqual([])
    held.release()
    await flushPromises()
    expect(view.get('[data-test="amount"]').text()).toBe('￥298')
    expect(payButton(view).attributes('disabled')).toBeUndefined()
  })

  it('refuses an amount answer that disagrees with the order the VIP card handed over', async () => {
    // Both parts disagree with the hand-over: 365 against 298, and order type 2 against a
    // membership. The page keeps the button inactive instead of charging either amount.
    const { view, services } = await open({ [E.orderMoney]: success({ money: 365, time: '', order_type: 2 }) })
    expect(services.platform.toasts.map((t) => t.title)).toEqual(['订单信息与所选商品不符，请返回重新下单'])
    expect(payButton(view).attributes('disabled')).toBeDefined()
    await tap(view, '[data-test="pay-now"]')
    expect(services.platform.payments).toEqual([])
  })

  it('asks for one order text and one payment for a double tap', async () => {
    // The held answer keeps the first tap's request open while the second tap arrives, so the
    // second meets a payment already in progress.
    const held = heldAnswer(success('order_id=55&sign=abc'))
    const { view, endpoints, services } = await open({ [E.orderPay]: held.answer })
    await tap(view, '[data-test="pay-now"]')
    await tap(view, '[data-test="pay-now"]')
    held.release()
    await flushPromises()
    expect(endpoints.sent(E.orderPay)).toHaveLength(1)
    expect(services.platform.payments).toHaveLength(1)
  })

  it.each([
    ['WeChat Pay only', ['wxpay'], ['1'], 'wxpay', 1],
    ['Alipay only', ['alipay'], ['2'], 'alipay', 2],
  ] as const)('with %s offered, shows that row alone and pays through it', async (_label, channels, rows, channel, payType) => {
    // The case table is readonly through as const, so the channels are copied into a mutable
    // array.
    const { view, endpoints, services } = await open({}, { channels: [...channels] })
    // The lone method must also be the selected one, because the test pays without choosing a row.
    expect(view.findAll('[data-method]').map((row) => row.attributes('data-method'))).toEqual(rows)
    await tap(view, '[data-test="pay-now"]')
    expect(endpoints.sent(E.orderPay)).toEqual([expect.objectContaining({ pay_type: payType })])
    expect(services.platform.payments).toEqual([{ channel, orderInfo: 'order_id=55&sign=abc' }])
  })

  it('offers no method where the device has none, and asks for no order text', async () => {
    const { view, endpoints, services } = await open({}, { channels: [] })
    expect(view.findAll('[data-method]')).toEqual([])
    // With no channel the tap ends at a toast, before any order text is requested.
    await tap(view, '[data-test="pay-now"]')
    expect(services.platform.toasts.map((t) => t.title)).toEqual(['当前设备暂无可用的支付方式'])
    expect(endpoints.sent(E.orderPay)).toEqual([])
    expect(services.platform.payments).toEqual([])
  })

  it('shows the channel’s own word for the outcome instead of "支付失败"', async () => {
    const { view, services } = await open()
    // A PaymentMessage brings its own text to the toast, whereas the plain Error in the cancelled
    // case above gives the general failure text.
    services.platform.payFailure = new PaymentMessage('支付处理中')
    await tap(view, '[data-test="pay-now"]')
    expect(services.platform.toasts.map((t) => t.title)).toEqual(['支付处理中'])
    expect(services.platform.loading.visible).toBe(false)
    expect(services.nav.events).toEqual([])
  })
})
