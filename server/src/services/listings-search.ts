// The public lists: recommendations, and the search over supply listings or purchase requests by
// keywords, region, category, planting status and owner. Every value reaches SQL as a parameter.
import type { Db } from '../db/open'
import { LISTING_STATUS } from '../../../src/protocol/listings'
import { chinaDate } from './clock'
import { PURCHASE_SELECT, SUPPLY_PUBLIC_ORDER, SUPPLY_SELECT, type PurchaseRow, type SupplyRow } from './listings'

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
    // The matching categories are found once, not joined to every row.
    where.clauses.push(
      `(${alias}.goods_name LIKE @word${i} ESCAPE '\\' OR ${alias}.supply_classify_id IN (SELECT id FROM supply_classify WHERE title LIKE @word${i} ESCAPE '\\'))`,
    )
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

const conditionOf = (clauses: string[]) => (clauses.length ? `WHERE ${clauses.join(' AND ')}` : '')

function pageOf<Row>(
  db: Db,
  select: string,
  clauses: string[],
  params: Record<string, unknown>,
  order: string,
  page: Page,
): Row[] {
  return db
    .prepare(`${select} ${conditionOf(clauses)} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: page.limit, offset: page.offset }) as Row[]
}

// Every row has its owner, so counts read the listing table alone.
function countOf(db: Db, table: string, clauses: string[], params: Record<string, unknown>): number {
  return db
    .prepare(`SELECT COUNT(*) FROM ${table} ${conditionOf(clauses)}`)
    .pluck()
    .get(params) as number
}

function supplyWhere(filters: ListFilters): Where {
  const where: Where = { clauses: [`l.status = ${LISTING_APPROVED}`], params: {} }
  commonWhere('l', filters, where)
  if (filters.address !== '') where.clauses.push(regionClause('l.address', 'region', filters.address, where))
  return where
}

export function searchSupply(db: Db, filters: ListFilters, page: Page): Found<SupplyRow> {
  const { clauses, params } = supplyWhere(filters)
  return {
    rows: pageOf(db, SUPPLY_SELECT, clauses, params, SUPPLY_PUBLIC_ORDER, page),
    count: countOf(db, 'supply_listings l', clauses, params),
  }
}

/** Approved listings for the home screen, pinned ones first. */
export function recommendSupply(db: Db, page: Page): SupplyRow[] {
  const { clauses, params } = supplyWhere({ words: [], address: '', plantingStatus: '' })
  return pageOf(db, SUPPLY_SELECT, clauses, params, SUPPLY_PUBLIC_ORDER, page)
}

const VISIBLE = `p.status IN (${PURCHASE_OPEN}, ${PURCHASE_EXPIRED})`
const OPEN = `p.status = ${PURCHASE_OPEN} AND (p.expiration_time = '' OR p.expiration_time >= @today)`
// The unary + keeps the planner off the status index, whose order it would have to sort again:
// expired rows are walked in the order of purchase_requests_newest instead.
const EXPIRED = `(+p.status = ${PURCHASE_EXPIRED} OR (+p.status = ${PURCHASE_OPEN} AND p.expiration_time <> '' AND p.expiration_time < @today))`
const NEWEST_FIRST = 'p.created_at DESC, p.id DESC'

/**
 * Open and expired requests (those under review or rejected stay private), open ones first. The
 * region matches the receiving area or any of the areas where the goods are sought. Open and
 * expired rows are read apart, each in an index's order, since which is which depends on today.
 */
export function searchPurchase(db: Db, filters: ListFilters, page: Page, now: number): Found<PurchaseRow> {
  const where: Where = { clauses: [], params: { today: chinaDate(now) } }
  commonWhere('p', filters, where)
  if (filters.address !== '') {
    const receiving = regionClause('p.address', 'region', filters.address, where)
    const sought = regionClause('sought.value', 'sought', filters.address, where)
    where.clauses.push(`(${receiving} OR EXISTS (SELECT 1 FROM json_each(p.purchase_address) sought WHERE ${sought}))`)
  }
  const { clauses, params } = where
  const rows = pageOf<PurchaseRow>(db, PURCHASE_SELECT, [OPEN, ...clauses], params, NEWEST_FIRST, page)
  if (rows.length < page.limit) {
    const open = countOf(db, 'purchase_requests p', [OPEN, ...clauses], params)
    const rest = { limit: page.limit - rows.length, offset: Math.max(0, page.offset - open) }
    rows.push(...pageOf<PurchaseRow>(db, PURCHASE_SELECT, [EXPIRED, ...clauses], params, NEWEST_FIRST, rest))
  }
  return { rows, count: countOf(db, 'purchase_requests p', [VISIBLE, ...clauses], params) }
}
