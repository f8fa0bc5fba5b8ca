// Exposure ends on its end date: the public lists stop pinning a member's listings once the
// exposure has lapsed. Lapses happen by the calendar, so one sweep per market day is enough.
import type { Db } from '../db/open'
import { chinaDate } from './clock'
import { setMemberExposure } from './listings-exposure'

const sweptOn = new WeakMap<Db, string>()

/** Ends every exposure whose end date has passed; runs once per market day and database. */
export function endLapsedExposures(db: Db, now: number): void {
  const today = chinaDate(now)
  if (sweptOn.get(db) === today) return
  const lapsed = db
    .prepare("SELECT id FROM members WHERE exposure_status = 1 AND exposure_endtime <> '' AND exposure_endtime < ?")
    .pluck()
    .all(today) as number[]
  db.transaction(() => lapsed.forEach((id) => setMemberExposure(db, id, false, now)))()
  sweptOn.set(db, today)
}
