// The performance budgets, checked against one run's figures.
import type { LoadFigures } from './page-load'
import type { MemoryFigures } from './round-trips'
import type { ScrollFigures } from './scroll'
import { median } from './timing'

/**
 * Page loads come as several runs and are judged by their medians; scrolling and memory are single
 * measurements.
 */
export interface BenchFigures {
  home: LoadFigures[]
  bare: LoadFigures[]
  scroll: { home: ScrollFigures; hall: ScrollFigures }
  memory: MemoryFigures
}

export interface BudgetCheck {
  name: string
  /** The measured figure, as printed. */
  figure: string
  /**
   * Text for printing only. The comparison behind met is written separately, so a changed budget
   * must be changed in both places.
   */
  limit: string
  met: boolean
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`
const ms = (value: number) => `${Math.round(value)} ms`
const times = (value: number) => `${value.toFixed(2)}×`
/**
 * Only the plus sign is added here; a negative number brings its own minus.
 */
const percent = (share: number) => `${share >= 0 ? '+' : ''}${(share * 100).toFixed(1)} %`

/** Memory counts as grown beyond this share: the noise of one heap snapshot to the next. */
export const MEMORY_NOISE = 0.05

export function checkBudgets(f: BenchFigures): BudgetCheck[] {
  // Runs that lack a value are dropped before the median is taken, so they do not count as zero.
  const of = (runs: LoadFigures[], pick: (run: LoadFigures) => number | undefined) =>
    median(runs.map(pick).filter((value): value is number => value !== undefined))
  const bareFcp = of(f.bare, (run) => run.fcp)
  // A median divided by a median, not a ratio for each pair of runs, so home and bare may have
  // different numbers of runs.
  const fcpRatio = of(f.home, (run) => run.fcp) / bareFcp
  const cardRatio = of(f.home, (run) => run.firstCard) / bareFcp
  // Growth as a share: 4.3 million after 4.0 million gives 0.075, printed as +7.5 %.
  const heapGrowth = f.memory.heapAfter / f.memory.heapBefore - 1
  const nodeGrowth = f.memory.nodesAfter / f.memory.nodesBefore - 1
  // The comparisons use the unrounded values, so 60 001 bytes prints as 60.0 kB and still misses
  // its budget.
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
  // The const assertion keeps each pair a tuple, so the name and the figures have their own types
  // in the loop.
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
  // Memory is one check with two conditions: growth in either heap or nodes beyond the allowed
  // share misses it.
  checks.push(
    { name: 'tap on a card → detail painted', figure: ms(tap), limit: '≤ 150 ms', met: tap <= 150 },
    {
      name: 'memory over 50 detail round trips',
      figure: `heap ${percent(heapGrowth)}, nodes ${percent(nodeGrowth)}`,
      limit: `≤ +${MEMORY_NOISE * 100} % each`,
      met: heapGrowth <= MEMORY_NOISE && nodeGrowth <= MEMORY_NOISE,
    },
  )
  return checks
}

export function budgetSummary(checks: BudgetCheck[]): string {
  // Missed is the remainder, so the two numbers add up to the checks given: 8 met of 11 leaves 3.
  const met = checks.filter((check) => check.met).length
  return `budgets: ${met} met, ${checks.length - met} missed`
}
