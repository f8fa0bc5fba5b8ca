// The main button of the password and number forms: the checks, one request at a time, the
// service's sentence, and on success the mine tab after the screen's own delay.
import { isSuccess } from '@/core/envelope'
import type { FormFields } from '@/core/http'
import { useServices } from '@/core/services'
import { storedUser } from '@/core/session-store'
import { toastMsg } from '@/core/sign-in'
import { useBusyForm } from '@/pages/user/login/shared/use-busy-form'
import { CHANGE_PAGES } from './pages'

export function useChangeSubmit(leaveMs: number) {
  const { http, router, message, platform } = useServices()
  const { is_click, submit } = useBusyForm()

  /** The number the account is bound to now, as the stored member record has it. */
  const boundNumber = () => String(storedUser(platform.storage)?.users_phone ?? '')

  function send(firstProblem: () => string | undefined, url: string, fields: () => FormFields): Promise<void> {
    return submit(firstProblem, async () => {
      const res = await http.post(url, fields())
      toastMsg(message, res.data)
      if (!isSuccess(res.data)) return undefined
      return { afterMs: leaveMs, go: () => router.switchTab(CHANGE_PAGES.mineTab), keepBusy: true }
    })
  }

  return { is_click, send, boundNumber }
}
