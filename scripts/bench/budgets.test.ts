/*
 * Tries the budget checks on made-up figures, so no browser or measurement takes part. A base set
 * that meets every budget is built afresh for each case, values are moved to a limit or just past
 * it, and the names of the missed checks are compared as an exact list. That list shows both that
 * the broken budget is noticed and that its neighbours stay met. Several budgets are ratios
 * between two loads, so changing a base number can shift the limits that other cases rely on.
 */
import { describe, expect, it } from 'vitest'
import { budgetSummary, checkBudgets, type BenchFigures } from './budgets'
import type { LoadFigures, TapProbe } from './page-load'

/**
 * One home load within its budgets. The overrides are spread last, so they win over the defaults.
 */
const load = (over: Partial<LoadFigures> = {}): LoadFigures => ({
  fcp: 300,
  lcp: 300,
  firstCard: 400,
  appCard: 400,
  tbt: 0,
  jsGzip: 50_000,
  cssGzip: 6_000,
  files: 5,
  tappableCard: 400,
  jsServed: 50_000,
  cssServed: 6_000,
  requests: 12,
  fonts: 0,
  tapToDetail: 100,
  tapToOwnContent: 120,
  laterTapToOwnContent: 80,
  ...over,
})

// On slow 4G: the static copy paints at 700 ms, the Vant app's first card at 3,000 ms.
const slowHome = (over: Partial<LoadFigures> = {}) => load({ fcp: 700, lcp: 1_400, tappableCard: 1_200, requests: 20, ...over })
/**
 * Three equal loads, so their median is simply the given value.
 */
const slowReference = (over: Partial<LoadFigures>) => [load(over), load(over), load(over)]
const opened: TapProbe = { early: true, opened: true, openedAfter: 300 }

/**
 * `home` changes all three fast home loads alike, while `rest` replaces whole sections: a new
 * `slow` must bring its own home, Vant and static copy loads. The bare page paints at 290, 300 and
 * 310 ms, so its median of 300 is the base of the paint ratios.
 */
function figures(home: Partial<LoadFigures> = {}, rest: Partial<BenchFigures> = {}): BenchFigures {
  return {
    home: [load(home), load(home), load(home)],
    bare: [load({ fcp: 290 }), load({ fcp: 300 }), load({ fcp: 310 })],
    slow: {
      home: [slowHome(), slowHome(), slowHome()],
      vant: slowReference({ tappableCard: 3_000, lcp: 3_500 }),
      staticCopy: slowReference({ fcp: 700, lcp: 1_400 }),
    },
    probes: [opened, opened],
    scroll: {
      home: { cards: 800, domNodes: 900, p95FrameMs: 16.7, frames: 300 },
      hall: { cards: 800, domNodes: 900, p95FrameMs: 16.7, frames: 300 },
    },
    memory: { heapBefore: 4e6, heapAfter: 4.1e6, nodesBefore: 500, nodesAfter: 500 },
    screenOpens: [
      { name: 'search', longestTasks: [30, 40, 35] },
      { name: 'release form', longestTasks: [45, 48, 44] },
    ],
    ...rest,
  }
}

/**
 * Keeps the order in which `checkBudgets` answers, so tests expecting several names depend on that
 * order.
 */
const missed = (f: BenchFigures) =>
  checkBudgets(f)
    .filter((check) => !check.met)
    .map((check) => check.name)

describe('checkBudgets', () => {
  // A value equal to its limit still counts as met. The ratios sit on their edges too: the first
  // card at 450 is 1.5 times the bare 300, the slow card at 1,400 is twice the static 700 and half
  // of Vant's 2,800, and the slow LCP of 2,100 is 1.5 times 1,400.
  it('holds every budget at its limit', () => {
    const atLimits = figures(
      {
        jsGzip: 60_000,
        cssGzip: 8_000,
        fcp: 300,
        firstCard: 450,
        tbt: 50,
        tapToDetail: 150,
        jsServed: 60_000,
        cssServed: 8_000,
        tapToOwnContent: 150,
        laterTapToOwnContent: 100,
      },
      {
        screenOpens: [{ name: 'release form', longestTasks: [50, 50] }],
        slow: {
          home: [slowHome({ tappableCard: 1_400, lcp: 2_100, requests: 25 })],
          vant: slowReference({ tappableCard: 2_800 }),
          staticCopy: slowReference({ fcp: 700, lcp: 1_400 }),
        },
      },
    )
    expect(missed(atLimits)).toEqual([])
    // Adding or removing a budget changes this total and the one in the test of the long lists.
    expect(budgetSummary(checkBudgets(atLimits))).toBe('budgets: 22 met, 0 missed')
  })

  // At 1,401 the card is past twice the static 700 but still under half of Vant's 3,000, so only
  // one of its two budgets is missed.
  it.each([
    { slow: { tappableCard: 1_401 }, name: 'slow 4G: tappable first card / static first paint' },
    { slow: { lcp: 2_101 }, name: "slow 4G: LCP / static copy's LCP" },
    { slow: { requests: 26 }, name: 'slow 4G: requests until the tappable card' },
  ])('on slow 4G, misses $name alone', ({ slow, name }) => {
    const f = figures()
    f.slow.home = [slowHome(slow)]
    expect(missed(f)).toEqual([name])
  })

  it("holds the tappable card to half the Vant app's", () => {
    const f = figures()
    // Half of 2,399 is 1,199.5, just under the home card's 1,200, which itself stays within the
    // 1,400 allowed against the static copy.
    f.slow.vant = slowReference({ tappableCard: 2_399 })
    expect(missed(f)).toEqual(["slow 4G: tappable first card / Vant app's"])
  })

  // With no probes at all, a plain "every tap opened" would hold, so the empty list is tried
  // separately and must count as a miss.
  it.each([
    { probes: [opened, { early: true, opened: false }], why: 'one tap lost' },
    { probes: [], why: 'no tap made' },
  ])('misses the first tap when $why', ({ probes }) => {
    expect(missed(figures({}, { probes }))).toEqual(['first tap on a card opens its listing'])
  })

  // Each value lies one step past its limit. The first card is measured against the bare page, so
  // a later first paint of the home page doesn't move its limit.
  it.each([
    { over: { jsGzip: 60_001 }, name: 'home first load JS (gzip)' },
    { over: { cssGzip: 8_001 }, name: 'home first load CSS (gzip)' },
    { over: { fcp: 301, firstCard: 400 }, name: 'first contentful paint / bare page' },
    { over: { tbt: 51 }, name: 'total blocking time' },
    { over: { firstCard: 451 }, name: 'first card painted / bare first paint' },
    { over: { tapToDetail: 151 }, name: 'tap on a card → detail painted' },
    { over: { jsServed: 60_001 }, name: 'home first load JS as served' },
    { over: { cssServed: 8_001 }, name: 'home first load CSS as served' },
    { over: { fonts: 1 }, name: 'fonts fetched by the first load' },
    { over: { tapToOwnContent: 151 }, name: "tap → the detail's own content, first open" },
    { over: { laterTapToOwnContent: 101 }, name: "tap → the detail's own content, later open" },
  ])('misses $name alone', ({ over, name }) => {
    expect(missed(figures(over))).toEqual([name])
  })

  // Each list breaks a different budget, the home feed its node count and the hall its frame time,
  // so a check reading the wrong list would show. The heap grows by 0.3 MB while the node count
  // stands still, so the growth alone causes the memory miss.
  it('checks both long lists and the memory', () => {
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
    expect(budgetSummary(checkBudgets(f))).toBe('budgets: 19 met, 3 missed')
  })

  // The release form's median is 60, over the limit of 50, while its single worst task was 190.
  // The figure names that screen and not `search`, whose median is 35. An empty list is a miss as
  // well.
  it.each([
    {
      screenOpens: [
        { name: 'search', longestTasks: [30, 40, 35] },
        { name: 'release form', longestTasks: [190, 48, 60] },
      ],
      figure: '60 ms (release form)',
    },
    { screenOpens: [], figure: 'none measured' },
  ])("misses the screens' first opens at $figure", ({ screenOpens, figure }) => {
    const checks = checkBudgets(figures({}, { screenOpens }))
    expect(checks.filter((check) => !check.met).map((check) => [check.name, check.figure])).toEqual([
      ["every screen's first open: longest task", figure],
    ])
  })

  // The blocking times are 900, 0 and 0, with a median of 0; their mean of 300 would miss the
  // budget. The first paints, 2,000, 300 and 300, likewise give 300.
  it('takes medians, so one slow load does not decide', () => {
    const f = figures()
    f.home[0] = load({ tbt: 900, fcp: 2_000 })
    expect(missed(f)).toEqual([])
  })
})
