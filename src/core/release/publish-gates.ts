// The publish tab's gates are stricter than the detail screens': only an authenticated member
// (2) with an active membership (1) may publish; pending, rejected and expired all block.
import { routes, to } from '@/core/nav/routes'
import { VIP_PROMPT_PUBLISH, type GateRule } from '@/core/market/trading-gates'

export const PUBLISH_GATES: GateRule = {
  approveBlocks: (status) => status !== 2,
  vipBlocks: (status) => status !== 1,
  vipPrompt: VIP_PROMPT_PUBLISH,
  authenticationTarget: (record) => authenticationPage(record?.approve_status),
}

/** The authentication screen, told the member's current state. */
export function authenticationPage(approveStatus: unknown): string {
  const status = typeof approveStatus === 'number' || typeof approveStatus === 'string' ? approveStatus : ''
  return to(routes.authentication, { index: status })
}

export const RELEASE_SUCCESS_PAGE = to(routes.releaseSuccess, { type: 1 })
