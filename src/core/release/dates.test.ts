import { describe, expect, it } from 'vitest'
import { closingDateRange, dateColumns, formatDate } from './dates'

describe('closing dates', () => {
  it.each<[string, Date, string, string]>([
    ['an ordinary day', new Date(2025, 5, 15, 18, 30), '2025-06-15', '2026-06-15'],
    ['29 February', new Date(2024, 1, 29, 9), '2024-02-29', '2025-02-28'],
    ['the last day of the year', new Date(2025, 11, 31, 23, 59), '2025-12-31', '2026-12-31'],
  ])('range from %s', (_label, now, min, max) => {
    const range = closingDateRange(now)
    const text = (d: Date) => formatDate(d.getFullYear(), d.getMonth() + 1, d.getDate())
    expect([text(range.min), text(range.max)]).toEqual([min, max])
  })

  it('zero-pads month and day', () => {
    expect(formatDate(2025, 7, 1)).toBe('2025-07-01')
    expect(formatDate('2025', '07', '01')).toBe('2025-07-01')
  })

  it.each<[string, string[]]>([
    ['2025-8-3', ['2025', '08', '03']],
    ['', ['2025', '06', '15']],
    ['not a date', ['2025', '06', '15']],
  ])('opens on %j', (value, columns) => {
    expect(dateColumns(value, new Date(2025, 5, 15))).toEqual(columns)
  })
})
