// The typed calls of the settings and message screens. Account changes, feedback and deleting a
// notice answer the whole envelope (the screens show its sentence whatever the code); lists hand
// back their rows or nothing, like the other calls.
import { isRecord, isSuccess } from './envelope'
import { HttpError, type FormFields } from './http'
import { fetchData, type ApiDeps } from './api'

const listRows = <Row>(data: unknown): Row[] | undefined =>
  isRecord(data) && Array.isArray(data.list) ? (data.list as Row[]) : undefined

export function settingsCalls({ http, apiUrls }: ApiDeps) {
  return {
    cancelAccount: () => http.post(apiUrls.cancell),
    /** Ends this session on the service; the token goes as the request is made. */
    signOut: () => http.post(apiUrls.logout),
    changePassword: (fields: { old_password: string; users_password: string; new_passwords: string; users_phone: string }) =>
      http.post(apiUrls.postForget, fields),
    changePasswordWithCode: (users_phone: string, code: string, users_password: string) =>
      http.post(apiUrls.postForgetPasswordCode, { users_phone, code, users_password }),
    /** Confirms the code sent to the bound number (type 3) before the number may change. */
    confirmBoundNumber: (users_phone: string, code: string) =>
      http.post(apiUrls.PostUserCheckVerifyCode, { users_phone, code, type: '3' }),
    changePhone: (users_phone: string, users_newphone: string, code: string) =>
      http.post(apiUrls.PostUserUpdateMobile, { users_phone, users_newphone, code }),
    sendFeedback: (fields: FormFields) => http.post(apiUrls.feedbackAdd, fields),
    /** Answers `code` 1 for success. */
    feedbackHistory: () => http.get(apiUrls.myFeedback),
  }
}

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
