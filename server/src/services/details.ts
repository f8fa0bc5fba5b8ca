// One supply listing or purchase request for its detail screen. Each opening counts as a view.
import type { Db } from '../db/open'
import {
  findPurchaseRow,
  findSupplyRow,
  purchaseRecord,
  supplyRecord,
  type PurchaseRequest,
  type RecordContext,
  type SupplyListing,
} from './listings'
import { LISTING_APPROVED, PURCHASE_EXPIRED, PURCHASE_OPEN } from './listings-search'

function isOwner(ctx: RecordContext, ownerId: number): boolean {
  return ctx.viewer?.id === ownerId
}

/** An approved listing, or any of the viewer's own; counted as viewed. */
export function viewSupplyListing(db: Db, id: number, ctx: RecordContext): SupplyListing | undefined {
  return db.transaction(() => {
    const row = findSupplyRow(db, id)
    if (!row || (row.status !== LISTING_APPROVED && !isOwner(ctx, row.member_id))) return undefined
    db.prepare('UPDATE supply_listings SET read_number = read_number + 1 WHERE id = ?').run(id)
    return supplyRecord({ ...row, read_number: row.read_number + 1 }, ctx)
  })()
}

/** An open or expired request, or any of the viewer's own; counted as viewed. */
export function viewPurchaseRequest(db: Db, id: number, ctx: RecordContext): PurchaseRequest | undefined {
  return db.transaction(() => {
    const row = findPurchaseRow(db, id, ctx.now)
    const isPublic = row?.effective_status === PURCHASE_OPEN || row?.effective_status === PURCHASE_EXPIRED
    if (!row || (!isPublic && !isOwner(ctx, row.member_id))) return undefined
    db.prepare('UPDATE purchase_requests SET read_number = read_number + 1 WHERE id = ?').run(id)
    return purchaseRecord({ ...row, read_number: row.read_number + 1 }, ctx)
  })()
}
