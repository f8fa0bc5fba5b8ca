import { describe, expect, it } from 'vitest'
import { median, ratioText, totalBlockingTime } from './timing'

describe('totalBlockingTime', () => {
  it.each([
    { name: 'no long tasks', tasks: [], tbt: 0 },
    { name: 'a task of exactly 50 ms blocks nothing', tasks: [{ startTime: 100, duration: 50 }], tbt: 0 },
    { name: 'only the part beyond 50 ms counts', tasks: [{ startTime: 100, duration: 120 }], tbt: 70 },
    {
      name: 'tasks add up',
      tasks: [
        { startTime: 10, duration: 80 },
        { startTime: 300, duration: 51 },
        { startTime: 900, duration: 250 },
      ],
      tbt: 30 + 1 + 200,
    },
    {
      name: 'a task that starts after the window is left out, one that starts inside counts whole',
      tasks: [
        { startTime: 4_900, duration: 300 },
        { startTime: 5_000, duration: 400 },
      ],
      tbt: 250,
    },
  ])('$name', ({ tasks, tbt }) => {
    expect(totalBlockingTime(tasks, 5_000)).toBe(tbt)
  })
})

describe('median', () => {
  it.each([
    { values: [7], median: 7 },
    { values: [300, 100, 200], median: 200 },
    { values: [4, 1, 3, 2], median: 2.5 },
    { values: [], median: Number.NaN },
  ])('of $values is $median', ({ values, median: expected }) => {
    expect(median(values)).toBe(expected)
  })

  it('leaves its input in order', () => {
    const values = [3, 1, 2]
    median(values)
    expect(values).toEqual([3, 1, 2])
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
