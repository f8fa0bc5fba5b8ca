/*
 * Checks two pure functions of the page-load measurement on hand-made timings, with no browser.
 * Each group shares one fixture, so changing an entry there can shift several expectations.
 */
import { describe, expect, it } from 'vitest'
import { servedUntil, tappableCardAt } from './page-load'

describe('the first card a member can tap', () => {
  const paints = [
    { at: 300, early: true },
    { at: 310, early: true },
    { at: 900, early: false },
  ]
  it.each([
    { name: 'an early card, when a tap on one opens its listing', answers: true, at: 300 },
    { name: "the app's own card, when a tap on an early one is lost", answers: false, at: 900 },
  ])('$name', ({ answers, at }) => {
    expect(tappableCardAt(paints, answers)).toBe(at)
  })

  // The slice drops the app's own paint at 900, leaving nothing to choose from; the answer must be
  // undefined, not the Infinity that `Math.min` gives for no arguments.
  it('none while only cards that ignore taps have painted', () => {
    expect(tappableCardAt(paints.slice(0, 2), false)).toBeUndefined()
  })
})

describe('what the first load was served', () => {
  const at = (path: string, startTime: number, encodedBodySize: number) => ({
    name: `http://127.0.0.1:1/h5/${path}`,
    startTime,
    encodedBodySize,
  })
  const resources = [
    at('assets/index-a.js', 10, 5_000),
    at('assets/b.css', 20, 1_000),
    at('upload/banner.jpg', 30, 90_000),
    at('assets/c.js', 400, 20_000),
    at('assets/vant-icons.woff2', 450, 25_000),
    at('assets/d.js', 2_000, 9_000),
  ]

  // Scripts up to 1,000 add 5,000 + 20,000, leaving out the one at 2,000. Three resources start by
  // 100, and the document makes four.
  it('counts bytes until the first load, requests until the tappable card, fonts throughout', () => {
    expect(servedUntil(resources, 1_000, 100)).toEqual({ jsServed: 25_000, cssServed: 1_000, requests: 4, fonts: 1 })
  })

  it('counts the document as a request of its own', () => {
    expect(servedUntil([], 1_000, 1_000)).toEqual({ jsServed: 0, cssServed: 0, requests: 1, fonts: 0 })
  })
})
