// The calls of the account screens: verification codes, the three ways of signing in,
// registration, the forgotten password and binding a WeChat identity to a number.
import { dataCall, LOADING_TEXT, type ApiDeps } from '@/core/http/api'
import type { FormFields } from '@/core/http/http'

/** Why a verification code is sent: 1 code sign-in, 2 registration, 3 forgotten password, 5 WeChat binding. */
export type CodePurpose = '1' | '2' | '3' | '5'

/**
 * The account actions answer the whole envelope: the screens show its sentence, read its code
 * and record, and clear their busy state when the request fails.
 */
export function accountCalls(deps: ApiDeps) {
  const { http, apiUrls } = deps
  return {
    sendCode: (users_phone: string, type: CodePurpose) => http.post(apiUrls.GetVerifyCodes, { users_phone, type }),
    signInByPassword: (users_phone: string, password: string) =>
      http.post(apiUrls.postloginByAccount, { users_phone, code: password, type: '2' }),
    signInByCode: (users_phone: string, code: string) => http.post(apiUrls.postUserMobileLogin, { users_phone, code, type: '1' }),
    signInByWechat: (openid: string, access_token: string) =>
      http.post(apiUrls.postUserSocialLogin, { openid, access_token }, { loading: LOADING_TEXT }),
    register: (fields: FormFields) => http.post(apiUrls.userRegister, fields),
    resetPassword: (users_phone: string, code: string, users_password: string) =>
      http.post(apiUrls.postForgetPassword, { users_password, users_phone, code }),
    bindWechatPhone: (fields: FormFields) => http.post(apiUrls.postLoginByWechat, fields),
    /** `indexstatus`: whether the sign-in screens show the quick WeChat block (asked on iOS). */
    quickSignInStatus: () => dataCall(deps)(apiUrls.indexbtn, {}, (value) => Number(value)),
  }
}
