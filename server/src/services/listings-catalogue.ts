// What the lists are sorted into: categories, specification value lists and the home banners.
import type { Db } from '../db/open'
import { SPEC_KINDS, type Banner, type Category, type SpecKind, type SpecOption } from '../../../src/protocol/listings'
import { absoluteUrl } from './addresses'

export {
  ALL_CATEGORIES_ID,
  SPEC_KINDS,
  type Banner,
  type Category,
  type SpecKind,
  type SpecOption,
} from '../../../src/protocol/listings'

/**
 * Equal `sort` values fall back to the id, so the order stays the same between requests.
 */
export function categories(db: Db, origin: string): Category[] {
  const rows = db.prepare('SELECT id, title, cover_image FROM supply_classify ORDER BY sort, id').all() as Category[]
  return rows.map((row) => ({ ...row, cover_image: absoluteUrl(origin, row.cover_image) }))
}

/**
 * `get` answers undefined when no row matches, so comparing with undefined is the whole test.
 */
export function categoryExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM supply_classify WHERE id = ?').get(id) !== undefined
}

export function specOptions(db: Db): Record<SpecKind, SpecOption[]> {
  const rows = db.prepare('SELECT id, kind, value FROM spec_options ORDER BY sort, id').all() as Array<{
    id: number
    kind: SpecKind
    value: string
  }>
  // Every known kind starts with its own empty array, so a kind without rows answers [] instead of
  // being absent. A stored kind outside SPEC_KINDS would have no array, and the push below would
  // throw.
  const lists = Object.fromEntries(SPEC_KINDS.map((kind) => [kind, [] as SpecOption[]])) as Record<SpecKind, SpecOption[]>
  // One query serves all kinds; pushing in row order keeps each list sorted. Only dense_degree
  // options carry `check`, starting as false.
  for (const row of rows) {
    lists[row.kind].push(
      row.kind === 'dense_degree' ? { key: row.id, value: row.value, check: false } : { key: row.id, value: row.value },
    )
  }
  return lists
}

/**
 * Only the image address is made absolute; `url_type` and `url_id` go out as stored.
 */
export function banners(db: Db, origin: string): Banner[] {
  const rows = db.prepare('SELECT id, image, url_type, url_id FROM banners ORDER BY sort, id').all() as Banner[]
  return rows.map((row) => ({ ...row, image: absoluteUrl(origin, row.image) }))
}
