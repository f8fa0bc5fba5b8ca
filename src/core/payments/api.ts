// The typed calls of membership, payment and exposure, which the paying screens build from their
// services. Each answers the record, or undefined when the service refused or the request failed
// (the HTTP client has told the user of a failed request); an action answers true once the
// service accepted it.
import type { ExposureOffer, ExposureRow, OrderMoney, OrderType, PaidOrder, VipMember, VipPlan } from '@/protocol/payments'
import type { StorePurchase } from '@/platform/types'
import { asRecord, dataCall, findRecord, isRecordId, LOADING_TEXT, sendAction, type ApiDeps } from '@/core/http/api'
import { isRecord, isSuccess, msgOf } from '@/core/http/envelope'
import { HttpError } from '@/core/http/http'

// Unlike the API's, an answer that is no list is a refusal here: nothing to show.
const asRows = <T>(data: unknown): T[] | undefined => (Array.isArray(data) ? (data as T[]) : undefined)
const asText = (data: unknown): string | undefined => (typeof data === 'string' && data !== '' ? data : undefined)
const accepted = (): true => true
const asOrderId = (data: unknown): string | undefined =>
  (typeof data === 'number' && data > 0) || (typeof data === 'string' && /^\d+$/.test(data)) ? String(data) : undefined

/** A paid order's details, or the service's sentence why there are none; undefined when the request failed. */
export type PaidOrderAnswer = { paid: Partial<PaidOrder> } | { refusal: string }

async function paidOrder({ http, apiUrls }: ApiDeps, orderId: string, loading: boolean): Promise<PaidOrderAnswer | undefined> {
  if (!isRecordId(orderId)) return { refusal: '' }
  try {
    const res = await http.post(apiUrls.getPayorderInfo, { order_id: orderId }, loading ? { loading: LOADING_TEXT } : {})
    const paid = isSuccess(res.data) ? asRecord<Partial<PaidOrder>>(res.data.data) : undefined
    return paid ? { paid } : { refusal: msgOf(res.data) }
  } catch (error) {
    if (error instanceof HttpError) return undefined
    throw error
  }
}

export function paymentCalls(deps: ApiDeps) {
  const { http, apiUrls } = deps
  const data = dataCall(deps)
  return {
    vipInfo: () => data(apiUrls.vipInfo, {}, (value) => asRecord<{ user_info?: Partial<VipMember> }>(value)),
    plans: () => data(apiUrls.getviplist, {}, asRows<VipPlan>),
    /** The new order's id; the service prices it from the plan (`id`, 0 for exposure). */
    createOrder: (orderType: OrderType, planId: number) =>
      data(apiUrls.CreatePaymentOrder, { order_type: orderType, id: planId }, asOrderId),
    /** The order's amount under "加载中"; null when the service has no such order of the member's. */
    orderMoney: (orderId: string) =>
      isRecordId(orderId)
        ? findRecord<Partial<OrderMoney>>(deps, apiUrls.getOrderMoney, { order_id: orderId })
        : Promise.resolve(null),
    /** The order text the channel takes, signed by the service. */
    orderText: (orderId: string, payType: number) => data(apiUrls.OrderPay, { order_id: orderId, pay_type: payType }, asText),
    /**
     * True once the service verified the store's signed transaction and recorded the payment (or
     * had recorded it already). The service's field `receipt_data` carries the signed transaction.
     */
    reportPurchase: (purchase: StorePurchase) =>
      data(
        apiUrls.iospay,
        {
          order_id: purchase.orderId,
          receipt_data: purchase.signedTransaction,
          transaction_id: purchase.transactionId,
          original_transaction_id: purchase.originalTransactionId,
        },
        accepted,
      ),
    /** Under "加载中" unless asked quietly (a payment page checking beside its own loading). */
    paidOrder: (orderId: string, { loading = true } = {}) => paidOrder(deps, orderId, loading),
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
