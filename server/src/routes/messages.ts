// The member's notices: the list (posted by the message list, fetched by a category's screen),
// the categories with their unread counts, reading and deleting.
import { endpoint, type Endpoint, type Handler } from '../http/endpoint'
import { ok, refuse } from '../http/envelope'
import { MAX_LIMIT } from '../http/form'
import { deleteNotice, listNotices, noticeCategories, readNotices } from '../services/notices'
import { okOne } from './success-one'

const LIST_PATH = '/Users/getMessageList'
// The message list names `page` and `limit`; a category's screen pages with `page_size`.
const listHandler: Handler<'member'> = ({ form, db, member }) => {
  const { page, limit } = form.paging()
  const pageSize = form.int('page_size', 0)
  const rows = pageSize > 0 ? Math.min(pageSize, MAX_LIMIT) : limit
  const list = listNotices(db, member.id, {
    msgType: Math.max(0, form.int('msgtype', 0)),
    limit: rows,
    offset: (page - 1) * rows,
  })
  return ok({ list }, '获取成功')
}

/** Ids sent as one comma-joined field; anything that is not an id is ignored. */
function idList(text: string): number[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^\d{1,15}$/.test(part))
    .map(Number)
    .filter((id) => id > 0)
}

export const messageRoutes: Endpoint[] = [
  endpoint({ path: LIST_PATH, auth: 'member' }, listHandler),
  endpoint({ path: LIST_PATH, auth: 'member', method: 'GET' }, listHandler),

  endpoint({ path: '/v1/5d67ac9454d53', auth: 'member', method: 'GET' }, ({ db, member }) =>
    okOne(noticeCategories(db, member.id), '获取成功'),
  ),

  endpoint({ path: '/v1/5ff58a95ddc0b', auth: 'member' }, ({ form, db, member }) => {
    const ids = idList(form.text('id'))
    if (ids.length === 0) return refuse('参数错误')
    readNotices(db, member.id, ids)
    return ok([], '操作成功')
  }),

  endpoint({ path: '/v1/5cc56bffbfe7a', auth: 'member' }, ({ form, db, member }) => {
    const id = form.id('id')
    if (id === undefined || !deleteNotice(db, member.id, id)) return refuse('该消息不存在')
    return okOne([], '删除成功')
  }),
]
