// The gates in front of trading actions (calling, quoting, requirements, publishing): signed in,
// then authenticated, then a member. Screens differ in which record they test and which values
// block, so both are parameters.
import { routes, to } from '@/core/nav/routes'
import type { Services } from '@/core/services'

export const AUTHENTICATION_PAGE = to(routes.authentication, { index: 0 })
export const VIP_CARD_PAGE = routes.vipCard.path

export const AUTHENTICATION_PROMPT = '您还有实名认证,是否现在去认证？'
/** The membership prompt of the detail screens. */
export const VIP_PROMPT_ACTION = '您尚未开通会员功能，开通会员后才可进行操作'
/** The membership prompt of the member homepage and the publish entry. */
export const VIP_PROMPT_PUBLISH = '您尚未开通会员功能，开通会员后才可进行发布供求'

/** The member states a gate reads; values may arrive as numbers or numeric texts. */
export interface GateRecord {
  approve_status?: unknown
  vip_status?: unknown
}

export interface GateRule {
  approveBlocks(status: number): boolean
  vipBlocks(status: number): boolean
  vipPrompt: string
  /** Where the authentication dialog leads; the authentication screen's first step when absent. */
  authenticationTarget?(record: GateRecord | undefined): string
}

/** The detail screens and the member homepage: only "never" (0) blocks; review, rejection and expiry pass. */
const onlyZeroBlocks = (status: number) => status === 0

export const DETAIL_GATES: GateRule = {
  approveBlocks: onlyZeroBlocks,
  vipBlocks: onlyZeroBlocks,
  vipPrompt: VIP_PROMPT_ACTION,
}

export const HOMEPAGE_GATES: GateRule = {
  approveBlocks: onlyZeroBlocks,
  vipBlocks: onlyZeroBlocks,
  vipPrompt: VIP_PROMPT_PUBLISH,
}

/**
 * What a tap meets: `signIn` (no token), `waiting` (a token but no member record yet: the tap
 * does nothing), `authenticate`, `subscribe`, or `pass`.
 */
export type GateOutcome = 'signIn' | 'waiting' | 'authenticate' | 'subscribe' | 'pass'

function status(value: unknown): number {
  return typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
}

export function gateOutcome(signedIn: boolean, record: GateRecord | undefined, rule: GateRule): GateOutcome {
  if (!signedIn) return 'signIn'
  if (!record) return 'waiting'
  if (rule.approveBlocks(status(record.approve_status))) return 'authenticate'
  if (rule.vipBlocks(status(record.vip_status))) return 'subscribe'
  return 'pass'
}

export type GateServices = Pick<Services, 'session' | 'router' | 'util' | 'config'>

/**
 * Runs the gates and opens what blocks (sign-in page, authentication or membership dialog).
 * True when the action may go ahead.
 */
export async function passTradingGates(services: GateServices, record: GateRecord | undefined, rule: GateRule): Promise<boolean> {
  const { router, util, config, session } = services
  const outcome = gateOutcome(session.isLogin, record, rule)
  switch (outcome) {
    case 'signIn':
      router.navigateTo(config.LOGIN_PAGE_URL)
      return false
    case 'waiting':
      return false
    case 'authenticate': {
      const { confirm } = await util.showModal({ title: '提示', content: AUTHENTICATION_PROMPT, confirmText: '去认证' })
      if (confirm) router.navigateTo(rule.authenticationTarget?.(record) ?? AUTHENTICATION_PAGE)
      return false
    }
    case 'subscribe':
      await offerMembership(services, rule.vipPrompt)
      return false
    case 'pass':
      return true
  }
}

// A phone or service number: digits, an optional leading "+", dashes only between digits.
const NUMBER_SHAPE = /^\+?\d+(-\d+)*$/

/**
 * The number as it may be dialled: reduced to digits, "+" and "-", and then only when it has the
 * shape of a number; '' otherwise. A placeholder such as "cancelled-24" reduces to "-24", which a
 * dialler would take for 24, or for an emergency code.
 */
export function dialableNumber(phone: unknown): string {
  if (typeof phone !== 'string' && typeof phone !== 'number') return ''
  const reduced = String(phone).replace(/[^\d+-]/g, '')
  return NUMBER_SHAPE.test(reduced) ? reduced : ''
}

export const NO_PHONE_NUMBER = '暂无联系电话'

/** The counterpart's number as a detail answers it, and whether the service withheld it. */
export interface CounterpartPhone {
  users_phone?: unknown
  /** 1 when the viewer's membership is not active; the number exists. */
  phone_withheld?: unknown
}

type CallServices = Pick<Services, 'platform' | 'session' | 'router' | 'util' | 'config' | 'message'>

/** The membership dialog; "去开通" opens the membership page. */
async function offerMembership({ util, router }: Pick<Services, 'util' | 'router'>, prompt: string): Promise<void> {
  const { confirm } = await util.showModal({ title: '提示', content: prompt, confirmText: '去开通' })
  if (confirm) router.navigateTo(VIP_CARD_PAGE)
}

/** Asks before dialling a number; a number that is empty once cleaned is told as missing. */
export async function dialAfterConfirm(services: Pick<Services, 'platform' | 'util' | 'message'>, phone: unknown): Promise<void> {
  const number = dialableNumber(phone)
  if (!number) return services.message.info(NO_PHONE_NUMBER)
  const { confirm } = await services.util.showModal({ title: '', content: number, confirmText: '去拨打' })
  if (confirm) services.platform.device.dial(number)
}

/**
 * Dials the counterpart after the confirmation. The service leaves the number empty for viewers it
 * may not show it to: one whose membership is not active is offered the membership; for a record
 * that truly has no number the user is told so.
 */
async function dialCounterpart(services: CallServices, rule: GateRule, counterpart: CounterpartPhone | undefined): Promise<void> {
  if (!dialableNumber(counterpart?.users_phone) && Number(counterpart?.phone_withheld) === 1) {
    return offerMembership(services, rule.vipPrompt)
  }
  return dialAfterConfirm(services, counterpart?.users_phone)
}

/** The gates, then the confirmation, then the call. */
export async function callCounterpart(
  services: CallServices,
  record: GateRecord | undefined,
  rule: GateRule,
  counterpart: CounterpartPhone | undefined,
): Promise<void> {
  if (await passTradingGates(services, record, rule)) await dialCounterpart(services, rule, counterpart)
}
