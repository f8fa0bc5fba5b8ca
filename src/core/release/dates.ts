// The closing-date picker: from today to the same day a year ahead, answered as "YYYY-MM-DD".
// "Today" is the market's (China's) date, not the device's: a phone set to another zone still
// offers the first day the service accepts.
import { marketDay } from '@/protocol/market-calendar'

const pad = (n: number | string) => String(n).padStart(2, '0')

/**
 * Today in the market and the same day next year (29 February gives 28 February), as local
 * midnights: the date picker reads only their year, month and day.
 */
export function closingDateRange(nowMs: number): { min: Date; max: Date } {
  const today = marketDay(nowMs)
  const min = new Date(today.year, today.month - 1, today.day)
  const lastDayNextYear = new Date(today.year + 1, today.month, 0).getDate()
  const max = new Date(today.year + 1, today.month - 1, Math.min(today.day, lastDayNextYear))
  return { min, max }
}

/** The picker's columns for a stored "YYYY-MM-DD" date, or for `fallback` when it is not one. */
export function dateColumns(value: string, fallback: Date): string[] {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value)
  if (match) return [match[1], pad(match[2]), pad(match[3])]
  return [String(fallback.getFullYear()), pad(fallback.getMonth() + 1), pad(fallback.getDate())]
}
