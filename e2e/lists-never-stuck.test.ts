// Lists that never get stuck, in a real browser: a jump straight to the end of the results loads
// the next page every time, and a hash changed in the same tab opens its page like a shared link.
import { describe, expect, it } from 'vitest'
import type { Phone } from './phone'
import { useHarness } from './harness'
import { pageOf, RESULTS, SUPPLY_DETAIL, useMarket } from './market'

const harness = useHarness()
const { api } = useMarket(harness)

const SEARCH_LIST = '/index/getSearchInfoList'
// A category name the seeded market matches 36 times: three pages, the last one short.
const KEYWORDS = '地被'

/** Jumps to the end in one step, as the End key, a scrollbar drag or a long fling would. */
async function jumpToEnd(phone: Phone, path: string): Promise<void> {
  await pageOf(phone, path)
    .locator('.page__body')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** The result pages the app asks for, in order. */
function pagesAsked(phone: Phone): number[] {
  const pages: number[] = []
  phone.page.on('request', (request) => {
    if (!request.url().endsWith(SEARCH_LIST)) return
    pages.push(Number(new URLSearchParams(request.postData() ?? '').get('page')))
  })
  return pages
}

describe('lists that never get stuck', () => {
  it('a jump to the end of the results loads the next page each time, then tells the end', async () => {
    const total: number = (await api(SEARCH_LIST, { search_type: 1, page: 1, limit: 15, keywords: KEYWORDS })).data.count_number
    expect(total).toBe(36)

    const phone = await harness().phone()
    const pages = pagesAsked(phone)
    await phone.open(`${RESULTS}?name=${encodeURIComponent(KEYWORDS)}`)
    await phone.waitForPage(RESULTS)
    const cards = pageOf(phone, RESULTS).locator('.supply-card')
    await expect.poll(() => cards.count()).toBe(15)

    await jumpToEnd(phone, RESULTS)
    await expect.poll(() => cards.count()).toBe(30)
    await jumpToEnd(phone, RESULTS)
    await expect.poll(() => cards.count()).toBe(total)
    expect(pages).toEqual([1, 2, 3])
    await jumpToEnd(phone, RESULTS)
    await expect.poll(() => phone.page.locator('.van-toast:visible').innerText()).toBe('没有更多数据')
    expect(pages).toEqual([1, 2, 3])
  })

  it('a page that fails at the bottom is asked again on the next move there', async () => {
    const phone = await harness().phone()
    const pages = pagesAsked(phone)
    let failures = 0
    await phone.page.route(`**${SEARCH_LIST}`, (route) => {
      const page = new URLSearchParams(route.request().postData() ?? '').get('page')
      if (page === '2' && failures++ === 0) return route.abort('connectionreset')
      return route.continue()
    })
    phone.allowConsoleError(/ERR_CONNECTION_RESET|Failed to load resource/)
    await phone.open(`${RESULTS}?name=${encodeURIComponent(KEYWORDS)}`)
    const cards = pageOf(phone, RESULTS).locator('.supply-card')
    await expect.poll(() => cards.count()).toBe(15)
    await jumpToEnd(phone, RESULTS)
    await expect.poll(() => failures).toBe(1)
    await expect.poll(() => phone.page.locator('.van-toast--loading:visible').count()).toBe(0)
    // A small move at the bottom, well under the old 50 px.
    await pageOf(phone, RESULTS)
      .locator('.page__body')
      .evaluate(async (el) => {
        el.scrollBy(0, -10)
        await new Promise((resolve) => requestAnimationFrame(resolve))
        el.scrollTo(0, el.scrollHeight)
      })
    await expect.poll(() => cards.count()).toBe(30)
    expect(pages).toEqual([1, 2, 2])
  })

  it('a page that does not fill the screen loads on until it does or the list ends', async () => {
    const phone = await harness().phone()
    await phone.page.setViewportSize({ width: 390, height: 5000 })
    const pages = pagesAsked(phone)
    await phone.open(`${RESULTS}?name=${encodeURIComponent(KEYWORDS)}`)
    const cards = pageOf(phone, RESULTS).locator('.supply-card')
    await expect.poll(() => cards.count()).toBe(36)
    await expect.poll(() => phone.page.locator('.van-toast:visible').innerText()).toBe('没有更多数据')
    expect(pages).toEqual([1, 2, 3])
  })

  it('a hash changed in the same tab opens its page like a shared link', async () => {
    const id: number = (await api(SEARCH_LIST, { search_type: 1, page: 1, limit: 15 })).data.list[0].id
    const phone = await harness().phone()
    await phone.open()
    await phone.page.evaluate((target) => (location.hash = target), `#${SUPPLY_DETAIL}?id=${id}`)
    await phone.waitForPage(SUPPLY_DETAIL)
    await phone.waitForHash(`${SUPPLY_DETAIL}?id=${id}`)
    await phone.page.evaluate(() => (location.hash = '#/pages/nowhere/index'))
    await phone.waitForHash(`${SUPPLY_DETAIL}?id=${id}`)
    await phone.back()
    await expect.poll(() => phone.visiblePages()).not.toContain(SUPPLY_DETAIL)
  })
})
