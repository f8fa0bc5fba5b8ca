/*
 * Runs the reporting of unfinished store purchases against a fake store and a fake service.
 * `watchStorePurchases` returns the function that runs a round, and its promise ends when the
 * reporting is done. The tests compare what was sent with what the store then holds as finished or
 * unfinished.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { fakePurchase } from '@/test/fake-platform'
import { heldAnswer, PAYMENT_ENDPOINTS as E, paymentServices, refusal, success } from '@/test/payment-kit'
import { watchStorePurchases } from './store-purchases'

const sentIds = (sent: Array<Record<string, string | number>>) => sent.map((fields) => fields.transaction_id)

describe('reporting store purchases the service has not confirmed', () => {
  it('reports each one in turn, finishes those the service confirms and keeps the others', async () => {
    const { services, endpoints } = paymentServices('ios', {
      [E.iospay]: (fields: Record<string, string | number>) => (fields.order_id === '2' ? refusal('服务繁忙') : success([])),
    })
    services.platform.iapUnfinished = [fakePurchase('year_membershipone', '1'), fakePurchase('year_exposure', '2')]
    await watchStorePurchases(services)()
    expect(endpoints.sent(E.iospay)).toEqual([
      expect.objectContaining({ order_id: '1', receipt_data: 'jws-t-1', transaction_id: 't-1' }),
      expect.objectContaining({ order_id: '2', receipt_data: 'jws-t-2', transaction_id: 't-2' }),
    ])
    expect(services.platform.iapFinished).toEqual(['t-1'])
    // The refused purchase stays unfinished in the store, which leaves it there to be reported
    // again.
    expect(services.platform.iapUnfinished.map((p) => p.transactionId)).toEqual(['t-2'])
  })

  it('runs one more round for a purchase the store delivers during a round', async () => {
    // The first report hangs until `release`, which keeps the round open; the second is answered
    // at once.
    const held = heldAnswer(success([]))
    const answers = [held.answer, () => success([])]
    const { services, endpoints } = paymentServices('ios', { [E.iospay]: () => answers.shift()!() })
    services.platform.iapUnfinished = [fakePurchase('year_membershipone', '1')]
    const round = watchStorePurchases(services)()
    // Lets the round reach the held report, so the delivery below falls in the middle of it.
    await flushPromises()
    services.platform.deliverIapPurchase(fakePurchase('year_membershiptwo', '3'))
    held.release()
    // The same promise covers the extra round: t-3 is already reported and finished when it
    // resolves.
    await round
    expect(sentIds(endpoints.sent(E.iospay))).toEqual(['t-1', 't-3'])
    expect(services.platform.iapFinished).toEqual(['t-1', 't-3'])
  })

  it.each([
    ['off iOS', 'android' as const, true],
    ['signed out', 'ios' as const, false],
  ])('asks nothing %s', async (_label, platform, signedIn) => {
    const { services, endpoints } = paymentServices(platform, { [E.iospay]: success([]) })
    // A purchase is waiting in both cases, so the silence comes from the platform or the missing
    // sign-in, not from an empty store.
    services.platform.iapUnfinished = [fakePurchase('year_membershipone', '1')]
    if (!signedIn) services.session.signOut()
    await watchStorePurchases(services)()
    expect(endpoints.sent(E.iospay)).toEqual([])
  })
})
