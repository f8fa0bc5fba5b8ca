import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { heldAnswer, PAYMENT_ENDPOINTS as E, paymentServices, refusal, success, tap } from '@/test/payment-kit'
import { PaymentMessage } from '@/platform/payment-message'
import type { PayChannel } from '@/platform/types'
import PayType from './pay_type.vue'

let page: MountedPage | undefined
afterEach(async () => {
  await page?.unload()
  page = undefined
})

async function open(overrides: Record<string, unknown> = {}, channels?: PayChannel[]) {
  const test = paymentServices('android', {
    [E.orderMoney]: success({ money: 298, time: '2025-06-15 12:00:00', order_type: 1 }),
    [E.orderPay]: success('order_id=55&sign=abc'),
    ...overrides,
  })
  if (channels) test.services.platform.payChannels = channels
  page = await mountPage(PayType, { services: test.services, path: '/pages/user/user/pay_type/pay_type', query: { data: '55' } })
  return { ...test, view: page.wrapper }
}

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
      expect(services.nav.events).toEqual([{ op: 'redirectTo', path: '/pages/user/user/pay_type/pay_success?id=55' }])
    },
  )

  it('stays with the toast "支付失败" when the payment is cancelled, and can try again', async () => {
    const { view, services } = await open()
    services.platform.payFailure = new Error('cancelled')
    await tap(view, '[data-test="pay-now"]')
    expect(services.platform.toasts.map((t) => t.title)).toEqual(['支付失败'])
    expect(services.platform.loading.visible).toBe(false)
    expect(services.nav.events).toEqual([])
    services.platform.payFailure = undefined
    await tap(view, '[data-test="pay-now"]')
    expect(services.nav.events).toHaveLength(1)
  })

  it('ends silently when the service gives no order text', async () => {
    const { view, services } = await open({ [E.orderPay]: refusal('订单已支付') })
    await tap(view, '[data-test="pay-now"]')
    expect(services.platform.payments).toEqual([])
    expect(services.platform.toasts).toEqual([])
  })

  it('asks for one order text and one payment for a double tap', async () => {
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
    const { view, endpoints, services } = await open({}, [...channels])
    expect(view.findAll('[data-method]').map((row) => row.attributes('data-method'))).toEqual(rows)
    await tap(view, '[data-test="pay-now"]')
    expect(endpoints.sent(E.orderPay)).toEqual([expect.objectContaining({ pay_type: payType })])
    expect(services.platform.payments).toEqual([{ channel, orderInfo: 'order_id=55&sign=abc' }])
  })

  it('offers no method where the device has none, and asks for no order text', async () => {
    const { view, endpoints, services } = await open({}, [])
    expect(view.findAll('[data-method]')).toEqual([])
    await tap(view, '[data-test="pay-now"]')
    expect(services.platform.toasts.map((t) => t.title)).toEqual(['当前设备暂无可用的支付方式'])
    expect(endpoints.sent(E.orderPay)).toEqual([])
    expect(services.platform.payments).toEqual([])
  })

  it('shows the channel’s own word for the outcome instead of "支付失败"', async () => {
    const { view, services } = await open()
    services.platform.payFailure = new PaymentMessage('支付处理中')
    await tap(view, '[data-test="pay-now"]')
    expect(services.platform.toasts.map((t) => t.title)).toEqual(['支付处理中'])
    expect(services.platform.loading.visible).toBe(false)
    expect(services.nav.events).toEqual([])
  })
})
