// The typed calls of the membership, payment and exposure endpoints: post, check the success
// code and the answer's shape, and hand back the record, or undefined when the service refused
// or the request failed (the HTTP client has already told the user of a failed request).
import { isRecord, isSuccess, type ApiResponse } from '@/core/envelope'
import { HttpError, type FormFields, type HttpClient } from '@/core/http'
import type { apiUrls as ApiUrls } from '@/core/api-urls'

export interface VipMember {
  users_avatar: string
  users_name: string
  /** 0 never opened, 1 active until `vip_endtime`, 2 expired. */
  vip_status: number
  vip_endtime: string
}

export interface VipPlan {
  id: number
  /** Yuan. */
  money: number | string
  title: string
  /** The privileges, as service markup. */
  remark: string
}

export interface OrderMoney {
  money: number | string
  time: string
  /** 1 membership, 2 exposure. */
  order_type?: number
}

export interface PaidOrder {
  pay_type: string
  paytime: string
  info: string
}

export interface ExposureOffer {
  exposure_image: string
  exposure_price: number | string
  exposure_info: string
}

export interface ExposureRow {
  id: number
  cover_image: string
  goods_name: string
  supply_price: number | string
  units: string
  /** Set when the listing cannot be chosen. */
  check?: number | boolean
}

/** The answer of an action whose refusal the screen shows: its code and sentence. */
export interface ActionAnswer {
  code: number | string | undefined
  msg: string
  data: unknown
}

export interface PaymentsDeps {
  http: HttpClient
  apiUrls: typeof ApiUrls
}

const asRecord = <T>(data: unknown): T | undefined => (isRecord(data) ? (data as T) : undefined)
const asRows = <T>(data: unknown): T[] | undefined => (Array.isArray(data) ? (data as T[]) : undefined)
const asText = (data: unknown): string | undefined => (typeof data === 'string' && data !== '' ? data : undefined)
const asOrderId = (data: unknown): string | undefined =>
  (typeof data === 'number' && data > 0) || (typeof data === 'string' && /^\d+$/.test(data)) ? String(data) : undefined

export function createPaymentsApi({ http, apiUrls }: PaymentsDeps) {
  /** The body, or undefined when the request failed (the HTTP client showed why). */
  async function answer(url: string, fields: FormFields, loading?: string): Promise<ApiResponse | undefined> {
    try {
      return (await http.post(url, fields, loading ? { loading } : {})).data
    } catch (error) {
      if (error instanceof HttpError) return undefined
      throw error
    }
  }

  async function data<T>(url: string, fields: FormFields, guard: (data: unknown) => T | undefined, loading?: string) {
    const body = await answer(url, fields, loading)
    return isSuccess(body) ? guard(body!.data) : undefined
  }

  return {
    vipInfo: () => data(apiUrls.vipInfo, {}, (value) => asRecord<{ user_info?: VipMember }>(value)),
    plans: () => data(apiUrls.getviplist, {}, asRows<VipPlan>),
    /** The new order's id; the service prices it from the plan. */
    createOrder: (orderType: number, planId: number | string) => data(apiUrls.CreatePaymentOrder, { order_type: orderType, id: planId }, asOrderId),
    orderMoney: (orderId: string) => data(apiUrls.getOrderMoney, { order_id: orderId }, asRecord<OrderMoney>),
    /** The order text the channel takes, signed by the service. */
    orderText: (orderId: string, payType: number) => data(apiUrls.OrderPay, { order_id: orderId, pay_type: payType }, asText),
    /** True when the service verified the receipt and recorded the payment. */
    reportReceipt: async (orderId: string, receipt: string) => isSuccess(await answer(apiUrls.iospay, { order_id: orderId, receipt_data: receipt })),
    paidOrder: (orderId: string) => data(apiUrls.getPayorderInfo, { order_id: orderId }, asRecord<PaidOrder>),
    exposureOffer: () => data(apiUrls.exposureInfo, {}, asRecord<ExposureOffer>),
    exposureList: (page: number, limit: number) =>
      data(apiUrls.getExposureList, { page, limit }, (value) => (isRecord(value) ? asRows<ExposureRow>(value.list) : undefined)),
    /** True when the listings are pinned. */
    pinListings: async (ids: Array<number | string>) => isSuccess(await answer(apiUrls.editExposureStatus, { ids: ids.join(',') })),
    /** The switch's answer as it came (code 1 is success), or undefined when the request failed. */
    switchFingerprint: async (isFinger: boolean, payPassword?: string): Promise<ActionAnswer | undefined> => {
      const body = await answer(apiUrls.postUserBiological, { pay_password: payPassword, is_finger: isFinger ? '1' : '0' })
      return body && { code: body.code, msg: typeof body.msg === 'string' ? body.msg : '', data: body.data }
    },
    /** The member's record (code 1 is success). */
    reloadMember: async (userId: number) => {
      const body = await answer(apiUrls.postGetUserInfo, { user_id: userId })
      return isSuccess(body, 1) ? asRecord<Record<string, unknown>>(body!.data) : undefined
    },
  }
}

export type PaymentsApi = ReturnType<typeof createPaymentsApi>
