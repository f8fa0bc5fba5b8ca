// The typed calls of the settings screens. Account changes and feedback answer the whole envelope:
// the screens show its sentence whatever the code.
import type { FormFields } from './http'
import type { ApiDeps } from './api'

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
