// The public lists: recommendations, and the search over supply listings or purchase requests by
// keywords, region, category, planting status and owner. Every value reaches SQL as a parameter.
import type { Db } from '../db/open'
import { LISTING_STATUS } from '../../../src/protocol/listings'
import { chinaDate } from './clock'
import {
  PURCHASE_FROM,
  PURCHASE_SELECT,
  PURCHASE_STATUS,
  SUPPLY_FROM,
  SUPPLY_PUBLIC_ORDER,
  SUPPLY_SELECT,
  type PurchaseRow,
  type SupplyRow,
} from './listings'

export const LISTING_APPROVED = LISTING_STATUS.approved
export const PURCHASE_OPEN = LISTING_STATUS.approved
export const PURCHASE_EXPIRED = LISTING_STATUS.expired

export interface ListFilters {
  /** Each word must appear in the goods name or the category title. */
  words: string[]
  /** A region: rows in it or below it ('江苏' also finds '江苏-苏州-吴中'); '' for anywhere. */
  address: string
  /** undefined for every category. */
  classifyId?: number
  /** '' for every planting status. */
  plantingStatus: string
  /** Only this member's rows. */
  ownerId?: number
}

export interface Page {
  limit: number
  offset: number
}

export interface Found<Row> {
  rows: Row[]
  /** Rows matching the filters on every page. */
  count: number
}

/** Escapes LIKE's wildcards so a typed '%' or '_' matches itself (used with ESCAPE '\'). */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => '\\' + ch)
}

interface Where {
  clauses: string[]
  params: Record<string, unknown>
}

function regionClause(column: string, name: string, address: string, where: Where): string {
  where.params[name] = address
  where.params[`${name}_below`] = `${likeLiteral(address)}-%`
  return `(${column} = @${name} OR ${column} LIKE @${name}_below ESCAPE '\\')`
}

function commonWhere(alias: 'l' | 'p', filters: ListFilters, where: Where): void {
  filters.words.forEach((word, i) => {
    where.params[`word${i}`] = `%${likeLiteral(word)}%`
    where.clauses.push(`(${alias}.goods_name LIKE @word${i} ESCAPE '\\' OR c.title LIKE @word${i} ESCAPE '\\')`)
  })
  if (filters.classifyId !== undefined) {
    where.params.classify = filters.classifyId
    where.clauses.push(`${alias}.supply_classify_id = @classify`)
  }
  if (filters.plantingStatus !== '') {
    where.params.planting = filters.plantingStatus
    where.clauses.push(`${alias}.planting_status_title = @planting`)
  }
  if (filters.ownerId !== undefined) {
    where.params.owner = filters.ownerId
    where.clauses.push(`${alias}.member_id = @owner`)
  }
}

function found<Row>(db: Db, select: string, countFrom: string, where: Where, order: string, page: Page): Found<Row> {
  const condition = where.clauses.length ? `WHERE ${where.clauses.join(' AND ')}` : ''
  const rows = db
    .prepare(`${select} ${condition} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
    .all({ ...where.params, limit: page.limit, offset: page.offset }) as Row[]
  const { count } = db.prepare(`SELECT COUNT(*) AS count ${countFrom} ${condition}`).get(where.params) as { count: number }
  return { rows, count }
}

export function searchSupply(db: Db, filters: ListFilters, page: Page): Found<SupplyRow> {
  const where: Where = { clauses: [`l.status = ${LISTING_APPROVED}`], params: {} }
  commonWhere('l', filters, where)
  if (filters.address !== '') where.clauses.push(regionClause('l.address', 'region', filters.address, where))
  return found(db, SUPPLY_SELECT, SUPPLY_FROM, where, SUPPLY_PUBLIC_ORDER, page)
}

/** Approved listings for the home screen, pinned ones first. */
export function recommendSupply(db: Db, page: Page): SupplyRow[] {
  return searchSupply(db, { words: [], address: '', plantingStatus: '' }, page).rows
}

/**
 * Open and expired requests (those under review or rejected stay private), open ones first. The
 * region matches the receiving area or any of the areas where the goods are sought.
 */
export function searchPurchase(db: Db, filters: ListFilters, page: Page, now: number): Found<PurchaseRow> {
  const where: Where = { clauses: [`p.status IN (${PURCHASE_OPEN}, ${PURCHASE_EXPIRED})`], params: { today: chinaDate(now) } }
  commonWhere('p', filters, where)
  if (filters.address !== '') {
    const receiving = regionClause('p.address', 'region', filters.address, where)
    const sought = regionClause('sought.value', 'sought', filters.address, where)
    where.clauses.push(`(${receiving} OR EXISTS (SELECT 1 FROM json_each(p.purchase_address) sought WHERE ${sought}))`)
  }
  const order = `(${PURCHASE_STATUS}) = ${PURCHASE_EXPIRED}, p.created_at DESC, p.id DESC`
  return found(db, PURCHASE_SELECT, PURCHASE_FROM, where, order, page)
}
