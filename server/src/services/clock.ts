// The service's clock and the market's China calendar (the offset is shared with the client).
import { DAY_MS, MARKET_UTC_OFFSET_MS } from '../../../src/protocol/market-calendar'

/** Milliseconds since the epoch; injected so tests can move time. */
export type Clock = () => number

export { DAY_MS }

/** The China-time calendar date of an instant, as "YYYY-MM-DD". */
export function chinaDate(ms: number): string {
  return new Date(ms + MARKET_UTC_OFFSET_MS).toISOString().slice(0, 10)
}

/** The instant the market day of `ms` began (China midnight). */
export function marketDayStart(ms: number): number {
  return Math.floor((ms + MARKET_UTC_OFFSET_MS) / DAY_MS) * DAY_MS - MARKET_UTC_OFFSET_MS
}

const pad = (n: number) => String(n).padStart(2, '0')

/** China time as "YYYY-MM-DD HH:mm:ss". */
export function chinaDateTime(ms: number): string {
  const t = new Date(ms + MARKET_UTC_OFFSET_MS)
  return `${chinaDate(ms)} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`
}
