/*
 * Checks the conversion from an instant to a China date, mostly around midnight at UTC+8, which
 * falls at 16:00 UTC.
 */
import { describe, expect, it } from 'vitest'
import { marketDate, marketDay, marketToday } from './market-calendar'

describe('market calendar', () => {
  it.each<[string, string]>([
    ['2026-02-28T15:59:59Z', '2026-02-28'],
    ['2026-02-28T16:00:00Z', '2026-03-01'],
    ['2026-12-31T16:00:00Z', '2027-01-01'],
    ['2024-02-28T16:30:00Z', '2024-02-29'],
  ])('%s is %s in the market', (instant, date) => {
    expect(marketDate(Date.parse(instant))).toBe(date)
    expect(marketToday(Date.parse(instant))).toBe(date)
  })

  it('gives the parts of the date with months from 1', () => {
    // 03:00 at +08:00 is still 19:00 UTC on the 24th, so day 25 needs the shift.
    expect(marketDay(Date.parse('2026-12-25T03:00:00+08:00'))).toEqual({ year: 2026, month: 12, day: 25 })
  })
})
