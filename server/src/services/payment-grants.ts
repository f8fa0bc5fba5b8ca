// What a paid order gives: a membership or exposure running from the later of today and the
// current end date, for the plan's length. These are the only writers of the members' membership
// and exposure fields besides the seed.
import type { Db } from '../db/open'
import { chinaDate } from './clock'
import { setMemberExposure } from './listings-exposure'
import { exposureStatusAt, vipStatusAt, type MemberRow } from './members'

/** The same day `years` later ('YYYY-MM-DD'); 29 February falls back to the 28th. */
export function addYears(date: string, years: number): string {
  const [year, month, day] = date.split('-').map(Number)
  const target = year + years
  const leap = (target % 4 === 0 && target % 100 !== 0) || target % 400 === 0
  const lastDay = month === 2 && day === 29 && !leap ? 28 : day
  return `${String(target).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(lastDay).padStart(2, '0')}`
}

/** The end date of a stretch of `years` that starts when the running one ends, or today. */
export function extendedEnd(currentEnd: string, running: boolean, years: number, now: number): string {
  const today = chinaDate(now)
  const start = running && currentEnd > today ? currentEnd : today
  return addYears(start, years)
}

export function membershipEnd(member: MemberRow, years: number, now: number): string {
  return extendedEnd(member.vip_endtime, vipStatusAt(member, now) === 1, years, now)
}

export function exposureEnd(member: MemberRow, years: number, now: number): string {
  return extendedEnd(member.exposure_endtime, exposureStatusAt(member, now) === 1, years, now)
}

export function grantMembership(db: Db, memberId: number, until: string, now: number): void {
  db.prepare('UPDATE members SET vip_status = 1, vip_endtime = ?, updated_at = ? WHERE id = ?').run(until, now, memberId)
}

/** A paid exposure reaches the member here: its end date, and the exposure started for the lists. */
export function grantExposure(db: Db, memberId: number, until: string, now: number): void {
  db.prepare('UPDATE members SET exposure_endtime = ? WHERE id = ?').run(until, memberId)
  setMemberExposure(db, memberId, true, now)
}
