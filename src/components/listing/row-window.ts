// Which rows of a long list are rendered: a window of whole rows around what is on screen. Plain
// arithmetic over one row height, so it can run on a scroll frame without measuring anything.

/** Lists of up to this many rows render every row; longer ones render at least this many. */
export const MIN_WINDOW_ROWS = 50
/** The window's start moves in steps of this many rows, so most scroll frames change nothing. */
export const WINDOW_STEP = 10

/** Rows [start, end) of the list. */
export interface RowWindow {
  start: number
  end: number
}

export interface WindowView {
  rowCount: number
  /** From one row's top to the next row's top (the gap included), in pixels. */
  rowStride: number
  /** How far the viewport's top is below the list's top (negative while the list starts lower). */
  offset: number
  viewportHeight: number
  /** A row that must stay rendered (the one holding the keyboard focus), if near enough. */
  keep?: number
}

/** Every row, for a short list or before the rows have been measured. */
export function leadingWindow(rowCount: number): RowWindow {
  return { start: 0, end: Math.min(rowCount, MIN_WINDOW_ROWS) }
}

export function rowWindow({ rowCount, rowStride, offset, viewportHeight, keep }: WindowView): RowWindow {
  if (rowStride <= 0) return leadingWindow(rowCount)
  if (rowCount <= MIN_WINDOW_ROWS) return { start: 0, end: rowCount }
  const first = clamp(Math.floor(offset / rowStride), 0, rowCount)
  const last = clamp(Math.ceil((offset + viewportHeight) / rowStride), first, rowCount)
  const visible = last - first
  // A margin of at least a step on either side, so a step's move never uncovers a blank row.
  const size = Math.max(MIN_WINDOW_ROWS, visible + 4 * WINDOW_STEP)
  const centred = first - Math.floor((size - visible) / 2)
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

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value))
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
