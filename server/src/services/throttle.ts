// Sliding-window limits on attempts (wrong passwords, SMS sends), counted in the database against
// the injected clock, so that a limit holds across requests and tests can move time.
import type { Db } from '../db/open'
import { DAY_MS } from './clock'

export interface Limit {
  max: number
  windowMs: number
}

/** No window is longer than a day; older rows are dropped as new ones arrive. */
const KEPT_MS = DAY_MS

/** Milliseconds until the key may be tried again; 0 when it is under its limit. */
export function blockedFor(db: Db, key: string, limit: Limit, now: number): number {
  const times = db
    .prepare('SELECT at FROM attempts WHERE key = ? AND at > ? ORDER BY at DESC LIMIT ?')
    .pluck()
    .all(key, now - limit.windowMs, limit.max) as number[]
  if (times.length < limit.max) return 0
  // The oldest of the last `max` attempts leaves the window first.
  return times[times.length - 1] + limit.windowMs - now
}

/** Attempts of the key within the limit's window. */
export function countAttempts(db: Db, key: string, limit: Limit, now: number): number {
  return db
    .prepare('SELECT COUNT(*) FROM attempts WHERE key = ? AND at > ?')
    .pluck()
    .get(key, now - limit.windowMs) as number
}

/** Counts one attempt. */
export function recordAttempt(db: Db, key: string, now: number): number {
  db.prepare('DELETE FROM attempts WHERE at <= ?').run(now - KEPT_MS)
  return Number(db.prepare('INSERT INTO attempts (key, at) VALUES (?, ?)').run(key, now).lastInsertRowid)
}

export function clearAttempts(db: Db, key: string): void {
  db.prepare('DELETE FROM attempts WHERE key = ?').run(key)
}

/** Whole minutes, rounded up, for a sentence that says how long to wait. */
export function minutesLeft(ms: number): number {
  return Math.max(1, Math.ceil(ms / 60_000))
}
