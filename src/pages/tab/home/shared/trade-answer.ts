// What the quotation and requirement forms do with the service's answer: success is told and
// leads to the success page; the two trading refusals open their dialogs; any other refusal shows
// the service's sentence (an expired request, one's own listing) and leaves the form as it is.
import { routes } from '@/core/nav/routes'
import { codeOf, msgOf } from '@/core/http/envelope'
import { AUTHENTICATION_PROMPT, VIP_CARD_PAGE, VIP_PROMPT_PUBLISH } from '@/core/market/trading-gates'
import type { Services } from '@/core/services'
import { CODE } from '@/protocol/envelope'
import { TRADING_REFUSAL } from '@/protocol/refusals'

/** How long the success toast shows before the success page opens. */
export const SUCCESS_LEAVE_MS = 500

export type TradeOutcome = 'accepted' | 'refused'

type AnswerServices = Pick<Services, 'message' | 'router' | 'util'>

/**
 * Acts on the answer; `stillHere` tells whether the member is still on the form, and
 * `sentAfterLeaving` is what they are told when it was accepted after they left.
 */
export async function handleTradeAnswer(
  services: AnswerServices,
  body: unknown,
  stillHere: () => boolean,
  sentAfterLeaving: string,
): Promise<TradeOutcome> {
  const { message, router, util } = services
  const code = codeOf(body)
  const msg = msgOf(body)
  // An answer that arrives after the member left never navigates or opens a dialog; an accepted
  // one is told, so the member does not send it again.
  if (!stillHere()) {
    if (code !== CODE.ok) return 'refused'
    message.info(sentAfterLeaving)
    return 'accepted'
  }
  if (code === CODE.ok) {
    if (msg) message.info(msg)
    setTimeout(() => {
      if (stillHere()) router.navigateTo(routes.submitted.path)
    }, SUCCESS_LEAVE_MS)
    return 'accepted'
  }
  if (code === CODE.tradingRefused && msg === TRADING_REFUSAL.notAuthenticated) {
    const { confirm } = await util.showModal({ title: '提示', content: AUTHENTICATION_PROMPT, confirmText: '去认证' })
    // Unlike the detail screens, the forms open the authentication screen without `index`.
    if (confirm) router.navigateTo(routes.authentication.path)
  } else if (code === CODE.tradingRefused && msg === TRADING_REFUSAL.notVip) {
    const { confirm } = await util.showModal({ title: '提示', content: VIP_PROMPT_PUBLISH, confirmText: '去开通' })
    if (confirm) router.navigateTo(VIP_CARD_PAGE)
  } else if (code !== undefined && msg) {
    message.info(msg)
  }
  return 'refused'
}
