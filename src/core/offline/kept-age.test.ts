/*
 * Pins the wording of the offline age line at the edges where its unit changes.
 */
import { describe, expect, it } from 'vitest'
import { keptLineText } from './kept-age'

/**
 * Any fixed instant works, since only the difference counts.
 */
const SINCE = Date.UTC(2026, 4, 1, 2, 0, 0)
const MINUTE = 60_000

describe('the kept-answers line', () => {
  // Ages round down: 59 minutes and 59,999 ms still reads 59分钟前.
  it.each([
    [0, '离线 · 更新于 刚刚'],
    [59_999, '离线 · 更新于 刚刚'],
    [MINUTE, '离线 · 更新于 1分钟前'],
    [59 * MINUTE + 59_999, '离线 · 更新于 59分钟前'],
    [60 * MINUTE, '离线 · 更新于 1小时前'],
    [23 * 60 * MINUTE + 59 * MINUTE, '离线 · 更新于 23小时前'],
    [3 * 24 * 60 * MINUTE, '离线 · 更新于 3天前'],
    // A device clock set back since: never "-2分钟前".
    [-2 * MINUTE, '离线 · 更新于 刚刚'],
  ])('%i ms after the answer: "%s"', (age, text) => {
    expect(keptLineText(SINCE, SINCE + age)).toBe(text)
  })
})
