// The typed calls of membership, payment and exposure, which the paying screens build from their
// services. Each answers the record, or undefined when the service refused or the request failed
// (the HTTP client has told the user of a failed request); an action answers true once the
// service accepted it.
import type { ExposureOffer, ExposureRow, OrderMoney, OrderType, PaidOrder, VipMember, VipPlan } from '@/protocol/payments'
import { asRecord, dataCall, sendAction, type ApiDeps } from '@/core/http/api'
import { isRecord } from '@/core/http/envelope'

// Unlike the API's, an answer that is no list is a refusal here: nothing to show.
const asRows = <T>(data: unknown): T[] | undefined => (Array.isArray(data) ? (data as T[]) : undefined)
const asText = (data: unknown): string | undefined => (typeof data === 'string' && data !== '' ? data : undefined)
const accepted = (): true => true
const asOrderId = (data: unknown): string | undefined =>
  (typeof data === 'number' && data > 0) || (typeof data === 'string' && /^\d+$/.test(data)) ? String(data) : undefined

export function paymentCalls(deps: ApiDeps) {
  const { http, apiUrls } = deps
  const data = dataCall(deps)
  return {
    vipInfo: () => data(apiUrls.vipInfo, {}, (value) => asRecord<{ user_info?: Partial<VipMember> }>(value)),
    plans: () => data(apiUrls.getviplist, {}, asRows<VipPlan>),
    /** The new order's id; the service prices it from the plan (`id`, 0 for exposure). */
    createOrder: (orderType: OrderType, planId: number) =>
      data(apiUrls.CreatePaymentOrder, { order_type: orderType, id: planId }, asOrderId),
    orderMoney: (orderId: string) => data(apiUrls.getOrderMoney, { order_id: orderId }, asRecord<Partial<OrderMoney>>),
    /** The order text the channel takes, signed by the service. */
    orderText: (orderId: string, payType: number) => data(apiUrls.OrderPay, { order_id: orderId, pay_type: payType }, asText),
    /** True once the service verified the receipt and recorded the payment. */
    reportReceipt: (orderId: string, receipt: string) =>
      data(apiUrls.iospay, { order_id: orderId, receipt_data: receipt }, accepted),
    paidOrder: (orderId: string) => data(apiUrls.getPayorderInfo, { order_id: orderId }, asRecord<Partial<PaidOrder>>),
    exposureOffer: () => data(apiUrls.exposureInfo, {}, asRecord<Partial<ExposureOffer>>),
    exposureList: (page: number, limit: number) =>
      data(apiUrls.getExposureList, { page, limit }, (value) => (isRecord(value) ? asRows<ExposureRow>(value.list) : undefined)),
    /** Pins the listings; the service's sentence once they are pinned, undefined when refused. */
    pinListings: (ids: number[]) => sendAction(deps, apiUrls.editExposureStatus, { ids: ids.join(',') }),
    /** Takes a listing's pin away (`status` 0); the sentence, or undefined when refused. */
    unpinListing: (id: number) => sendAction(deps, apiUrls.editExposureStatus, { ids: String(id), status: 0 }),
    /** The switch answers the whole envelope (code 1 is success); its sentence is shown either way. */
    switchFingerprint: (isFinger: boolean, payPassword?: string) =>
      http.post(apiUrls.postUserBiological, { pay_password: payPassword, is_finger: isFinger ? '1' : '0' }),
    /** The member record of the reload that follows a switch (code 1 is success). */
    reloadMember: (userId: number) => http.post(apiUrls.postGetUserInfo, { user_id: userId }),
  }
}

export type PaymentCalls = ReturnType<typeof paymentCalls>
