// `npm run bench [-- --runs N]`: the home tab's first load next to a bare Vue page, a full-import
// Vant app drawing the same data and a script-free copy of the home tab's first screen
// (interleaved cold loads at 4× CPU slowdown, on loopback and on slow 4G), a tap as soon as a card
// has painted, the long lists at 800 cards, memory over detail round trips, every screen's first
// open from the home tab, and the budgets each figure must hold.
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { startServer } from '../../server/src/start'
import { launchChromium } from '../../e2e/chromium'
import { routes } from '../../src/core/nav/routes'
import { BOOT_SHELL } from '../../src/app/boot-shell'
import { BARE_PAGE, buildApp, buildReferencePage, FULL_VANT_PAGE, registeredRoutes, repoRoot } from './builds'
import { budgetReport, loadReport, memoryReport, pageChunkReport, probeReport, screenOpenReport, scrollReport } from './report'
import { budgetSummary, checkBudgets, type ScreenOpenRuns } from './budgets'
import { measureBuildSizes } from './sizes'
import { CPU_SLOWDOWN, measurePageLoad, probeFirstTap, type LoadFigures, type LoadTarget, type TapProbe } from './page-load'
import { LOOPBACK, SLOW_4G, type NetworkProfile } from './network'
import { writeStaticCopy } from './static-copy'
import { measureRoundTrips, ROUND_TRIPS } from './round-trips'
import { measureScroll, SCROLL_CARDS } from './scroll'
import { serveFolder } from './static-server'
import { measureScreenOpen, screensFromHome } from './screen-opens'
import { demoAccounts } from '../../server/seed'

const HOME_CARD = `div.page[data-page="${routes.home.path}"] .supply-card`
// The home tab's first cards as the static shell draws them before the app has loaded.
const EARLY_HOME_CARD = `${BOOT_SHELL} .supply-card`
const DETAIL_PAGE = `div.page[data-page="${routes.supplyDetail.path}"]`
// What the detail paints at once from the tapped card, and what only its own record brings.
const DETAIL_PREVIEW = `${DETAIL_PAGE} .title-block__name`
const DETAIL_OWN_CONTENT = `${DETAIL_PAGE} .description`
/** Where the reference pages are served beside the app, so that they ask the same service. */
const VANT_FOLDER = 'bench-vant'
const STATIC_FOLDER = 'bench-static'
const PUBLISHING_MEMBER = '13800000003'

function runCount(): number {
  const { values } = parseArgs({ options: { runs: { type: 'string', default: '9' } } })
  const runs = Number(values.runs)
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a positive whole number, not ${values.runs}`)
  return runs
}

async function main(): Promise<void> {
  const runs = runCount()
  // Inside node_modules so that the reference pages resolve vue and vant like the app does.
  const cacheDir = join(repoRoot, 'node_modules', '.cache')
  mkdirSync(cacheDir, { recursive: true })
  const refDir = mkdtempSync(join(cacheDir, 'tilvane-bench-pages-'))
  const dataDir = mkdtempSync(join(tmpdir(), 'tilvane-bench-'))
  const closers: (() => Promise<void>)[] = []
  try {
    console.log('Building the app, a bare Vue page and a full-import Vant page…')
    const app = await buildApp()
    const bare = await buildReferencePage(join(refDir, 'bare'), BARE_PAGE)
    await buildReferencePage(join(refDir, 'vant'), FULL_VANT_PAGE, join(app.outDir, VANT_FOLDER))
    console.log('\n' + pageChunkReport(measureBuildSizes(app.outDir, app.manifest, registeredRoutes())))

    // The home tab draws real data from the stand-in service, at market scale so that the long
    // lists can grow to their 800 cards.
    console.log('\nSeeding a large market…')
    const service = await startServer({
      port: 0,
      dbFile: join(dataDir, 'bench.db'),
      uploadDir: join(dataDir, 'upload'),
      sandbox: true,
      seed: true,
      seedScale: 'large',
      webRoot: app.outDir,
      log: () => {},
    })
    closers.push(service.close)
    const bareServer = await serveFolder(bare.outDir)
    closers.push(bareServer.close)
    const browser = await launchChromium()
    closers.push(() => browser.close())

    const homeUrl = `${service.url}/h5/`
    const staticPath = writeStaticCopy(app.outDir, STATIC_FOLDER, await firstScreenData(service.url))
    const home: LoadTarget = {
      url: homeUrl,
      root: app.outDir,
      card: HOME_CARD,
      earlyCard: EARLY_HOME_CARD,
      detail: DETAIL_PREVIEW,
      ownContent: DETAIL_OWN_CONTENT,
    }
    const pagesOn: Array<[NetworkProfile, Array<[string, LoadTarget]>]> = [
      [
        LOOPBACK,
        [
          ['home tab', home],
          ['bare Vue page', { url: bareServer.url, root: bare.outDir }],
          ['Vant app, same data', { url: `${homeUrl}${VANT_FOLDER}/`, root: join(app.outDir, VANT_FOLDER) }],
          ['static copy', { url: `${homeUrl}${staticPath}`, root: join(app.outDir, STATIC_FOLDER) }],
        ],
      ],
      [
        SLOW_4G,
        [
          ['home tab', home],
          ['Vant app, same data', { url: `${homeUrl}${VANT_FOLDER}/`, root: join(app.outDir, VANT_FOLDER) }],
          ['static copy', { url: `${homeUrl}${staticPath}`, root: join(app.outDir, STATIC_FOLDER) }],
        ],
      ],
    ]
    const loads = pagesOn.map(([network, pages]) => ({
      network,
      pages: pages.map(([name, target]) => ({ name, target, figures: [] as LoadFigures[] })),
    }))
    const probes: TapProbe[] = []
    console.log(
      `\nLoading each page ${runs} times in Chromium at ${CPU_SLOWDOWN}× CPU slowdown, on ${loads.map((l) => l.network.name).join(' and ')}…`,
    )
    // Interleaved, so that a busy moment of the machine hits every page alike.
    for (let run = 0; run < runs; run++)
      for (const { network, pages } of loads) {
        // A tap as soon as a card has painted tells whether the cards drawn early count as tappable.
        const probe = await probeFirstTap(browser, home, network, DETAIL_PREVIEW)
        probes.push(probe)
        for (const { target, figures } of pages)
          figures.push(await measurePageLoad(browser, target, network, probe.early && probe.opened))
      }
    for (const { network, pages } of loads) {
      console.log(`\n${network.name} (window ${network.windowMs / 1000} s)`)
      const reference = pages.find((page) => page.name === 'static copy')!.figures
      console.log(
        loadReport(
          pages.map(({ name, figures }) => [name, figures]),
          reference,
          'static copy',
        ),
      )
    }
    console.log(
      "JS and CSS: gzip from disk of everything fetched until the app's first card painted (the first paint on the reference pages);",
    )
    console.log(
      "as served: the compressed bodies sent until then (the bare page's server compresses nothing); requests: until the tappable card.",
    )
    console.log('TBT: each long task after first contentful paint, to the end of the window, beyond 50 ms.')
    console.log(probeReport(probes))
    const [loopHome, barePage, slow] = [loads[0].pages[0].figures, loads[0].pages[1].figures, loads[1].pages]

    console.log(`\nGrowing the home feed and the hall to ${SCROLL_CARDS} cards, dragging through them at ${CPU_SLOWDOWN}×…`)
    const scroll = {
      home: await measureScroll(browser, { url: homeUrl, path: routes.home.path }),
      hall: await measureScroll(browser, { url: homeUrl, path: routes.hall.path, tab: routes.hall.path }),
    }
    console.log(
      '\n' +
        scrollReport([
          ['home feed', scroll.home],
          ['hall', scroll.hall],
        ]),
    )

    const memory = await measureRoundTrips(browser, homeUrl, HOME_CARD, DETAIL_PREVIEW)
    console.log('\n' + memoryReport(memory, ROUND_TRIPS))

    // The member is one the publishing gates let through: authenticated, with a membership.
    const member = demoAccounts.find((account) => account.phone === PUBLISHING_MEMBER)
    if (!member) throw new Error(`the seed has no member ${PUBLISHING_MEMBER}`)
    const screens = screensFromHome(member)
    console.log(`\nOpening each screen from the home tab ${runs} times, in a fresh session each, at ${CPU_SLOWDOWN}×…`)
    const screenOpens: ScreenOpenRuns[] = screens.map(({ name }) => ({ name, longestTasks: [] }))
    for (let run = 0; run < runs; run++)
      for (const [i, screen] of screens.entries())
        screenOpens[i].longestTasks.push(await measureScreenOpen(browser, homeUrl, service.url, screen))
    console.log('\n' + screenOpenReport(screenOpens))
    console.log("Longest task: of the renderer's main thread, from the tap to a second after the screen has drawn.")

    console.log('\nThe service at market scale (query times, requests per second, p99): npm run bench:service')
    const checks = checkBudgets({
      home: loopHome,
      bare: barePage,
      slow: { home: slow[0].figures, vant: slow[1].figures, staticCopy: slow[2].figures },
      probes,
      scroll,
      memory,
      screenOpens,
    })
    console.log('\n' + budgetReport(checks))
    console.log(budgetSummary(checks))
  } finally {
    for (const close of closers.reverse()) await close()
    rmSync(refDir, { recursive: true, force: true })
    rmSync(dataDir, { recursive: true, force: true })
  }
}

/** The banner and the first recommendations the service answers a signed-out visitor now. */
async function firstScreenData(serviceUrl: string): Promise<{ rows: Record<string, unknown>[]; banner?: string }> {
  const ask = async (path: string, fields: Record<string, string>) => {
    const answer = await fetch(`${serviceUrl}/api/index/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ users_id: '0', token: '', ...fields }),
    })
    return ((await answer.json()) as { data?: unknown }).data
  }
  const rows = await ask('getRecommendList', { page: '1', limit: '10' })
  const home = (await ask('getindexlist', {})) as { blist?: { image?: string }[] } | undefined
  if (!Array.isArray(rows) || rows.length === 0) throw new Error('the service answered no recommendations')
  return { rows: rows as Record<string, unknown>[], banner: home?.blist?.[0]?.image }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error)
  process.exit(1)
})
