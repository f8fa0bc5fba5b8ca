// A market of the size the service must hold (30,000 listings, 10,000 purchase requests), for the
// benchmark and load tests: the demo rows copied, each copy dated a little earlier than the last.
import type { Db } from '../src/db/open'
import type { SeedOptions } from '.'

export const LARGE_MARKET = { listings: 30_000, requests: 10_000 }

/** Each round of copies is this much older than the round before. */
const COPY_AGE_MS = 7 * 60 * 1000

function copyRows(db: Db, table: 'supply_listings' | 'purchase_requests', target: number): void {
  // Column names come from the schema itself.
  const columns = (db.prepare(`SELECT name FROM pragma_table_info('${table}')`).pluck().all() as string[]).filter(
    (name) => name !== 'id' && name !== 'pinned',
  )
  const base = db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number
  if (base === 0) return
  const values = columns.map((name) =>
    name === 'created_at' || name === 'updated_at'
      ? `${name} - @age`
      : name === 'exposure_at'
        ? `CASE WHEN exposure_at = 0 THEN 0 ELSE exposure_at - @age END`
        : name,
  )
  const copy = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${values.join(', ')} FROM ${table} ORDER BY id LIMIT @limit`,
  )
  for (let round = 1, count = base; count < target; round++) {
    const limit = Math.min(base, target - count)
    copy.run({ age: round * COPY_AGE_MS, limit })
    count += limit
  }
}

/** Grows the demo market to LARGE_MARKET when the seed is asked for the large scale. */
export async function seedLargeMarket(db: Db, _now: number, options: SeedOptions): Promise<void> {
  if (options.scale !== 'large') return
  db.transaction(() => {
    copyRows(db, 'supply_listings', LARGE_MARKET.listings)
    copyRows(db, 'purchase_requests', LARGE_MARKET.requests)
  })()
}
