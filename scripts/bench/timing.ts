// Paint and blocking-time figures from what the browser recorded during one page load.

export interface LongTask {
  startTime: number
  duration: number
}

/** The part of a task beyond this blocks input. */
export const BLOCKING_THRESHOLD_MS = 50

/**
 * Total blocking time: for every long task that starts before `windowEnd` (ms from navigation
 * start), the part of its duration beyond 50 ms.
 */
export function totalBlockingTime(tasks: LongTask[], windowEnd: number): number {
  return tasks
    .filter((task) => task.startTime < windowEnd)
    .reduce((sum, task) => sum + Math.max(0, task.duration - BLOCKING_THRESHOLD_MS), 0)
}

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** "2.40×", or "–" when the bare figure is zero (a ratio to nothing says nothing). */
export function ratioText(value: number, bare: number): string {
  if (!Number.isFinite(value) || !Number.isFinite(bare) || bare <= 0) return '–'
  return `${(value / bare).toFixed(2)}×`
}
