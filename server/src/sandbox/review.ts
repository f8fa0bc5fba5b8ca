// The platform's review, simulated: tests approve or reject a published record through
// POST /sandbox/review, and demos may have new records approved by themselves after a while.
import type { Db } from '../db/open'
import { endpoint, type Endpoint } from '../http/endpoint'
import { ok, refuse } from '../http/envelope'
import type { AppOptions } from '../options'
import { kindOfType, type ListingKind } from '../services/publishing'
import { approveIfUnderReview, reviewListing, type ReviewDecision } from '../services/publishing-review'

const isDecision = (text: string): text is ReviewDecision => text === 'approve' || text === 'reject'

export function reviewRoutes(): Endpoint[] {
  return [
    // POST /sandbox/review: supply_type 1 (supply listing) or 2 (purchase request), id, result
    // "approve" or "reject".
    endpoint({ path: '/review', auth: 'none' }, ({ db, form, now }) => {
      const kind = kindOfType(form.text('supply_type'))
      if (!kind) return refuse('信息类型错误')
      const decision = form.text('result').trim()
      if (!isDecision(decision)) return refuse('审核结果错误')
      const id = form.id('id')
      if (id === undefined) return refuse('信息编号错误')
      const status = reviewListing(db, kind, id, decision, now)
      if (status === undefined) return refuse('该信息不存在')
      return ok({ id, status }, decision === 'approve' ? '审核通过' : '已驳回')
    }),
  ]
}

/**
 * In sandbox mode with `autoApproveSeconds` set, runs `approve` that many seconds from now; it
 * answers whether anything was approved (nothing when the record was reviewed or changed since).
 */
export function afterReviewDelay(db: Db, options: AppOptions, what: string, approve: () => boolean): void {
  const seconds = options.autoApproveSeconds ?? 0
  if (!options.sandbox || !(seconds > 0)) return
  const timer = setTimeout(() => {
    // The service may have stopped in the meantime.
    if (!db.open) return
    if (approve()) options.log(`sandbox: ${what} approved automatically`)
  }, seconds * 1000)
  timer.unref?.()
}

/** Approves a published record after the delay, unless it was reviewed or edited again meanwhile. */
export function scheduleAutoApproval(db: Db, options: AppOptions, kind: ListingKind, id: number, savedAt: number): void {
  afterReviewDelay(db, options, `${kind} ${id}`, () => approveIfUnderReview(db, kind, id, savedAt, options.now()))
}
