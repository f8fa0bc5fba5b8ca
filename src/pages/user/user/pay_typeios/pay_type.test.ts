/*
 * Covers the iOS payment page, which works out what an order is for, buys the matching store
 * product and reports the transaction to the service. The product comes from the handed-over order
 * or, without one, from the service's order type together with the page's type parameter. The
 * first group of tests checks that choice and the cases where buying must be blocked. The second
 * follows a purchase through report, finish and redirect, including failed and undecided outcomes.
 * Fake timers let the delayed redirect be stepped through exactly.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { handOvers } from '@/core/nav/hand-overs'
import type { HandedOrder, OrderProduct } from '@/core/payments/products'
import { purchaseAccountToken } from '@/protocol/payments'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { heldAnswer, PAYMENT_ENDPOINTS as E, paymentServices, refusal, success, tap } from '@/test/payment-kit'
import PayTypeIos from './pay_type.vue'

let page: MountedPage | undefined
// Only setTimeout is faked, so the redirect delay is under the test's control while promises and
// other timers run as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }))
afterEach(async () => {
  // Unloads while the fake timers are still in place; real timers come back only after the page is
  // gone.
  await page?.unload()
  page = undefined
  vi.useRealTimers()
})

const EXPOSURE: OrderProduct = { kind: 'exposure' }
const handedAs = (product: OrderProduct, money = 365): HandedOrder => ({ orderId: '77', product, money })
const money = (orderType: number, amount = 365) => success({ money: amount, time: '2025-06-15 12:00:00', order_type: orderType })

/**
 * Leaving handed out means the default exposure order, while null means that nothing was handed
 * over.
 */
interface Opening {
  type?: string
  handed?: HandedOrder | null
  answers?: Record<string, unknown>
  channels?: Array<'wxpay' | 'alipay' | 'appleiap'>
  signedIn?: boolean
}

/**
 * The defaults agree with each other: an exposure order of 365 in the hand-over and order type 2
 * with 365 from the service.
 */
async function open({ type = '2', handed = handedAs(EXPOSURE), answers = {}, channels, signedIn = true }: Opening = {}) {
  const test = paymentServices('ios', {
    [E.orderMoney]: money(2),
    [E.iospay]: success([], '支付成功'),
    [E.paidOrder]: refusal('订单未支付'),
    ...answers,
  })
  const { platform, session } = test.services
  if (channels) platform.payChannels = channels
  if (handed) handOvers.paymentOrder.write(platform.storage, handed)
  // Signing out comes after the hand-over is written, so the page opens signed out but still with
  // a stored order.
  if (!signedIn) session.signOut()
  page = await mountPage(PayTypeIos, {
    services: test.services,
    path: '/pages/user/user/pay_typeios/pay_type',
    query: { data: '77', type },
  })
  return { ...test, view: page.wrapper }
}

/**
 * The expected purchase record; its token is computed from user 31 and order 77, so a purchase
 * made for another order would not match.
 */
const purchased = (productid: string) => [{ productid, orderId: '77', accountToken: purchaseAccountToken(31, 77) }]
const heading = (view: MountedPage['wrapper']) => view.get('[data-test="heading"]').text()

describe('the in-app purchase page buys what the order is for', () => {
  it.each([
    [{ kind: 'membership', plan: 0 }, 298, '开通一年会员', 'year_membershipone'],
    [{ kind: 'membership', plan: 1 }, 528, '开通两年会员', 'year_membershiptwo'],
    [{ kind: 'membership', plan: 2 }, 698, '开通三年会员', 'year_membershipthree'],
    [EXPOSURE, 365, '开通曝光置顶', 'year_exposure'],
  ] as const)('handed %j, it is headed by it and buys its product', async (product, amount, title, productid) => {
    // The service's order type has to agree with the handed product, 2 for exposure and 1 for
    // membership, or the page would refuse the order.
    const orderType = product.kind === 'exposure' ? 2 : 1
    const { view, services } = await open({
      handed: handedAs(product, amount),
      answers: { [E.orderMoney]: money(orderType, amount) },
    })
    expect(heading(view)).toBe(title)
    expect(view.text()).toContain('苹果支付')
    expect(services.platform.loading.shown).toContain('检测支付环境...')
    await tap(view, '[data-test="pay-now"]')
    expect(services.platform.iapPurchases).toEqual(purchased(productid))
  })

  // The same type parameter 2 means three years for order type 1 but exposure for order type 2.
  // The page parameter picks the plan only once the service has said that the order is a
  // membership.
  it.each([
    ['0', 1, '开通一年会员', 'year_membershipone'],
    ['2', 1, '开通三年会员', 'year_membershipthree'],
    ['2', 2, '开通曝光置顶', 'year_exposure'],
  ])(
    'opened again without a hand-over, type %s of order type %i is headed "%s" once the service answers',
    async (type, orderType, title, productid) => {
      const { view, services } = await open({ type, handed: null, answers: { [E.orderMoney]: money(orderType) } })
      expect(heading(view)).toBe(title)
      await tap(view, '[data-test="pay-now"]')
      expect(services.platform.iapPurchases).toEqual(purchased(productid))
    },
  )

  // With a hand-over the product is known without the service: the slow answer is never released,
  // and the purchase still goes ahead as exposure.
  it.each([
    ['slow', () => ({ [E.orderMoney]: heldAnswer(money(2)).answer }), true],
    ['refused', () => ({ [E.orderMoney]: refusal('服务繁忙') }), true],
    ['not asked, signed out', () => ({}), false],
  ])('exposure from the exposure page buys year_exposure when getOrderMoney is %s', async (_label, answers, signedIn) => {
    const { view, services } = await open({ answers: answers(), signedIn })
    expect(heading(view)).toBe('开通曝光置顶')
    await tap(view, '[data-test="pay-now"]')
    expect(services.platform.iapPurchases.map((p) => p.productid)).toEqual(['year_exposure'])
  })

  it('without a hand-over starts no purchase before the service says what the order is', async () => {
    const held = heldAnswer(money(2))
    // With nothing handed over, type 2 alone is ambiguous between three years and exposure, so
    // heading and button wait for the answer.
    const { view, services } = await open({ handed: null, answers: { [E.orderMoney]: held.answer } })
    expect(heading(view)).toBe('')
    expect(view.find('[data-test="amount-loading"]').exists()).toBe(true)
    expect(view.get('[data-test="pay-now"]').attributes('disabled')).toBeDefined()
    await tap(view, '[data-test="pay-now"]')
    expect(services.platform.iapPurchases).toEqual([])
    held.release()
    await flushPromises()
    expect(heading(view)).toBe('开通曝光置顶')
  })

  it('refuses an amount answer that disagrees with the hand-over, with a message, and buys nothing', async () => {
    // Order type 1 with 698 contradicts the handed exposure order of 365. Neither side is taken as
    // right, and the later tap buys nothing.
    const { view, services } = await open({ answers: { [E.orderMoney]: money(1, 698) } })
    expect(services.platform.toasts.map((t) => t.title)).toEqual(['订单信息与所选商品不符，请返回重新下单'])
    await tap(view, '[data-test="pay-now"]')
    expect(services.platform.iapPurchases).toEqual([])
  })

  // A successful code with unusable data is treated like a refusal, because without a hand-over
  // there is nothing else to tell the product.
  it.each([
    ['another member’s or a removed order', refusal('订单不存在')],
    ['a bad answer', success('nonsense')],
  ])('without a hand-over shows "信息不存在或已下架" for %s', async (_label, answer) => {
    const { view } = await open({ handed: null, answers: { [E.orderMoney]: answer } })
    expect(view.text()).toContain('信息不存在或已下架')
    expect(view.find('[data-test="pay-now"]').exists()).toBe(false)
  })
})

describe('the in-app purchase and its report', () => {
  it('reports the signed transaction, finishes it after the 2000, thanks and shows the success page 3000 ms later, cancel pressed or not', async () => {
    const { view, endpoints, services } = await open()
    // Answers the thank-you dialog with cancel, to show that the redirect does not depend on the
    // button pressed.
    services.platform.answerModals(false)
    await tap(view, '[data-test="pay-now"]')
    expect(endpoints.sent(E.iospay)).toEqual([
      expect.objectContaining({
        order_id: '77',
        receipt_data: 'jws-t-77',
        transaction_id: 't-77',
        original_transaction_id: 't-77',
      }),
    ])
    // A transaction is finished only once the service has accepted the report; the next test shows
    // it left unfinished after a refusal.
    expect(services.platform.iapFinished).toEqual(['t-77'])
    expect(services.platform.modals.at(-1)).toMatchObject({ content: '感谢您的赞助' })
    // Stops one millisecond short of the 3000 ms delay, so that the next single step proves the
    // exact moment of the redirect.
    await vi.advanceTimersByTimeAsync(2999)
    expect(services.nav.events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(services.nav.events).toEqual([{ op: 'redirectTo', path: '/pages/user/user/pay_type/pay_success?id=77' }])
  })

  it('after a charge the service has not confirmed says "支付处理中", never "支付失败", keeps it unfinished and buys no second time', async () => {
    // The purchase itself succeeds and only the report is refused, so money has been taken and a
    // failure message would invite a second payment.
    const { view, services } = await open({ answers: { [E.iospay]: refusal('服务繁忙') } })
    await tap(view, '[data-test="pay-now"]')
    expect(services.platform.modals.map((m) => m.title)).toEqual(['支付处理中'])
    expect(services.platform.modals.map((m) => m.content).join()).not.toContain('支付失败')
    expect(services.platform.iapFinished).toEqual([])
    // Left unfinished, the transaction remains listed by the platform and is not lost with the
    // refused report.
    expect(services.platform.iapUnfinished.map((p) => p.transactionId)).toEqual(['t-77'])
    const button = view.get('[data-test="pay-now"]')
    expect(button.text()).toBe('支付处理中')
    expect(button.attributes('disabled')).toBeDefined()
    await tap(view, '[data-test="pay-now"]')
    expect(services.platform.iapPurchases).toHaveLength(1)
    // Runs past the redirect delay to show that no success page was scheduled.
    await vi.advanceTimersByTimeAsync(3000)
    expect(services.nav.events).toEqual([])
  })

  // In both outcomes the page has no confirmed transaction to report yet, so it only informs the
  // buyer and sends nothing to the service.
  it.each([
    ['deferred', '购买请求已发送，等待批准，批准后将自动开通'],
    ['unconfirmed', '款项已支付，确认后将自动开通，无需重复购买'],
  ] as const)('a purchase the store leaves %s is told as such and reported by nobody yet', async (outcome, text) => {
    const { view, services, endpoints } = await open()
    services.platform.iapOutcome = outcome
    await tap(view, '[data-test="pay-now"]')
    expect(services.platform.modals.at(-1)).toMatchObject({ content: text, showCancel: false })
    expect(endpoints.sent(E.iospay)).toEqual([])
  })

  it('shows the dialog "支付失败" without cancel when nothing was charged, and can try again', async () => {
    const { view, services } = await open()
    services.platform.payFailure = new Error('cancelled')
    await tap(view, '[data-test="pay-now"]')
    expect(services.platform.modals.at(-1)).toMatchObject({ content: '支付失败', showCancel: false })
    expect(services.platform.loading.visible).toBe(false)
    services.platform.payFailure = undefined
    await tap(view, '[data-test="pay-now"]')
    // The fake records attempts, so the failed first one counts as well: two in total show that
    // the button worked again.
    expect(services.platform.iapPurchases).toHaveLength(2)
  })

  it('without an in-app channel says so and buys nothing', async () => {
    const { view, services } = await open({ channels: ['wxpay', 'alipay'] })
    await tap(view, '[data-test="pay-now"]')
    expect(services.platform.toasts.map((t) => t.title)).toEqual(['当前设备不支持应用内购买'])
    expect(services.platform.iapPurchases).toEqual([])
  })

  it('for an order paid already says so and opens its success page instead of buying', async () => {
    const { view, services } = await open({
      answers: { [E.paidOrder]: success({ pay_type: '苹果支付', paytime: '', info: '' }) },
    })
    await tap(view, '[data-test="pay-now"]')
    expect(services.platform.iapPurchases).toEqual([])
    expect(services.platform.toasts.map((t) => t.title)).toEqual(['订单已支付'])
    expect(services.nav.events).toEqual([{ op: 'redirectTo', path: '/pages/user/user/pay_type/pay_success?id=77' }])
  })
})
