// A notice as the list endpoints answer it, and the requests both notice screens send about one:
// marking the shown ones read (which lowers the mine tab's count) and deleting one.
import { isRecord, isSuccess } from '@/core/envelope'
import { HttpError } from '@/core/http'
import type { Services } from '@/core/services'
import { toastMsg } from '@/core/sign-in'

export interface Notice {
  id: number
  title?: string
  create_time?: string
  image?: string
  content?: string
  from?: string
  is_read?: number
  action?: unknown
  custom?: unknown
}

/** Deleting answers `code` 1 for success. */
const DELETED = 1

/** The rows of a list answer that carry an id; anything else in the list is dropped. */
export function noticeRows(data: unknown): Notice[] {
  const list = isRecord(data) ? data.list : undefined
  return Array.isArray(list) ? list.filter((row): row is Notice => isRecord(row) && Number.isInteger(Number(row.id))) : []
}

type NoticeServices = Pick<Services, 'http' | 'apiUrls' | 'message' | 'util'>

/** Tells the service the member has seen these notices; a failure only leaves them unread. */
export function markShownRead({ http, apiUrls }: NoticeServices, rows: readonly Notice[]): void {
  const unread = rows.filter((row) => Number(row.is_read) !== 1).map((row) => row.id)
  if (unread.length === 0) return
  http.post(apiUrls.postReadMessage, { id: unread.join(',') }).catch(() => {})
}

/** Asks, then deletes; true when the service deleted it, else its `msg` shows. */
export async function confirmDelete({ http, apiUrls, message, util }: NoticeServices, notice: Notice): Promise<boolean> {
  const { confirm } = await util.showModal({ title: '提示', content: '确定删除此消息？' })
  if (!confirm) return false
  try {
    const res = await http.post(apiUrls.postOperationDelSystemMsg, { id: notice.id })
    if (isSuccess(res.data, DELETED)) return true
    toastMsg(message, res.data)
  } catch (error) {
    if (!(error instanceof HttpError)) throw error
  }
  return false
}
