// Supply listings and purchase requests as the screens read them: the row queries and the one
// mapping from a stored row to the record the service answers (`SupplyListing`, `PurchaseRequest`).
import type { Db } from '../db/open'
import { absoluteUrl } from './addresses'
import { chinaDate, chinaDateTime } from './clock'
import { callableNumber, vipStatusAt, type MemberRow } from './members'
import type { Counterpart, PurchaseRequest, SpecRecord, SpecTexts, SupplyListing } from '../../../src/protocol/listings'

export type { Counterpart, Pair, PurchaseRequest, SpecRecord, SupplyListing } from '../../../src/protocol/listings'

/** Who is looking: the signed-in member, or nobody. */
export type Viewer = MemberRow | undefined

/** A counterpart's phone only for the owner, or for an authenticated member with an active VIP. */
export function maySeePhone(viewer: Viewer, ownerId: number, now: number): boolean {
  if (!viewer) return false
  if (viewer.id === ownerId) return true
  return viewer.approve_status === 2 && vipStatusAt(viewer, now) === 1
}

/**
 * 1 when a signed-in viewer other than the owner is denied a number that exists because their
 * membership is not active, so the screen can offer the membership instead of "no number".
 */
export function phoneWithheld(viewer: Viewer, ownerId: number, phone: string, now: number): 0 | 1 {
  if (!viewer || viewer.id === ownerId || phone === '') return 0
  return vipStatusAt(viewer, now) === 1 ? 0 : 1
}

function parseTextList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []
  } catch {
    return []
  }
}

/** Columns that listings and requests share, as stored. */
interface SpecColumns extends SpecTexts {
  rod_diameter_min: number
  rod_diameter_max: number
  altitude_min: number
  altitude_max: number
  crown_breadth_min: number
  crown_breadth_max: number
  branch_min: number
  branch_max: number
}

/** The owner's columns joined to every row. */
interface OwnerColumns {
  member_id: number
  owner_name: string
  owner_avatar: string
  owner_phone: string
  owner_provinces: string
  owner_city: string
  owner_district: string
  classify_title: string | null
}

export interface SupplyRow extends SpecColumns, OwnerColumns {
  id: number
  supply_classify_id: number
  goods_name: string
  supply_price_fen: number
  units: string
  price_type: number
  supply_number: number
  address: string
  provinces: string
  city: string
  district: string
  remark_info: string
  explain_info: string
  content_images: string
  cover_image: string
  video_url: string
  video_img: string
  status: number
  read_number: number
  is_exposure: number
  /** Requirements received, counted from their rows. */
  submission_number: number
  created_at: number
}

export interface PurchaseRow extends SpecColumns, OwnerColumns {
  id: number
  is_admin: number
  supply_classify_id: number
  goods_name: string
  purchase_number: number
  units: string
  remark_info: string
  detailed_images: string
  purchase_address: string
  address: string
  provinces: string
  city: string
  district: string
  expiration_time: string
  status: number
  /** The stored status, with an open request past its closing date read as expired (3). */
  effective_status: number
  read_number: number
  /** Quotes received, counted from their rows. */
  offer_number: number
  created_at: number
}

export interface RecordContext {
  viewer: Viewer
  now: number
  origin: string
}

function specRecord(row: SpecColumns): SpecRecord {
  return {
    diameter_title: row.diameter_title,
    rod_diameter: [row.rod_diameter_min, row.rod_diameter_max],
    altitude: [row.altitude_min, row.altitude_max],
    crown_breadth: [row.crown_breadth_min, row.crown_breadth_max],
    branch: [row.branch_min, row.branch_max],
    morphology_status: row.morphology_status,
    planting_status_title: row.planting_status_title,
    crown_title: row.crown_title,
    dense_degree: row.dense_degree,
    soil_texture: row.soil_texture,
    tree_form: row.tree_form,
    quality: row.quality,
  }
}

function counterpart(row: OwnerColumns, { viewer, now, origin }: RecordContext): Counterpart {
  return {
    id: row.member_id,
    users_name: row.owner_name,
    users_avatar: absoluteUrl(origin, row.owner_avatar),
    address: [row.owner_provinces, row.owner_city, row.owner_district].filter((part) => part !== '').join('-'),
    users_phone: maySeePhone(viewer, row.member_id, now) ? row.owner_phone : '',
    phone_withheld: phoneWithheld(viewer, row.member_id, row.owner_phone, now),
  }
}

export function supplyRecord(row: SupplyRow, ctx: RecordContext): SupplyListing {
  const pictures = parseTextList(row.content_images).map((address) => absoluteUrl(ctx.origin, address))
  const cover = absoluteUrl(ctx.origin, row.cover_image) || pictures[0] || ''
  return {
    id: row.id,
    goods_name: row.goods_name,
    supply_price: row.supply_price_fen / 100,
    units: row.units,
    price_type: row.price_type,
    supply_number: row.supply_number,
    supply_classify_id: row.supply_classify_id,
    supply_classify_name: row.classify_title ?? '',
    read_number: row.read_number,
    address: row.address,
    provinces: row.provinces,
    city: row.city,
    district: row.district,
    createtime: chinaDateTime(row.created_at),
    createtime_text: chinaDate(row.created_at),
    content_images: pictures,
    cover_image: cover,
    cover_img: cover,
    video_url: row.video_url,
    video_img: absoluteUrl(ctx.origin, row.video_img),
    users: counterpart(row, ctx),
    ...specRecord(row),
    remark_info: row.remark_info,
    explain_info: row.explain_info,
    status: row.status,
    is_exposure: row.is_exposure,
    submission_number: row.submission_number,
  }
}

export function purchaseRecord(row: PurchaseRow, ctx: RecordContext): PurchaseRequest {
  return {
    id: row.id,
    is_admin: row.is_admin,
    users: counterpart(row, ctx),
    goods_name: row.goods_name,
    read_number: row.read_number,
    supply: { id: row.supply_classify_id, title: row.classify_title ?? '' },
    supply_classify_id: row.supply_classify_id,
    supply_classify_name: row.classify_title ?? '',
    purchase_number: row.purchase_number,
    units: row.units,
    ...specRecord(row),
    detailed_images: parseTextList(row.detailed_images).map((address) => absoluteUrl(ctx.origin, address)),
    remark_info: row.remark_info,
    purchase_address: parseTextList(row.purchase_address),
    address: row.address,
    provinces: row.provinces,
    city: row.city,
    district: row.district,
    expiration_time: row.expiration_time,
    status: row.effective_status,
    offer_number: row.offer_number,
    createtime: chinaDateTime(row.created_at),
    createtime_text: chinaDate(row.created_at),
  }
}

const OWNER_COLUMNS = `m.users_name AS owner_name, m.users_avatar AS owner_avatar, ${callableNumber('m')} AS owner_phone,
  m.provinces AS owner_provinces, m.city AS owner_city, m.district AS owner_district, c.title AS classify_title`

/** Supply rows (l) joined to their owner (m) and category (c). */
const SUPPLY_FROM = `FROM supply_listings l
  JOIN members m ON m.id = l.member_id
  LEFT JOIN supply_classify c ON c.id = l.supply_classify_id`

/** Supply rows with their owner and category; add WHERE/ORDER BY with parameters only. */
export const SUPPLY_SELECT = `SELECT l.*, ${OWNER_COLUMNS},
  (SELECT COUNT(*) FROM supply_demands d WHERE d.supply_listing_id = l.id) AS submission_number ${SUPPLY_FROM}`

/** The status a purchase request is answered with; needs the parameter @today ('YYYY-MM-DD'). */
export const PURCHASE_STATUS = `CASE WHEN p.status = 2 AND p.expiration_time <> '' AND p.expiration_time < @today
  THEN 3 ELSE p.status END`

/** Purchase rows (p) joined to their owner (m) and category (c). */
const PURCHASE_FROM = `FROM purchase_requests p
  JOIN members m ON m.id = p.member_id
  LEFT JOIN supply_classify c ON c.id = p.supply_classify_id`

/** Purchase rows with their owner and category; bind @today (see PURCHASE_STATUS). */
export const PURCHASE_SELECT = `SELECT p.*, ${PURCHASE_STATUS} AS effective_status, ${OWNER_COLUMNS},
  (SELECT COUNT(*) FROM purchase_offers o WHERE o.purchase_request_id = p.id) AS offer_number ${PURCHASE_FROM}`

export function findSupplyRow(db: Db, id: number): SupplyRow | undefined {
  return db.prepare(`${SUPPLY_SELECT} WHERE l.id = ?`).get(id) as SupplyRow | undefined
}

export function findPurchaseRow(db: Db, id: number, now: number): PurchaseRow | undefined {
  return db.prepare(`${PURCHASE_SELECT} WHERE p.id = @id`).get({ id, today: chinaDate(now) }) as PurchaseRow | undefined
}

/**
 * Public supply listings pinned by a running exposure come first (the latest pinned first), then
 * the newest. `pinned_at` is the pinning time while the listing's flag and its owner's exposure
 * both hold and 0 otherwise, kept on the row by triggers, so that the index gives this order.
 */
export const SUPPLY_PUBLIC_ORDER = 'l.pinned_at DESC, l.created_at DESC, l.id DESC'
