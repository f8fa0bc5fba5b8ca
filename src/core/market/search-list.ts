// One page of the marketplace search list (`searchlist`), which the hall, the results list and a
// member's homepage page through, each with its own filters.
import { isSuccess, msgOf } from '@/core/http/envelope'
import type { FormFields } from '@/core/http/http'
import type { PageAnswer } from './paging'
import type { Services } from '@/core/services'

interface SearchListData<Row> {
  list?: Row[]
  count_number?: number | string
}

export interface SearchListOptions {
  /** The loading indicator's text while the page loads; none when absent. */
  loading?: string
  /** The answer's `count_number` ends the list too, once that many rows are shown. */
  countsTotal?: boolean
}

/** The page's rows, or undefined when the service refused; its sentence is shown then. */
export async function fetchSearchList<Row>(
  { http, apiUrls, message }: Pick<Services, 'http' | 'apiUrls' | 'message'>,
  fields: FormFields,
  { loading, countsTotal = false }: SearchListOptions = {},
): Promise<PageAnswer<Row> | undefined> {
  const res = await http.post<SearchListData<Row>>(apiUrls.searchlist, fields, loading ? { loading } : {})
  if (!isSuccess(res.data)) {
    const msg = msgOf(res.data)
    if (msg) message.info(msg)
    return undefined
  }
  const { list, count_number } = res.data.data ?? {}
  const rows = Array.isArray(list) ? list : []
  if (!countsTotal) return { rows }
  const total = Number(count_number)
  return { rows, total: Number.isFinite(total) ? total : undefined }
}
