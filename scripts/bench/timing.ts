// Paint and blocking-time figures from what the browser recorded, and the statistics of a series.

export interface LongTask {
  startTime: number
  duration: number
}

/** The part of a task beyond this blocks input. */
export const BLOCKING_THRESHOLD_MS = 50

/**
 * Total blocking time in its standard form: each long task clipped to the window from first
 * contentful paint to `windowEnd` (ms from navigation start), and of what is left, the part beyond
 * 50 ms. The work before the first paint delays the paint, which its own figure shows.
 */
export function totalBlockingTime(tasks: LongTask[], fcp: number, windowEnd: number): number {
  let total = 0
  for (const task of tasks) {
    const start = Math.max(task.startTime, fcp)
    const end = Math.min(task.startTime + task.duration, windowEnd)
    total += Math.max(0, end - start - BLOCKING_THRESHOLD_MS)
  }
  return total
}

export function median(values: number[]): number {
  return quantile(values, 0.5)
}

/** The value at `share` (0–1) of the sorted values, interpolated between neighbours. */
export function quantile(values: number[], share: number): number {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const at = share * (sorted.length - 1)
  const below = Math.floor(at)
  const above = Math.min(sorted.length - 1, below + 1)
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below)
}

/** A series of measurements: its median and the range it spread over. */
export interface Spread {
  median: number
  min: number
  max: number
}

export function spread(values: number[]): Spread {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) }
}

/** "2.40×", or "–" when the bare figure is zero (a ratio to nothing says nothing). */
export function ratioText(value: number, bare: number): string {
  if (!Number.isFinite(value) || !Number.isFinite(bare) || bare <= 0) return '–'
  return `${(value / bare).toFixed(2)}×`
}
