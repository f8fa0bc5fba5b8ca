// One typed call per endpoint the screens read: post, check the envelope's success code, check
// the answer's shape, and hand back the record or nothing. A refusal or a failed request yields
// undefined (the HTTP client has already told the user); a screen never repeats these steps.
// Records are typed by the protocol module. The shape check covers the record itself (an object,
// a list); screens still read its fields defensively, as a real answer may leave some out.
import { isRecord, isSuccess, msgOf } from './envelope'
import { HttpError, type FormFields, type HttpClient } from './http'
import type { apiUrls as ApiUrls } from './api-urls'
import type { ListingKind } from '@/core/market/listing-kind'
import { paymentCalls } from '@/core/payments/api'
import { noticeCalls, settingsCalls } from './api-settings'
import type { HomeData, PurchaseRequest, SearchLists, SupplyListing } from '@/protocol/listings'
import type { OtherMemberInfo, UserInfo } from '@/protocol/members'
import type { QuoteFields, SupplyDemandFields } from '@/protocol/quotes'

/** The record a detail answers for each kind: 1 a supply listing, 2 a purchase request. */
export type DetailRecord<K extends ListingKind> = K extends 1 ? SupplyListing : PurchaseRequest
import { createUserCentreApi } from './user-centre-api'

/** The loading indicator's text for calls that show one. */
export const LOADING_TEXT = '加载中'

type Guard<T> = (data: unknown) => T | undefined

const asRecord = <T>(data: unknown): T | undefined => (isRecord(data) ? (data as T) : undefined)
const asRows = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : [])

export interface ApiDeps {
  http: HttpClient
  apiUrls: typeof ApiUrls
}

/** The data of a successful answer after its shape check; undefined for a refusal or a failed request. */
export async function fetchData<T>(
  { http }: Pick<ApiDeps, 'http'>,
  url: string,
  fields: FormFields,
  guard: Guard<T>,
  loading = false,
): Promise<T | undefined> {
  try {
    const res = await http.post(url, fields, loading ? { loading: LOADING_TEXT } : {})
    return isSuccess(res.data) ? guard(res.data.data) : undefined
  } catch (error) {
    if (error instanceof HttpError) return undefined
    throw error
  }
}

/**
 * A record looked up by id: the record; null when the service answered that there is none (it
 * does not exist, was removed or is not approved); undefined when the request failed.
 */
async function findRecord<T>({ http }: Pick<ApiDeps, 'http'>, url: string, fields: FormFields): Promise<T | null | undefined> {
  try {
    const res = await http.post(url, fields, { loading: LOADING_TEXT })
    return (isSuccess(res.data) && asRecord<T>(res.data.data)) || null
  } catch (error) {
    if (error instanceof HttpError) return undefined
    throw error
  }
}

/** An id as the service takes it: digits only. */
export const isRecordId = (id: unknown): boolean => /^[1-9]\d*$/.test(String(id ?? '').trim())

/** An action's outcome: its sentence when the service accepted it, undefined when it did not. */
export async function sendAction(deps: ApiDeps, url: string, fields: FormFields = {}): Promise<string | undefined> {
  try {
    const res = await deps.http.post(url, fields)
    return isSuccess(res.data) ? msgOf(res.data) : undefined
  } catch (error) {
    if (error instanceof HttpError) return undefined
    throw error
  }
}

/**
 * The stale-answer rule: of overlapping calls only the latest delivers its answer; earlier ones
 * resolve undefined, so a slow answer never overwrites a newer one.
 */
export function latestOnly<A extends unknown[], T>(fetch: (...args: A) => Promise<T | undefined>) {
  let calls = 0
  return async (...args: A): Promise<T | undefined> => {
    const call = ++calls
    const answer = await fetch(...args)
    return call === calls ? answer : undefined
  }
}

export function createApi(deps: ApiDeps) {
  const { apiUrls } = deps
  const data = <T>(url: string, fields: FormFields, guard: Guard<T>, loading = false) =>
    fetchData(deps, url, fields, guard, loading)
  return {
    ...createUserCentreApi(deps),
    /** The signed-in member's record (`getuser`). */
    member: ({ loading = false } = {}) => data<Partial<UserInfo>>(apiUrls.getuser, {}, asRecord, loading),
    /** One page of the home feed's recommendations. */
    recommend: (page: number, limit: number) => data(apiUrls.recommend, { page, limit }, asRows<SupplyListing>, true),
    /** The home screen's banners and categories. */
    home: () => data<Partial<HomeData>>(apiUrls.Homepagedata, {}, asRecord),
    /**
     * A supply listing or purchase request with its member; null when there is no such record
     * (an id that is no number is not asked about), undefined when the request failed.
     */
    detail: async <K extends ListingKind>(
      kind: K,
      id: number | string | undefined,
    ): Promise<DetailRecord<K> | null | undefined> =>
      isRecordId(id) ? findRecord<DetailRecord<K>>(deps, apiUrls.getDetialInfo, { supply_type: String(kind), id }) : null,
    /** Another member's homepage record. */
    memberPage: (memberId: number | string) =>
      data<OtherMemberInfo>(apiUrls.getOtherUsersInfo, { otherusers_id: memberId }, asRecord),
    /** Follows or unfollows a member; the service's sentence, or undefined when refused. */
    follow: (memberId: number | string) => sendAction(deps, apiUrls.addCollection, { attention_users_id: memberId }),
    /** The search screen's history and popular keywords. */
    searchLists: () => data<Partial<SearchLists>>(apiUrls.getSearchList, {}, asRecord),
    /** Clears the member's search history; its sentence, or undefined when refused. */
    clearSearchHistory: () => sendAction(deps, apiUrls.delSearchInfo),
    /** The hall's planting-status filter entries. */
    plantingStatuses: <T>() => data<T>(apiUrls.Plantingstatus, {}, asRecord),
    /** The hall's categories and planting titles. */
    supplyClassify: <T>() => data<T>(apiUrls.getSupplyapi, {}, asRecord),
    /** A service article (agreements, help). */
    article: <T>(id: string | undefined) => data<T>(apiUrls.postOperationGetColumn, { id }, asRecord),
    /** The publishing form's categories, as the form reads them. */
    releaseCategories: () => data(apiUrls.post_getSupplyClassify, {}, (value) => value),
    /** The publishing form's specification value lists, as the form reads them. */
    specificationLists: () => data(apiUrls.post_getSpecificationList, {}, (value) => value),
    /** `indexstatus`: whether the sign-in screens show the quick WeChat block (asked on iOS). */
    quickSignInStatus: () => data(apiUrls.indexbtn, {}, (value) => Number(value)),
    account: accountCalls(deps),
    payments: paymentCalls(deps, data),
    settings: settingsCalls(deps),
    notices: noticeCalls(deps),
    /** Publishing answers the whole envelope: the form shows its sentence whatever the code. */
    publishSupply: (fields: FormFields) => deps.http.post(apiUrls.post_addSupplyinfo, fields),
    publishPurchase: (fields: FormFields) => deps.http.post(apiUrls.post_addPurchaseInfo, fields),
    /** Quoting and requirements answer the whole envelope: the forms tell success from the two refusals. */
    sendQuote: (fields: QuoteFields) => deps.http.post(apiUrls.addPurchaseInfoOffer, { ...fields }),
    sendRequirement: (fields: SupplyDemandFields) => deps.http.post(apiUrls.addSupplyInfolistDemand, { ...fields }),
    /** One page of the member's own submissions: `type` 1 requirements, 2 quotes. */
    submissions: <Row>(type: 1 | 2, page: number, limit: number) =>
      data(apiUrls.handin, { type, limit, page }, asRows<Row>, true),
    /** Deletes one of the member's submissions; its sentence, or undefined when refused. */
    deleteSubmission: (type: 1 | 2, id: number) => sendAction(deps, apiUrls.delUsersSubmission, { type, id }),
    /** One of the member's supply listings with the requirements received on it. */
    receivedRequirements: <T>(id: string | undefined) => data<T>(apiUrls.getSupplyInfolistDemand, { id }, asRecord, true),
  }
}

/** Why a verification code is sent: 1 code sign-in, 2 registration, 3 forgotten password, 5 WeChat binding. */
export type CodePurpose = '1' | '2' | '3' | '5'

/**
 * The account actions answer the whole envelope: the screens show its sentence, read its code
 * and record, and clear their busy state when the request fails.
 */
function accountCalls({ http, apiUrls }: ApiDeps) {
  return {
    sendCode: (users_phone: string, type: CodePurpose) => http.post(apiUrls.GetVerifyCodes, { users_phone, type }),
    signInByPassword: (users_phone: string, password: string) =>
      http.post(apiUrls.postloginByAccount, { users_phone, code: password, type: '2' }),
    signInByCode: (users_phone: string, code: string) => http.post(apiUrls.postUserMobileLogin, { users_phone, code, type: '1' }),
    signInByWechat: (openid: string, access_token: string) =>
      http.post(apiUrls.postUserSocialLogin, { openid, access_token }, { loading: LOADING_TEXT }),
    register: (fields: FormFields) => http.post(apiUrls.userRegister, fields),
    resetPassword: (users_phone: string, code: string, users_password: string) =>
      http.post(apiUrls.postForgetPassword, { users_password, users_phone, code }),
    bindWechatPhone: (fields: FormFields) => http.post(apiUrls.postLoginByWechat, fields),
  }
}

export type Api = ReturnType<typeof createApi>
