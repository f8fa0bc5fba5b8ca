import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedPayments } from '../../seed/payments'
import { findMemberById } from '../services/members'
import { generateKeyPairSync } from 'node:crypto'
import { purchaseAccountToken } from '../../../src/protocol/payments'
import { signStoreTransaction } from '../sandbox/app-store'
import { paymentKeys, storeRootKey } from '../services/payment-keys'
import { signFields } from '../services/payment-signing'
import { buildTestApp, envelopeOf, T0, type TestApp } from '../../test/harness'

// T0 is 2025-06-15 in China.
let t: TestApp
let token: string
let memberId: number

beforeEach(async () => {
  t = buildTestApp({ sandbox: true })
  await seedPayments(t.db, t.clock.now)
  const member = await t.member({ approve_status: 2 })
  token = member.token
  memberId = member.row.id
})
afterEach(() => t.close())

const keys = () => paymentKeys(undefined)
const api = (path: string, fields: Record<string, string> = {}, as = token) => envelopeOf(t.post(path, { token: as, ...fields }))
const member = () => findMemberById(t.db, memberId)!

async function plans(): Promise<Array<{ id: number; money: number; title: string }>> {
  return (await api('/api/index/getviplist')).data
}

async function order(orderType: 1 | 2, planIndex = 0, extra: Record<string, string> = {}): Promise<number> {
  const id = orderType === 1 ? String((await plans())[planIndex].id) : '0'
  const answer = await api('/api/payment_order/CreatePaymentOrders', { order_type: String(orderType), id, ...extra })
  expect(answer.code).toBe(2000)
  return answer.data
}

async function orderText(orderId: number, payType = '1'): Promise<string> {
  return (await api('/api/payment_order/OrderPay', { order_id: String(orderId), pay_type: payType })).data
}

/** The sandbox sheet's button for the order text. */
async function settle(text: string, result: string, channel = 'wxpay') {
  return envelopeOf(t.post('/sandbox/pay/settle', { order_info: text, channel, result }))
}

function notice(orderId: number, amountFen: number, overrides: Record<string, string> = {}) {
  return signFields(keys().channel, {
    channel: 'wxpay',
    trade_no: `wx-${orderId}-${amountFen}-${overrides.trade_no ?? ''}`,
    order_id: String(orderId),
    amount: String(amountFen),
    outcome: 'paid',
    ...overrides,
  })
}

const notify = (fields: Record<string, string>) => envelopeOf(t.post('/api/payment_order/notify', fields))
const orderRow = (id: number) => t.db.prepare('SELECT status, granted_until FROM payment_orders WHERE id = ?').get(id)

describe('plans and prices', () => {
  it('lists the three yearly plans in order and prices every order from its plan', async () => {
    expect((await plans()).map(({ title, money }) => [title, money])).toEqual([
      ['一年会员', 298],
      ['两年会员', 528],
      ['三年会员', 698],
    ])
    // Whatever amount the client sends along is not read.
    const second = await order(1, 1, { money: '0.01', amount: '1', amount_fen: '1' })
    expect((await api('/api/payment_order/getOrderMoney', { order_id: String(second) })).data).toMatchObject({
      money: 528,
      order_type: 1,
    })
    const exposure = await order(2)
    expect((await api('/api/payment_order/getOrderMoney', { order_id: String(exposure) })).data.money).toBe(365)
    expect((await api('/api/users/exposureInfo')).data).toMatchObject({
      exposure_price: 365,
      exposure_image: expect.stringMatching(/^http.*exposure-bg\.svg$/),
    })
  })

  it.each([
    ['an unknown plan', { order_type: '1', id: '999' }, '会员套餐不存在'],
    ['no plan', { order_type: '1' }, '会员套餐不存在'],
    ['an unknown order type', { order_type: '3', id: '1' }, '订单类型错误'],
  ])('refuses an order for %s', async (_label, fields, msg) => {
    expect(await api('/api/payment_order/CreatePaymentOrders', fields)).toMatchObject({ code: 4000, msg })
  })

  it('keeps a member’s orders to that member', async () => {
    const id = String(await order(1))
    const other = await t.member()
    for (const path of ['getOrderMoney', 'OrderPay', 'getPayorderInfo']) {
      expect(await api(`/api/payment_order/${path}`, { order_id: id, pay_type: '1' }, other.token)).toMatchObject({
        code: 4000,
        msg: '订单不存在',
      })
    }
  })
})

describe('a verified channel result grants the plan, once', () => {
  it('pays through the WeChat sandbox after a cancelled try and grants a year from today', async () => {
    const id = await order(1)
    const text = await orderText(id)
    expect((await settle(text, 'cancelled')).data.verdict).toBe('notPaid')
    expect(await settle(text, 'paid')).toMatchObject({ code: 2000, data: { outcome: 'paid', verdict: 'granted' } })
    expect(member()).toMatchObject({ vip_status: 1, vip_endtime: '2026-06-15' })
    expect((await api('/api/payment_order/getPayorderInfo', { order_id: String(id) })).data).toEqual({
      pay_type: '微信支付',
      paytime: '2025-06-15 12:00:00',
      info: '您已成功开通会员，有效期至2026-06-15',
    })
    expect((await api('/api/payment_order/OrderPay', { order_id: String(id), pay_type: '2' })).msg).toBe('订单已支付')
  })

  // Each result is sent as the channel or a forger would; `recorded` is what the service kept of it.
  it.each([
    ['a forged signature', (id: number) => notify({ ...notice(id, 29800), sign: 'ab'.repeat(32) }), '支付结果无效', []],
    [
      'an unsigned result',
      (id: number) => notify({ channel: 'wxpay', trade_no: 'x', order_id: String(id), amount: '29800', outcome: 'paid' }),
      '支付结果无效',
      [],
    ],
    ['a signed result for less than the order', (id: number) => notify(notice(id, 100)), '支付金额与订单不符', ['wrongAmount']],
    ['a signed result for another order', (id: number) => notify(notice(id + 100, 29800)), '订单不存在', ['unknownOrder']],
    ['a signed cancellation', (id: number) => notify(notice(id, 29800, { outcome: 'cancelled' })), '支付未完成', ['notPaid']],
    ['a cancelled sandbox payment', async (id: number) => settle(await orderText(id), 'cancelled'), undefined, ['notPaid']],
    [
      'a failed sandbox payment',
      async (id: number) => settle(await orderText(id, '2'), 'failed', 'alipay'),
      undefined,
      ['notPaid'],
    ],
  ])('grants nothing for %s', async (_label, send, refusal, recorded) => {
    const id = await order(1)
    const answer = await send(id)
    if (refusal) expect(answer).toMatchObject({ code: 4000, msg: refusal })
    else expect(answer.data.verdict).toBe('notPaid')
    expect(member()).toMatchObject({ vip_status: 0, vip_endtime: '' })
    expect(orderRow(id)).toMatchObject({ status: 'unpaid' })
    expect(t.db.prepare('SELECT verdict FROM payment_results').pluck().all()).toEqual(recorded)
  })

  it('refuses an order text the service did not sign, and one for the other channel', async () => {
    const id = await order(1)
    const text = await orderText(id)
    const cheaper = new URLSearchParams(text)
    cheaper.set('amount', '1')
    expect(await settle(cheaper.toString(), 'paid')).toMatchObject({ code: 4000, msg: '订单信息无效' })
    expect(await settle(text, 'paid', 'alipay')).toMatchObject({ code: 4000, msg: '订单信息无效' })
    expect(member().vip_status).toBe(0)
  })

  it('hands WeChat Pay the app-pay request, whose prepay id the WeChat app settles the order by', async () => {
    const id = await order(1)
    const text = new URLSearchParams(await orderText(id))
    expect(Object.fromEntries(text)).toMatchObject({
      order_id: String(id),
      channel: 'wxpay',
      partnerid: 'tilvane-sandbox',
      package: 'Sign=WXPay',
      noncestr: text.get('nonce'),
      timestamp: String(T0 / 1000),
      sign: expect.stringMatching(/^[0-9a-f]{64}$/),
    })
    expect(new URLSearchParams(await orderText(id, '2')).has('prepayid')).toBe(false)
    const byWechat = (prepayid: string, result: string) =>
      envelopeOf(t.post('/sandbox/pay/settle', { prepayid, channel: 'wxpay', result }))
    const prepayid = text.get('prepayid')!
    expect((await byWechat(prepayid, 'cancelled')).data.verdict).toBe('notPaid')
    expect(await byWechat(prepayid, 'paid')).toMatchObject({ code: 2000, data: { verdict: 'granted' } })
    expect(member()).toMatchObject({ vip_status: 1, vip_endtime: '2026-06-15' })
  })

  it.each([
    [
      'altered',
      (prepayid: string) =>
        Buffer.from(Buffer.from(prepayid, 'base64url').toString().replace('amount=', 'amount=1')).toString('base64url'),
    ],
    ['not a prepay id', () => '!!!'],
    ['empty', () => ''],
  ])('settles nothing by a prepay id that is %s', async (_label, alter) => {
    const id = await order(1)
    const prepayid = alter(new URLSearchParams(await orderText(id)).get('prepayid')!)
    expect(await envelopeOf(t.post('/sandbox/pay/settle', { prepayid, channel: 'wxpay', result: 'paid' }))).toMatchObject({
      code: 4000,
      msg: '订单信息无效',
    })
    expect(orderRow(id)).toMatchObject({ status: 'unpaid' })
  })

  it('ignores a replayed result and a second payment of a paid order', async () => {
    const id = await order(1)
    const first = notice(id, 29800)
    expect((await notify(first)).code).toBe(2000)
    expect(await notify(first)).toMatchObject({ code: 4000, msg: '支付结果已处理' })
    expect(await notify(notice(id, 29800, { trade_no: 'second', channel: 'alipay' }))).toMatchObject({
      code: 4000,
      msg: '订单已支付',
    })
    expect(member().vip_endtime).toBe('2026-06-15')
    expect(t.db.prepare('SELECT verdict FROM payment_results ORDER BY id').pluck().all()).toEqual(['granted', 'alreadyPaid'])
  })
})

describe('in-app purchases: signed store transactions', () => {
  const storeKey = () => storeRootKey(keys())
  const tokenFor = (orderId: number, forMember = memberId) => purchaseAccountToken(forMember, orderId)

  async function purchase(productid: string, orderId: number, result = 'paid', accountToken = tokenFor(orderId)) {
    return envelopeOf(t.post('/sandbox/iap/purchase', { productid, app_account_token: accountToken, result }))
  }
  const iospay = (orderId: number, signed: string, transactionId = '', as = token) =>
    api(
      '/api/payment_order/updateIosInfo',
      { order_id: String(orderId), receipt_data: signed, transaction_id: transactionId, original_transaction_id: transactionId },
      as,
    )

  /** A transaction signed by the sandbox store with payload fields changed. */
  const signed = (orderId: number, changes: Record<string, unknown>, key = storeKey()) =>
    signStoreTransaction(key, {
      transactionId: '2000000000001',
      originalTransactionId: '2000000000001',
      bundleId: 'com.tilvane.app',
      productId: 'year_membershiptwo',
      appAccountToken: tokenFor(orderId),
      purchaseDate: t.clock.now,
      ...changes,
    })

  it('grants the order its transaction was bought for, once, and confirms the same report again', async () => {
    const id = await order(1, 1)
    const { data } = await purchase('year_membershiptwo', id)
    expect(data.signedTransaction.split('.')).toHaveLength(3)
    expect(await iospay(id, data.signedTransaction, data.transactionId)).toMatchObject({ code: 2000, msg: '支付成功' })
    expect(member()).toMatchObject({ vip_status: 1, vip_endtime: '2027-06-15' })
    // The app did not hear the answer and reports again: confirmed, nothing granted twice.
    expect(await iospay(id, data.signedTransaction, data.transactionId)).toMatchObject({ code: 2000 })
    expect(member().vip_endtime).toBe('2027-06-15')
    expect((await api('/api/payment_order/getPayorderInfo', { order_id: String(id) })).data.pay_type).toBe('苹果支付')
  })

  it('grants an order paid twice once: the second transaction is refused', async () => {
    const id = await order(1, 1)
    const first = (await purchase('year_membershiptwo', id)).data
    const second = (await purchase('year_membershiptwo', id)).data
    expect((await iospay(id, first.signedTransaction, first.transactionId)).code).toBe(2000)
    expect(await iospay(id, second.signedTransaction, second.transactionId)).toMatchObject({ code: 4000, msg: '订单已支付' })
    expect(member().vip_endtime).toBe('2027-06-15')
  })

  it('refuses a transaction presented for another order of the same product', async () => {
    const paid = await order(1, 1)
    const other = await order(1, 1)
    const { data } = await purchase('year_membershiptwo', paid)
    expect(await iospay(other, data.signedTransaction)).toMatchObject({ code: 4000, msg: '购买记录与订单不符' })
    expect((await iospay(paid, data.signedTransaction)).code).toBe(2000)
    // Replayed for the other order once it paid its own: still nothing.
    expect((await iospay(other, data.signedTransaction)).code).toBe(4000)
    expect(orderRow(other)).toMatchObject({ status: 'unpaid' })
  })

  it('refuses another member’s transaction for the same order id', async () => {
    const id = await order(1, 1)
    const stranger = await t.member()
    const { data } = await purchase('year_membershiptwo', id, 'paid', tokenFor(id, stranger.row.id))
    expect(await iospay(id, data.signedTransaction)).toMatchObject({ code: 4000, msg: '购买记录与订单不符' })
    expect(await iospay(id, data.signedTransaction, '', stranger.token)).toMatchObject({ code: 4000, msg: '订单不存在' })
    expect(member().vip_status).toBe(0)
  })

  it.each([
    ['a cheaper product', (id: number) => signed(id, { productId: 'year_membershipone' }), '购买的商品与订单不符'],
    ['the exposure product', (id: number) => signed(id, { productId: 'year_exposure' }), '购买的商品与订单不符'],
    ['another app', (id: number) => signed(id, { bundleId: 'com.example.other' }), '支付结果无效'],
    ['a refunded purchase', (id: number) => signed(id, { revocationDate: t.clock.now }), '支付未完成'],
    ['no account token', (id: number) => signed(id, { appAccountToken: '' }), '购买记录与订单不符'],
    [
      'a key the service does not trust',
      (id: number) => signed(id, {}, generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey),
      '支付结果无效',
    ],
    [
      'an altered payload',
      (id: number) => {
        const [head, , signature] = signed(id, { productId: 'year_membershipone' }).split('.')
        const payload = JSON.parse(Buffer.from(signed(id, {}).split('.')[1], 'base64url').toString())
        return [head, Buffer.from(JSON.stringify(payload)).toString('base64url'), signature].join('.')
      },
      '支付结果无效',
    ],
    [
      'a chain without the trusted root',
      (id: number) => {
        const [head, payload, signature] = signed(id, {}).split('.')
        const header = JSON.parse(Buffer.from(head, 'base64url').toString())
        const altered = Buffer.from(JSON.stringify({ ...header, x5c: header.x5c.slice(0, 2) })).toString('base64url')
        return [altered, payload, signature].join('.')
      },
      '支付结果无效',
    ],
    ['an unsigned text', () => 'eyJhbGciOiJub25lIn0.eyJ0cmFuc2FjdGlvbklkIjoiMSJ9.', '支付结果无效'],
    ['a base64 receipt of the old kind', () => Buffer.from('receipt').toString('base64'), '支付结果无效'],
    ['nothing', () => '', '支付结果无效'],
  ])('grants nothing for %s', async (_label, make, msg) => {
    const id = await order(1, 1)
    expect(await iospay(id, make(id))).toMatchObject({ code: 4000, msg })
    expect(member().vip_status).toBe(0)
    expect(orderRow(id)).toMatchObject({ status: 'unpaid' })
  })

  it('refuses a report whose transaction id is not the signed one', async () => {
    const id = await order(1, 1)
    const { data } = await purchase('year_membershiptwo', id)
    expect(await iospay(id, data.signedTransaction, '2000999')).toMatchObject({ code: 4000, msg: '支付结果无效' })
    expect(member().vip_status).toBe(0)
  })

  it('answers no transaction for a cancelled purchase, and sells exposure as its own product', async () => {
    const id = await order(2)
    expect(await purchase('year_exposure', id, 'cancelled')).toMatchObject({ code: 4000, msg: '购买已取消' })
    const products = await envelopeOf(t.app.request('/sandbox/iap/products?ids=year_membershipone,year_exposure,nope'))
    expect(products.data.list).toEqual([
      { productid: 'year_membershipone', title: '一年会员', price: '298.00' },
      { productid: 'year_exposure', title: '曝光置顶一年', price: '365.00' },
    ])
    const { data } = await purchase('year_exposure', id)
    expect((await iospay(id, data.signedTransaction, data.transactionId)).code).toBe(2000)
    expect(member()).toMatchObject({ exposure_status: 1, exposure_endtime: '2026-06-15' })
  })
})

describe('renewal dates', () => {
  it.each([
    ['a member who never had one', { vip_status: 0, vip_endtime: '' }, 0, '2026-06-15'],
    ['a running membership', { vip_status: 1, vip_endtime: '2025-12-01' }, 0, '2026-12-01'],
    ['one that ends today', { vip_status: 1, vip_endtime: '2025-06-15' }, 0, '2026-06-15'],
    ['an expired one', { vip_status: 2, vip_endtime: '2025-01-01' }, 0, '2026-06-15'],
    ['one stored active but past its date', { vip_status: 1, vip_endtime: '2025-06-14' }, 0, '2026-06-15'],
    ['a running one, for three years', { vip_status: 1, vip_endtime: '2028-02-29' }, 2, '2031-02-28'],
  ] as const)('extends %s', async (_label, state, planIndex, end) => {
    t.db
      .prepare('UPDATE members SET vip_status = ?, vip_endtime = ? WHERE id = ?')
      .run(state.vip_status, state.vip_endtime, memberId)
    const id = await order(1, planIndex)
    const money = (await plans())[planIndex].money * 100
    expect((await notify(notice(id, money))).code).toBe(2000)
    expect(member()).toMatchObject({ vip_status: 1, vip_endtime: end })
  })

  it('runs exposure on from its current end date', async () => {
    t.db.prepare("UPDATE members SET exposure_status = 1, exposure_endtime = '2025-09-01' WHERE id = ?").run(memberId)
    const id = await order(2)
    expect((await notify(notice(id, 36500))).code).toBe(2000)
    expect(member()).toMatchObject({ exposure_status: 1, exposure_endtime: '2026-09-01' })
  })
})
