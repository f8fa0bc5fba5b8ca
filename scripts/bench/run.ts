// `npm run bench [-- --runs N]`: the home tab's first load next to a bare Vue page and a
// full-import Vant page built the same way (interleaved cold loads at 4× CPU slowdown), the long
// lists at 800 cards, memory over detail round trips, and the budgets each figure must hold.
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { startServer } from '../../server/src/start'
import { launchChromium } from '../../e2e/chromium'
import { routes } from '../../src/app/routes'
import { BOOT_SHELL } from '../../src/app/boot-shell'
import { BARE_PAGE, buildApp, buildReferencePage, FULL_VANT_PAGE, registeredRoutes, repoRoot } from './builds'
import { budgetReport, loadReport, memoryReport, pageChunkReport, scrollReport } from './report'
import { budgetSummary, checkBudgets } from './budgets'
import { measureBuildSizes } from './sizes'
import { CPU_SLOWDOWN, measurePageLoad, WINDOW_MS, type LoadFigures, type LoadTarget } from './page-load'
import { measureRoundTrips, ROUND_TRIPS } from './round-trips'
import { measureScroll, SCROLL_CARDS } from './scroll'
import { serveFolder } from './static-server'

const HOME_CARD = `div.page[data-page="${routes.home.path}"] .supply-card`
// The home tab's first cards as the static shell draws them before the app has loaded.
const EARLY_HOME_CARD = `${BOOT_SHELL} .supply-card`
const DETAIL_CONTENT = `div.page[data-page="${routes.supplyDetail.path}"] .title-block__name`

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
    const vant = await buildReferencePage(join(refDir, 'vant'), FULL_VANT_PAGE)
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
    const vantServer = await serveFolder(vant.outDir)
    closers.push(vantServer.close)
    const browser = await launchChromium()
    closers.push(() => browser.close())

    const homeUrl = `${service.url}/h5/`
    const targets: Array<[string, LoadTarget, LoadFigures[]]> = [
      ['home tab', { url: homeUrl, root: app.outDir, card: HOME_CARD, earlyCard: EARLY_HOME_CARD, detail: DETAIL_CONTENT }, []],
      ['bare Vue page', { url: bareServer.url, root: bare.outDir }, []],
      ['Vant, full import', { url: vantServer.url, root: vant.outDir }, []],
    ]
    console.log(`\nLoading each page ${runs} times in Chromium at ${CPU_SLOWDOWN}× CPU slowdown (window ${WINDOW_MS / 1000} s)…`)
    // Interleaved, so that a busy moment of the machine hits every page alike.
    for (let run = 0; run < runs; run++)
      for (const [, target, figures] of targets) figures.push(await measurePageLoad(browser, target))
    const [home, barePage] = [targets[0][2], targets[1][2]]
    console.log(
      '\n' +
        loadReport(
          targets.map(([name, , figures]) => [name, figures]),
          barePage,
        ),
    )
    console.log("JS and CSS: everything fetched until the app's first card painted (the first paint on the reference pages).")
    console.log('TBT: each long task after first contentful paint, to the end of the window, beyond 50 ms.')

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

    const memory = await measureRoundTrips(browser, homeUrl, HOME_CARD, DETAIL_CONTENT)
    console.log('\n' + memoryReport(memory, ROUND_TRIPS))

    console.log('\nThe service at market scale (query times, requests per second, p99): npm run bench:service')
    const checks = checkBudgets({ home, bare: barePage, scroll, memory })
    console.log('\n' + budgetReport(checks))
    console.log(budgetSummary(checks))
  } finally {
    for (const close of closers.reverse()) await close()
    rmSync(refDir, { recursive: true, force: true })
    rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error)
  process.exit(1)
})
