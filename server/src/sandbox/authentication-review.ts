// The platform's review of real-name authentication, simulated: tests approve or reject a
// member's application through POST /sandbox/review-authentication, and demos have it approved
// by itself after `autoApproveSeconds`, like published records.
import type { Db } from '../db/open'
import { endpoint, type Endpoint } from '../http/endpoint'
import { ok, refuse } from '../http/envelope'
import type { AppOptions } from '../options'
import { APPROVED, REJECTED, reviewAuthentication, type AuthenticationDecision } from '../services/authentication'
import { findMemberByPhone } from '../services/members'
import { afterReviewDelay } from './review'

const isDecision = (text: string): text is AuthenticationDecision => text === 'approve' || text === 'reject'

export function authenticationReviewRoutes(): Endpoint[] {
  return [
    // POST /sandbox/review-authentication: users_phone of the applicant, result "approve" or "reject".
    endpoint({ path: '/review-authentication', auth: 'none' }, ({ db, form, now }) => {
      const decision = form.text('result').trim()
      if (!isDecision(decision)) return refuse('审核结果错误')
      const member = findMemberByPhone(db, form.text('users_phone').trim())
      if (!member || !reviewAuthentication(db, member.id, decision, now)) return refuse('没有待审核的认证申请')
      return ok(
        { id: member.id, approve_status: decision === 'approve' ? APPROVED : REJECTED },
        decision === 'approve' ? '审核通过' : '已驳回',
      )
    }),
  ]
}

/** Approves the application after the demo's delay, unless it was reviewed or sent again meanwhile. */
export function scheduleAuthenticationApproval(db: Db, options: AppOptions, memberId: number, savedAt: number): void {
  afterReviewDelay(db, options, `authentication of member ${memberId}`, () =>
    reviewAuthentication(db, memberId, 'approve', options.now(), savedAt),
  )
}
