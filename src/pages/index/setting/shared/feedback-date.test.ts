import { expect, it } from 'vitest'
import { feedbackDay } from './feedback-date'

// 2025-06-14 23:30 UTC is already the 15th in China, whatever the device's zone.
const LATE_UTC = Date.UTC(2025, 5, 14, 23, 30) / 1000

it.each([
  ['Unix seconds', LATE_UTC, '2025-06-15'],
  ['Unix seconds as text', String(LATE_UTC), '2025-06-15'],
  ['a date and time text', '2025-06-15 08:00:00', '2025-06-15'],
  ['a date text', '2025-06-15', '2025-06-15'],
  ['nothing', undefined, ''],
  ['anything else', 'gestern', ''],
])('%s', (_label, value, day) => {
  expect(feedbackDay(value)).toBe(day)
})
