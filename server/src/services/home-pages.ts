// The home list's pages, read far more often than anything on them changes. A page is kept only
// until the database next changes at all: nearly any write may change one (a listing approved or
// edited, a view counted, a requirement received, an owner renamed, an exposure ending), and a
// member must see their own change on their next request, so no timer decides.
import type { Db } from '../db/open'
import { writeVersion } from '../db/write-version'
import type { SupplyRow } from './listings'
import { recommendSupply, type Page } from './listings-search'

/** Pages kept at once; the home screen reads the first few, a bot may ask for any. */
const MAX_PAGES = 64

const kept = new WeakMap<Db, { version: string; pages: Map<string, SupplyRow[]> }>()

/** The rows of a page of recommendations, as recommendSupply reads them; not to be changed. */
export function homePage(db: Db, page: Page): readonly SupplyRow[] {
  const version = writeVersion(db)
  let entry = kept.get(db)
  if (entry?.version !== version) kept.set(db, (entry = { version, pages: new Map() }))
  const key = `${page.limit}:${page.offset}`
  let rows = entry.pages.get(key)
  if (!rows) {
    if (entry.pages.size >= MAX_PAGES) entry.pages.delete(entry.pages.keys().next().value as string)
    entry.pages.set(key, (rows = recommendSupply(db, page)))
  }
  return rows
}
