// The service's articles (agreements, help, about), which the screens that show one ask for.
import { asRecord, dataCall, type ApiDeps } from './api'

export function articleCalls(deps: ApiDeps) {
  const data = dataCall(deps)
  return {
    /** A service article (agreements, help). */
    article: <T>(id: string | undefined) => data<T>(deps.apiUrls.postOperationGetColumn, { id }, asRecord),
  }
}
