// What the quotation and requirement forms do with the service's answer: success is told and
// leads to the success page; the two trading refusals open their dialogs; anything else leaves
// the form as it is, silently.
import { codeOf, msgOf } from '@/core/envelope'
import type { Services } from '@/core/services'
import { AUTHENTICATION_PROMPT, VIP_CARD_PAGE, VIP_PROMPT_PUBLISH } from '@/core/trading-gates'

export const SUBMITTED_PAGE = '/pages/tab/home/Submitted/index'
/** The forms' refusal dialog opens the authentication screen without the detail screens' `index`. */
export const AUTHENTICATION_SCREEN = '/pages/user/user/authentication/index'

/** The two refusals the service answers with code 2001. */
export const NOT_AUTHENTICATED_MSG = '用户未认证信息，请先认证信息后进行操作!'
export const NOT_VIP_MSG = '用户未开通VIP,请开通后进行提交需求!'

/** How long the success toast shows before the success page opens. */
export const SUCCESS_LEAVE_MS = 500

export type TradeOutcome = 'accepted' | 'refused'

type AnswerServices = Pick<Services, 'message' | 'router' | 'util'>

/**
 * Acts on the answer; `stillHere` is asked before the delayed navigation, so a form the member
 * has left never opens the success page.
 */
export async function handleTradeAnswer(services: AnswerServices, body: unknown, stillHere: () => boolean): Promise<TradeOutcome> {
  const { message, router, util } = services
  const code = codeOf(body)
  const msg = msgOf(body)
  if (code === 2000) {
    if (msg) message.info(msg)
    setTimeout(() => {
      if (stillHere()) router.navigateTo(SUBMITTED_PAGE)
    }, SUCCESS_LEAVE_MS)
    return 'accepted'
  }
  if (code === 2001 && msg === NOT_AUTHENTICATED_MSG) {
    const { confirm } = await util.showModal({ title: '提示', content: AUTHENTICATION_PROMPT, confirmText: '去认证' })
    if (confirm) router.navigateTo(AUTHENTICATION_SCREEN)
  } else if (code === 2001 && msg === NOT_VIP_MSG) {
    const { confirm } = await util.showModal({ title: '提示', content: VIP_PROMPT_PUBLISH, confirmText: '去开通' })
    if (confirm) router.navigateTo(VIP_CARD_PAGE)
  }
  return 'refused'
}
