// The performance budgets, checked against one run's figures.
import type { LoadFigures, TapProbe } from './page-load'
import type { MemoryFigures } from './round-trips'
import type { ScrollFigures } from './scroll'
import { BLOCKING_THRESHOLD_MS, median } from './timing'

export interface BenchFigures {
  /** On loopback. */
  home: LoadFigures[]
  /**
   * One entry per run of the bare page; only its first paint is read, as the base for the home
   * tab's ratios.
   */
  bare: LoadFigures[]
  /** On slow 4G: the home tab, the Vant app with the same data, and the home tab's script-free copy. */
  slow: { home: LoadFigures[]; vant: LoadFigures[]; staticCopy: LoadFigures[] }
  /** A card tapped as soon as one had painted, on either network. */
  probes: TapProbe[]
  scroll: { home: ScrollFigures; hall: ScrollFigures }
  memory: MemoryFigures
  /** Each screen's first open from the home tab: the longest task of each run, in ms. */
  screenOpens: ScreenOpenRuns[]
}

export interface ScreenOpenRuns {
  name: string
  /**
   * One entry per run, so that the check can take a median for this screen.
   */
  longestTasks: number[]
}

/**
 * `figure` and `limit` are text for printing only, and `met` is worked out apart from them. A
 * budget's number therefore stands twice in most checks, in the text and in the comparison, and
 * both must change together.
 */
export interface BudgetCheck {
  name: string
  /** The measured figure, as printed. */
  figure: string
  limit: string
  met: boolean
}

/**
 * Decimal kilobytes, in step with the limits: 60_000 bytes print as 60.0 kB.
 */
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`
const ms = (value: number) => `${Math.round(value)} ms`
const times = (value: number) => `${value.toFixed(2)}×`
/**
 * A negative number brings its own sign, so only zero and above need the plus: 0.05 gives "+5.0 %"
 * and -0.032 gives "-3.2 %".
 */
const percent = (share: number) => `${share >= 0 ? '+' : ''}${(share * 100).toFixed(1)} %`

/** Memory counts as grown beyond this share: the noise of one heap snapshot to the next. */
export const MEMORY_NOISE = 0.05

/**
 * Comparisons use the unrounded values. A tap of 150.4 ms prints as "150 ms" and still misses its
 * limit of 150.
 */
export function checkBudgets(f: BenchFigures): BudgetCheck[] {
  // Takes one figure from each run and returns the median of those present. The tap figures are
  // optional in `LoadFigures`, hence the filter; it tests for undefined alone, so a measured 0
  // still counts.
  const of = (runs: LoadFigures[], pick: (run: LoadFigures) => number | undefined) =>
    median(runs.map(pick).filter((value): value is number => value !== undefined))
  // Divides both ratios below, which are medians over a median, not medians of run-by-run ratios.
  const bareFcp = of(f.bare, (run) => run.fcp)
  const fcpRatio = of(f.home, (run) => run.fcp) / bareFcp
  const cardRatio = of(f.home, (run) => run.firstCard) / bareFcp
  // Growth as a share of the starting value: 10 MB to 10.4 MB gives 0.04, within `MEMORY_NOISE`. A
  // shrinking heap gives a negative share and passes.
  const heapGrowth = f.memory.heapAfter / f.memory.heapBefore - 1
  const nodeGrowth = f.memory.nodesAfter / f.memory.nodesBefore - 1
  const checks: BudgetCheck[] = [
    {
      name: 'home first load JS (gzip)',
      figure: kB(of(f.home, (run) => run.jsGzip)),
      limit: '≤ 60.0 kB',
      met: of(f.home, (run) => run.jsGzip) <= 60_000,
    },
    {
      name: 'home first load CSS (gzip)',
      figure: kB(of(f.home, (run) => run.cssGzip)),
      limit: '≤ 8.0 kB',
      met: of(f.home, (run) => run.cssGzip) <= 8_000,
    },
    { name: 'first contentful paint / bare page', figure: times(fcpRatio), limit: '≤ 1.00×', met: fcpRatio <= 1 },
    {
      name: 'total blocking time',
      figure: ms(of(f.home, (run) => run.tbt)),
      limit: '≤ 50 ms',
      met: of(f.home, (run) => run.tbt) <= 50,
    },
    { name: 'first card painted / bare first paint', figure: times(cardRatio), limit: '≤ 1.50×', met: cardRatio <= 1.5 },
  ]
  // `as const` keeps each pair a tuple, so `list` is typed as a string and `figures` as
  // `ScrollFigures` instead of a union of the two.
  for (const [list, figures] of [
    ['home feed', f.scroll.home],
    ['hall', f.scroll.hall],
  ] as const) {
    checks.push(
      {
        name: `${list}: DOM nodes at ${figures.cards} cards`,
        figure: String(figures.domNodes),
        limit: '≤ 1500',
        met: figures.domNodes <= 1_500,
      },
      {
        name: `${list}: p95 frame while dragging`,
        figure: `${figures.p95FrameMs.toFixed(1)} ms`,
        limit: '≤ 17 ms',
        met: figures.p95FrameMs <= 17,
      },
    )
  }
  const tap = of(f.home, (run) => run.tapToDetail)
  const ownContent = of(f.home, (run) => run.tapToOwnContent)
  const laterOwnContent = of(f.home, (run) => run.laterTapToOwnContent)
  const slowCard = of(f.slow.home, (run) => run.tappableCard)
  // Two different moments are compared here: the home tab's tappable card against the static
  // copy's first paint. With 3,000 ms over 1,500 ms the ratio is 2.00, just within the limit.
  const toStatic = slowCard / of(f.slow.staticCopy, (run) => run.fcp)
  const toVant = slowCard / of(f.slow.vant, (run) => run.tappableCard)
  const lcpToStatic = of(f.slow.home, (run) => run.lcp) / of(f.slow.staticCopy, (run) => run.lcp)
  // Counted over all probes, not as a median, so 9 of 10 is a miss. The check also asks for at
  // least one probe, because 0 of 0 would otherwise count as met.
  const opened = f.probes.filter((probe) => probe.opened).length
  const jsServed = of(f.home, (run) => run.jsServed)
  const cssServed = of(f.home, (run) => run.cssServed)
  const requests = of(f.slow.home, (run) => run.requests)
  // The maximum, where the other load figures use the median: a font fetched in a single run must
  // show. With no runs this is -Infinity, which is not 0, so the check misses.
  const fonts = Math.max(...f.home.map((run) => run.fonts))
  checks.push(
    {
      name: 'slow 4G: tappable first card / static first paint',
      figure: times(toStatic),
      limit: '≤ 2.00×',
      met: toStatic <= 2,
    },
    { name: "slow 4G: tappable first card / Vant app's", figure: times(toVant), limit: '≤ 0.50×', met: toVant <= 0.5 },
    { name: "slow 4G: LCP / static copy's LCP", figure: times(lcpToStatic), limit: '≤ 1.50×', met: lcpToStatic <= 1.5 },
    {
      name: 'first tap on a card opens its listing',
      figure: `${opened} of ${f.probes.length}`,
      limit: 'every tap',
      met: f.probes.length > 0 && opened === f.probes.length,
    },
    {
      name: 'home first load JS as served',
      figure: kB(jsServed),
      limit: '≤ 60.0 kB',
      met: jsServed <= 60_000,
    },
    {
      name: 'home first load CSS as served',
      figure: kB(cssServed),
      limit: '≤ 8.0 kB',
      met: cssServed <= 8_000,
    },
    {
      name: 'slow 4G: requests until the tappable card',
      figure: String(Math.round(requests)),
      limit: '≤ 25',
      met: requests <= 25,
    },
    { name: 'fonts fetched by the first load', figure: String(fonts), limit: '0', met: fonts === 0 },
    { name: 'tap on a card → detail painted', figure: ms(tap), limit: '≤ 150 ms', met: tap <= 150 },
    {
      name: "tap → the detail's own content, first open",
      figure: ms(ownContent),
      limit: '≤ 150 ms',
      met: ownContent <= 150,
    },
    {
      name: "tap → the detail's own content, later open",
      figure: ms(laterOwnContent),
      limit: '≤ 100 ms',
      met: laterOwnContent <= 100,
    },
    screenOpensCheck(f.screenOpens),
    {
      name: 'memory over 50 detail round trips',
      figure: `heap ${percent(heapGrowth)}, nodes ${percent(nodeGrowth)}`,
      limit: `≤ +${MEMORY_NOISE * 100} % each`,
      met: heapGrowth <= MEMORY_NOISE && nodeGrowth <= MEMORY_NOISE,
    },
  )
  return checks
}

/** The screen whose first open blocks longest, at its median, against one task's 50 ms. */
function screenOpensCheck(screens: ScreenOpenRuns[]): BudgetCheck {
  // The median is taken per screen first, so runs of different screens are never mixed.
  const medians = screens.map(({ name, longestTasks }) => ({ name, longest: median(longestTasks) }))
  // Sorting a copy keeps `medians` in its given order. `worst` is undefined when no screen was
  // measured; the figure then reads "none measured", and the length test makes the check miss,
  // since `every` is true of an empty list.
  const [worst] = [...medians].sort((a, b) => b.longest - a.longest)
  return {
    name: "every screen's first open: longest task",
    figure: worst ? `${ms(worst.longest)} (${worst.name})` : 'none measured',
    limit: `≤ ${BLOCKING_THRESHOLD_MS} ms`,
    met: medians.length > 0 && medians.every((screen) => screen.longest <= BLOCKING_THRESHOLD_MS),
  }
}

export function budgetSummary(checks: BudgetCheck[]): string {
  // Each check is either met or missed, so the second count follows from the first: 20 checks with
  // 18 met give "18 met, 2 missed".
  const met = checks.filter((check) => check.met).length
  return `budgets: ${met} met, ${checks.length - met} missed`
}
