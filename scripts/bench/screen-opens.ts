// Every screen's first open from the home tab: in a fresh session (its code not fetched yet unless
// the home tab prefetched it), the home tab settled, at 4× CPU slowdown on loopback, a tap opens
// the screen and the browser's trace gives each task of the renderer's main thread from the tap
// until the screen has drawn what it opens with and a second more. The longest of them is what a
// member waits for before the phone answers a touch again.
import type { Browser, Page } from 'playwright-core'
import { routes, type PageDef } from '../../src/core/nav/routes'
import { phoneContext } from './context'
import { CPU_SLOWDOWN } from './page-load'

/** After the screen has shown, the tasks that finish its first open (the rest of its render, the
 * lists it asks for) are counted this long. */
const TAIL_MS = 1_000

const pageOf = (route: PageDef) => `div.page[data-page="${route.path}"]`
const tabOf = (route: PageDef) => `[data-tab="${route.path}"]`

export interface ScreenOpen {
  name: string
  /** Signed in as this seeded member (a phone number whose password is the seed's). */
  member?: { phone: string; password: string }
  /** Steps before the measured tap (another screen on the way), once the home tab has settled. */
  before?: (page: Page) => Promise<void>
  /** The tap that opens the screen. */
  tap: (page: Page) => Promise<void>
  /** What the screen draws once open: its first open ends a second after this shows. */
  shown: string
}

const tapOn = (selector: string) => (page: Page) => page.locator(selector).first().tap()

/** The screens a member reaches from the home tab in one tap, and the release form behind the publish tab. */
export function screensFromHome(member: { phone: string; password: string }): ScreenOpen[] {
  const home = pageOf(routes.home)
  return [
    { name: 'search', tap: tapOn(`${home} .search-header`), shown: `${pageOf(routes.search)} input` },
    {
      name: 'supply detail',
      tap: tapOn(`${home} .supply-card`),
      shown: `${pageOf(routes.supplyDetail)} .description`,
    },
    { name: 'hall tab', tap: tapOn(tabOf(routes.hall)), shown: `${pageOf(routes.hall)} .supply-card` },
    {
      name: 'publish tab',
      member,
      tap: tapOn(tabOf(routes.publish)),
      shown: `${pageOf(routes.publish)} .publish__choice`,
    },
    {
      name: 'mine tab',
      member,
      tap: tapOn(tabOf(routes.mine)),
      shown: `${pageOf(routes.mine)} .mine__title`,
    },
    {
      name: 'release form',
      member,
      before: async (page) => {
        await tapOn(tabOf(routes.publish))(page)
        await page
          .locator(`${pageOf(routes.publish)} .publish__choice`)
          .first()
          .waitFor()
      },
      tap: tapOn(`${pageOf(routes.publish)} [data-choice="0"]`),
      shown: `${pageOf(routes.release)} [data-row="goods_name"]`,
    },
  ]
}

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { name?: string; data?: { frames?: Array<{ processId: number; url: string; parent?: string }> } }
}

/** The tasks of the main thread of the renderer that holds the page at `pageOrigin` (its top frame), durations in ms. */
export function mainThreadTasks(events: TraceEvent[], pageOrigin: string): Array<{ ts: number; dur: number }> {
  const frames = events.flatMap((event) => (event.name === 'TracingStartedInBrowser' ? (event.args?.data?.frames ?? []) : []))
  const pids = new Set(
    frames.filter((frame) => !frame.parent && frame.url.startsWith(pageOrigin)).map((frame) => frame.processId),
  )
  const main = events.find(
    (event) => event.name === 'thread_name' && pids.has(event.pid) && event.args?.name === 'CrRendererMain',
  )
  if (!main) throw new Error(`the trace holds no main thread of a page at ${pageOrigin}`)
  return events
    .filter((event) => event.name === 'RunTask' && event.ph === 'X' && event.pid === main.pid && event.tid === main.tid)
    .map((event) => ({ ts: event.ts, dur: (event.dur ?? 0) / 1000 }))
}

async function signedIn(serviceUrl: string, member: { phone: string; password: string }): Promise<Record<string, unknown>> {
  const answer = await fetch(`${serviceUrl}/api/users/LoginUserInfo`, {
    method: 'POST',
    body: new URLSearchParams({ users_phone: member.phone, code: member.password }),
  })
  const { code, msg, data } = (await answer.json()) as { code: number; msg: string; data: Record<string, unknown> }
  if (code !== 2000) throw new Error(`signing in ${member.phone} failed: ${msg}`)
  return data
}

/** One first open, its longest task in ms: a fresh session on the home tab, settled, then the tap, traced. */
export async function measureScreenOpen(
  browser: Browser,
  homeUrl: string,
  serviceUrl: string,
  screen: ScreenOpen,
): Promise<number> {
  const context = await phoneContext(browser)
  try {
    if (screen.member) {
      const user = await signedIn(serviceUrl, screen.member)
      // The session as the sign-in screen stores it.
      await context.addInitScript((record) => {
        localStorage.setItem('token', JSON.stringify(record.token))
        localStorage.setItem('USER_INFO', JSON.stringify(record))
      }, user)
    }
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(homeUrl)
    await page
      .locator(`${pageOf(routes.home)} .supply-card`)
      .first()
      .waitFor()
    // The home tab's own follow-up (the idle prefetches, the banners' pictures) is done.
    await page.waitForLoadState('networkidle')
    await screen.before?.(page)
    await page.waitForLoadState('networkidle')
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
    await screen.tap(page)
    await page.locator(screen.shown).first().waitFor({ state: 'visible', timeout: 20_000 })
    await new Promise((done) => setTimeout(done, TAIL_MS))
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
    const tasks = mainThreadTasks(trace.traceEvents, new URL(homeUrl).origin)
    return Math.max(0, ...tasks.map((task) => task.dur))
  } finally {
    await context.close()
  }
}
