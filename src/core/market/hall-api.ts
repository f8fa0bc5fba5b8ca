// The calls of the supply and demand hall's filters: the planting statuses, the categories and
// the planting titles.
import { asRecord, dataCall, type ApiDeps } from '@/core/http/api'

export function hallCalls(deps: ApiDeps) {
  const { apiUrls } = deps
  const data = dataCall(deps)
  return {
    /** The hall's planting-status filter entries. */
    plantingStatuses: <T>() => data<T>(apiUrls.Plantingstatus, {}, asRecord),
    /** The hall's categories and planting titles. */
    supplyClassify: <T>() => data<T>(apiUrls.getSupplyapi, {}, asRecord),
  }
}
