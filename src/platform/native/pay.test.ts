import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  APPROVAL_WAIT_MS,
  CHANNEL_NOT_OFFERED,
  createNativePay,
  IAP_CANCELLED,
  IAP_UNAVAILABLE,
  type ApprovedPurchase,
  type IapStore,
} from './pay'

const PRODUCTS: Record<string, { title: string; price: string }> = {
  year_membershipone: { title: '年度会员', price: '¥98.00' },
  year_membershiptwo: { title: '高级会员', price: '¥198.00' },
}

/** The store as the purchase plugin reduces it; `approve` plays the store confirming a purchase. */
function fakeStore(options: { loads?: boolean; order?: IapStore['order'] } = {}) {
  let approved: (purchase: ApprovedPurchase) => void = () => {}
  const finish = vi.fn(async () => {})
  const store = {
    load: vi.fn(async () => options.loads ?? true),
    product: (id: string) => PRODUCTS[id],
    order: vi.fn(options.order ?? (async () => undefined)),
    onApproved: (listener: (purchase: ApprovedPurchase) => void) => void (approved = listener),
  } satisfies IapStore
  const approve = (productIds: string[], receipt = 'MIIT-receipt') =>
    approved({ productIds, transactionId: '1000000123', receipt, finish })
  return { store, approve, finish }
}

function setup(platform: 'android' | 'ios', loadStore: () => Promise<IapStore>, wechatUsable = false) {
  const load = vi.fn(loadStore)
  const wechatPay = { usable: () => wechatUsable, pay: vi.fn(async () => {}) }
  return { pay: createNativePay(platform, load, wechatPay), load, wechatPay }
}

describe('native payments', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['Android with WeChat', 'android', true, ['wxpay']],
    ['Android without WeChat', 'android', false, []],
    ['iOS with WeChat', 'ios', true, ['appleiap']],
  ] as const)('on %s offers %j and never Alipay', async (_label, platform, wechatUsable, channels) => {
    const { pay } = setup(platform, async () => fakeStore().store, wechatUsable)
    expect(await pay.channels()).toEqual(channels)
  })

  it('hands WeChat Pay the order text where it is offered, and refuses every channel not offered', async () => {
    const { pay, wechatPay } = setup('android', async () => fakeStore().store, true)
    await pay.pay('wxpay', 'partnerid=p&prepayid=x')
    expect(wechatPay.pay).toHaveBeenCalledWith('partnerid=p&prepayid=x')
    await expect(pay.pay('alipay', 'signed-order')).rejects.toThrow(CHANNEL_NOT_OFFERED)
    const ios = setup('ios', async () => fakeStore().store, true)
    await expect(ios.pay.pay('wxpay', 'signed-order')).rejects.toThrow(CHANNEL_NOT_OFFERED)
    expect(ios.wechatPay.pay).not.toHaveBeenCalled()
  })

  it('offers no in-app purchase on Android and never loads the store there', async () => {
    const { pay, load } = setup('android', async () => fakeStore().store)
    expect(await pay.channels()).toEqual([])
    await expect(pay.iapProducts(['year_membershipone'])).rejects.toThrow(IAP_UNAVAILABLE)
    expect(load).not.toHaveBeenCalled()
  })

  it.each([
    ['the store loads', async () => fakeStore().store, ['appleiap']],
    ['the store cannot be used on this device', async () => fakeStore({ loads: false }).store, []],
    ['the plugin fails to load', async () => Promise.reject(new Error('plugin missing')), []],
  ] as const)('on iOS, when %s, offers %j', async (_, loadStore, channels) => {
    const { pay } = setup('ios', loadStore)
    expect(await pay.channels()).toEqual(channels)
  })

  it('lists the products the store knows, loading the plugin once', async () => {
    const { store } = fakeStore()
    const { pay, load } = setup('ios', async () => store)
    const ids = ['year_membershipone', 'year_membershiptwo', 'year_membershipthree']
    expect(await pay.iapProducts(ids)).toEqual([
      { productid: 'year_membershipone', title: '年度会员', price: '¥98.00' },
      { productid: 'year_membershiptwo', title: '高级会员', price: '¥198.00' },
    ])
    await pay.channels()
    expect(load).toHaveBeenCalledTimes(1)
    expect(store.load).toHaveBeenCalledWith(ids)
  })

  it('buys a product and answers the receipt for the service, finishing the purchase', async () => {
    const { store, approve, finish } = fakeStore()
    store.order.mockImplementation(async () => {
      setTimeout(() => approve(['year_membershiptwo']), 0)
      return undefined
    })
    const { pay } = setup('ios', async () => store)
    const result = await pay.iapPurchase('year_membershiptwo', 'order-42')
    expect(store.order).toHaveBeenCalledWith('year_membershiptwo', 'order-42')
    expect(result).toEqual({ transactionReceipt: 'MIIT-receipt', transactionIdentifier: '1000000123' })
    expect(finish).toHaveBeenCalled()
  })

  it('passes over a purchase left from an earlier run while waiting for its own', async () => {
    const { store, approve } = fakeStore()
    store.order.mockImplementation(async () => {
      approve(['year_exposure'], 'old-receipt')
      approve(['year_membershipone'], 'new-receipt')
      return undefined
    })
    const { pay } = setup('ios', async () => store)
    expect((await pay.iapPurchase('year_membershipone', 'o')).transactionReceipt).toBe('new-receipt')
  })

  it.each([
    ['the member cancels', async () => ({ cancelled: true, message: 'user cancelled' }), IAP_CANCELLED],
    [
      'the store refuses the order',
      async () => ({ cancelled: false, message: 'product not available' }),
      'product not available',
    ],
    ['the plugin throws', async () => Promise.reject(new Error('bridge gone')), 'bridge gone'],
  ])('fails the purchase when %s, and a new one can start', async (_, order, reason) => {
    const { store, approve } = fakeStore({ order })
    const { pay } = setup('ios', async () => store)
    await expect(pay.iapPurchase('year_membershipone', 'o')).rejects.toThrow(reason)
    store.order.mockImplementation(async () => {
      approve(['year_membershipone'])
      return undefined
    })
    await expect(pay.iapPurchase('year_membershipone', 'o')).resolves.toMatchObject({ transactionReceipt: 'MIIT-receipt' })
  })

  it('fails a purchase the store approves without a receipt', async () => {
    const { store, approve } = fakeStore()
    store.order.mockImplementation(async () => (approve(['year_membershipone'], ''), undefined))
    const { pay } = setup('ios', async () => store)
    await expect(pay.iapPurchase('year_membershipone', 'o')).rejects.toThrow('receipt')
  })

  it('gives up on a purchase the store never confirms, so the spinner ends', async () => {
    vi.useFakeTimers()
    const { store } = fakeStore()
    const { pay } = setup('ios', async () => store)
    const purchase = pay.iapPurchase('year_membershipone', 'o')
    const outcome = expect(purchase).rejects.toThrow('not confirmed')
    await vi.advanceTimersByTimeAsync(APPROVAL_WAIT_MS)
    await outcome
  })

  it('refuses a second purchase of a product while the first runs', async () => {
    const { store, approve } = fakeStore()
    const { pay } = setup('ios', async () => store)
    const first = pay.iapPurchase('year_membershipone', 'o1')
    await vi.waitFor(() => expect(store.order).toHaveBeenCalledTimes(1))
    await expect(pay.iapPurchase('year_membershipone', 'o2')).rejects.toThrow('already running')
    approve(['year_membershipone'])
    await expect(first).resolves.toMatchObject({ transactionIdentifier: '1000000123' })
  })
})
