// The day a feedback was sent, "YYYY-MM-DD" in the market's calendar: the service may send Unix
// seconds or a date text.
import { marketDate } from '@/protocol/market-calendar'

const DATE_TEXT = /^(\d{4}-\d{2}-\d{2})/

export function feedbackDay(createTime: unknown): string {
  const seconds =
    typeof createTime === 'number'
      ? createTime
      : typeof createTime === 'string' && /^\d+$/.test(createTime)
        ? Number(createTime)
        : NaN
  if (Number.isFinite(seconds)) return marketDate(seconds * 1000)
  const text = typeof createTime === 'string' ? DATE_TEXT.exec(createTime.trim()) : null
  return text ? text[1] : ''
}
