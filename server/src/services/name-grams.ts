// The search grams of listings and requests (migration 013): which rows can hold a keyword, in their
// goods name or their category's title, read without touching the rows themselves.
import type { Db } from '../db/open'
import { valueStatement } from '../db/statements'

export type ListAlias = 'l' | 'p'

/** Where each kind of row keeps its grams, and the column naming the row. */
const GRAMS = {
  l: { table: 'supply_search_grams', row: 'listing_id' },
  p: { table: 'purchase_search_grams', row: 'request_id' },
} as const

/** Rows past which a word is common enough to be found sooner by walking the list in its order. */
const BROAD_ROWS = 1000

/** Escapes LIKE's wildcards so a typed '%' or '_' matches itself (used with ESCAPE '\'). */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => '\\' + ch)
}

/**
 * The grams a row's text must hold to contain the word, folded as LIKE folds (ASCII letters only):
 * the word itself when it has one or two characters, else each of its pairs.
 */
function wordGrams(word: string): string[] {
  const chars = Array.from(word.replace(/[A-Z]/g, (ch) => ch.toLowerCase()))
  if (chars.length <= 2) return [chars.join('')]
  return [...new Set(chars.slice(1).map((ch, i) => chars[i] + ch))]
}

/** A word of one or two characters is its own gram: the rows holding it are exactly its matches. */
const isOwnGram = (word: string) => Array.from(word).length <= 2

function rowsHolding(alias: ListAlias, word: string, i: number, params: Record<string, unknown>, status = ''): string {
  const { table, row } = GRAMS[alias]
  return wordGrams(word)
    .map((gram, g) => {
      params[`word${i}_gram${g}`] = gram
      return `SELECT ${row} FROM ${table} WHERE gram = @word${i}_gram${g}${status}`
    })
    .join(' INTERSECT ')
}

/**
 * The rows that may match the i-th word: those whose texts hold all of its grams. A superset of the
 * matches, which the word's LIKE test narrows to exactly them. Adds the grams to `params`.
 */
export function candidatesClause(alias: ListAlias, word: string, i: number, params: Record<string, unknown>): string {
  return `${alias}.id IN (${rowsHolding(alias, word, i, params)})`
}

/**
 * How many rows of these statuses match every word, from the grams alone; undefined when a word is
 * too long for its grams to decide, and the rows must be read.
 */
export function countByGrams(db: Db, alias: ListAlias, words: string[], statuses: number[]): number | undefined {
  if (words.length === 0 || !words.every(isOwnGram)) return undefined
  const params: Record<string, unknown> = {}
  const status = ` AND status IN (${statuses.map(Number).join(', ')})`
  const matching = words.map((word, i) => rowsHolding(alias, word, i, params, status)).join(' INTERSECT ')
  return valueStatement(db, `SELECT COUNT(*) FROM (${matching})`).get(params) as number
}

/**
 * Whether one of the words is rare enough for the grams to pick a page's rows. A word that many rows
 * hold (a common character, a category's title) is found sooner by walking the list in its order:
 * a match comes every few rows, and the page is full after a few hundred.
 */
export function wordsAreRare(db: Db, alias: ListAlias, words: string[]): boolean {
  const held = valueStatement(db, `SELECT COUNT(*) FROM (SELECT 1 FROM ${GRAMS[alias].table} WHERE gram = ? LIMIT ${BROAD_ROWS})`)
  return words.some((word) => Math.min(...wordGrams(word).map((gram) => held.get(gram) as number)) < BROAD_ROWS)
}
