import { describe, expect, it } from 'vitest'
import { fitWindow, MIN_WINDOW_ROWS, rowWindow, WINDOW_STEP, type WindowView } from './row-window'

// Rows 100 px apart on an 800 px screen: eight rows show at a time.
const view = (over: Partial<WindowView>): WindowView => ({
  rowCount: 400,
  rowStride: 100,
  offset: 0,
  viewportHeight: 800,
  ...over,
})

describe('rowWindow', () => {
  it.each([
    ['a short list renders whole', { rowCount: 30, offset: 1200 }, { start: 0, end: 30 }],
    ['a list of exactly the minimum renders whole', { rowCount: MIN_WINDOW_ROWS, offset: 3000 }, { start: 0, end: 50 }],
    ['at the top', {}, { start: 0, end: 50 }],
    ['while the list still starts below the screen top', { offset: -300 }, { start: 0, end: 50 }],
    ['in the middle, on a step, around the screen', { offset: 20_000 }, { start: 170, end: 220 }],
    ['one row further the window takes its next step', { offset: 20_100 }, { start: 180, end: 230 }],
    ['at the end, still the minimum size', { offset: 39_200 }, { start: 350, end: 400 }],
    ['a tall screen widens the window', { offset: 20_000, viewportHeight: 3_000 }, { start: 180, end: 250 }],
    ['narrower rows after a resize', { rowCount: 1_000, rowStride: 50, offset: 20_000 }, { start: 380, end: 436 }],
    ['rows not yet measured: the leading rows', { rowStride: 0, offset: 20_000 }, { start: 0, end: 50 }],
    ['the focused row above the window stays', { offset: 20_000, keep: 150 }, { start: 150, end: 220 }],
    ['the focused row below the window stays', { offset: 20_000, keep: 225 }, { start: 170, end: 226 }],
    ['a focused row far away is let go', { offset: 20_000, keep: 20 }, { start: 170, end: 220 }],
    ['a focused row beyond a shortened list is ignored', { rowCount: 100, offset: 0, keep: 300 }, { start: 0, end: 50 }],
  ])('%s', (_, over, expected) => {
    expect(rowWindow(view(over))).toEqual(expected)
  })

  it('keeps every row on screen rendered with a margin, in steps, all the way down', () => {
    const windows = new Set<string>()
    for (let offset = -200; offset < 40_000; offset += 37) {
      const { start, end } = rowWindow(view({ offset }))
      const first = Math.max(0, Math.floor(offset / 100))
      const last = Math.min(400, Math.ceil((offset + 800) / 100))
      expect(end - start).toBeGreaterThanOrEqual(MIN_WINDOW_ROWS)
      expect(first - start).toBeGreaterThanOrEqual(Math.min(first, WINDOW_STEP))
      expect(end - last).toBeGreaterThanOrEqual(Math.min(400 - last, WINDOW_STEP))
      windows.add(`${start}-${end}`)
    }
    // Four hundred rows of scrolling move the window about once a step, not once a row.
    expect(windows.size).toBeLessThanOrEqual(400 / WINDOW_STEP)
  })
})

describe('fitWindow', () => {
  it.each([
    ['a list reloaded short renders whole', { start: 170, end: 220 }, 8, { start: 0, end: 8 }],
    ['a grown list keeps its place', { start: 170, end: 220 }, 405, { start: 170, end: 220 }],
    ['the leading window of a list that passes the minimum', { start: 0, end: 50 }, 55, { start: 0, end: 50 }],
    ['a list shortened under the window slides it back', { start: 170, end: 220 }, 180, { start: 130, end: 180 }],
  ])('%s', (_, window, rowCount, expected) => {
    expect(fitWindow(window, rowCount)).toEqual(expected)
  })
})
