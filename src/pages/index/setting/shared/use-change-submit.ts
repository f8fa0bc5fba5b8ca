// The main button of the password and number forms: the checks, one request at a time, the
// service's sentence, and on success the mine tab after the screen's own delay.
import { routes } from '@/core/nav/routes'
import { isSuccess } from '@/core/http/envelope'
import type { HttpResponse } from '@/core/http/http'
import { useServices } from '@/core/services'
import { toastMsg } from '@/core/session/sign-in'
import { useBusyForm } from '@/pages/user/login/shared/use-busy-form'
import { useStillOpen } from './use-still-open'

export function useChangeSubmit(leaveMs: number) {
  const { router, message, session } = useServices()
  const { is_click, submit } = useBusyForm()
  const stillOpen = useStillOpen()

  /** The number the account is bound to now, as the stored member record has it. */
  const boundNumber = () => String(session.currentMember?.users_phone ?? '')

  function send(firstProblem: () => string | undefined, request: () => Promise<HttpResponse>): Promise<void> {
    return submit(firstProblem, async () => {
      const res = await request()
      toastMsg(message, res.data)
      if (!isSuccess(res.data)) return undefined
      return {
        afterMs: leaveMs,
        go: () => {
          if (stillOpen()) router.switchTab(routes.mine.path)
        },
        keepBusy: true,
      }
    })
  }

  return { is_click, send, boundNumber }
}
