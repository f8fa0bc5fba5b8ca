// The calls of the member's submissions: sending a quote on a purchase request or a requirement
// on a supply listing, and the list, detail and deletion of what the member has sent.
import type { QuoteFields, SupplyDemandFields } from '@/protocol/quotes'
import { asRows, dataCall, findById, sendAction, type ApiDeps } from './api'

export function submissionCalls(deps: ApiDeps) {
  const { http, apiUrls } = deps
  const data = dataCall(deps)
  return {
    /** Quoting and requirements answer the whole envelope: the forms tell success from the two refusals. */
    sendQuote: (fields: QuoteFields) => http.post(apiUrls.addPurchaseInfoOffer, { ...fields }),
    sendRequirement: (fields: SupplyDemandFields) => http.post(apiUrls.addSupplyInfolistDemand, { ...fields }),
    /** One page of the member's own submissions: `type` 1 requirements, 2 quotes. */
    submissions: <Row>(type: 1 | 2, page: number, limit: number) =>
      data(apiUrls.handin, { type, limit, page }, asRows<Row>, true),
    /** Deletes one of the member's submissions; its sentence, or undefined when refused. */
    deleteSubmission: (type: 1 | 2, ids: { id: number; demand_id?: number }) =>
      sendAction(deps, apiUrls.delUsersSubmission, { type, ...ids }),
    /** One of the member's supply listings with the requirements received on it; null when there is none of theirs. */
    receivedRequirements: <T>(id: string | undefined) =>
      findById<T>(deps, apiUrls.getSupplyInfolistDemand, id, { loading: true }),
  }
}
