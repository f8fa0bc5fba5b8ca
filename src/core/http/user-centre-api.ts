// The typed calls of the user centre, which its screens build from their services: the member's
// profile and authentication application, the follow lists, the member's own listings and
// requests with their status tabs, the quotes on them and the platform's service number. Like
// every call, a refusal or a failed request gives undefined (the HTTP client has told the user of
// a failure).
import type { PurchaseRequest } from '@/protocol/listings'
import type { Quote } from '@/protocol/quotes'
import type { AuthenticationRecord, FollowRow, StatusTab } from '@/protocol/user-centre'
import type { ListingKind } from '@/core/market/listing-kind'
import { asRecord, asRows, dataCall, findById, sendAction, type ApiDeps, type DetailRecord } from './api'
import { isRecord, isSuccess, msgOf } from './envelope'
import { HttpError, type FormFields } from './http'

const listRows = <T>(data: unknown): T[] | undefined => (isRecord(data) ? asRows<T>(data.list) : undefined)
const asText = (data: unknown): string | undefined =>
  typeof data === 'string' || typeof data === 'number' ? String(data) : undefined

/** A request of the member's with the quotes sellers sent on it, each with its seller. */
export type QuotesReceived = PurchaseRequest & { users_img: string; offer_list: Quote[] }

/** An action the screen reports either way: accepted, or refused with the service's sentence. */
export type Outcome = { ok: true; msg: string } | { ok: false; msg: string }

export function userCentreCalls(deps: ApiDeps) {
  const { apiUrls } = deps
  const data = dataCall(deps)

  /** Undefined only when the request failed (the HTTP client has told the user). */
  async function outcome(url: string, fields: FormFields): Promise<Outcome | undefined> {
    try {
      const res = await deps.http.post(url, fields)
      return { ok: isSuccess(res.data), msg: msgOf(res.data) }
    } catch (error) {
      if (error instanceof HttpError) return undefined
      throw error
    }
  }

  return {
    /** Saves nickname, avatar and sex (`editUserinfo`); the sentence, or undefined when refused. */
    saveProfile: (fields: { users_name: string; users_avatar: string; users_sex: number }) =>
      sendAction(deps, apiUrls.editUserinfo, fields),
    /** The member's own authentication application. */
    authentication: () => data(apiUrls.getAttestationInfo, {}, asRecord<AuthenticationRecord>),
    /** Sends an application; the service's sentence either way. */
    applyAuthentication: (fields: Omit<AuthenticationRecord, 'status'>) => outcome(apiUrls.postUserAuthentication, fields),
    /** One page of the members followed (1) or of the followers (2). */
    follows: (type: 1 | 2, page: number, limit: number) => data(apiUrls.getfans, { type, page, limit }, listRows<FollowRow>),
    /** Stops following; the sentence, or undefined when refused. */
    cancelFollow: (relationId: number) => sendAction(deps, apiUrls.cancelFollew, { id: relationId }),
    /** The status tabs of the member's own listings or requests, with their counts. */
    statusTabs: (kind: ListingKind) =>
      data(apiUrls.headtab, { type: kind }, (value) => (Array.isArray(value) ? (value as StatusTab[]) : undefined)),
    /** One page of the member's own listings or requests under a status tab. */
    ownRecords: <K extends ListingKind>(kind: K, status: number, page: number, limit: number) =>
      data(apiUrls.getUsersInfoList, { search_type: kind, status, page, limit }, listRows<DetailRecord<K>>, true),
    /** Deletes one of the member's own records; the sentence, or undefined when refused. */
    deleteOwnRecord: (kind: ListingKind, id: number) => sendAction(deps, apiUrls.delUsersPorSinfo, { type: kind, id }),
    /** A request of the member's with the quotes sellers sent on it; null when there is none of theirs. */
    quotesReceived: (requestId: number | string | undefined) =>
      findById<QuotesReceived>(deps, apiUrls.getPurchaseInfoOffer, requestId),
    /** A quote the member sent, with the request it answers; null when there is none of theirs. */
    ownQuote: (quoteId: number | string | undefined) => findById<Quote>(deps, apiUrls.getUsersSubmissionDetial, quoteId),
    /** The platform's customer-service number. */
    servicePhone: () => data(apiUrls.numbers, {}, asText),
  }
}
