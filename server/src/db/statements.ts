// Statements the busiest lists run many times a second, compiled once per database: compiling a
// search's statement costs about as much as running it. Their SQL is the code's own, built from a
// few shapes, so the cache stays small; it is bounded all the same.
import type { Statement } from 'better-sqlite3'
import type { Db } from './open'

const MAX_CACHED = 256

const caches = new WeakMap<Db, Map<string, Statement>>()

function cached(db: Db, key: string, prepare: () => Statement): Statement {
  let cache = caches.get(db)
  if (!cache) caches.set(db, (cache = new Map()))
  let statement = cache.get(key)
  if (!statement) {
    if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value as string)
    cache.set(key, (statement = prepare()))
  }
  return statement
}

/** The statement for `sql`, answering rows. */
export function rowsStatement(db: Db, sql: string): Statement {
  return cached(db, `rows:${sql}`, () => db.prepare(sql))
}

/** The statement for `sql`, answering the first column of each row. */
export function valueStatement(db: Db, sql: string): Statement {
  return cached(db, `value:${sql}`, () => db.prepare(sql).pluck())
}
