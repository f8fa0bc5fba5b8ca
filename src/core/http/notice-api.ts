// The typed calls of the message screens. Deleting a notice answers the whole envelope (the screen
// shows its sentence whatever the code); lists hand back their rows or nothing, like the other calls.
import { isRecord, isSuccess } from './envelope'
import { HttpError } from './http'
import { fetchData, type ApiDeps } from './api'

const listRows = <Row>(data: unknown): Row[] | undefined =>
  isRecord(data) && Array.isArray(data.list) ? (data.list as Row[]) : undefined

export function noticeCalls(deps: ApiDeps) {
  const { http, apiUrls } = deps
  return {
    /** The message list's notices (page 1 of 15, as the list screen names them). */
    list: <Row>() => fetchData(deps, apiUrls.getOperationGetSystemMsgList, { page: 1, limit: 15 }, listRows<Row>),
    /** One page of a category's notices; `msgtype` 0 is every category. */
    async categoryPage<Row>(msgtype: string, page: number, page_size: number): Promise<Row[] | undefined> {
      try {
        const res = await http.get(apiUrls.getOperationGetSystemMsgList, { msgtype, page, page_size })
        return isSuccess(res.data) ? listRows<Row>(res.data.data) : undefined
      } catch (error) {
        if (error instanceof HttpError) return undefined
        throw error
      }
    },
    /** Answers `code` 1 for success. */
    categories: () => http.get(apiUrls.getOperationGetSystemMsgType),
    /** The member has seen these notices; a failure only leaves them unread. */
    markRead: (ids: readonly number[]) => http.post(apiUrls.postReadMessage, { id: ids.join(',') }).catch(() => undefined),
    /** Answers `code` 1 for success. */
    remove: (id: number) => http.post(apiUrls.postOperationDelSystemMsg, { id }),
  }
}
