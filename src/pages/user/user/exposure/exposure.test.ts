/*
 * Mounts the exposure offer page on faked payment services and checks its price texts, the
 * sanitised description and the order that the buy button makes on each platform. The open helper
 * scripts the endpoint answers before mounting; a test then taps and reads back the requests,
 * navigation and toasts that the fakes recorded. The mounted page sits in one shared variable,
 * which the hook after each test unloads and clears.
 */
import '@/test/happy-dom-tree-walk'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { heldAnswer, PAYMENT_ENDPOINTS as E, paymentServices, success, tap } from '@/test/payment-kit'
import { handOvers } from '@/core/nav/hand-overs'
import Exposure from './exposure.vue'

let page: MountedPage | undefined
afterEach(async () => {
  await page?.unload()
  page = undefined
})

/**
 * The description pairs readable text with an image carrying an onerror handler, so one answer
 * shows both that the text survives and that the handler is dropped.
 */
const OFFER = success({
  exposure_image: 'http://127.0.0.1:4173/h5/static/exposure/exposure-bg.svg',
  exposure_price: 365,
  exposure_info: '<p>置顶说明</p><img src=x onerror="alert(1)">',
})

async function open(
  platform: 'android' | 'ios',
  createOrder: unknown = success(88),
  channels?: Array<'wxpay' | 'alipay' | 'appleiap'>,
) {
  const test = paymentServices(platform, { [E.exposureInfo]: OFFER, [E.createOrder]: createOrder })
  // Must come before mounting, so that the page meets the reduced channels from its first render.
  if (channels) test.services.platform.payChannels = channels
  page = await mountPage(Exposure, { services: test.services, path: '/pages/user/user/exposure/exposure' })
  return { ...test, view: page.wrapper }
}

describe('the exposure offer', () => {
  it('shows the yearly price in the headline and the button, and the description sanitised', async () => {
    const { view } = await open('android')
    expect(view.get('[data-test="headline"]').text()).toBe('一年365元')
    expect(view.text()).toContain('用户推荐、搜素置顶推广')
    expect(view.get('[data-test="buy-exposure"]').text()).toBe('365元一年 立即开通')
    expect(view.get('[data-test="exposure-info"]').html()).toContain('置顶说明')
    expect(view.get('[data-test="exposure-info"]').html()).not.toContain('onerror')
  })

  it.each([
    ['android', '/pages/user/user/pay_type/pay_type?data=88'],
    ['ios', '/pages/user/user/pay_typeios/pay_type?data=88&type=2'],
  ] as const)('on %s makes one exposure order for a double tap and opens %s', async (platform, target) => {
    // Holding the answer keeps the first order pending while the second tap lands. With an
    // immediate answer the first order could already be finished, and the double tap would go
    // untested.
    const held = heldAnswer(success(88))
    const { view, endpoints, services } = await open(platform, held.answer)
    await tap(view, '[data-test="buy-exposure"]')
    await tap(view, '[data-test="buy-exposure"]')
    held.release()
    await flushPromises()
    expect(endpoints.sent(E.createOrder)).toEqual([expect.objectContaining({ order_type: 2, id: 0 })])
    expect(services.nav.opened).toEqual([target])
    // The payment page is told the order buys exposure, at the price shown.
    expect(handOvers.paymentOrder.take(services.platform.storage)).toEqual({
      orderId: '88',
      product: { kind: 'exposure' },
      money: 365,
    })
  })

  it('on iOS without the in-app channel says so and makes no order', async () => {
    // The order endpoint would answer with success here, so an empty list of sent orders means the
    // page stopped before asking, not that the service refused.
    const { view, endpoints, services } = await open('ios', success(88), ['wxpay', 'alipay'])
    await tap(view, '[data-test="buy-exposure"]')
    expect(services.platform.toasts.map((t) => t.title)).toEqual(['当前设备不支持应用内购买'])
    expect(endpoints.sent(E.createOrder)).toEqual([])
  })
})
