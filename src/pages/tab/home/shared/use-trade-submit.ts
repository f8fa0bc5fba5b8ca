// The main button of the quotation and requirement forms. The form ignores taps from the first
// one that passes its checks until the answer (or the failure) arrives, uploads included, and for
// good once the service has accepted: one tap, one record, however fast the member taps.
import { ref, type Ref } from 'vue'
import { onUnload } from '@/app/lifecycle'
import { HttpError } from '@/core/http/http'
import { useServices } from '@/core/services'
import { handleTradeAnswer } from './trade-answer'

export interface TradeSubmit {
  busy: Ref<boolean>
  /**
   * `firstProblem` names the first check that fails (its toast); `send` uploads and posts, and
   * answers the service's body, or undefined when it sent nothing (it has told the member why).
   */
  submit(firstProblem: () => string | undefined, send: () => Promise<unknown>): Promise<void>
}

export const QUOTE_SENT_TEXT = '报价已提交，可在我的提报中查看'
export const REQUIREMENT_SENT_TEXT = '需求已提交，可在我的提报中查看'

export interface TradeSubmitOptions {
  /** Told when the service accepts after the member has left the form. */
  sentAfterLeaving: string
  /** The service accepted (the form's draft goes). */
  onAccepted?: () => void
}

export function useTradeSubmit(options: TradeSubmitOptions): TradeSubmit {
  const services = useServices()
  const busy = ref(false)
  let accepted = false
  let left = false
  onUnload(() => (left = true))

  async function submit(firstProblem: () => string | undefined, send: () => Promise<unknown>): Promise<void> {
    if (busy.value || accepted) return
    const problem = firstProblem()
    if (problem) return services.message.info(problem)
    busy.value = true
    try {
      const body = await send()
      if (body === undefined) return
      accepted = (await handleTradeAnswer(services, body, () => !left, options.sentAfterLeaving)) === 'accepted'
      if (accepted) options.onAccepted?.()
    } catch (error) {
      // The HTTP client has told the member; the form keeps its content.
      if (!(error instanceof HttpError)) throw error
    } finally {
      busy.value = false
    }
  }

  return { busy, submit }
}
