// One cold page load in Chromium at 4× CPU slowdown, as on a modest phone, on a given network:
// first contentful paint, the first card painted (drawn early by the static shell or by the app),
// the app's own first card painted, the first card a member can tap (Element Timing of the cards),
// largest contentful paint, total blocking time over a fixed window, the scripts and styles fetched
// until the app's first card painted (gzip from disk, and as served), the requests until the
// tappable card and, on the home tab, a tap on a card to the detail painted, its preview and its
// own content, on a first open and on a later one.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { SUPPLY_CARD_TIMING } from '../../src/components/listing/supply-card-element'
import { phoneContext } from './context'
import { applyNetwork, type NetworkProfile } from './network'
import { gzipSize } from './sizes'
import { totalBlockingTime } from './timing'

export const CPU_SLOWDOWN = 4

export interface LoadFigures {
  fcp: number
  lcp: number
  /** When the first card painted, early or the app's (the first paint when the page has no cards). */
  firstCard: number
  /** When the app's own first card painted (the first paint when the page has no cards). */
  appCard: number
  tbt: number
  /** Gzip bytes of the scripts and styles fetched until the app's first card painted (the scripts the
   * document carries inline included, each compressed on its own). */
  jsGzip: number
  cssGzip: number
  files: number
  /** When the first card a member can tap painted (the first paint when the page has no cards). */
  tappableCard: number
  /** Scripts and styles fetched until the app's first card painted, bytes as served (compressed bodies;
   * a script the document carries inline counts as its gzip). */
  jsServed: number
  cssServed: number
  /** Requests started until the tappable card painted, the document's included. */
  requests: number
  /** Font files fetched in the whole window. */
  fonts: number
  /** Tap on the first card → the detail's preview painted. */
  tapToDetail?: number
  /** Tap on the first card → the detail's own content painted (its record answered), first open. */
  tapToOwnContent?: number
  /** The same for another card, after going back: a later open. */
  laterTapToOwnContent?: number
}

/** How a card drawn early met a tap made as soon as a card had painted (`probeFirstTap`). */
export interface TapProbe {
  /** The tap landed on a card drawn before the app (else on the app's own). */
  early: boolean
  /** The tapped card's listing opened: its detail showed the card's name. */
  opened: boolean
  /** From the tap to the detail showing it, when it did. */
  openedAfter?: number
}

export interface LoadTarget {
  url: string
  /** The build folder the page is served from, to size what it fetched. */
  root: string
  /** A card of the list as the app draws it: the load's files are counted until it paints. */
  card?: string
  /** The same card as the static shell draws it before the app has loaded, if it does. */
  earlyCard?: string
  /** Tapping a card opens a page that shows this at once (the card's preview)… */
  detail?: string
  /** …and this once its own record has answered. */
  ownContent?: string
}

// Runs in the page before its own scripts: records long tasks, the largest contentful paint and
// the frame in which an element matching each watched selector first appears.
function recordInPage({ cards, timing, shell }: { cards: string[]; timing: string; shell: string }): void {
  const bench = {
    tasks: [] as { startTime: number; duration: number }[],
    lcp: 0,
    seen: {} as Record<string, number>,
    watch: Object.fromEntries(cards.map((card) => [card, true])) as Record<string, true>,
    tapAt: 0,
    tappedEarly: false,
    tappedName: '',
    cardPaints: [] as { at: number; early: boolean }[],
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
  // Each card's first paint; the cards drawn early sit in the static shell, gone once the app's are.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEntry[] as Array<
      PerformanceEntry & { identifier: string; renderTime: number; element: Element | null }
    >)
      if (entry.identifier === timing)
        bench.cardPaints.push({
          at: entry.renderTime || entry.startTime,
          early: !entry.element || !!entry.element.closest(shell),
        })
  }).observe({ type: 'element', buffered: true })
  addEventListener(
    'touchstart',
    (event) => {
      bench.tapAt = event.timeStamp
      const card = (event.target as Element).closest('.supply-card')
      bench.tappedEarly = !!card?.closest(shell)
      bench.tappedName = card?.querySelector('.supply-card__name')?.textContent ?? ''
    },
    { capture: true, passive: true },
  )
}

interface Recorded {
  fcp: number | undefined
  lcp: number
  tasks: { startTime: number; duration: number }[]
  seen: Record<string, number>
  cardPaints: { at: number; early: boolean }[]
  resources: { name: string; startTime: number; encodedBodySize: number }[]
  /** The text of each script the document carries inline. */
  inlineScripts: string[]
}

/** The static shell of the app's index.html, where the cards drawn early sit. */
const SHELL = '.boot'

const watch = (page: Page, selector: string) =>
  page.evaluate((s) => {
    ;(window as unknown as { __bench: { watch: Record<string, true> } }).__bench.watch[s] = true
  }, selector)

const unsee = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const bench = (window as unknown as { __bench: { watch: Record<string, true>; seen: Record<string, number> } }).__bench
    delete bench.seen[s]
    bench.watch[s] = true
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

/**
 * Of `resources`: the scripts and styles served until `loadedAt` (the first load), the requests
 * started until `tappableAt`, the document's included, and the fonts of them all.
 */
export function servedUntil(
  resources: Recorded['resources'],
  loadedAt: number,
  tappableAt: number,
): Pick<LoadFigures, 'jsServed' | 'cssServed' | 'requests' | 'fonts'> {
  let jsServed = 0
  let cssServed = 0
  let requests = 1
  let fonts = 0
  for (const { name, startTime, encodedBodySize } of resources) {
    const path = new URL(name).pathname
    if (/\.(woff2?|ttf|otf)$/.test(path)) fonts++
    if (startTime <= tappableAt) requests++
    if (startTime > loadedAt) continue
    if (path.endsWith('.js')) jsServed += encodedBodySize
    else if (path.endsWith('.css')) cssServed += encodedBodySize
  }
  return { jsServed, cssServed, requests, fonts }
}

/** The first card a member can tap: an early one only when a tap on it opens its listing. */
export function tappableCardAt(paints: Recorded['cardPaints'], earlyAnswers: boolean): number | undefined {
  const times = paints.filter((paint) => earlyAnswers || !paint.early).map((paint) => paint.at)
  return times.length > 0 ? Math.min(...times) : undefined
}

async function loadPage(browser: Browser, target: LoadTarget, network: NetworkProfile) {
  // A fresh context each time: an empty cache, as on a first visit.
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await applyNetwork(cdp, network)
  await page.addInitScript(recordInPage, {
    cards: [target.card, target.earlyCard].filter((card) => card !== undefined),
    timing: SUPPLY_CARD_TIMING,
    shell: SHELL,
  })
  return { context, page }
}

export async function measurePageLoad(
  browser: Browser,
  target: LoadTarget,
  network: NetworkProfile,
  earlyCardsAnswer: boolean,
): Promise<LoadFigures> {
  const { context, page } = await loadPage(browser, target, network)
  try {
    await page.goto(target.url, { waitUntil: 'load', timeout: network.windowMs * 4 })
    // Waited out here, not polled in the page: Playwright's own page script, evaluated at its first
    // call, is a long task of its own at 4× and would land in the middle of the start it measures.
    // The window counts from navigation start, which lies before the load event.
    await new Promise((done) => setTimeout(done, network.windowMs))
    const recorded: Recorded = await page.evaluate(() => {
      const bench = (window as unknown as { __bench: Omit<Recorded, 'fcp' | 'resources' | 'inlineScripts'> }).__bench
      return {
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        lcp: bench.lcp,
        tasks: bench.tasks,
        seen: bench.seen,
        cardPaints: bench.cardPaints,
        resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
          name: entry.name,
          startTime: entry.startTime,
          encodedBodySize: entry.encodedBodySize,
        })),
        inlineScripts: [...document.scripts].filter((script) => !script.src).map((script) => script.text),
      }
    })
    if (recorded.fcp === undefined) throw new Error(`${target.url} painted no content`)
    const appCard = target.card ? recorded.seen[target.card] : recorded.fcp
    if (appCard === undefined) throw new Error(`${target.url} painted no ${target.card} within ${network.windowMs} ms`)
    const earlyCard = target.earlyCard ? recorded.seen[target.earlyCard] : undefined
    // Only the home tab draws cards before its code has loaded; the static copy's are the limit.
    const earlyAnswers = target.earlyCard === undefined || earlyCardsAnswer
    const tappableCard =
      recorded.cardPaints.length > 0
        ? tappableCardAt(recorded.cardPaints, earlyAnswers)
        : // A build whose cards report no paint: the app's own card as the page saw it drawn.
          appCard
    if (tappableCard === undefined)
      throw new Error(`${target.url} painted no card that answers a tap within ${network.windowMs} ms`)
    const base = new URL('.', target.url).pathname
    const fetched = recorded.resources.filter((entry) => entry.startTime <= appCard).map((entry) => entry.name)
    const inlineJs = recorded.inlineScripts.reduce((sum, text) => sum + gzipSize(Buffer.from(text)), 0)
    const sizes = fetchedSizes(fetched, base, target.root)
    const served = servedUntil(recorded.resources, appCard, tappableCard)
    const figures: LoadFigures = {
      fcp: recorded.fcp,
      lcp: recorded.lcp || recorded.fcp,
      firstCard: Math.min(appCard, earlyCard ?? appCard),
      appCard,
      tappableCard,
      tbt: totalBlockingTime(recorded.tasks, recorded.fcp, network.windowMs),
      ...sizes,
      ...served,
      jsGzip: sizes.jsGzip + inlineJs,
      jsServed: served.jsServed + inlineJs,
    }
    if (target.card && target.detail && target.ownContent)
      Object.assign(figures, await timeTapsToDetail(page, target.card, target.detail, target.ownContent))
    return figures
  } finally {
    await context.close()
  }
}

/**
 * The first tap of the session, from the finger down on the first card to the detail's preview and
 * to its own content painted; then back, and the same for the second card.
 */
async function timeTapsToDetail(
  page: Page,
  card: string,
  detail: string,
  ownContent: string,
): Promise<Pick<LoadFigures, 'tapToDetail' | 'tapToOwnContent' | 'laterTapToOwnContent'>> {
  const tapAt = () => page.evaluate(() => (window as unknown as { __bench: { tapAt: number } }).__bench.tapAt)
  await watch(page, detail)
  await watch(page, ownContent)
  await page.locator(card).first().tap()
  const preview = await seenAt(page, detail, 10_000)
  const own = await seenAt(page, ownContent, 10_000)
  if (preview === undefined || own === undefined) throw new Error(`tapping ${card} painted no ${detail} and ${ownContent}`)
  const firstTap = await tapAt()
  await page.goBack()
  await page.locator(ownContent).first().waitFor({ state: 'detached' })
  await unsee(page, ownContent)
  await page.locator(card).nth(1).tap()
  const later = await seenAt(page, ownContent, 10_000)
  if (later === undefined) throw new Error(`tapping a second ${card} painted no ${ownContent}`)
  return { tapToDetail: preview - firstTap, tapToOwnContent: own - firstTap, laterTapToOwnContent: later - (await tapAt()) }
}

/**
 * A load on which a card is tapped as soon as one has painted, where it painted: the tap must
 * open that card's listing, whether it landed on a card drawn early or on the app's own.
 */
export async function probeFirstTap(
  browser: Browser,
  target: LoadTarget,
  network: NetworkProfile,
  detailName: string,
): Promise<TapProbe> {
  const { context, page } = await loadPage(browser, target, network)
  try {
    await page.goto(target.url, { waitUntil: 'commit' })
    // The first card that shows, wherever it is in the document: the app draws its own beneath the
    // early ones, and may replace either between finding one and asking where it is.
    const name = page.locator('.supply-card__name:visible').first()
    let box: Awaited<ReturnType<typeof name.boundingBox>> = null
    for (let attempt = 0; attempt < 3 && !box; attempt++) {
      await name.waitFor({ state: 'visible', timeout: network.windowMs * 2 })
      box = await name.boundingBox()
    }
    if (!box) throw new Error('the first card has no box')
    // At its place: whatever is on top there takes the tap, as a finger's would.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    const tapped = await page.evaluate(() => {
      const bench = (window as unknown as { __bench: { tapAt: number; tappedEarly: boolean; tappedName: string } }).__bench
      return { at: bench.tapAt, early: bench.tappedEarly, name: bench.tappedName }
    })
    const opened = await page
      .waitForFunction(
        ([selector, wanted]) => {
          const shown = [...document.querySelectorAll(selector)].find((element) => element.textContent?.trim() === wanted)
          return shown ? performance.now() : 0
        },
        [detailName, tapped.name] as const,
        { timeout: network.windowMs * 2 },
      )
      .then((handle) => handle.jsonValue())
      .catch(() => undefined)
    return {
      early: tapped.early,
      opened: opened !== undefined,
      openedAfter: opened === undefined ? undefined : opened - tapped.at,
    }
  } finally {
    await context.close()
  }
}
