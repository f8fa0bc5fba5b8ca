// `npm run bench:service`: the public lists' query times at the size the market must hold (30,000
// listings, 10,000 requests), keyword searches of every kind among them, then requests per second
// and p99 latency at 50 concurrent clients, and the home list's while 50 clients search.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { seedDemoData } from '../../server/seed'
import { migrate } from '../../server/src/db/migrate'
import { openDatabase, type Db } from '../../server/src/db/open'
import { recommendSupply, searchPurchase, searchSupply, type ListFilters } from '../../server/src/services/listings-search'
import { percentile, runLoad, startService, trickleFrom, type LoadFigures } from './service-load'

const QUERY_RUNS = 200
const LOAD = { clients: 50, count: 5_000, maxMs: 15_000 }
const PAGE = { limit: 15, offset: 0 }
const NO_FILTERS: ListFilters = { words: [], address: '', plantingStatus: '' }
/** Every search must take less than this at the median. */
const SEARCH_BUDGET_MS = 2
/** The home list's p99 while 50 clients search. */
const HOME_P99_BUDGET_MS = 100

/** A host that opens many connections and trickles a body on each, as in a slow-client attack. */
const SLOW_HOST = '127.0.1.250'
const SLOW_CONNECTIONS = 1000

/** Keywords of each kind: one character (rare, common), two, longer, a category, Latin, digits, none. */
const SEARCH_WORDS: Array<[string, string[]]> = [
  ['one character', ['银']],
  ['one common character', ['树']],
  ['two characters', ['银杏']],
  ['two characters', ['樱花']],
  ['three characters', ['广玉兰']],
  ['four characters', ['红叶石楠']],
  ['a category', ['乔木']],
  ['Latin letters', ['ab']],
  ['digits', ['12']],
  ['no match', ['无此物']],
  ['two words', ['红叶', '石楠']],
  ['mixed', ['银杏a']],
]

/**
 * Calls `run` back to back and times each call on its own. The result is dropped and not awaited,
 * so `run` has to do its work synchronously; for a function returning a promise, only the time to
 * create it would be measured.
 */
function timeQuery(run: () => unknown): { p50: number; p99: number } {
  // Ten untimed calls first, so that one-off costs such as cold caches and uncompiled code stay
  // out of the samples.
  for (let i = 0; i < 10; i++) run()
  const times: number[] = []
  for (let i = 0; i < QUERY_RUNS; i++) {
    const started = performance.now()
    run()
    times.push(performance.now() - started)
  }
  // The comparator matters: without it, sort compares numbers as text and would put 10.2 before
  // 9.8.
  times.sort((a, b) => a - b)
  return { p50: percentile(times, 0.5), p99: percentile(times, 0.99) }
}

function queryReport(db: Db, now: number): string[] {
  const count = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()
  const queries: Array<[string, () => unknown]> = [
    ['home: recommendations, page 1', () => recommendSupply(db, PAGE)],
    ['home: recommendations, page 40', () => recommendSupply(db, { limit: 15, offset: 585 })],
    ['hall: supply, with its count', () => searchSupply(db, NO_FILTERS, PAGE)],
    ['hall: supply in one category', () => searchSupply(db, { ...NO_FILTERS, classifyId: 3 }, PAGE)],
    ['hall: purchase requests, with their count', () => searchPurchase(db, NO_FILTERS, PAGE, now)],
  ]
  const lines = [
    `Query times (ms, ${QUERY_RUNS} runs) at ${count('supply_listings')} listings and ${count('purchase_requests')} requests:`,
  ]
  for (const [label, run] of queries) {
    const { p50, p99 } = timeQuery(run)
    lines.push(`  ${label.padEnd(44)} median ${p50.toFixed(3).padStart(7)}   p99 ${p99.toFixed(3).padStart(7)}`)
  }
  lines.push(`Keyword searches (ms, ${QUERY_RUNS} runs; matches in brackets; budget ${SEARCH_BUDGET_MS} ms at the median):`)
  let slowest = 0
  for (const [kind, words] of SEARCH_WORDS) {
    for (const [list, search] of [
      ['supply', () => searchSupply(db, { ...NO_FILTERS, words }, PAGE)],
      ['purchase', () => searchPurchase(db, { ...NO_FILTERS, words }, PAGE, now)],
    ] as const) {
      const { p50, p99 } = timeQuery(search)
      slowest = Math.max(slowest, p50)
      const label = `${list} "${words.join(' ')}" (${kind}) [${search().count}]`
      lines.push(`  ${label.padEnd(44)} median ${p50.toFixed(3).padStart(7)}   p99 ${p99.toFixed(3).padStart(7)}`)
    }
  }
  lines.push(`  slowest search median ${slowest.toFixed(3)} ms: ${slowest < SEARCH_BUDGET_MS ? 'met' : 'MISSED'}`)
  return lines
}

/** The n-th search of a load: the words above in turn, supply and purchase. */
function searchBody(n: number): string {
  const [, words] = SEARCH_WORDS[n % SEARCH_WORDS.length]
  return `search_type=${1 + (Math.floor(n / SEARCH_WORDS.length) % 2)}&page=1&limit=15&keywords=${encodeURIComponent(words.join(' '))}`
}

const loadLine = (label: string, f: LoadFigures) =>
  `  ${label.padEnd(30)} ${f.perSecond.toFixed(0).padStart(6)} req/s   p50 ${f.p50Ms.toFixed(1).padStart(6)} ms   p99 ${f.p99Ms.toFixed(1).padStart(6)} ms   (${f.requests} requests, ${f.failures} failed)`

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tilvane-bench-service-'))
  const dbFile = join(dataDir, 'bench.db')
  try {
    console.log('Seeding a large market…')
    const now = Date.now()
    const db = openDatabase(dbFile)
    migrate(db)
    await seedDemoData(db, now, { scale: 'large' })
    console.log(queryReport(db, now).join('\n'))
    db.close()

    const child = startService(dbFile, join(dataDir, 'upload'))
    try {
      const { url } = await child.ready
      console.log(`\nLoad on loopback: ${LOAD.clients} clients, at most ${LOAD.count} requests or ${LOAD.maxMs / 1000} s each:`)
      const home = await runLoad({
        ...LOAD,
        url: `${url}/api/index/getRecommendList`,
        body: (n) => `page=${1 + (n % 20)}&limit=15`,
      })
      console.log(loadLine('home list (pages 1–20)', home))
      const hall = await runLoad({
        ...LOAD,
        url: `${url}/api/index/getSearchInfoList`,
        body: (n) => `search_type=${1 + (n % 2)}&page=1&limit=15`,
      })
      console.log(loadLine('hall (supply and purchase)', hall))
      // The home list is measured once the searches and the slow host are in full swing, and ends
      // before them, so that every home request meets both; the first requests of 55 new
      // connections arriving together are not what is measured.
      const slowHost = trickleFrom(url, SLOW_HOST, SLOW_CONNECTIONS)
      const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
      // The refusals are written as the connections are taken from the listen queue.
      await pause(2000)
      const searching = runLoad({
        ...LOAD,
        count: Number.POSITIVE_INFINITY,
        maxMs: 12_000,
        url: `${url}/api/index/getSearchInfoList`,
        body: searchBody,
      })
      await pause(1000)
      const homeMeanwhile = await runLoad({
        clients: 5,
        count: Number.POSITIVE_INFINITY,
        maxMs: 10_000,
        firstAddress: 200,
        url: `${url}/api/index/getRecommendList`,
        body: (n) => `page=${1 + (n % 20)}&limit=15`,
      })
      console.log(loadLine('keyword searches', await searching))
      console.log(loadLine('home list, 5 clients, meanwhile', homeMeanwhile))
      const slow = slowHost.stop()
      console.log(
        `  one host trickling bodies on ${SLOW_CONNECTIONS} connections meanwhile: ${slow.held} held, ${slow.refused} refused`,
      )
      const met = homeMeanwhile.p99Ms < HOME_P99_BUDGET_MS
      console.log(`  home list p99 while 50 clients search: ${homeMeanwhile.p99Ms.toFixed(1)} ms: ${met ? 'met' : 'MISSED'}`)
    } finally {
      child.stop()
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
