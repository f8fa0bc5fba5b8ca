// The public lists: recommendations, and the search over supply listings or purchase requests by
// keywords, region, category, planting status and owner. Every value reaches SQL as a parameter.
import type { Db } from '../db/open'
import { rowsStatement, valueStatement } from '../db/statements'
import { LISTING_STATUS } from '../../../src/protocol/listings'
import { chinaDate } from './clock'
import { PURCHASE_SELECT, SUPPLY_PUBLIC_ORDER, SUPPLY_SELECT, type PurchaseRow, type SupplyRow } from './listings'
import { candidatesClause, countByGrams, likeLiteral, wordsAreRare, type ListAlias } from './name-grams'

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

interface Where {
  clauses: string[]
  params: Record<string, unknown>
  /** The gram index picks the rows, not the list's own indexes. */
  byGrams: boolean
}

/**
 * A column of the filters. When the gram index picks the rows, the unary + keeps the planner off
 * the column's index, which it would walk row by row, testing each against the words: the whole
 * market for a word that matches nothing.
 */
function column(where: Where, alias: ListAlias, name: string): string {
  return `${where.byGrams ? '+' : ''}${alias}.${name}`
}

function regionClause(column: string, name: string, address: string, where: Where): string {
  where.params[name] = address
  where.params[`${name}_below`] = `${likeLiteral(address)}-%`
  return `(${column} = @${name} OR ${column} LIKE @${name}_below ESCAPE '\\')`
}

const categoriesMatching = (i: number) => `SELECT id FROM supply_classify WHERE title LIKE @word${i} ESCAPE '\\'`

function commonWhere(alias: ListAlias, filters: ListFilters, where: Where): void {
  filters.words.forEach((word, i) => {
    where.params[`word${i}`] = `%${likeLiteral(word)}%`
    if (where.byGrams) where.clauses.push(candidatesClause(alias, word, i, where.params))
    // The matching categories are found once, not joined to every row.
    where.clauses.push(
      `(${alias}.goods_name LIKE @word${i} ESCAPE '\\' OR ${alias}.supply_classify_id IN (${categoriesMatching(i)}))`,
    )
  })
  if (filters.classifyId !== undefined) {
    where.params.classify = filters.classifyId
    where.clauses.push(`${column(where, alias, 'supply_classify_id')} = @classify`)
  }
  if (filters.plantingStatus !== '') {
    where.params.planting = filters.plantingStatus
    where.clauses.push(`${alias}.planting_status_title = @planting`)
  }
  if (filters.ownerId !== undefined) {
    where.params.owner = filters.ownerId
    where.clauses.push(`${column(where, alias, 'member_id')} = @owner`)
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
  return rowsStatement(db, `${select} ${conditionOf(clauses)} ORDER BY ${order} LIMIT @limit OFFSET @offset`).all({
    ...params,
    limit: page.limit,
    offset: page.offset,
  }) as Row[]
}

// Every row has its owner, so counts read the listing table alone.
function countOf(db: Db, table: string, clauses: string[], params: Record<string, unknown>): number {
  return valueStatement(db, `SELECT COUNT(*) FROM ${table} ${conditionOf(clauses)}`).get(params) as number
}

/**
 * How a list with these filters is read: its page by the grams when a word is rare, else by walking
 * the list's order until the page is full; its count by the grams whenever there are words, since a
 * count reads every match anyway and the grams name them without reading the rest.
 */
function plansOf(db: Db, alias: ListAlias, filters: ListFilters, whereOf: (byGrams: boolean) => Where) {
  if (filters.words.length === 0) {
    const walked = whereOf(false)
    return { page: walked, count: walked }
  }
  const byGrams = whereOf(true)
  return { page: wordsAreRare(db, alias, filters.words) ? byGrams : whereOf(false), count: byGrams }
}

function supplyWhere(filters: ListFilters, byGrams: boolean): Where {
  const where: Where = { clauses: [], params: {}, byGrams }
  where.clauses.push(`${column(where, 'l', 'status')} = ${LISTING_APPROVED}`)
  commonWhere('l', filters, where)
  if (filters.address !== '') where.clauses.push(regionClause('l.address', 'region', filters.address, where))
  return where
}

/** Keywords and no other filter: a count the grams answer alone. */
const onlyWords = (filters: ListFilters) =>
  filters.address === '' && filters.classifyId === undefined && filters.plantingStatus === '' && filters.ownerId === undefined

export function searchSupply(db: Db, filters: ListFilters, page: Page): Found<SupplyRow> {
  const plans = plansOf(db, 'l', filters, (byGrams) => supplyWhere(filters, byGrams))
  const counted = onlyWords(filters) ? countByGrams(db, 'l', filters.words, [LISTING_APPROVED]) : undefined
  return {
    rows: pageOf(db, SUPPLY_SELECT, plans.page.clauses, plans.page.params, SUPPLY_PUBLIC_ORDER, page),
    count: counted ?? countOf(db, 'supply_listings l', plans.count.clauses, plans.count.params),
  }
}

/** Approved listings for the home screen, pinned ones first. */
export function recommendSupply(db: Db, page: Page): SupplyRow[] {
  const { clauses, params } = supplyWhere({ words: [], address: '', plantingStatus: '' }, false)
  return pageOf(db, SUPPLY_SELECT, clauses, params, SUPPLY_PUBLIC_ORDER, page)
}

const visible = (status: string) => `${status} IN (${PURCHASE_OPEN}, ${PURCHASE_EXPIRED})`
const open = (status: string) => `${status} = ${PURCHASE_OPEN} AND (p.expiration_time = '' OR p.expiration_time >= @today)`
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
  const purchaseWhere = (byGrams: boolean): Where => {
    const where: Where = { clauses: [], params: { today: chinaDate(now) }, byGrams }
    commonWhere('p', filters, where)
    if (filters.address !== '') {
      const receiving = regionClause('p.address', 'region', filters.address, where)
      const sought = regionClause('sought.value', 'sought', filters.address, where)
      where.clauses.push(`(${receiving} OR EXISTS (SELECT 1 FROM json_each(p.purchase_address) sought WHERE ${sought}))`)
    }
    return where
  }
  const plans = plansOf(db, 'p', filters, purchaseWhere)
  const opened = (where: Where) => [open(column(where, 'p', 'status')), ...where.clauses]
  const { page: paged, count: counted } = plans
  const rows = pageOf<PurchaseRow>(db, PURCHASE_SELECT, opened(paged), paged.params, NEWEST_FIRST, page)
  if (rows.length < page.limit) {
    const openCount = countOf(db, 'purchase_requests p', opened(counted), counted.params)
    const rest = { limit: page.limit - rows.length, offset: Math.max(0, page.offset - openCount) }
    rows.push(...pageOf<PurchaseRow>(db, PURCHASE_SELECT, [EXPIRED, ...paged.clauses], paged.params, NEWEST_FIRST, rest))
  }
  const visibleCount = onlyWords(filters) ? countByGrams(db, 'p', filters.words, [PURCHASE_OPEN, PURCHASE_EXPIRED]) : undefined
  const visibleClauses = [visible(column(counted, 'p', 'status')), ...counted.clauses]
  return { rows, count: visibleCount ?? countOf(db, 'purchase_requests p', visibleClauses, counted.params) }
}
