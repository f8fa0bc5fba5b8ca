// The main button of both sign-in screens: the agreement tick first, then the screen's checks and
// one request at a time; a member record is stored and the screen leaves for the asker, or for
// the mine tab when it was opened from `toMineFrom`.
import type { Ref } from 'vue'
import { isSuccess } from '@/core/http/envelope'
import type { HttpResponse } from '@/core/http/http'
import { useServices } from '@/core/services'
import { sessionRecord } from '@/core/session/session'
import { landAfterSignIn, toastMsg } from '@/core/session/sign-in'
import { useAgreementTick } from './use-agreement-tick'
import { useBusyForm } from './use-busy-form'
import { SIGNED_IN_LEAVE_MS } from './use-wechat-sign-in'

export function useSignInForm(
  toMineFrom: readonly string[],
  newrouter: Ref<string>,
): {
  active: Ref<boolean>
  btnactive(): void
  is_click: Ref<boolean>
  signIn(firstProblem: () => string | undefined, request: () => Promise<HttpResponse>): Promise<void>
} {
  const { router, session, platform, message } = useServices()
  const { active, btnactive, agreed } = useAgreementTick()
  const { is_click, submit } = useBusyForm()

  async function signIn(firstProblem: () => string | undefined, request: () => Promise<HttpResponse>): Promise<void> {
    if (!agreed()) return
    platform.device.hideKeyboard()
    await submit(firstProblem, async () => {
      const res = await request()
      toastMsg(message, res.data)
      const record = isSuccess(res.data) ? sessionRecord(res.data.data) : undefined
      if (!record) return undefined
      session.signIn(record)
      return { afterMs: SIGNED_IN_LEAVE_MS, go: () => landAfterSignIn(router, newrouter.value, toMineFrom) }
    })
  }

  return { active, btnactive, is_click, signIn }
}
