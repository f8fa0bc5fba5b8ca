/*
 * Covers the timing arithmetic with fixed numbers, without a browser: blocking time within a
 * window, then the median, quantile and range of a series, and the ratio shown against a bare
 * figure. The edge cases are the point here: empty series, tasks cut by the window and ratios with
 * no usable base.
 */
import { describe, expect, it } from 'vitest'
import { median, quantile, ratioText, spread, totalBlockingTime } from './timing'

describe('totalBlockingTime', () => {
  // First contentful paint at 1,000 ms, window to 5,000 ms.
  it.each([
    { name: 'no long tasks', tasks: [], tbt: 0 },
    { name: 'a task of exactly 50 ms blocks nothing', tasks: [{ startTime: 1_100, duration: 50 }], tbt: 0 },
    { name: 'only the part beyond 50 ms counts', tasks: [{ startTime: 1_100, duration: 120 }], tbt: 70 },
    {
      name: 'tasks add up',
      tasks: [
        { startTime: 1_010, duration: 80 },
        { startTime: 1_300, duration: 51 },
        { startTime: 1_900, duration: 250 },
      ],
      tbt: 30 + 1 + 200,
    },
    { name: 'a task before the first paint blocks nothing after it', tasks: [{ startTime: 100, duration: 400 }], tbt: 0 },
    { name: 'a task across the first paint counts from the paint on', tasks: [{ startTime: 900, duration: 200 }], tbt: 50 },
    {
      name: 'tasks are clipped at the end of the window',
      tasks: [
        { startTime: 4_900, duration: 300 },
        { startTime: 5_000, duration: 400 },
      ],
      tbt: 50,
    },
  ])('$name', ({ tasks, tbt }) => {
    // Clipping comes before the 50 ms allowance. The task from 900 to 1,100 keeps 100 ms after the
    // paint and counts 50; the one from 4,900 to 5,200 also keeps 100 and counts 50.
    expect(totalBlockingTime(tasks, 1_000, 5_000)).toBe(tbt)
  })
})

describe('median', () => {
  it.each([
    { values: [7], median: 7 },
    { values: [300, 100, 200], median: 200 },
    { values: [4, 1, 3, 2], median: 2.5 },
    { values: [], median: Number.NaN },
  ])('of $values is $median', ({ values, median: expected }) => {
    // `toBe` compares with Object.is, so the expected NaN for an empty series matches.
    expect(median(values)).toBe(expected)
  })

  it('leaves its input in order', () => {
    const values = [3, 1, 2]
    median(values)
    expect(values).toEqual([3, 1, 2])
  })
})

describe('quantile and spread', () => {
  it.each([
    { values: [10, 20, 30, 40, 50], share: 0.95, value: 48 },
    { values: [5], share: 0.95, value: 5 },
    { values: [1, 2], share: 0, value: 1 },
  ])('$share of $values is $value', ({ values, share, value }) => {
    // For share 0.95 of five values the position is 0.95 × 4 = 3.8, so the result is 40 + 0.8 × 10
    // = 48, compared loosely because of floating-point rounding.
    expect(quantile(values, share)).toBeCloseTo(value)
  })

  it('names the median and the range', () => {
    expect(spread([9, 3, 5, 7])).toEqual({ median: 6, min: 3, max: 9 })
  })
})

describe('ratioText', () => {
  it.each([
    { value: 600, bare: 250, text: '2.40×' },
    { value: 120, bare: 120, text: '1.00×' },
    { value: 90, bare: 0, text: '–' },
    { value: Number.NaN, bare: 10, text: '–' },
  ])('$value against $bare reads $text', ({ value, bare, text }) => {
    expect(ratioText(value, bare)).toBe(text)
  })
})
