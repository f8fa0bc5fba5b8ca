// One typed call per endpoint the screens read: post, check the envelope's success code, check
// the answer's shape, and hand back the record or nothing. A refusal or a failed request yields
// undefined (the HTTP client has already told the user); a screen never repeats these steps.
// Records are typed by the protocol module. The shape check covers the record itself (an object,
// a list); screens still read its fields defensively, as a real answer may leave some out.
// Here are the steps and the calls made at start; each area's other calls are a factory over the
// same deps in a module of that area (`paymentCalls`, `accountCalls`, …), built by its screens.
import { isRecord, isSuccess, msgOf } from './envelope'
import { HttpError, type FormFields, type HttpClient } from './http'
import type { apiUrls as ApiUrls } from './api-urls'
import type { ListingKind } from '@/core/market/listing-kind'
import type { HomeData, PurchaseRequest, SupplyListing } from '@/protocol/listings'
import type { UserInfo } from '@/protocol/members'

/** The record a detail answers for each kind: 1 a supply listing, 2 a purchase request. */
export type DetailRecord<K extends ListingKind> = K extends 1 ? SupplyListing : PurchaseRequest

/** The loading indicator's text for calls that show one. */
export const LOADING_TEXT = '加载中'

type Guard<T> = (data: unknown) => T | undefined

export const asRecord = <T>(data: unknown): T | undefined => (isRecord(data) ? (data as T) : undefined)
/** A list's rows; an answer that is no list counts as none. */
export const asRows = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : [])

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

/** The checked call of each area's factory: fetchData over its deps. */
export type DataCall = <T>(url: string, fields: FormFields, guard: Guard<T>, loading?: boolean) => Promise<T | undefined>

export const dataCall =
  (deps: Pick<ApiDeps, 'http'>): DataCall =>
  (url, fields, guard, loading) =>
    fetchData(deps, url, fields, guard, loading)

/**
 * A record looked up by id: the record; null when the service answered that there is none (it
 * does not exist, was removed, is not approved or is not the member's); undefined when the
 * request failed.
 */
export async function findRecord<T>(
  { http }: Pick<ApiDeps, 'http'>,
  url: string,
  fields: FormFields,
  loading = true,
): Promise<T | null | undefined> {
  try {
    const res = await http.post(url, fields, loading ? { loading: LOADING_TEXT } : {})
    return (isSuccess(res.data) && asRecord<T>(res.data.data)) || null
  } catch (error) {
    if (error instanceof HttpError) return undefined
    throw error
  }
}

/** How long a detail asked for ahead, once answered, waits for its screen's call. */
export const DETAIL_AHEAD_MS = 3_000

/** An id as the service takes it: digits only. */
export const isRecordId = (id: unknown): boolean => /^[1-9]\d*$/.test(String(id ?? '').trim())

/**
 * The record named `id` (sent as `idField`, with `fields`); null for an id that is no number,
 * which is not asked about.
 */
export function findById<T>(
  deps: Pick<ApiDeps, 'http'>,
  url: string,
  id: string | number | undefined,
  { idField = 'id', fields = {}, loading = false }: { idField?: string; fields?: FormFields; loading?: boolean } = {},
): Promise<T | null | undefined> {
  return isRecordId(id) ? findRecord<T>(deps, url, { ...fields, [idField]: id! }, loading) : Promise.resolve(null)
}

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

/**
 * The calls of the start (the member, the home screen's feed) and the detail that several
 * screens open. The other calls load with the screens that build them
 * (`paymentCalls(useServices())`, …), not with the app.
 */
export function createApi(deps: ApiDeps) {
  const { apiUrls } = deps
  const data = dataCall(deps)
  const askDetail = <K extends ListingKind>(kind: K, id: number | string | undefined) =>
    findById<DetailRecord<K>>(deps, apiUrls.getDetialInfo, id, { fields: { supply_type: String(kind) }, loading: true })
  // Details asked for as their card was tapped, each waiting for its screen's own call; the timer
  // that drops one untaken goes with it, so that nothing holds a taken answer for longer. It runs
  // from the answer: a screen whose code is slow to arrive still takes the request on its way
  // rather than ask a second time.
  const detailsAhead = new Map<string, { answer: Promise<unknown>; expiry?: ReturnType<typeof setTimeout> }>()
  const detailKey = (kind: ListingKind, id: number | string | undefined) => `${kind}:${String(id)}`
  return {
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
    ): Promise<DetailRecord<K> | null | undefined> => {
      const key = detailKey(kind, id)
      const ahead = detailsAhead.get(key)
      if (!ahead) return askDetail(kind, id)
      detailsAhead.delete(key)
      clearTimeout(ahead.expiry)
      return ahead.answer as Promise<DetailRecord<K> | null | undefined>
    },
    /**
     * Asks for a detail now, as its card is tapped, for the detail screen's own `detail` call: the
     * answer is on its way while the screen still opens. Kept for a moment only, so that a later
     * opening of the same listing asks anew rather than show an old answer.
     */
    detailAhead(kind: ListingKind, id: number | string | undefined): void {
      const key = detailKey(kind, id)
      clearTimeout(detailsAhead.get(key)?.expiry)
      const ahead: { answer: Promise<unknown>; expiry?: ReturnType<typeof setTimeout> } = { answer: askDetail(kind, id) }
      detailsAhead.set(key, ahead)
      const dropSoon = () => {
        if (detailsAhead.get(key) === ahead) ahead.expiry = setTimeout(() => detailsAhead.delete(key), DETAIL_AHEAD_MS)
      }
      ahead.answer.then(dropSoon, dropSoon)
    },
  }
}

export type Api = ReturnType<typeof createApi>
