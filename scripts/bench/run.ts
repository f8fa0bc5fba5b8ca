// `npm run bench [-- --runs N]`: sizes of the web build and the home tab's first paint and
// blocking time at 4× CPU slowdown, each next to a bare Vue page built the same way.
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { startServer } from '../../server/src/start'
import { launchChromium } from '../../e2e/chromium'
import { buildApp, buildBarePage, registeredRoutes, repoRoot } from './builds'
import { measureBuildSizes } from './sizes'
import { CPU_SLOWDOWN, measurePageLoad, WINDOW_MS, type LoadFigures } from './page-load'
import { loadReport, sizeReport } from './report'
import { serveFolder } from './static-server'

function runCount(): number {
  const { values } = parseArgs({ options: { runs: { type: 'string', default: '5' } } })
  const runs = Number(values.runs)
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a positive whole number, not ${values.runs}`)
  return runs
}

async function main(): Promise<void> {
  const runs = runCount()
  // Inside node_modules so that the bare page resolves vue like the app does.
  const cacheDir = join(repoRoot, 'node_modules', '.cache')
  mkdirSync(cacheDir, { recursive: true })
  const bareDir = mkdtempSync(join(cacheDir, 'tilvane-bench-bare-'))
  const dataDir = mkdtempSync(join(tmpdir(), 'tilvane-bench-'))
  const closers: (() => Promise<void>)[] = []
  try {
    console.log('Building the app and a bare Vue page…')
    const app = await buildApp()
    const bare = await buildBarePage(bareDir)
    const appSizes = measureBuildSizes(app.outDir, app.manifest, await registeredRoutes())
    console.log('\n' + sizeReport(appSizes, measureBuildSizes(bare.outDir, bare.manifest)))

    // The home tab draws real data from the stand-in service with its demo seed.
    const service = await startServer({
      port: 0,
      dbFile: join(dataDir, 'bench.db'),
      uploadDir: join(dataDir, 'upload'),
      sandbox: true,
      seed: true,
      webRoot: app.outDir,
      log: () => {},
    })
    closers.push(service.close)
    const bareServer = await serveFolder(bare.outDir)
    closers.push(bareServer.close)
    const browser = await launchChromium()
    closers.push(() => browser.close())

    console.log(`\nLoading each page ${runs} times in Chromium at ${CPU_SLOWDOWN}× CPU slowdown (window ${WINDOW_MS / 1000} s)…`)
    const home: LoadFigures[] = []
    const barePage: LoadFigures[] = []
    // Alternate the two so that a busy moment of the machine hits both alike.
    for (let run = 0; run < runs; run++) {
      home.push(await measurePageLoad(browser, `${service.url}/h5/`))
      barePage.push(await measurePageLoad(browser, bareServer.url))
    }
    console.log('\n' + loadReport(home, barePage))
  } finally {
    for (const close of closers.reverse()) await close()
    rmSync(bareDir, { recursive: true, force: true })
    rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error)
  process.exit(1)
})
