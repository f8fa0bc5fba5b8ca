// Memory over repeated visits of a detail: tap a card on the home tab, wait for the detail's
// content, go back; the heap after garbage collection and the DOM nodes after a warm-up, and
// again after 50 more.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { phoneContext } from './context'

export const ROUND_TRIPS = 50
// The first visits compile the detail's code and fill the caches, which is not growth.
const WARM_UP = 10

export interface MemoryFigures {
  heapBefore: number
  heapAfter: number
  nodesBefore: number
  nodesAfter: number
}

async function snapshot(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes } = await cdp.send('Memory.getDOMCounters')
  return { heap: usedSize, nodes }
}

async function roundTrip(page: Page, card: string, detail: string, n: number): Promise<void> {
  // Different listings each time, as a member browsing would open them.
  await page
    .locator(card)
    .nth(n % 10)
    .tap()
  await page.locator(detail).first().waitFor()
  await page.goBack()
  await page.locator(detail).first().waitFor({ state: 'detached' })
}

export async function measureRoundTrips(browser: Browser, url: string, card: string, detail: string): Promise<MemoryFigures> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(url)
    await page.locator(card).nth(9).waitFor()
    for (let n = 0; n < WARM_UP; n++) await roundTrip(page, card, detail, n)
    const before = await snapshot(cdp)
    for (let n = WARM_UP; n < WARM_UP + ROUND_TRIPS; n++) await roundTrip(page, card, detail, n)
    const after = await snapshot(cdp)
    return { heapBefore: before.heap, heapAfter: after.heap, nodesBefore: before.nodes, nodesAfter: after.nodes }
  } finally {
    await context.close()
  }
}
