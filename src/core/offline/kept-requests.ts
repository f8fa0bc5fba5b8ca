// Which answers are kept for reading offline: the first page of the home feed, of the hall's and
// the search lists and of the member's own records (with the home screen's banners and the own
// lists' status tabs), and every detail opened. Later pages are not kept: offline, a list shows
// its first page and ends there.
import { apiUrls } from '@/core/http/api-urls'

export type KeptKind = 'list' | 'detail'

const LISTS: readonly string[] = [
  apiUrls.recommend,
  apiUrls.Homepagedata,
  apiUrls.searchlist,
  apiUrls.getUsersInfoList,
  apiUrls.headtab,
  apiUrls.handin,
]
const DETAILS: readonly string[] = [apiUrls.getDetialInfo]

export interface KeptRequest {
  url: string
  data: Record<string, string | number>
}

/** The kind of a request whose answer is kept, or undefined for any other request. */
export function keptKindOf({ url, data }: KeptRequest): KeptKind | undefined {
  const path = url.split('?')[0]
  if (DETAILS.some((endpoint) => path.endsWith(endpoint))) return 'detail'
  if (!LISTS.some((endpoint) => path.endsWith(endpoint))) return undefined
  return data.page === undefined || Number(data.page) === 1 ? 'list' : undefined
}
