// The main button's road on every account form: the first problem shows and nothing sends; else
// the form is busy from the tap until the answer refuses, the request fails, or the screen is left.
import { ref, type Ref } from 'vue'
import { HttpError } from '@/core/http/http'
import { useServices } from '@/core/services'

/** How an accepted form leaves its screen. */
export interface Leaving {
  afterMs: number
  go(): void
  /** Going closes the screen, so the form stays busy to the end. */
  keepBusy?: boolean
}

export function useBusyForm(): {
  is_click: Ref<boolean>
  submit(firstProblem: () => string | undefined, send: () => Promise<Leaving | undefined>): Promise<void>
} {
  const { message } = useServices()
  const is_click = ref(false)

  async function submit(firstProblem: () => string | undefined, send: () => Promise<Leaving | undefined>): Promise<void> {
    if (is_click.value) return
    const problem = firstProblem()
    if (problem) return message.info(problem)

    is_click.value = true
    try {
      const leaving = await send()
      if (!leaving) return void (is_click.value = false)
      // Still busy until the screen is left, so a second tap sends nothing.
      setTimeout(() => {
        leaving.go()
        if (!leaving.keepBusy) is_click.value = false
      }, leaving.afterMs)
    } catch (error) {
      is_click.value = false
      if (!(error instanceof HttpError)) throw error
    }
  }

  return { is_click, submit }
}
