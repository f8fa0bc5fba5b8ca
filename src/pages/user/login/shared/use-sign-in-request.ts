// The request of both sign-in screens: the answer's toast, then a member record is stored and the
// screen leaves for the asker, or for the mine tab when it was opened from `toMineFrom`.
import type { Ref } from 'vue'
import type { FormFields } from '@/core/http'
import { isSuccess } from '@/core/envelope'
import { useServices } from '@/core/services'
import { landAfterSignIn, sessionRecord, storeSession, toastMsg } from '@/core/sign-in'
import type { Leaving } from './use-busy-form'
import { SIGNED_IN_LEAVE_MS } from './use-wechat-sign-in'

export function useSignInRequest(toMineFrom: readonly string[], newrouter: Ref<string>): (url: string, data: FormFields) => Promise<Leaving | undefined> {
  const { http, router, session, platform, message } = useServices()
  return async (url, data) => {
    const res = await http.post(url, data)
    toastMsg(message, res.data)
    const record = isSuccess(res.data) ? sessionRecord(res.data.data) : undefined
    if (!record) return undefined
    storeSession(session, platform.storage, record)
    return { afterMs: SIGNED_IN_LEAVE_MS, go: () => landAfterSignIn(router, newrouter.value, toMineFrom) }
  }
}
