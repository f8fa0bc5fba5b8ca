// A notice as the list endpoints answer it, and what both notice screens do with one: mark the
// shown ones read (which lowers the mine tab's count) and delete one after asking.
import { isRecord, isSuccess } from '@/core/http/envelope'
import { HttpError } from '@/core/http/http'
import type { Services } from '@/core/services'
import { toastMsg } from '@/core/session/sign-in'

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
export function noticeRows(list: readonly unknown[] | undefined): Notice[] {
  return (list ?? []).filter((row): row is Notice => isRecord(row) && Number.isInteger(Number(row.id)))
}

type NoticeServices = Pick<Services, 'api' | 'message' | 'util'>

/** Tells the service the member has seen these notices, which lowers the mine tab's count. */
export function markShownRead({ api }: NoticeServices, rows: readonly Notice[]): void {
  const unread = rows.filter((row) => Number(row.is_read) !== 1).map((row) => row.id)
  if (unread.length > 0) void api.notices.markRead(unread)
}

/** Asks, then deletes; true when the service deleted it, else its `msg` shows. */
export async function confirmDelete({ api, message, util }: NoticeServices, notice: Notice): Promise<boolean> {
  const { confirm } = await util.showModal({ title: '提示', content: '确定删除此消息？' })
  if (!confirm) return false
  try {
    const res = await api.notices.remove(notice.id)
    if (isSuccess(res.data, DELETED)) return true
    toastMsg(message, res.data)
  } catch (error) {
    if (!(error instanceof HttpError)) throw error
  }
  return false
}
