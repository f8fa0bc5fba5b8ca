// The long-list benchmark: a list grown to 800 cards by reaching its bottom, its DOM nodes, then
// the frames while a finger drags through it at 4× CPU slowdown.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { phoneContext } from './context'
import { CPU_SLOWDOWN } from './page-load'
import { quantile } from './timing'

export const SCROLL_CARDS = 800
const DRAG = { distance: 2_500, speed: 2_000, repeats: 4 }

export interface ScrollFigures {
  cards: number
  domNodes: number
  p95FrameMs: number
  frames: number
}

export interface ScrollTarget {
  /** The app's address (its home tab). */
  url: string
  /** The page whose list is measured, e.g. /pages/tab/home/shopindex/index. */
  path: string
  /** Its tab bar entry, when it is not the home tab. */
  tab?: string
}

const pageSelector = (path: string) => `div.page[data-page="${path}"]`

/** Reaches the bottom again and again until the list holds `count` cards. */
async function growList(page: Page, path: string, count: number): Promise<number> {
  return page.evaluate(
    async ({ selector, count }) => {
      const host = document.querySelector(selector)!
      const scroller = host.querySelector<HTMLElement>('.page__body')!
      // A windowed list renders only some of its cards and names their number in data-items.
      const counted = () => Number(host.querySelector('[data-items]')?.getAttribute('data-items') ?? 0)
      const total = () => Math.max(counted(), host.querySelectorAll('.supply-card').length)
      let cards = total()
      for (let stale = 0; cards < count && stale < 50;) {
        scroller.scrollTo(0, scroller.scrollHeight)
        await new Promise((done) => setTimeout(done, 30))
        const now = total()
        stale = now > cards ? 0 : stale + 1
        cards = now
      }
      return cards
    },
    { selector: pageSelector(path), count },
  )
}

async function dragFrames(page: Page, cdp: CDPSession, path: string): Promise<number[]> {
  await page.evaluate((selector) => {
    const scroller = document.querySelector(selector)!.querySelector<HTMLElement>('.page__body')!
    scroller.scrollTo(0, scroller.scrollHeight / 2)
    const frames: number[] = []
    const bench = { frames, on: true }
    ;(window as unknown as { __frames: typeof bench }).__frames = bench
    requestAnimationFrame(function tick(time: number) {
      frames.push(time)
      if (bench.on) requestAnimationFrame(tick)
    })
  }, pageSelector(path))
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 600,
    yDistance: -DRAG.distance,
    speed: DRAG.speed,
    gestureSourceType: 'touch',
    repeatCount: DRAG.repeats,
    repeatDelayMs: 50,
  })
  const stamps = await page.evaluate(() => {
    const bench = (window as unknown as { __frames: { frames: number[]; on: boolean } }).__frames
    bench.on = false
    return bench.frames
  })
  return stamps.slice(1).map((stamp, i) => stamp - stamps[i])
}

export async function measureScroll(browser: Browser, target: ScrollTarget): Promise<ScrollFigures> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await page.goto(target.url)
    if (target.tab) await page.locator(`[data-tab="${target.tab}"]`).tap()
    const host = page.locator(pageSelector(target.path))
    await host.locator('.supply-card').first().waitFor()
    const cards = await growList(page, target.path, SCROLL_CARDS)
    const domNodes = await host.evaluate((el) => el.querySelectorAll('*').length + 1)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const frames = await dragFrames(page, cdp, target.path)
    return { cards, domNodes, p95FrameMs: quantile(frames, 0.95), frames: frames.length }
  } finally {
    await context.close()
  }
}
