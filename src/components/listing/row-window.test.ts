/*
 * Checks the window arithmetic with plain numbers, without a component or a DOM. The results feed
 * one another: row heights become tops, tops and a scroll offset give the rows in view, and those
 * decide the window, which `fitWindow` adjusts when the length changes. A sweep down a long list
 * runs the first three together. In every range `end` is the first row left out.
 */
import { describe, expect, it } from 'vitest'
import { fitWindow, MIN_WINDOW_ROWS, rowsInView, rowTops, rowWindow, WINDOW_STEP } from './row-window'

describe('rowTops', () => {
  // In the second case the known heights 100 and 120 average 110. Both the gap in the array and
  // the fourth row beyond its end take that, giving 100, 210, 330 and 440.
  it.each([
    ['measured rows add up', [100, 120, 100], 3, [0, 100, 220, 320]],
    ['rows not measured count as the average of those that are', [100, undefined, 120], 4, [0, 100, 210, 330, 440]],
    ['nothing measured yet: no heights', [], 3, [0, 0, 0, 0]],
    ['a list grown shorter drops the rows it lost', [100, 200, 300], 1, [0, 100]],
    ['an empty list', [], 0, [0]],
  ])('%s', (_, strides, rowCount, expected) => {
    expect(rowTops(strides, rowCount)).toEqual(expected)
  })
})

describe('rowsInView', () => {
  // Four rows: 0–100, 100–250, 250–300, 300–400.
  const tops = [0, 100, 250, 300, 400]
  // A row is in view when it ends below the offset and starts above the band's end. For offset 100
  // and height 150, row 0 ends at 100 and row 2 starts at 250, so only row 1 is left.
  it.each([
    ['at the top', 0, 120, { start: 0, end: 2 }],
    ['a band inside one row', 120, 50, { start: 1, end: 2 }],
    ['a band ending on a row top leaves that row out', 100, 150, { start: 1, end: 2 }],
    ['the list still below the screen top', -300, 350, { start: 0, end: 1 }],
    ['the list wholly below the screen', -500, 300, { start: 0, end: 0 }],
    ['scrolled past the end', 500, 300, { start: 4, end: 4 }],
  ])('%s', (_, offset, height, expected) => {
    expect(rowsInView(tops, offset, height)).toEqual(expected)
  })
})

describe('rowWindow', () => {
  // For rows 200 to 208 the size is max(50, 8 + 40) = 50 and the margin above 21, so 179 is
  // rounded down to 170. One row further gives exactly 180. Thirty visible rows need 70, from 180
  // to 250. A kept row 150 is 20 rows above the window and stretches it; row 20 is 150 above, past
  // the limit of 50.
  it.each([
    ['a short list renders whole', 30, { start: 12, end: 20 }, undefined, { start: 0, end: 30 }],
    ['a list of exactly the minimum renders whole', MIN_WINDOW_ROWS, { start: 30, end: 38 }, undefined, { start: 0, end: 50 }],
    ['at the top', 400, { start: 0, end: 8 }, undefined, { start: 0, end: 50 }],
    ['in the middle, on a step, around the screen', 400, { start: 200, end: 208 }, undefined, { start: 170, end: 220 }],
    ['one row further the window takes its next step', 400, { start: 201, end: 209 }, undefined, { start: 180, end: 230 }],
    ['at the end, still the minimum size', 400, { start: 392, end: 400 }, undefined, { start: 350, end: 400 }],
    ['a tall screen (or narrow rows) widens the window', 400, { start: 200, end: 230 }, undefined, { start: 180, end: 250 }],
    ['the focused row above the window stays', 400, { start: 200, end: 208 }, 150, { start: 150, end: 220 }],
    ['the focused row below the window stays', 400, { start: 200, end: 208 }, 225, { start: 170, end: 226 }],
    ['a focused row far away is let go', 400, { start: 200, end: 208 }, 20, { start: 170, end: 220 }],
    ['a focused row beyond a shortened list is ignored', 100, { start: 0, end: 8 }, 300, { start: 0, end: 50 }],
  ])('%s', (_, rowCount, visible, keep, expected) => {
    expect(rowWindow({ rowCount, visible, keep })).toEqual(expected)
  })

  it('keeps every row on screen rendered with a margin, in steps, all the way down', () => {
    // Rows of two heights (a name of one line or two) on an 800 px screen.
    const tops = rowTops(
      Array.from({ length: 400 }, (_, row) => (row % 3 ? 285 : 265)),
      400,
    )
    const windows = new Set<string>()
    // Starts with the list 200 px below the screen's top. Steps of 37 px are far smaller than a
    // row, so no row is jumped over.
    for (let offset = -200; offset < tops[400]; offset += 37) {
      const visible = rowsInView(tops, offset, 800)
      const { start, end } = rowWindow({ rowCount: 400, visible })
      expect(end - start).toBeGreaterThanOrEqual(MIN_WINDOW_ROWS)
      // Near the top fewer than a step's rows may lie above the screen; then the window only has
      // to reach row 0. The next check does the same for the end.
      expect(visible.start - start).toBeGreaterThanOrEqual(Math.min(visible.start, WINDOW_STEP))
      expect(end - visible.end).toBeGreaterThanOrEqual(Math.min(400 - visible.end, WINDOW_STEP))
      // The set holds each distinct window once. Windows of 50 rows can start at 0, 10 and so on
      // to 350, which makes 36.
      windows.add(`${start}-${end}`)
    }
    // Four hundred rows of scrolling move the window about once a step, not once a row.
    expect(windows.size).toBeLessThanOrEqual(400 / WINDOW_STEP)
  })
})

describe('fitWindow', () => {
  // For 180 rows the start is min(170, 180 − 50) = 130 and the end is cut to 180. A grown list
  // changes neither.
  it.each([
    ['a list reloaded short renders whole', { start: 170, end: 220 }, 8, { start: 0, end: 8 }],
    ['a grown list keeps its place', { start: 170, end: 220 }, 405, { start: 170, end: 220 }],
    ['the leading window of a list that passes the minimum', { start: 0, end: 50 }, 55, { start: 0, end: 50 }],
    ['a list shortened under the window slides it back', { start: 170, end: 220 }, 180, { start: 130, end: 180 }],
  ])('%s', (_, window, rowCount, expected) => {
    expect(fitWindow(window, rowCount)).toEqual(expected)
  })
})
