/*
 * Serves a built web root from a seeded in-memory server, opens its home page in a phone-sized
 * Chromium until a supply card shows, then prints the gzipped size of each distinct script
 * requested under /h5/, and their total.
 */
import { chromium } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { execSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { startServer } from '../server/src/start'

const root = process.argv[2]
const service = await startServer({ port: 0, dbFile: ':memory:', sandbox: true, seed: true, webRoot: root, log: () => {} })
const browser = await chromium.launch({ executablePath: execSync('which chromium').toString().trim(), args: ['--disable-background-networking'] })
const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
const urls: string[] = []
page.on('request', (r) => urls.push(r.url()))
await page.goto(`${service.url}/h5/`)
await page.waitForSelector('div.page[data-page="/pages/tab/home/shopindex/index"] .supply-card', { timeout: 20000 })
const seen = [...new Set(urls)]
let total = 0
for (const u of seen) {
  const p = new URL(u).pathname
  if (!p.startsWith('/h5/') || !p.endsWith('.js')) continue
  const size = gzipSync(readFileSync(join(root, p.slice(4)))).length
  total += size
  console.log(size, p)
}
console.log('TOTAL', total)
await browser.close()
await service.close()
process.exit(0)
