// Which rows of a long list are rendered: a window of whole rows around what is on screen. Plain
// arithmetic over the row heights measured as rows render, so it can run on a scroll frame.

/** Lists of up to this many rows render every row; longer ones render at least this many. */
export const MIN_WINDOW_ROWS = 50
/** The window's start moves in steps of this many rows, so most scroll frames change nothing. */
export const WINDOW_STEP = 10

/** Rows [start, end) of the list. */
export interface RowWindow {
  start: number
  end: number
}

/** Every row, for a short list or before the rows have been measured. */
export function leadingWindow(rowCount: number): RowWindow {
  return { start: 0, end: Math.min(rowCount, MIN_WINDOW_ROWS) }
}

/**
 * Each row's top from the list's top, and the list's end last (`rowCount + 1` entries). `strides`
 * hold each measured row's height with the gap below it; a row not measured yet (never rendered,
 * or measured at another width) counts as the average of those that are.
 */
export function rowTops(strides: ReadonlyArray<number | undefined>, rowCount: number): number[] {
  const known = strides.slice(0, rowCount).filter((stride): stride is number => stride !== undefined)
  const estimate = known.length ? known.reduce((sum, stride) => sum + stride, 0) / known.length : 0
  const tops = [0]
  for (let row = 0; row < rowCount; row++) tops.push(tops[row] + (strides[row] ?? estimate))
  return tops
}

/** The rows that the band [offset, offset + height) below the list's top overlaps. */
export function rowsInView(tops: readonly number[], offset: number, height: number): RowWindow {
  const rowCount = tops.length - 1
  const start = firstRow(tops, (row) => tops[row + 1] > offset)
  const end = Math.max(
    start,
    firstRow(tops, (row) => tops[row] >= offset + height),
  )
  return { start: Math.min(start, rowCount), end: Math.min(end, rowCount) }
}

/** The first row for which `past` holds (it holds for every row after it), or the row count. */
function firstRow(tops: readonly number[], past: (row: number) => boolean): number {
  let low = 0
  let high = tops.length - 1
  while (low < high) {
    const middle = (low + high) >> 1
    if (past(middle)) high = middle
    else low = middle + 1
  }
  return low
}

export interface WindowView {
  rowCount: number
  /** The rows on screen. */
  visible: RowWindow
  /** A row that must stay rendered (the one holding the keyboard focus), if near enough. */
  keep?: number
}

export function rowWindow({ rowCount, visible, keep }: WindowView): RowWindow {
  if (rowCount <= MIN_WINDOW_ROWS) return { start: 0, end: rowCount }
  const shown = visible.end - visible.start
  // A margin of at least a step on either side, so a step's move never uncovers a blank row.
  const size = Math.max(MIN_WINDOW_ROWS, shown + 4 * WINDOW_STEP)
  const centred = visible.start - Math.floor((size - shown) / 2)
  const start = clamp(Math.floor(centred / WINDOW_STEP) * WINDOW_STEP, 0, Math.max(0, rowCount - size))
  const window = { start, end: Math.min(rowCount, start + size) }
  return keep === undefined || keep >= rowCount ? window : keeping(window, keep)
}

/** Stretches the window over the kept row while it is within a window's size of it. */
function keeping(window: RowWindow, keep: number): RowWindow {
  if (keep < window.start && window.start - keep <= MIN_WINDOW_ROWS) return { ...window, start: keep }
  if (keep >= window.end && keep - window.end < MIN_WINDOW_ROWS) return { ...window, end: keep + 1 }
  return window
}

/**
 * The window held for a list whose length has just changed, until the next look at the screen: a
 * list grown short renders whole, one grown long keeps its place.
 */
export function fitWindow({ start, end }: RowWindow, rowCount: number): RowWindow {
  if (rowCount <= MIN_WINDOW_ROWS) return { start: 0, end: rowCount }
  const fitted = Math.min(start, rowCount - MIN_WINDOW_ROWS)
  return { start: fitted, end: Math.min(rowCount, Math.max(end, fitted + MIN_WINDOW_ROWS)) }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value))
}
