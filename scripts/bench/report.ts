// The benchmark's printed tables.
import type { BudgetCheck, ScreenOpenRuns } from './budgets'
import type { LoadFigures, TapProbe } from './page-load'
import type { ScrollFigures } from './scroll'
import type { MemoryFigures } from './round-trips'
import type { BuildSizes } from './sizes'
import { median, ratioText, spread } from './timing'

/**
 * Counts 1000 bytes to the kB, not 1024, so 10240 bytes print as "10.2 kB".
 */
export function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`
}

const ms = (value: number) => `${Math.round(value)} ms`

/**
 * The first row fixes the column count: every later row needs at least as many cells, and an empty
 * `rows` throws. Labels in column 0 align left and figures align right, so digits line up.
 */
export function table(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)))
  return rows
    .map((row) =>
      row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  '),
    )
    .join('\n')
}

/** What each page chunk adds when its screen first opens. */
export function pageChunkReport(app: BuildSizes): string {
  const pages = [
    ['page chunk (gzip)', 'JS', 'CSS', 'shared, not preloaded'],
    ...app.pages.map((page) => [page.route, kB(page.jsGzip), kB(page.cssGzip), kB(page.sharedGzip)]),
  ]
  // Without pages the table would hold nothing but its header, so a sentence stands in for it.
  return app.pages.length === 0 ? '(no page screens built yet)' : table(pages)
}

type Pick = (run: LoadFigures) => number | undefined

/**
 * Headings, medians and ratios are all mapped from this one list, so a column added or moved here
 * stays aligned in every row of `loadReport`.
 */
const COLUMNS: Array<[string, Pick, (value: number) => string]> = [
  ['JS', (run) => run.jsGzip, kB],
  ['CSS', (run) => run.cssGzip, kB],
  ['FCP', (run) => run.fcp, ms],
  ['first card', (run) => run.firstCard, ms],
  ["app's card", (run) => run.appCard, ms],
  ['tappable card', (run) => run.tappableCard, ms],
  ['LCP', (run) => run.lcp, ms],
  ['TBT', (run) => run.tbt, ms],
  ['JS served', (run) => run.jsServed, kB],
  ['CSS served', (run) => run.cssServed, kB],
  ['requests', (run) => run.requests, String],
  ['tap → preview', (run) => run.tapToDetail, ms],
  ['→ own content', (run) => run.tapToOwnContent, ms],
  ['later open', (run) => run.laterTapToOwnContent, ms],
]

/**
 * Runs that lack the figure are dropped, not counted as 0, so a column can rest on fewer loads
 * than the table's heading states.
 */
const valuesOf = (runs: LoadFigures[], pick: Pick) => runs.map(pick).filter((value): value is number => value !== undefined)

function spreadText(values: number[], format: (value: number) => string): string {
  if (values.length === 0) return '–'
  const { median: mid, min, max } = spread(values)
  // A single run, or runs that all agree, print without a range. Loads of 180, 200 and 260 ms give
  // "200 ms (180 ms–260 ms)".
  return min === max ? format(mid) : `${format(mid)} (${format(min)}–${format(max)})`
}

/** Median and range of each figure for every page, then each page's medians over the reference page's. */
export function loadReport(pages: Array<[string, LoadFigures[]]>, bare: LoadFigures[], referenceName = 'bare'): string {
  const rows = [[`median (range) of ${bare.length} loads`, ...COLUMNS.map(([name]) => name)]]
  for (const [name, runs] of pages)
    rows.push([name, ...COLUMNS.map(([, pick, format]) => spreadText(valuesOf(runs, pick), format))])
  for (const [name, runs] of pages) {
    // Compares array identity, not contents: `bare` has to be the very array listed in `pages`, or
    // the reference page also gets a row of ratios to itself.
    if (runs === bare) continue
    // Each side is reduced to its median before dividing, so runs are not paired and the two pages
    // may have different numbers of usable values.
    rows.push([
      `${name} / ${referenceName}`,
      ...COLUMNS.map(([, pick]) => ratioText(median(valuesOf(runs, pick)), median(valuesOf(bare, pick)))),
    ])
  }
  return table(rows)
}

/** How the first taps fared, made as soon as a card had painted. */
export function probeReport(probes: TapProbe[]): string {
  const early = probes.filter((probe) => probe.early)
  const opened = probes.filter((probe) => probe.opened)
  // An opened probe may still carry no `openedAfter`. Such a tap counts as opened but adds nothing
  // to the delay, and with no delays at all the sentence ends after the count.
  const after = opened.map((probe) => probe.openedAfter).filter((value): value is number => value !== undefined)
  return (
    `First taps as soon as a card painted: ${probes.length}, ${early.length} on a card drawn early; ` +
    `${opened.length} opened the card's listing` +
    (after.length ? `, its detail shown ${spreadText(after, ms)} after the tap.` : '.')
  )
}

export function scrollReport(lists: Array<[string, ScrollFigures]>): string {
  return table([
    ['long lists', 'cards', 'DOM nodes', 'frames', 'p95 frame'],
    ...lists.map(([name, f]) => [name, String(f.cards), String(f.domNodes), String(f.frames), `${f.p95FrameMs.toFixed(1)} ms`]),
  ])
}

export function memoryReport(f: MemoryFigures, trips: number): string {
  // Two decimals make heap growth of about 10,000 bytes visible: 12,345,678 bytes print as "12.35
  // MB".
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`
  return table([
    [`${trips} detail round trips`, 'after warm-up', 'at the end'],
    ['app heap after GC', mb(f.heapBefore), mb(f.heapAfter)],
    ['DOM nodes', String(f.nodesBefore), String(f.nodesAfter)],
  ])
}

export function screenOpenReport(screens: ScreenOpenRuns[]): string {
  // Each value is already the longest task of one run, so the cell shows the median and range of
  // those maxima.
  return table([
    ['first open from the home tab', 'longest task'],
    ...screens.map(({ name, longestTasks }) => [name, spreadText(longestTasks, ms)]),
  ])
}

export function budgetReport(checks: BudgetCheck[]): string {
  // Figures and limits arrive as formatted text, and only `met` decides the last column.
  return table([['budget', 'measured', 'limit', ''], ...checks.map((c) => [c.name, c.figure, c.limit, c.met ? 'met' : 'MISSED'])])
}
