/*
 * Checks the closing-date range and the picker columns with the process set to a Los Angeles time
 * zone. There the local date lags behind the market's for much of the day, so code reading the
 * device calendar would fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { formatMarketDate, marketToday } from '@/protocol/market-calendar'
import { closingDateRange, dateColumns } from './dates'

const localText = (d: Date) => formatMarketDate(d.getFullYear(), d.getMonth() + 1, d.getDate())

describe('closing dates', () => {
  // A device far behind China: its own calendar is still on the day before.
  const zone = process.env.TZ
  beforeAll(() => {
    process.env.TZ = 'America/Los_Angeles'
  })
  afterAll(() => {
    process.env.TZ = zone
  })

  // For 29 February 2024, the last day of February 2025 is 28, and the smaller of 29 and 28 is
  // used; without that limit the date would roll over to 1 March.
  it.each<[string, string, string, string]>([
    ['an ordinary day', '2025-06-15T18:30:00+08:00', '2025-06-15', '2026-06-15'],
    ['29 February', '2024-02-29T09:00:00+08:00', '2024-02-29', '2025-02-28'],
    ['the last day of the year', '2025-12-31T23:59:00+08:00', '2025-12-31', '2026-12-31'],
    ['just after midnight in China, still yesterday on the device', '2026-03-01T00:05:00+08:00', '2026-03-01', '2027-03-01'],
    ['just before midnight in China', '2026-02-28T23:55:00+08:00', '2026-02-28', '2027-02-28'],
  ])('range from %s', (_label, instant, min, max) => {
    const now = Date.parse(instant)
    const range = closingDateRange(now)
    expect([localText(range.min), localText(range.max)]).toEqual([min, max])
    expect(localText(range.min)).toBe(marketToday(now))
  })

  it('starts on the market day even where the device calendar is behind it', () => {
    // This instant is 16:05 UTC on 28 February, or 08:05 in Los Angeles.
    const now = Date.parse('2026-03-01T00:05:00+08:00')
    expect(new Date(now).getDate()).toBe(28) // the device still says 28 February
    expect(localText(closingDateRange(now).min)).toBe('2026-03-01')
  })

  it('zero-pads month and day', () => {
    expect(formatMarketDate(2025, 7, 1)).toBe('2025-07-01')
    expect(formatMarketDate('2025', '07', '01')).toBe('2025-07-01')
  })

  // One-digit parts are padded; text that doesn't match the date pattern gives the fallback, whose
  // month index 5 is June.
  it.each<[string, string[]]>([
    ['2025-8-3', ['2025', '08', '03']],
    ['', ['2025', '06', '15']],
    ['not a date', ['2025', '06', '15']],
  ])('opens on %j', (value, columns) => {
    expect(dateColumns(value, new Date(2025, 5, 15))).toEqual(columns)
  })
})
