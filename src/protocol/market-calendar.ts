// The marketplace's calendar. Its members trade in mainland China, which keeps UTC+8 all year with
// no daylight saving, so "today", closing dates, arrival dates and membership end dates are China
// dates on every device, whatever its own time zone. Client and service both read these constants.

/** How far the market's clock runs ahead of UTC. */
export const MARKET_UTC_OFFSET_MS = 8 * 60 * 60 * 1000

export const DAY_MS = 24 * 60 * 60 * 1000

/** A calendar date of the market: month 1–12. */
export interface MarketDay {
  year: number
  month: number
  day: number
}

/** The market's calendar date at instant `ms`. */
export function marketDay(ms: number): MarketDay {
  const shifted = new Date(ms + MARKET_UTC_OFFSET_MS)
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() }
}

const pad = (n: number | string) => String(n).padStart(2, '0')

/** A date as the service writes it: zero-padded "YYYY-MM-DD". */
export function formatMarketDate(year: number | string, month: number | string, day: number | string): string {
  return `${year}-${pad(month)}-${pad(day)}`
}

/** The market's date at instant `ms` as "YYYY-MM-DD". */
export function marketDate(ms: number): string {
  const { year, month, day } = marketDay(ms)
  return formatMarketDate(year, month, day)
}

/** Today in the market, as "YYYY-MM-DD". */
export function marketToday(now: number = Date.now()): string {
  return marketDate(now)
}
