// What the payment screens' tests share: a signed-in member's services on either platform, the
// service's answers by endpoint, the seeded plans, and a tap that lets the answers arrive.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { DevicePlatform } from '@/platform/types'
import { createFakePlatform } from '@/test/fake-platform'
import { serveEndpoints, type EndpointAnswer, type FakeEndpoints } from '@/test/fake-endpoints'
import { createTestServices, type TestServices } from '@/test/services'

export const PLANS = [
  { id: 11, money: 298, title: '一年会员', remark: '<p>一年特权</p><script>alert(1)</script>' },
  { id: 12, money: 528, title: '两年会员', remark: '<p>两年特权</p>' },
  { id: 13, money: 698, title: '三年会员', remark: '<p>三年特权</p>' },
]

export const success = (data: unknown, msg = '操作成功') => ({ code: 2000, msg, data })
export const refusal = (msg: string) => ({ code: 4000, msg, data: [] })

export const PAYMENT_ENDPOINTS = {
  vipInfo: '/users/vipInfo',
  plans: '/index/getviplist',
  createOrder: '/payment_order/CreatePaymentOrders',
  orderMoney: '/payment_order/getOrderMoney',
  orderPay: '/payment_order/OrderPay',
  iospay: '/payment_order/updateIosInfo',
  paidOrder: '/payment_order/getPayorderInfo',
  exposureInfo: '/users/exposureInfo',
  exposureList: '/Supplyinfolist/getExposureList',
  pin: '/Supplyinfolist/editExposureStatus',
  fingerprint: '/v1/5ff3ff031e9fe',
  reloadMember: '/v1/5c78c4772da97',
} as const

export interface PaymentTest {
  services: TestServices
  endpoints: FakeEndpoints
}

/** A signed-in member 31 on `platform`, the service answering as `answers` say. */
export function paymentServices(
  platform: DevicePlatform,
  answers: Record<string, EndpointAnswer>,
  member: Record<string, unknown> = {},
): PaymentTest {
  const services = createTestServices({ platform: createFakePlatform({ platform }) })
  if (platform === 'ios') services.platform.payChannels = ['wxpay', 'alipay', 'appleiap']
  services.session.signIn({ id: 31, token: 'token-31', users_name: '绿源苗圃', ...member })
  return { services, endpoints: serveEndpoints(services.platform, answers) }
}

export async function tap(wrapper: VueWrapper, selector: string): Promise<void> {
  await wrapper.get(selector).trigger('click')
  await flushPromises()
}

/** An answer held back until the test lets it go, to tap again while a request runs. */
export function heldAnswer(body: unknown): { answer: () => Promise<unknown>; release: () => void } {
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  return { answer: async () => (await gate, body), release: () => release() }
}
