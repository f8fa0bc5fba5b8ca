/** Milliseconds since the epoch; injected so tests can move time. */
export type Clock = () => number

export const DAY_MS = 24 * 60 * 60 * 1000

// Members live in mainland China, which keeps UTC+8 all year.
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

/** The China-time calendar date of an instant, as "YYYY-MM-DD". */
export function chinaDate(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** China time as "YYYY-MM-DD HH:mm:ss". */
export function chinaDateTime(ms: number): string {
  const t = new Date(ms + CHINA_OFFSET_MS)
  return `${chinaDate(ms)} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`
}
