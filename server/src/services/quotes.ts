// Quotes on purchase requests: a seller quoting, the seller's own quotes, and the quotes that
// arrived on a buyer's request. Only the quote's author and the request's owner read a quote.
import type { Db } from '../db/open'
import { absoluteUrl } from './addresses'
import { findPurchaseRow, purchaseRecord, type PurchaseRequest, type RecordContext } from './listings'
import { PURCHASE_EXPIRED, PURCHASE_OPEN } from './listings-search'
import type { MemberRow } from './members'
import type { OfferType, Quote } from '../../../src/protocol/quotes'
import { FieldError } from './publishing-fields'
import { createOnce } from './repeat-guard'
import { PARTNER_COLUMNS, partnerOf, type PartnerColumns, type TradePartner } from './trade-partners'

interface OfferRow {
  id: number
  purchase_request_id: number
  member_id: number
  offer_type: OfferType
  offer_price: string
  delivery_address: string
  remark_info: string
  video_url: string
  content_images: string
  created_at: number
}

function pictures(json: string, origin: string): string[] {
  const value: unknown = JSON.parse(json)
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string').map((address) => absoluteUrl(origin, address))
    : []
}

function quoteOf(row: OfferRow, units: string, origin: string): Quote {
  return {
    id: row.id,
    offer_type: row.offer_type,
    offer_price: row.offer_price,
    units,
    delivery_address: row.delivery_address,
    remark_info: row.remark_info,
    video_url: absoluteUrl(origin, row.video_url),
    content_images: pictures(row.content_images, origin),
  }
}

/** A quote as the seller sends it, its fields already read and checked. */
export interface OfferInput {
  purchaseRequestId: number
  offer_type: OfferType
  offer_price: string
  delivery_address: string
  remark_info: string
  content_images: string[]
  video_url: string
}

/** Why the member may not quote on request `id`, or undefined when they may. */
function offerRefusal(db: Db, id: number, member: MemberRow, now: number): string | undefined {
  const request = findPurchaseRow(db, id, now)
  if (!request || (request.effective_status !== PURCHASE_OPEN && request.effective_status !== PURCHASE_EXPIRED)) {
    return '该求购信息不存在或未通过审核'
  }
  if (request.member_id === member.id) return '不能给自己发布的求购报价'
  if (request.effective_status === PURCHASE_EXPIRED) return '该求购已截止，无法报价'
  return undefined
}

/** Stores the member's quote (once for a repeated submission); answers its id. Throws FieldError when the request takes no quote from them. */
export function addOffer(db: Db, member: MemberRow, input: OfferInput, now: number): number {
  const refusal = offerRefusal(db, input.purchaseRequestId, member, now)
  if (refusal) throw new FieldError(refusal)
  const { purchaseRequestId, offer_type, offer_price, delivery_address, remark_info, video_url } = input
  return createOnce(db, 'offer', member.id, { ...input }, now, () =>
    Number(
      db
        .prepare(
          `INSERT INTO purchase_offers (purchase_request_id, member_id, offer_type, offer_price, delivery_address,
             remark_info, video_url, content_images, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          purchaseRequestId,
          member.id,
          offer_type,
          offer_price,
          delivery_address,
          remark_info,
          video_url,
          JSON.stringify(input.content_images),
          now,
        ).lastInsertRowid,
    ),
  ).id
}

/** A row of the member's own quotes: the quote and a summary of the request it answers. */
export interface OwnQuoteRow extends Quote {
  purchase_info_list: PurchaseRequest & { users_avatar: string }
}

export function ownOffers(
  db: Db,
  ctx: RecordContext & { viewer: MemberRow },
  page: { limit: number; offset: number },
): OwnQuoteRow[] {
  const rows = db
    .prepare('SELECT * FROM purchase_offers WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(ctx.viewer.id, page.limit, page.offset) as OfferRow[]
  return rows.flatMap((row) => {
    const request = findPurchaseRow(db, row.purchase_request_id, ctx.now)
    if (!request) return []
    const record = purchaseRecord(request, ctx)
    return [
      { ...quoteOf(row, request.units, ctx.origin), purchase_info_list: { ...record, users_avatar: record.users.users_avatar } },
    ]
  })
}

/** One of the member's own quotes with the whole request it answers. */
export function ownOffer(
  db: Db,
  id: number,
  ctx: RecordContext & { viewer: MemberRow },
): (Quote & { purchase_info_lists: PurchaseRequest }) | undefined {
  const row = db.prepare('SELECT * FROM purchase_offers WHERE id = ? AND member_id = ?').get(id, ctx.viewer.id) as
    OfferRow | undefined
  if (!row) return undefined
  const request = findPurchaseRow(db, row.purchase_request_id, ctx.now)
  if (!request) return undefined
  return { ...quoteOf(row, request.units, ctx.origin), purchase_info_lists: purchaseRecord(request, ctx) }
}

export function deleteOwnOffer(db: Db, id: number, memberId: number): boolean {
  return db.prepare('DELETE FROM purchase_offers WHERE id = ? AND member_id = ?').run(id, memberId).changes > 0
}

export type ReceivedQuote = Quote & TradePartner

/** The owner's request with every quote sent on it, newest first; undefined unless it is theirs. */
export function offersReceived(
  db: Db,
  id: number,
  ctx: RecordContext & { viewer: MemberRow },
): (PurchaseRequest & { users_img: string; offer_list: ReceivedQuote[] }) | undefined {
  const request = findPurchaseRow(db, id, ctx.now)
  if (!request || request.member_id !== ctx.viewer.id) return undefined
  const rows = db
    .prepare(
      `SELECT o.*, ${PARTNER_COLUMNS} FROM purchase_offers o JOIN members s ON s.id = o.member_id
       WHERE o.purchase_request_id = ? ORDER BY o.created_at DESC, o.id DESC`,
    )
    .all(id) as Array<OfferRow & PartnerColumns>
  const record = purchaseRecord(request, ctx)
  return {
    ...record,
    users_img: record.users.users_avatar,
    offer_list: rows.map((row) => ({ ...quoteOf(row, request.units, ctx.origin), ...partnerOf(row, ctx.origin) })),
  }
}
