/*
 * Feeds hand-made benchmark figures to checkBudgets and compares the names of the missed budgets
 * with the expected ones. The base figures meet every budget, and each test overrides a few, so a
 * miss can come only from the override. No browser or benchmark runs here; the figures are plain
 * objects.
 */
import { describe, expect, it } from 'vitest'
import { budgetSummary, checkBudgets, type BenchFigures } from './budgets'
import type { LoadFigures } from './page-load'

const load = (over: Partial<LoadFigures> = {}): LoadFigures => ({
  fcp: 300,
  lcp: 300,
  firstCard: 400,
  appCard: 400,
  tbt: 0,
  jsGzip: 50_000,
  cssGzip: 6_000,
  files: 5,
  tapToDetail: 100,
  ...over,
})

/**
 * The bare page's median first paint is 300, the divisor for both ratio budgets. The home
 * overrides go into all three loads, so they move the median too.
 */
function figures(home: Partial<LoadFigures> = {}, rest: Partial<BenchFigures> = {}): BenchFigures {
  return {
    home: [load(home), load(home), load(home)],
    bare: [load({ fcp: 290 }), load({ fcp: 300 }), load({ fcp: 310 })],
    scroll: {
      home: { cards: 800, domNodes: 900, p95FrameMs: 16.7, frames: 300 },
      hall: { cards: 800, domNodes: 900, p95FrameMs: 16.7, frames: 300 },
    },
    memory: { heapBefore: 4e6, heapAfter: 4.1e6, nodesBefore: 500, nodesAfter: 500 },
    ...rest,
  }
}

const missed = (f: BenchFigures) =>
  checkBudgets(f)
    .filter((check) => !check.met)
    .map((check) => check.name)

describe('checkBudgets', () => {
  it('holds every budget at its limit', () => {
    // The first card at 450 over a bare paint of 300 is exactly 1.5. The 11 checks are five for
    // loading, two for each of two lists, the tap and the memory.
    const atLimits = figures({ jsGzip: 60_000, cssGzip: 8_000, fcp: 300, firstCard: 450, tbt: 50, tapToDetail: 150 })
    expect(missed(atLimits)).toEqual([])
    expect(budgetSummary(checkBudgets(atLimits))).toBe('budgets: 11 met, 0 missed')
  })

  it.each([
    { over: { jsGzip: 60_001 }, name: 'home first load JS (gzip)' },
    { over: { cssGzip: 8_001 }, name: 'home first load CSS (gzip)' },
    { over: { fcp: 301, firstCard: 400 }, name: 'first contentful paint / bare page' },
    { over: { tbt: 51 }, name: 'total blocking time' },
    { over: { firstCard: 451 }, name: 'first card painted / bare first paint' },
    { over: { tapToDetail: 151 }, name: 'tap on a card → detail painted' },
  ])('misses $name alone', ({ over, name }) => {
    // Comparing the whole list also proves that no neighbouring budget is missed.
    expect(missed(figures(over))).toEqual([name])
  })

  it('checks both long lists and the memory', () => {
    // The heap grows from 4.0 to 4.3 million, 7.5 % against the allowed 5 %.
    const f = figures(
      {},
      {
        scroll: {
          home: { cards: 800, domNodes: 1_501, p95FrameMs: 10, frames: 300 },
          hall: { cards: 800, domNodes: 100, p95FrameMs: 17.1, frames: 300 },
        },
        memory: { heapBefore: 4e6, heapAfter: 4.3e6, nodesBefore: 500, nodesAfter: 500 },
      },
    )
    expect(missed(f)).toEqual([
      'home feed: DOM nodes at 800 cards',
      'hall: p95 frame while dragging',
      'memory over 50 detail round trips',
    ])
    expect(budgetSummary(checkBudgets(f))).toBe('budgets: 8 met, 3 missed')
  })

  it('takes medians, so one slow load does not decide', () => {
    const f = figures()
    // The medians stay at 0 and 300, as two of the three loads are unchanged.
    f.home[0] = load({ tbt: 900, fcp: 2_000 })
    expect(missed(f)).toEqual([])
  })
})
