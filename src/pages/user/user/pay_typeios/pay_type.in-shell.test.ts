// The exposure road on iOS with the purchase plugin's own JavaScript under the page: whatever
// getOrderMoney does, the exposure the exposure page ordered is bought as the exposure product.
import { afterEach, describe, expect, it } from 'vitest'
import { handOvers } from '@/core/nav/hand-overs'
import { purchaseAccountToken } from '@/protocol/payments'
import { iapRun, STORE_PRODUCTS } from '@/test/iap-shell'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { storeAccount } from '@/test/native-shell/plugins/purchase'
import { heldAnswer, PAYMENT_ENDPOINTS as E, paymentServices, refusal, success, tap } from '@/test/payment-kit'
import PayTypeIos from './pay_type.vue'

let page: MountedPage | undefined
afterEach(async () => {
  await page?.unload()
  page = undefined
})

describe('exposure bought from the exposure page, in the shell', () => {
  // The slow answer is never released, so the purchase has to go through without it. Signed out,
  // the question must not be sent at all, and its refusal is there only in case it is.
  it.each([
    ['slow', () => heldAnswer(success({ money: 365, time: '', order_type: 2 })).answer, true],
    ['refused', () => refusal('服务繁忙'), true],
    ['not asked, signed out', () => refusal('不该问'), false],
  ])('buys year_exposure when getOrderMoney is %s', async (_label, orderMoney, signedIn) => {
    const account = storeAccount({ products: STORE_PRODUCTS })
    const shell = await iapRun(account)
    const { services, endpoints } = paymentServices('ios', {
      [E.orderMoney]: orderMoney(),
      [E.paidOrder]: refusal('订单未支付'),
      [E.iospay]: success([]),
    })
    // Replaces the fake payment with the shell's before mounting, so that the page's purchase runs
    // through the plugin's JavaScript to the simulated store account.
    services.platform.pay = shell.pay
    handOvers.paymentOrder.write(services.platform.storage, { orderId: '77', product: { kind: 'exposure' }, money: 365 })
    // The hand-over is already stored at this point and has to survive the sign-out, as it is the
    // only source of the product in that case.
    if (!signedIn) services.session.signOut()
    page = await mountPage(PayTypeIos, {
      services,
      path: '/pages/user/user/pay_typeios/pay_type',
      query: { data: '77', type: '2' },
    })
    // Waits for the single native load call before tapping; loading runs asynchronously under the
    // page.
    await expect.poll(() => shell.native('load').length).toBe(1)
    services.platform.answerModals(true)
    await tap(page.wrapper, '[data-test="pay-now"]')
    await expect.poll(() => account.transactions.length).toBe(1)
    expect(shell.native('purchase').map((call) => call.options.productId)).toEqual(['year_exposure'])
    expect(account.transactions[0].productId).toBe('year_exposure')
    if (signedIn) {
      // The token is derived from user 31 and order 77, which ties the store's transaction to
      // both.
      expect(account.transactions[0].appAccountToken).toBe(purchaseAccountToken(31, 77))
      await expect.poll(() => endpoints.sent(E.iospay).length).toBe(1)
    } else expect(endpoints.sent(E.orderMoney)).toEqual([])
  })
})
