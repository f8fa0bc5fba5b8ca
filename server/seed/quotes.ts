// Demo quotes and requirements among the seeded traders, so that every list of the quotes area has
// rows for the demo members: quotes received on their requests and sent on others', requirements
// received on their listings and sent on others'. A seeded generator makes it the same every time.
import type { Db } from '../src/db/open'
import { chinaDate, DAY_MS } from '../src/services/clock'
import { findMemberByPhone } from '../src/services/members'
import { seededRandom, type Random } from './pictures'

/** Demo members and how many records of each kind they get on each side. */
const DEMO_SIDES: Array<{
  phone: string
  quotesReceivedOn: number
  quotesSent: number
  demandsReceivedOn: number
  demandsSent: number
}> = [
  { phone: '13800000003', quotesReceivedOn: 3, quotesSent: 4, demandsReceivedOn: 3, demandsSent: 3 },
  { phone: '13800000002', quotesReceivedOn: 2, quotesSent: 0, demandsReceivedOn: 2, demandsSent: 0 },
  { phone: '13800000004', quotesReceivedOn: 0, quotesSent: 0, demandsReceivedOn: 2, demandsSent: 0 },
]

/** Traders who quote and submit requirements on the demo members' records: authenticated VIPs. */
const COUNTERPARTS = ['13600000101', '13600000102', '13600000103', '13600000104', '13600000106', '13600000107', '13600000109']

const QUOTE_REMARKS = [
  '货源充足，规格齐全，可先看苗再定。',
  '自家基地起苗，土球包扎到位，包成活。',
  '价格可谈，量大从优，长期合作优先供货。',
  '苗子是今年新移的，根系好，随时可以装车。',
]

const DEMAND_REMARKS = ['', '要求土球完整，分批到货。', '工程用苗，规格统一，需提供检疫证。', '']

interface Member {
  id: number
  region: string
}

function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]
}

/** One to three of the members, starting anywhere in the list. */
function someOf(random: Random, members: readonly Member[]): Member[] {
  const start = Math.floor(random() * members.length)
  const count = Math.min(members.length, 1 + Math.floor(random() * 3))
  return Array.from({ length: count }, (_, i) => members[(start + i) % members.length])
}

function memberOf(db: Db, phone: string): Member | undefined {
  const row = findMemberByPhone(db, phone)
  if (!row) return undefined
  const region = db
    .prepare("SELECT provinces || '-' || city || '-' || district FROM members WHERE id = ?")
    .pluck()
    .get(row.id) as string
  return { id: row.id, region }
}

function openRequestIds(db: Db, ownerSql: string, ownerId: number, today: string, limit: number): number[] {
  return db
    .prepare(
      `SELECT id FROM purchase_requests WHERE status = 2 AND expiration_time >= ? AND member_id ${ownerSql} ? ORDER BY created_at DESC, id LIMIT ?`,
    )
    .pluck()
    .all(today, ownerId, limit) as number[]
}

function approvedListingIds(db: Db, ownerSql: string, ownerId: number, limit: number): number[] {
  return db
    .prepare(`SELECT id FROM supply_listings WHERE status = 2 AND member_id ${ownerSql} ? ORDER BY created_at DESC, id LIMIT ?`)
    .pluck()
    .all(ownerId, limit) as number[]
}

/** Pictures of the seller's own stock, else of any listing. */
function stockPictures(db: Db, sellerId: number, random: Random): string[] {
  const own = db
    .prepare('SELECT content_images FROM supply_listings WHERE member_id = ? ORDER BY id LIMIT 1')
    .pluck()
    .get(sellerId) as string | undefined
  const json = own ?? (db.prepare('SELECT content_images FROM supply_listings ORDER BY id LIMIT 1').pluck().get() as string)
  const pictures = JSON.parse(json) as string[]
  return pictures.slice(0, 1 + Math.floor(random() * pictures.length))
}

export async function seedQuotes(db: Db, now: number): Promise<void> {
  const random = seededRandom(20250701)
  const today = chinaDate(now)
  const counterparts = COUNTERPARTS.map((phone) => memberOf(db, phone)).filter((member): member is Member => member !== undefined)
  if (counterparts.length === 0) return
  const insertOffer = db.prepare(`INSERT INTO purchase_offers (purchase_request_id, member_id, offer_type, offer_price,
      delivery_address, remark_info, video_url, content_images, created_at)
    VALUES (?, ?, ?, ?, ?, ?, '', ?, ?)`)
  const insertDemand = db.prepare(`INSERT INTO supply_demands (supply_listing_id, member_id, supply_info_name, buy_number,
      receive_address, receive_time, receive_rematk, created_at)
    VALUES (?, ?, (SELECT goods_name FROM supply_listings WHERE id = ?), ?, ?, ?, ?, ?)`)
  // Spread over the last few days, oldest first, so the lists show the newest on top.
  let clock = now - 5 * DAY_MS
  const tick = () => (clock += Math.floor(random() * 3 * 60 * 60 * 1000))

  const offer = (requestId: number, seller: Member) =>
    insertOffer.run(
      requestId,
      seller.id,
      random() < 0.6 ? 1 : 2,
      String(5 * (2 + Math.floor(random() * 120))),
      seller.region,
      pick(random, QUOTE_REMARKS),
      JSON.stringify(stockPictures(db, seller.id, random)),
      tick(),
    )
  const demand = (listingId: number, buyer: Member) =>
    insertDemand.run(
      listingId,
      buyer.id,
      listingId,
      String(10 * (1 + Math.floor(random() * 50))),
      buyer.region,
      chinaDate(now + (7 + Math.floor(random() * 60)) * DAY_MS),
      pick(random, DEMAND_REMARKS),
      tick(),
    )

  db.transaction(() => {
    for (const side of DEMO_SIDES) {
      const member = memberOf(db, side.phone)
      if (!member) continue
      for (const requestId of openRequestIds(db, '=', member.id, today, side.quotesReceivedOn)) {
        for (const seller of someOf(random, counterparts)) offer(requestId, seller)
      }
      for (const requestId of openRequestIds(db, '<>', member.id, today, side.quotesSent)) offer(requestId, member)
      for (const listingId of approvedListingIds(db, '=', member.id, side.demandsReceivedOn)) {
        for (const buyer of someOf(random, counterparts)) demand(listingId, buyer)
      }
      for (const listingId of approvedListingIds(db, '<>', member.id, side.demandsSent)) demand(listingId, member)
    }
  })()
}
