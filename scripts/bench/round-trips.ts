// Memory over repeated visits of a detail: tap a card on the home tab, wait for the detail's
// content, go back; the app's heap after garbage collection and the DOM nodes after a warm-up, and
// again after 50 more. The app's heap is what a heap snapshot holds less compiled code and the
// browser's own records: V8 keeps optimising hot functions round after round, and the browser
// keeps a performance entry and, for the DevTools connection that measures, a network record of
// every visit. Neither is the app's to free, and both would read as growth.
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

/** Node types of a heap snapshot that are not the app's objects. */
const NOT_THE_APPS = new Set(['code', 'native'])

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
}

/** Bytes of the snapshot's objects, closures, arrays and strings: what the app's code holds. */
export function appHeapBytes(heap: HeapSnapshot): number {
  const fields = heap.snapshot.meta.node_fields
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')]
  const typeNames = heap.snapshot.meta.node_types[0]
  let bytes = 0
  for (let i = 0; i < heap.nodes.length; i += fields.length)
    if (!NOT_THE_APPS.has(typeNames[heap.nodes[i + typeAt]])) bytes += heap.nodes[i + sizeAt]
  return bytes
}

async function snapshot(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const { nodes } = await cdp.send('Memory.getDOMCounters')
  return { heap: appHeapBytes(JSON.parse(chunks.join('')) as HeapSnapshot), nodes }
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
