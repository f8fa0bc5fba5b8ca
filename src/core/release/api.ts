// The publishing form's calls: its category and specification lists, and publishing a supply
// listing or a purchase request.
import { dataCall, type ApiDeps } from '@/core/http/api'
import type { FormFields } from '@/core/http/http'

export function releaseCalls(deps: ApiDeps) {
  const { http, apiUrls } = deps
  const data = dataCall(deps)
  return {
    /** The publishing form's categories, as the form reads them. */
    releaseCategories: () => data(apiUrls.post_getSupplyClassify, {}, (value) => value),
    /** The publishing form's specification value lists, as the form reads them. */
    specificationLists: () => data(apiUrls.post_getSpecificationList, {}, (value) => value),
    /** Publishing answers the whole envelope: the form shows its sentence whatever the code. */
    publishSupply: (fields: FormFields) => http.post(apiUrls.post_addSupplyinfo, fields),
    publishPurchase: (fields: FormFields) => http.post(apiUrls.post_addPurchaseInfo, fields),
  }
}
