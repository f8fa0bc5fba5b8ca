// First contentful paint and total blocking time of one cold page load in Chromium, with the CPU
// slowed down as on a modest phone.
import type { Browser } from 'playwright-core'
import { PHONE } from '../../e2e/chromium'
import { totalBlockingTime, type LongTask } from './timing'

export const CPU_SLOWDOWN = 4
/** The load is watched until the network is quiet, at most this long after navigation start. */
export const WINDOW_MS = 5_000

export interface LoadFigures {
  fcp: number
  tbt: number
}

interface Recorded {
  fcp: number | undefined
  tasks: LongTask[]
  now: number
}

// Runs in the page before its own scripts.
function recordLongTasks(): void {
  const tasks: { startTime: number; duration: number }[] = []
  ;(window as unknown as { __benchLongTasks: typeof tasks }).__benchLongTasks = tasks
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ startTime: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
}

export async function measurePageLoad(browser: Browser, url: string): Promise<LoadFigures> {
  // A fresh context each time: an empty cache, as on a first visit.
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(recordLongTasks)
    const started = Date.now()
    await page.goto(url, { waitUntil: 'load', timeout: WINDOW_MS * 4 })
    const left = WINDOW_MS - (Date.now() - started)
    if (left > 0) await page.waitForLoadState('networkidle', { timeout: left }).catch(() => {})
    const recorded: Recorded = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      tasks: (window as unknown as { __benchLongTasks: { startTime: number; duration: number }[] }).__benchLongTasks,
      now: performance.now(),
    }))
    if (recorded.fcp === undefined) throw new Error(`${url} painted no content`)
    return { fcp: recorded.fcp, tbt: totalBlockingTime(recorded.tasks, Math.min(recorded.now, WINDOW_MS)) }
  } finally {
    await context.close()
  }
}
