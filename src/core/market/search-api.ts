// The calls of the search screen: the member's search history with the popular keywords, and
// clearing that history.
import { asRecord, dataCall, sendAction, type ApiDeps } from '@/core/http/api'
import type { SearchLists } from '@/protocol/listings'

export function searchCalls(deps: ApiDeps) {
  const { apiUrls } = deps
  const data = dataCall(deps)
  return {
    /** The search screen's history and popular keywords. */
    searchLists: () => data<Partial<SearchLists>>(apiUrls.getSearchList, {}, asRecord),
    /** Clears the member's search history; its sentence, or undefined when refused. */
    clearSearchHistory: () => sendAction(deps, apiUrls.delSearchInfo),
  }
}
