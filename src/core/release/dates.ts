// The closing-date picker: from today to the same day a year ahead, answered as "YYYY-MM-DD".

const pad = (n: number | string) => String(n).padStart(2, '0')

export function formatDate(year: number | string, month: number | string, day: number | string): string {
  return `${year}-${pad(month)}-${pad(day)}`
}

/** Today (at midnight) and the same day next year; 29 February gives 28 February. */
export function closingDateRange(now: Date): { min: Date; max: Date } {
  const min = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const lastDayNextYear = new Date(now.getFullYear() + 1, now.getMonth() + 1, 0).getDate()
  const max = new Date(now.getFullYear() + 1, now.getMonth(), Math.min(now.getDate(), lastDayNextYear))
  return { min, max }
}

/** The picker's columns for a stored "YYYY-MM-DD" date, or for `fallback` when it is not one. */
export function dateColumns(value: string, fallback: Date): string[] {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value)
  if (match) return [match[1], pad(match[2]), pad(match[3])]
  return [String(fallback.getFullYear()), pad(fallback.getMonth() + 1), pad(fallback.getDate())]
}
