// Notices kept for each member: listing by category, unread counts, reading and deleting. The
// member's `message_count` is the number of unread notices and moves with every change.
import type { Db } from '../db/open'
import { chinaDateTime } from './clock'
import { NOTICE_CATEGORIES, type NoticeCategory, type NoticeRow, type NoticeType } from '../../../src/protocol/settings-messages'

export const isNoticeType = (value: number): value is NoticeType =>
  NOTICE_CATEGORIES.some((category) => category.msg_type === value)

export interface NewNotice {
  msg_type: NoticeType
  title: string
  content: string
  image?: string
  from?: string
  action?: number
  /** JSON text with the action's details; stored as given, the client reads it defensively. */
  custom?: string
}

interface StoredNotice extends Omit<NoticeRow, 'from' | 'create_time'> {
  from_name: string
  created_at: number
}

const toRow = ({ from_name, created_at, ...rest }: StoredNotice): NoticeRow => ({
  ...rest,
  from: from_name,
  create_time: chinaDateTime(created_at),
})

function syncMessageCount(db: Db, memberId: number): void {
  db.prepare(
    'UPDATE members SET message_count = (SELECT COUNT(*) FROM notices WHERE member_id = @id AND is_read = 0) WHERE id = @id',
  ).run({ id: memberId })
}

export function sendNotice(db: Db, memberId: number, notice: NewNotice, now: number): number {
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO notices (member_id, msg_type, title, content, image, from_name, action, custom, created_at)
         VALUES (@member_id, @msg_type, @title, @content, @image, @from_name, @action, @custom, @created_at)`,
      )
      .run({
        member_id: memberId,
        msg_type: notice.msg_type,
        title: notice.title,
        content: notice.content,
        image: notice.image ?? '',
        from_name: notice.from ?? '',
        action: notice.action ?? 0,
        custom: notice.custom ?? '',
        created_at: now,
      })
    syncMessageCount(db, memberId)
    return Number(lastInsertRowid)
  })()
}

/** One page of the member's notices, newest first; `msgType` 0 lists every category. */
export function listNotices(db: Db, memberId: number, query: { msgType: number; limit: number; offset: number }): NoticeRow[] {
  const rows = db
    .prepare(
      `SELECT id, msg_type, title, content, image, from_name, action, custom, is_read, created_at FROM notices
       WHERE member_id = @member AND (@type = 0 OR msg_type = @type)
       ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ member: memberId, type: query.msgType, limit: query.limit, offset: query.offset }) as StoredNotice[]
  return rows.map(toRow)
}

export function noticeCategories(db: Db, memberId: number): NoticeCategory[] {
  const unread = db.prepare('SELECT COUNT(*) AS n FROM notices WHERE member_id = ? AND msg_type = ? AND is_read = 0')
  const newest = db.prepare(
    'SELECT content, created_at FROM notices WHERE member_id = ? AND msg_type = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  )
  return NOTICE_CATEGORIES.map(({ msg_type, name }) => {
    const latest = newest.get(memberId, msg_type) as { content: string; created_at: number } | undefined
    const category: NoticeCategory = { msg_type, name, num: (unread.get(memberId, msg_type) as { n: number }).n }
    if (latest) category.new_msg = { create_time: chinaDateTime(latest.created_at), content: latest.content }
    return category
  })
}

/** Marks the member's own notices among `ids` read; ids of other members' notices change nothing. */
export function readNotices(db: Db, memberId: number, ids: number[]): void {
  const mark = db.prepare('UPDATE notices SET is_read = 1 WHERE id = ? AND member_id = ?')
  db.transaction(() => {
    for (const id of ids) mark.run(id, memberId)
    syncMessageCount(db, memberId)
  })()
}

/** Deletes one of the member's own notices; answers false for any other id. */
export function deleteNotice(db: Db, memberId: number, id: number): boolean {
  return db.transaction(() => {
    const deleted = db.prepare('DELETE FROM notices WHERE id = ? AND member_id = ?').run(id, memberId).changes > 0
    if (deleted) syncMessageCount(db, memberId)
    return deleted
  })()
}
