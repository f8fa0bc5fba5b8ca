// One cold page load in Chromium at 4× CPU slowdown, as on a modest phone: first contentful
// paint, the first card painted (drawn early by the static shell or by the app), the app's own
// first card painted, largest contentful paint, total blocking time over a fixed window, the
// scripts and styles fetched until the app's first card painted and, on the home tab, the time
// from a tap on a card to the detail's content painted.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { phoneContext } from './context'
import { gzipSize } from './sizes'
import { totalBlockingTime } from './timing'

export const CPU_SLOWDOWN = 4
/** Every load is watched this long after navigation start, busy or not. */
export const WINDOW_MS = 5_000

export interface LoadFigures {
  fcp: number
  lcp: number
  /** When the first card painted, early or the app's (the first paint when the page has no cards). */
  firstCard: number
  /** When the app's own first card painted (the first paint when the page has no cards). */
  appCard: number
  tbt: number
  /** Gzip bytes of the scripts and styles fetched until the app's first card painted. */
  jsGzip: number
  cssGzip: number
  files: number
  /** Tap on the first card → the detail's content painted. */
  tapToDetail?: number
}

export interface LoadTarget {
  url: string
  /** The build folder the page is served from, to size what it fetched. */
  root: string
  /** A card of the list as the app draws it: the load's files are counted until it paints. */
  card?: string
  /** The same card as the static shell draws it before the app has loaded, if it does. */
  earlyCard?: string
  /** Tapping a card opens a page whose content is this. */
  detail?: string
}

// Runs in the page before its own scripts: records long tasks, the largest contentful paint and
// the frame in which an element matching each watched selector first appears.
function recordInPage(cards: string[]): void {
  const bench = {
    tasks: [] as { startTime: number; duration: number }[],
    lcp: 0,
    seen: {} as Record<string, number>,
    watch: Object.fromEntries(cards.map((card) => [card, true])) as Record<string, true>,
    tapAt: 0,
  }
  ;(window as unknown as { __bench: typeof bench }).__bench = bench
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.tasks.push({ startTime: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.lcp = entry.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new MutationObserver(() => {
    for (const selector of Object.keys(bench.watch)) {
      if (document.querySelector(selector)) {
        delete bench.watch[selector]
        requestAnimationFrame(() => (bench.seen[selector] = performance.now()))
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true })
  addEventListener('touchstart', (event) => (bench.tapAt = event.timeStamp), { capture: true, passive: true })
}

interface Recorded {
  fcp: number | undefined
  lcp: number
  tasks: { startTime: number; duration: number }[]
  seen: Record<string, number>
  resources: { name: string; startTime: number }[]
}

const watch = (page: Page, selector: string) =>
  page.evaluate((s) => {
    ;(window as unknown as { __bench: { watch: Record<string, true> } }).__bench.watch[s] = true
  }, selector)

async function seenAt(page: Page, selector: string, timeoutMs: number): Promise<number | undefined> {
  const handle = await page
    .waitForFunction((s) => (window as unknown as { __bench: { seen: Record<string, number> } }).__bench.seen[s], selector, {
      timeout: timeoutMs,
    })
    .catch(() => undefined)
  return handle ? ((await handle.jsonValue()) as number) : undefined
}

/** Gzip sizes of the scripts and styles among `urls` that lie under `base`, read from `root`. */
function fetchedSizes(urls: string[], base: string, root: string): Pick<LoadFigures, 'jsGzip' | 'cssGzip' | 'files'> {
  let jsGzip = 0
  let cssGzip = 0
  let files = 0
  for (const url of new Set(urls)) {
    const path = new URL(url).pathname
    if (!path.startsWith(base) || !/\.(js|css)$/.test(path)) continue
    const size = gzipSize(readFileSync(join(root, path.slice(base.length))))
    if (path.endsWith('.js')) jsGzip += size
    else cssGzip += size
    files++
  }
  return { jsGzip, cssGzip, files }
}

export async function measurePageLoad(browser: Browser, target: LoadTarget): Promise<LoadFigures> {
  // A fresh context each time: an empty cache, as on a first visit.
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(
      recordInPage,
      [target.card, target.earlyCard].filter((card) => card !== undefined),
    )
    await page.goto(target.url, { waitUntil: 'load', timeout: WINDOW_MS * 4 })
    // Waited out here, not polled in the page: Playwright's own page script, evaluated at its first
    // call, is a long task of its own at 4× and would land in the middle of the start it measures.
    // The window counts from navigation start, which lies before the load event.
    await new Promise((done) => setTimeout(done, WINDOW_MS))
    const recorded: Recorded = await page.evaluate(() => {
      const bench = (window as unknown as { __bench: Omit<Recorded, 'fcp' | 'resources'> }).__bench
      return {
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        lcp: bench.lcp,
        tasks: bench.tasks,
        seen: bench.seen,
        resources: performance.getEntriesByType('resource').map((entry) => ({ name: entry.name, startTime: entry.startTime })),
      }
    })
    if (recorded.fcp === undefined) throw new Error(`${target.url} painted no content`)
    const appCard = target.card ? recorded.seen[target.card] : recorded.fcp
    if (appCard === undefined) throw new Error(`${target.url} painted no ${target.card} within ${WINDOW_MS} ms`)
    const earlyCard = target.earlyCard ? recorded.seen[target.earlyCard] : undefined
    const base = new URL('.', target.url).pathname
    const fetched = recorded.resources.filter((entry) => entry.startTime <= appCard).map((entry) => entry.name)
    const figures: LoadFigures = {
      fcp: recorded.fcp,
      lcp: recorded.lcp || recorded.fcp,
      firstCard: Math.min(appCard, earlyCard ?? appCard),
      appCard,
      tbt: totalBlockingTime(recorded.tasks, recorded.fcp, WINDOW_MS),
      ...fetchedSizes(fetched, base, target.root),
    }
    if (target.card && target.detail) figures.tapToDetail = await timeTapToDetail(page, target.card, target.detail)
    return figures
  } finally {
    await context.close()
  }
}

/** The first tap of the session: from the finger down on the first card to the detail painted. */
async function timeTapToDetail(page: Page, card: string, detail: string): Promise<number> {
  await watch(page, detail)
  await page.locator(card).first().tap()
  const painted = await seenAt(page, detail, 10_000)
  if (painted === undefined) throw new Error(`tapping ${card} painted no ${detail}`)
  const tapAt = await page.evaluate(() => (window as unknown as { __bench: { tapAt: number } }).__bench.tapAt)
  return painted - tapAt
}
