// A notice as the list endpoints answer it, and what both notice screens do with one: mark the
// shown ones read (which lowers the mine tab's count) and delete one after asking.
import type { ApiDeps } from '@/core/http/api'
import { isRecord, isSuccess } from '@/core/http/envelope'
import { HttpError } from '@/core/http/http'
import { noticeCalls } from '@/core/http/notice-api'
import type { Services } from '@/core/services'
import { toastMsg } from '@/core/session/sign-in'
import { SUCCESS_ONE, type NoticeRow } from '@/protocol/settings-messages'

/** A row as it arrived: only its id is sure. */
export type Notice = Partial<Omit<NoticeRow, 'id' | 'custom' | 'action'>> & { id: number; action?: unknown; custom?: unknown }

/** The rows of a list answer that carry an id; anything else in the list is dropped. */
export function noticeRows(list: readonly unknown[] | undefined): Notice[] {
  return (list ?? []).filter((row): row is Notice => isRecord(row) && Number.isInteger(Number(row.id)))
}

type NoticeServices = ApiDeps & Pick<Services, 'message' | 'util'>

/** Tells the service the member has seen these notices, which lowers the mine tab's count. */
export function markShownRead(services: NoticeServices, rows: readonly Notice[]): void {
  const unread = rows.filter((row) => Number(row.is_read) !== 1).map((row) => row.id)
  if (unread.length > 0) void noticeCalls(services).markRead(unread)
}

/** Asks, then deletes; true when the service deleted it, else its `msg` shows. */
export async function confirmDelete(services: NoticeServices, notice: Notice): Promise<boolean> {
  const { message, util } = services
  const { confirm } = await util.showModal({ title: '提示', content: '确定删除此消息？' })
  if (!confirm) return false
  try {
    const res = await noticeCalls(services).remove(notice.id)
    if (isSuccess(res.data, SUCCESS_ONE)) return true
    toastMsg(message, res.data)
  } catch (error) {
    if (!(error instanceof HttpError)) throw error
  }
  return false
}
