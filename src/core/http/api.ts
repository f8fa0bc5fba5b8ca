// One typed call per endpoint the screens read: post, check the envelope's success code, check
// the answer's shape, and hand back the record or nothing. A refusal or a failed request yields
// undefined (the HTTP client has already told the user); a screen never repeats these steps.
// Record types still live with the screens that show them; a call takes the screen's record type
// as its parameter until the shared protocol types replace them.
import { isRecord, isSuccess, msgOf } from './envelope'
import { HttpError, type FormFields, type HttpClient } from './http'
import type { apiUrls as ApiUrls } from './api-urls'
import type { ListingKind } from '@/core/market/listing-kind'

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
async function sendAction(deps: ApiDeps, url: string, fields: FormFields = {}): Promise<string | undefined> {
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
    /** The signed-in member's record (`getuser`). */
    member: <T = Record<string, unknown>>({ loading = false } = {}) => data<T>(apiUrls.getuser, {}, asRecord, loading),
    /** One page of the home feed's recommendations. */
    recommend: <Row>(page: number, limit: number) => data(apiUrls.recommend, { page, limit }, asRows<Row>, true),
    /** The home screen's banners and categories. */
    home: <T>() => data<T>(apiUrls.Homepagedata, {}, asRecord),
    /**
     * A supply listing or purchase request with its member; null when there is no such record
     * (an id that is no number is not asked about), undefined when the request failed.
     */
    detail: async <T>(kind: ListingKind, id: number | string | undefined): Promise<T | null | undefined> =>
      isRecordId(id) ? findRecord<T>(deps, apiUrls.getDetialInfo, { supply_type: String(kind), id }) : null,
    /** Another member's homepage record. */
    memberPage: <T>(memberId: number | string) => data<T>(apiUrls.getOtherUsersInfo, { otherusers_id: memberId }, asRecord),
    /** Follows or unfollows a member; the service's sentence, or undefined when refused. */
    follow: (memberId: number | string) => sendAction(deps, apiUrls.addCollection, { attention_users_id: memberId }),
    /** The search screen's history and popular keywords. */
    searchLists: <T>() => data<T>(apiUrls.getSearchList, {}, asRecord),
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
    /** Publishing answers the whole envelope: the form shows its sentence whatever the code. */
    publishSupply: (fields: FormFields) => deps.http.post(apiUrls.post_addSupplyinfo, fields),
    publishPurchase: (fields: FormFields) => deps.http.post(apiUrls.post_addPurchaseInfo, fields),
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
