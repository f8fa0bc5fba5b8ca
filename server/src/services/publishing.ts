// Publishing a supply listing or a purchase request: who may, what a submission must hold, and
// storing it. A new or edited record always (re)enters review; only its owner may edit it.
import { insertStatement, type Db } from '../db/open'
import type { Form } from '../http/form'
import { MAX_PURCHASE_PICTURES, MAX_SUPPLY_PICTURES } from '../../../src/protocol/limits'
import { LISTING_STATUS, LISTING_TYPE, PUBLISHED_BY } from '../../../src/protocol/listings'
import { TRADING_REFUSAL } from '../../../src/protocol/refusals'
import { chinaDate } from './clock'
import { categoryExists } from './listings-catalogue'
import { vipStatusAt, type MemberRow } from './members'
import {
  addressOf,
  closingDateOf,
  FieldError,
  MAX_NAME_LENGTH,
  optionalText,
  pictureListOf,
  priceFenOf,
  priceTypeOf,
  purchaseRegionsOf,
  quantityOf,
  rangeOf,
  remarkOf,
  requiredText,
  videoOf,
} from './publishing-fields'
import { regionParts } from './regions'
import { createOnce, type Created } from './repeat-guard'

export { FieldError }

export type ListingKind = 'supply' | 'purchase'

// A Map, so that a name like "constructor" finds nothing.
const KIND_BY_TYPE: ReadonlyMap<string, ListingKind> = new Map([
  [String(LISTING_TYPE.supply), 'supply'],
  [String(LISTING_TYPE.purchase), 'purchase'],
])

/** The kind a request names in `supply_type` or `search_type`: "1" supply, "2" purchase. */
export function kindOfType(type: string): ListingKind | undefined {
  return KIND_BY_TYPE.get(type.trim())
}

/** The table of each kind; a fixed name, never taken from a request. */
export const LISTING_TABLES: Record<ListingKind, string> = { supply: 'supply_listings', purchase: 'purchase_requests' }

export const UNDER_REVIEW = LISTING_STATUS.underReview
export { MAX_PURCHASE_PICTURES, MAX_SUPPLY_PICTURES }
/** Members publish as members: the administration's mark is never theirs to set. */
const MEMBER_PUBLISHED = PUBLISHED_BY.member

export const NOT_AUTHENTICATED_MSG = TRADING_REFUSAL.notAuthenticated
export const NOT_VIP_MSG = TRADING_REFUSAL.notVip

/** Why the member may not publish, or undefined when they may. */
export function publishingRefusal(member: MemberRow, now: number): string | undefined {
  if (member.approve_status !== 2) return NOT_AUTHENTICATED_MSG
  if (vipStatusAt(member, now) !== 1) return NOT_VIP_MSG
  return undefined
}

/** The record to update, or undefined for a new one ("0" or empty). */
export function editedId(form: Form): number | undefined {
  const text = form.text('id').trim()
  if (text === '' || text === '0') return undefined
  const id = form.id('id')
  if (id === undefined) throw new FieldError('信息编号错误')
  return id
}

type Columns = Record<string, string | number>

const SPEC_TEXTS: Array<[string, string]> = [
  ['planting_status_title', '种植状态'],
  ['crown_title', '树冠'],
  ['quality', '品质'],
  ['soil_texture', '土质'],
  ['tree_form', '树形'],
  ['dense_degree', '茂密度'],
  ['morphology_status', '苗木形态'],
]

const RANGES: Array<[string, string]> = [
  ['rod_diameter', '杆径'],
  ['altitude', '高度'],
  ['crown_breadth', '冠幅'],
  ['branch', '分枝点'],
]

function specColumns(form: Form): Columns {
  const columns: Columns = { diameter_title: optionalText(form, 'diameter_title', '杆径') }
  for (const [name, label] of RANGES) {
    const [min, max] = rangeOf(form, name, label)
    columns[`${name}_min`] = min
    columns[`${name}_max`] = max
  }
  for (const [name, label] of SPEC_TEXTS) columns[name] = optionalText(form, name, label)
  return columns
}

function supplyClassifyOf(db: Db, form: Form): number {
  const id = form.id('supply_classify_id')
  if (id === undefined || !categoryExists(db, id)) throw new FieldError('请选择供应品类')
  return id
}

/** A purchase request may name no category (0). */
function purchaseClassifyOf(db: Db, form: Form): number {
  const text = form.text('supply_classify_id').trim()
  if (text === '' || text === '0') return 0
  const id = form.id('supply_classify_id')
  if (id === undefined || !categoryExists(db, id)) throw new FieldError('求购品类错误')
  return id
}

/** The stored columns of a supply listing, checked in the order the form shows its rows. */
export function supplyColumns(db: Db, form: Form, origin: string): Columns {
  const goods_name = requiredText(form, 'goods_name', '供应名称', '请输入供应名称', MAX_NAME_LENGTH)
  const supply_classify_id = supplyClassifyOf(db, form)
  const spec = specColumns(form)
  const supply_price_fen = priceFenOf(form)
  const price_type = priceTypeOf(form)
  const supply_number = quantityOf(form, 'supply_number', '请输入供应数量', '供应数量')
  const units = requiredText(form, 'units', '单位', '请选择单位')
  const address = addressOf(form, '发货地区')
  const remark_info = remarkOf(form)
  const pictures = pictureListOf(form, 'content_images', MAX_SUPPLY_PICTURES, origin)
  if (pictures.length === 0) throw new FieldError('请至少上传一张图片')
  const video = videoOf(form)
  return {
    goods_name,
    supply_classify_id,
    ...spec,
    supply_price_fen,
    price_type,
    supply_number,
    units,
    address,
    ...regionParts(address),
    remark_info,
    content_images: JSON.stringify(pictures),
    cover_image: pictures[0],
    ...video,
  }
}

/** The stored columns of a purchase request, checked in the order the form shows its rows. */
export function purchaseColumns(db: Db, form: Form, origin: string, now: number): Columns {
  const goods_name = requiredText(form, 'goods_name', '求购名称', '请输入求购名称', MAX_NAME_LENGTH)
  const purchase_number = quantityOf(form, 'purchase_number', '请输入求购数量', '求购数量')
  const units = requiredText(form, 'units', '单位', '请选择单位')
  const supply_classify_id = purchaseClassifyOf(db, form)
  const spec = specColumns(form)
  const remark_info = remarkOf(form)
  const pictures = pictureListOf(form, 'detailed_images', MAX_PURCHASE_PICTURES, origin)
  const regions = purchaseRegionsOf(form)
  const address = addressOf(form, '收货地址')
  const expiration_time = closingDateOf(form, chinaDate(now))
  return {
    goods_name,
    purchase_number,
    units,
    supply_classify_id,
    ...spec,
    remark_info,
    detailed_images: JSON.stringify(pictures),
    purchase_address: JSON.stringify(regions),
    address,
    ...regionParts(address),
    expiration_time,
    is_admin: MEMBER_PUBLISHED,
  }
}

/** Creates the record, unless the member sent the very same one moments ago: then answers that. */
function createListing(db: Db, kind: ListingKind, memberId: number, columns: Columns, now: number): Created {
  return createOnce(db, kind, memberId, columns, now, () => {
    const all = { ...columns, status: UNDER_REVIEW, updated_at: now, member_id: memberId, created_at: now }
    // Column names come from the fixed builders above, never from the request.
    return Number(db.prepare(insertStatement(LISTING_TABLES[kind], Object.keys(all))).run(all).lastInsertRowid)
  })
}

/**
 * Creates the record, or replaces the member's own record `id`; either way it waits for review.
 * Answers the record, or undefined when `id` is not one of the member's records.
 */
export function saveListing(
  db: Db,
  kind: ListingKind,
  memberId: number,
  id: number | undefined,
  columns: Columns,
  now: number,
): Created | undefined {
  const table = LISTING_TABLES[kind]
  const values = { ...columns, status: UNDER_REVIEW, updated_at: now }
  if (id === undefined) return createListing(db, kind, memberId, columns, now)
  const assignments = Object.keys(values)
    .map((k) => `${k} = @${k}`)
    .join(', ')
  const sql = `UPDATE ${table} SET ${assignments} WHERE id = @id AND member_id = @member_id`
  const { changes } = db.prepare(sql).run({ ...values, id, member_id: memberId })
  return changes === 1 ? { id, created: false } : undefined
}

export function ownsListing(db: Db, kind: ListingKind, id: number, memberId: number): boolean {
  return db.prepare(`SELECT 1 FROM ${LISTING_TABLES[kind]} WHERE id = ? AND member_id = ?`).get(id, memberId) !== undefined
}
