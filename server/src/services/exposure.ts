// Exposure promotion of a member's own supply listings: which can be pinned, and pinning them.
// A listing is pinned by its own flag; the member's running exposure is what makes pins count
// in the public order (SUPPLY_PUBLIC_ORDER).
import type { Db } from '../db/open'
import { absoluteUrl } from './addresses'
import { LISTING_APPROVED } from './listings-search'
import { exposureStatusAt, type MemberRow } from './members'
import type { Outcome } from './payment-orders'
import { yuan } from './payment-plans'
import type { ExposureRow } from '../../../src/protocol/payments'

export const EXPOSURE_MESSAGES = {
  notRunning: '请先开通曝光置顶',
  noIds: '请选择曝光产品',
  notOwn: '曝光产品不存在',
  done: '曝光成功',
  undone: '已取消置顶',
} as const

/** At most this many listings in one request. */
export const MAX_PINS_AT_ONCE = 50

interface StoredRow {
  id: number
  cover_image: string
  goods_name: string
  supply_price_fen: number
  units: string
  is_exposure: number
}

/** The member's public listings, the unpinned first, newest first. */
export function exposureList(db: Db, memberId: number, page: { limit: number; offset: number }, origin: string): ExposureRow[] {
  const rows = db
    .prepare(
      `SELECT id, cover_image, goods_name, supply_price_fen, units, is_exposure FROM supply_listings
      WHERE member_id = ? AND status = ${LISTING_APPROVED}
      ORDER BY is_exposure, created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, page.limit, page.offset) as StoredRow[]
  return rows.map((row) => ({
    id: row.id,
    cover_image: absoluteUrl(origin, row.cover_image),
    goods_name: row.goods_name,
    supply_price: yuan(row.supply_price_fen),
    units: row.units,
    check: row.is_exposure === 1 ? 1 : 0,
  }))
}

/** The ids of "1,2,3": positive integers, no repeats; undefined when anything else is there. */
export function parseIds(text: string): number[] | undefined {
  const parts = text.split(',').map((part) => part.trim())
  if (parts.length > MAX_PINS_AT_ONCE || !parts.every((part) => /^\d{1,15}$/.test(part))) return undefined
  const ids = [...new Set(parts.map(Number))]
  return ids.every((id) => id > 0) ? ids : undefined
}

/**
 * Pins the member's chosen public listings (or, with `pinned` false, takes their pins away);
 * every id must be one of them. Pinning needs a running exposure; taking a pin away does not.
 */
export function pinListings(db: Db, member: MemberRow, ids: number[], now: number, pinned = true): Outcome<number> {
  if (pinned && exposureStatusAt(member, now) !== 1) return { ok: false, msg: EXPOSURE_MESSAGES.notRunning }
  if (ids.length === 0) return { ok: false, msg: EXPOSURE_MESSAGES.noIds }
  return db.transaction((): Outcome<number> => {
    const owned = db
      .prepare(
        `SELECT COUNT(*) FROM supply_listings WHERE member_id = ? AND status = ${LISTING_APPROVED}
        AND id IN (SELECT value FROM json_each(?))`,
      )
      .pluck()
      .get(member.id, JSON.stringify(ids)) as number
    if (owned !== ids.length) return { ok: false, msg: EXPOSURE_MESSAGES.notOwn }
    const changed = pinned
      ? db
          .prepare(
            `UPDATE supply_listings SET is_exposure = 1, exposure_at = ?, updated_at = ?
            WHERE member_id = ? AND is_exposure = 0 AND id IN (SELECT value FROM json_each(?))`,
          )
          .run(now, now, member.id, JSON.stringify(ids))
      : db
          .prepare(
            `UPDATE supply_listings SET is_exposure = 0, updated_at = ?
            WHERE member_id = ? AND is_exposure = 1 AND id IN (SELECT value FROM json_each(?))`,
          )
          .run(now, member.id, JSON.stringify(ids))
    return { ok: true, value: changed.changes }
  })()
}
