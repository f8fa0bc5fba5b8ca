// The member's own supply listings and purchase requests: the status tabs with their live counts,
// the list under one tab, and deleting one. Every query is bound to the owner's id.
import type { Db } from '../db/open'
import { chinaDate } from './clock'
import { PURCHASE_SELECT, PURCHASE_STATUS, SUPPLY_SELECT, type PurchaseRow, type SupplyRow } from './listings'
import type { Page } from './listings-search'
import { LISTING_TABLES, type ListingKind } from './publishing'
import type { StatusTab } from '../../../src/protocol/user-centre'

/** The tab that shows every own record. */
export const ALL_STATUSES = 0

/** The tabs of each kind: `status` is the stored one (a request's as answered, expiry read in). */
const TABS: Record<ListingKind, ReadonlyArray<{ title: string; status: number }>> = {
  supply: [
    { title: '全部', status: ALL_STATUSES },
    { title: '审核中', status: 1 },
    { title: '已上架', status: 2 },
    { title: '已驳回', status: 3 },
  ],
  purchase: [
    { title: '全部', status: ALL_STATUSES },
    { title: '审核中', status: 1 },
    { title: '求购中', status: 2 },
    { title: '已过期', status: 3 },
    { title: '已驳回', status: 4 },
  ],
}

/** The status each kind is answered with, as an SQL expression over its alias. */
const STATUS_OF: Record<ListingKind, string> = { supply: 'l.status', purchase: `(${PURCHASE_STATUS})` }
const ALIAS: Record<ListingKind, string> = { supply: 'l', purchase: 'p' }

export function statusTabs(db: Db, kind: ListingKind, memberId: number, now: number): StatusTab[] {
  const counts = new Map(
    (
      db
        .prepare(
          `SELECT ${STATUS_OF[kind]} AS status, COUNT(*) AS n FROM ${LISTING_TABLES[kind]} ${ALIAS[kind]} WHERE member_id = @owner GROUP BY 1`,
        )
        .all({ owner: memberId, today: chinaDate(now) }) as Array<{ status: number; n: number }>
    ).map(({ status, n }) => [status, n]),
  )
  const total = [...counts.values()].reduce((sum, n) => sum + n, 0)
  return TABS[kind].map(({ title, status }) => ({
    title,
    status,
    count: status === ALL_STATUSES ? total : (counts.get(status) ?? 0),
  }))
}

/** Whether `status` names one of the kind's tabs. */
export function isTabStatus(kind: ListingKind, status: number): boolean {
  return TABS[kind].some((tab) => tab.status === status)
}

function ownRows<Row>(
  db: Db,
  select: string,
  kind: ListingKind,
  memberId: number,
  status: number,
  page: Page,
  now: number,
): Row[] {
  const alias = ALIAS[kind]
  const byStatus = status === ALL_STATUSES ? '' : `AND ${STATUS_OF[kind]} = @status`
  return db
    .prepare(
      `${select} WHERE ${alias}.member_id = @owner ${byStatus} ORDER BY ${alias}.created_at DESC, ${alias}.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ owner: memberId, status, today: chinaDate(now), limit: page.limit, offset: page.offset }) as Row[]
}

export function ownSupplyRows(db: Db, memberId: number, status: number, page: Page, now: number): SupplyRow[] {
  return ownRows(db, SUPPLY_SELECT, 'supply', memberId, status, page, now)
}

export function ownPurchaseRows(db: Db, memberId: number, status: number, page: Page, now: number): PurchaseRow[] {
  return ownRows(db, PURCHASE_SELECT, 'purchase', memberId, status, page, now)
}

/**
 * Deletes one of the member's own records; answers false when the member owns no such record.
 * What was sent on it (quotes, requirements) goes with it, so nothing points at a removed record.
 */
export function deleteOwnRecord(db: Db, kind: ListingKind, memberId: number, id: number): boolean {
  const { changes } = db.prepare(`DELETE FROM ${LISTING_TABLES[kind]} WHERE id = ? AND member_id = ?`).run(id, memberId)
  return changes === 1
}
