// Requirements on supply listings: a buyer submitting one, the buyer's own requirements, and the
// requirements that arrived on a seller's listing. Only their author and the listing's owner read them.
import type { Db } from '../db/open'
import { findSupplyRow, supplyRecord, type RecordContext } from './listings'
import { LISTING_APPROVED } from './listings-search'
import type { MemberRow } from './members'
import type { ReceivedSupplyDemand, SupplyDemand } from '../../../src/protocol/quotes'
import { FieldError } from './publishing-fields'
import { createOnce } from './repeat-guard'
import { PARTNER_COLUMNS, partnerOf, type PartnerColumns, type TradePartner } from './trade-partners'

interface DemandRow {
  id: number
  supply_listing_id: number
  member_id: number
  supply_info_name: string
  buy_number: string
  receive_address: string
  receive_time: string
  receive_rematk: string
  created_at: number
}

/** The fields a requirement answers with, in both lists. */
type Demand = Pick<SupplyDemand, 'id' | 'buy_number' | 'receive_time' | 'receive_address' | 'receive_rematk'> & {
  supply_infolist_id: number
  supply_info_name: string
}

function demandOf(row: DemandRow): Demand {
  return {
    id: row.id,
    supply_infolist_id: row.supply_listing_id,
    supply_info_name: row.supply_info_name,
    buy_number: row.buy_number,
    receive_time: row.receive_time,
    receive_address: row.receive_address,
    receive_rematk: row.receive_rematk,
  }
}

/** A requirement as the buyer sends it, its fields already read and checked. */
export interface DemandInput {
  supplyListingId: number
  buy_number: string
  receive_address: string
  receive_time: string
  receive_rematk: string
}

/** Why the member may not send a requirement on listing `id`, or undefined when they may. */
function demandRefusal(db: Db, id: number, member: MemberRow): string | undefined {
  const listing = findSupplyRow(db, id)
  if (!listing || listing.status !== LISTING_APPROVED) return '该供应信息不存在或已下架'
  if (listing.member_id === member.id) return '不能给自己发布的供应提交需求'
  return undefined
}

/** Stores the member's requirement (once for a repeated submission); answers its id. Throws FieldError when the listing takes none from them. */
export function addDemand(db: Db, member: MemberRow, input: DemandInput, now: number): number {
  const listingId = input.supplyListingId
  const refusal = demandRefusal(db, listingId, member)
  if (refusal) throw new FieldError(refusal)
  const { buy_number, receive_address, receive_time, receive_rematk } = input
  // The name is the listing's own at this moment, whatever the form sent.
  const name = findSupplyRow(db, listingId)!.goods_name
  return createOnce(db, 'demand', member.id, { ...input }, now, () =>
    Number(
      db
        .prepare(
          `INSERT INTO supply_demands (supply_listing_id, member_id, supply_info_name, buy_number, receive_address,
             receive_time, receive_rematk, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(listingId, member.id, name, buy_number, receive_address, receive_time, receive_rematk, now).lastInsertRowid,
    ),
  ).id
}

interface ListingSummary {
  id: number
  cover: string
  goods_name: string
  supply_price: number
  units: string
  city: string
}

export type OwnDemandRow = Demand & SupplyDemand & { supply_info_list: ListingSummary }

export function ownDemands(
  db: Db,
  ctx: RecordContext & { viewer: MemberRow },
  page: { limit: number; offset: number },
): OwnDemandRow[] {
  const rows = db
    .prepare('SELECT * FROM supply_demands WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(ctx.viewer.id, page.limit, page.offset) as DemandRow[]
  return rows.flatMap((row) => {
    const listing = findSupplyRow(db, row.supply_listing_id)
    if (!listing) return []
    const record = supplyRecord(listing, ctx)
    const summary = {
      id: record.id,
      cover: record.cover_image,
      goods_name: record.goods_name,
      supply_price: record.supply_price,
      units: record.units,
      city: record.city,
    }
    return [{ ...demandOf(row), units: record.units, supply_info_list: summary }]
  })
}

/**
 * Deletes one of the member's requirements on listing `listingId`. With `demandId` exactly that
 * requirement goes; a request naming the listing alone (older clients) takes every requirement the
 * member sent on it, as those clients expect.
 */
export function deleteOwnDemands(db: Db, listingId: number, memberId: number, demandId?: number): boolean {
  const { changes } =
    demandId === undefined
      ? db.prepare('DELETE FROM supply_demands WHERE supply_listing_id = ? AND member_id = ?').run(listingId, memberId)
      : db
          .prepare('DELETE FROM supply_demands WHERE id = ? AND supply_listing_id = ? AND member_id = ?')
          .run(demandId, listingId, memberId)
  return changes > 0
}

export type ReceivedDemand = Demand & TradePartner & ReceivedSupplyDemand

export interface ListingDemands {
  id: number
  goods_name: string
  supply_price: number
  units: string
  /** The listing's cover, one address. */
  content_images: string
  submission_number: number
  demand_list: ReceivedDemand[]
}

/** The owner's listing with every requirement sent on it, newest first; undefined unless it is theirs. */
export function demandsReceived(db: Db, id: number, ctx: RecordContext & { viewer: MemberRow }): ListingDemands | undefined {
  const listing = findSupplyRow(db, id)
  if (!listing || listing.member_id !== ctx.viewer.id) return undefined
  const rows = db
    .prepare(
      `SELECT d.*, ${PARTNER_COLUMNS} FROM supply_demands d JOIN members s ON s.id = d.member_id
       WHERE d.supply_listing_id = ? ORDER BY d.created_at DESC, d.id DESC`,
    )
    .all(id) as Array<DemandRow & PartnerColumns>
  const record = supplyRecord(listing, ctx)
  return {
    id: record.id,
    goods_name: record.goods_name,
    supply_price: record.supply_price,
    units: record.units,
    content_images: record.cover_image,
    submission_number: record.submission_number,
    demand_list: rows.map((row) => ({ ...demandOf(row), ...partnerOf(row, ctx.origin), receive_time_text: row.receive_time })),
  }
}
