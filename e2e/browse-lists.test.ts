// The marketplace lists in a real browser against the seeded stand-in service: home with its
// banners, categories and recommendations, the hall's filters and paging, and the search with
// the member's history leading to the results list.
import { describe, expect, it } from 'vitest'
import type { Phone } from './phone'
import { useHarness } from './harness'
import {
  ACTIVE_MEMBER,
  HALL,
  HOME,
  pageOf,
  PURCHASE_DETAIL,
  RESULTS,
  SEARCH,
  SUPPLY_DETAIL,
  useMarket,
  type Fields,
} from './market'

/**
 * Each test drives a fresh phone by tap and scroll, then asks the service the same question
 * directly, mostly through `namesFor`, so the expected names follow the seed instead of being
 * written out here. Lists fill asynchronously, so the first look at a new state is usually an
 * `expect.poll`, and plain reads follow once that has settled. The tests share one service and its
 * database. `harness()` works only once the file's `beforeAll` has run, which is why it is called
 * inside the tests.
 */
const harness = useHarness()
const { api, signIn } = useMarket(harness)

/** The names the service answers for a hall or results query, page 1. */
async function namesFor(fields: Fields): Promise<string[]> {
  // The caller's fields are spread last, so a `page` among them replaces the 1: `{ search_type: 1,
  // page: 2 }` asks for rows 16 to 30.
  const answer = await api('/index/getSearchInfoList', { page: 1, limit: 15, ...fields })
  // The service's own message goes along as the assertion's text, so a refused query explains
  // itself.
  expect(answer.code, answer.msg).toBe(2000)
  return answer.data.list.map((row: { goods_name: string }) => row.goods_name)
}

// Text content, trimmed: what a row says whether or not it is scrolled into view.
const texts = async (phone: Phone, path: string, selector: string) =>
  (await pageOf(phone, path).locator(selector).allTextContents()).map((text) => text.trim())
const cardNames = (phone: Phone, path: string) => texts(phone, path, '.supply-card__name')
const rowNames = (phone: Phone, path: string) => texts(phone, path, '.purchase-row__name')
/**
 * Looks over the whole browser page, not one screen, and counts visible toasts only, so one left
 * hidden in the DOM does not hold it up.
 */
const noSpinner = (phone: Phone) => expect.poll(() => phone.page.locator('.van-toast--loading:visible').count()).toBe(0)

/** Scrolls the page's own scroll area to its end, as a finger would: through the last screen. */
async function scrollToEnd(phone: Phone, path: string): Promise<void> {
  await pageOf(phone, path)
    .locator('.page__body')
    .evaluate(async (el) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      // Stops one screen short of the end first. With 3000 px of content in a 700 px area this is
      // 1600, while the end is at 2300. `Math.max` keeps a short list at 0.
      el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight * 2))
      // Browsers report scrolling at most once per frame; without this wait the two jumps would
      // merge and the page would see only the last position.
      await frame()
      el.scrollTo(0, el.scrollHeight)
      await frame()
    })
}

/**
 * A choice's position is its column: `'江苏', '全部'` taps 江苏 in the first and 全部 in the second. The
 * text goes into a pattern as it is, so pass plain words.
 */
async function pickInPopup(phone: Phone, ...choices: string[]): Promise<void> {
  const popup = phone.page.locator('.van-popup--bottom:visible')
  for (const [column, text] of choices.entries()) {
    // Anchored at both ends, so a longer entry that merely contains the text is not taken for it.
    await popup
      .locator('.van-picker-column')
      .nth(column)
      .locator('li', { hasText: new RegExp(`^${text}$`) })
      .tap()
  }
  await popup.locator('.van-picker__confirm').tap()
  // The popup must be gone before returning, or the next tap could land on it and the next call
  // could find the old one.
  await expect.poll(() => popup.count()).toBe(0)
}

describe('browsing the lists', () => {
  it('home: banners, categories and recommendations lead to the details and the hall', async () => {
    // Fetched before the phone opens; these answers are the expected values for the banners, the
    // category strip and the links below.
    const home = (await api('/index/getindexlist')).data
    const recommended = (await api('/index/getRecommendList', { page: 1, limit: 15 })).data.map(
      (row: { goods_name: string }) => row.goods_name,
    )
    const phone = await harness().phone()
    await phone.open()
    await phone.waitForPage(HOME)
    const page = pageOf(phone, HOME)

    await expect.poll(() => cardNames(phone, HOME)).toEqual(recommended)
    expect(await page.locator('.banners__item').count()).toBe(home.blist.length)
    // 全部 is not in the service's list: the strip shows it ahead of the categories, so n categories
    // give n + 1 titles.
    expect(await texts(phone, HOME, '.strip__title')).toEqual(['全部', ...home.slist.map((c: { title: string }) => c.title)])
    await noSpinner(phone)
    await phone.screenshot('browse-lists-home')

    await scrollToEnd(phone, HOME)
    // One more full page of 15 has joined the first.
    await expect.poll(() => page.locator('.supply-card').count()).toBe(30)

    const banner = home.blist[0]
    // Sends the click straight to the element, without the wait for a visible, steady target that
    // a tap makes.
    await page.locator('.banners__item').first().dispatchEvent('click')
    await phone.waitForPage(banner.url_type === 1 ? SUPPLY_DETAIL : PURCHASE_DETAIL)
    // The `$` matters: a banner for id 4 must not pass with `?id=42`.
    expect(await phone.hash()).toMatch(new RegExp(`\\?id=${banner.url_id}$`))
    await phone.back()
    await phone.waitForPage(HOME)

    // The strip is tapped by title but the service filters by id, so the id is looked up for the
    // expected query.
    const shrubs = home.slist.find((c: { title: string }) => c.title === '灌木')
    await page.locator('.strip__item', { hasText: '灌木' }).tap()
    await phone.waitForPage(HALL)
    // A locator is resolved anew at each use, so `hall` still works after leaving for home and
    // coming back.
    const hall = pageOf(phone, HALL)
    await expect.poll(() => cardNames(phone, HALL)).toEqual(await namesFor({ search_type: 1, supply_classify_id: shrubs.id }))
    // The filter bar names the active category.
    expect(await hall.locator('.filters__item--active').innerText()).toBe('灌木')

    await phone.tapTab(HOME)
    await phone.waitForPage(HOME)
    await page.locator('.hall', { hasText: '求购大厅' }).tap()
    await phone.waitForPage(HALL)
    // The tab changes; the category handed over before still filters.
    await expect.poll(() => rowNames(phone, HALL)).toEqual(await namesFor({ search_type: 2, supply_classify_id: shrubs.id }))
    expect(await hall.locator('.tabs__item--active').innerText()).toBe('求购专区')
    // The purchase tab shows the category too, and it clears there.
    await hall.locator('[aria-label="清除品类"]').tap()
    // The expected query now carries no category at all, so the full purchase list has to return.
    await expect.poll(() => rowNames(phone, HALL)).toEqual(await namesFor({ search_type: 2 }))
    expect(await hall.locator('.filters__item--active').count()).toBe(0)
  })

  it('hall: the filters combine, pages grow without repeats, and a row opens its detail', async () => {
    const phone = await harness().phone()
    await phone.open()
    await phone.tapTab(HALL)
    await phone.waitForPage(HALL)
    const hall = pageOf(phone, HALL)
    await expect.poll(() => hall.locator('.supply-card').count()).toBe(15)

    await hall.locator('.filters__item', { hasText: '种植状态' }).tap()
    await pickInPopup(phone, '地苗')
    // The expected names are fetched once, before polling starts; only the screen is read again
    // until it agrees.
    await expect.poll(() => cardNames(phone, HALL)).toEqual(await namesFor({ search_type: 1, planting_status_title: '地苗' }))

    await hall.locator('.filters__item', { hasText: '地区' }).tap()
    await pickInPopup(phone, '江苏', '全部')
    // 全部 in the second column means the whole province, so the address is 江苏 alone, with the
    // planting status still applied.
    const both = await namesFor({ search_type: 1, planting_status_title: '地苗', address: '江苏' })
    await expect.poll(() => cardNames(phone, HALL)).toEqual(both)
    expect(await texts(phone, HALL, '.supply-card__place')).toSatisfy((places: string[]) =>
      places.every((p) => p.startsWith('江苏-')),
    )
    await phone.screenshot('browse-lists-hall-filters')

    // A tab switch clears the three filters; the list pages on from there.
    await hall.locator('.tabs__item', { hasText: '求购专区' }).tap()
    await expect.poll(() => hall.locator('.purchase-row').count()).toBe(15)
    await phone.screenshot('browse-lists-hall-purchase')
    await hall.locator('.tabs__item', { hasText: '供应专区' }).tap()
    await expect.poll(() => hall.locator('.supply-card').count()).toBe(15)
    await scrollToEnd(phone, HALL)
    await expect.poll(() => hall.locator('.supply-card').count()).toBe(30)
    const names = await cardNames(phone, HALL)
    // Compared in order with two unfiltered pages, so a repeated or skipped row at the border
    // between 15 and 16 fails, and so does a filter that outlived the tab switch.
    const firstTwoPages = [...(await namesFor({ search_type: 1 })), ...(await namesFor({ search_type: 1, page: 2 }))]
    expect(names).toEqual(firstTwoPages)
    expect(await hall.locator('.end-tip').count()).toBe(0)
    await noSpinner(phone)

    const listing = (await api('/index/getSearchInfoList', { search_type: 1, page: 1, limit: 15 })).data.list[4]
    // Both indexes count from zero, so this is the fifth card and the fifth row; the comparison
    // above has shown that the two orders agree.
    await hall.locator('.supply-card').nth(4).tap()
    await phone.waitForPage(SUPPLY_DETAIL)
    expect(await phone.hash()).toBe(`${SUPPLY_DETAIL}?id=${listing.id}`)
  })

  it('search: history and popular keywords lead to the results, which page to their end', async () => {
    const phone = await harness().phone()
    // `signIn` writes to the `localStorage` of the loaded page, so the app has to be open first.
    // It is opened again afterwards, with the session in place.
    await phone.open()
    await signIn(phone, ACTIVE_MEMBER)
    await phone.open()
    await phone.waitForPage(HOME)
    await pageOf(phone, HOME).locator('.search-header__button').tap()
    await phone.waitForPage(SEARCH)
    const search = pageOf(phone, SEARCH)
    await expect.poll(() => texts(phone, SEARCH, '.chips--history .chip')).toEqual(['国槐', '红叶石楠', '桂花'])
    expect(await search.locator('.chips--popular .chip').count()).toBe(10)
    await phone.screenshot('browse-lists-search')

    // A category name: it matches enough listings for several pages.
    await search.locator('input').fill('乔木')
    await search.locator('.search-header__button').tap()
    await phone.waitForPage(RESULTS)
    const results = pageOf(phone, RESULTS)
    const total: number = (await api('/index/getSearchInfoList', { search_type: 1, page: 1, limit: 15, keywords: '乔木' })).data
      .count_number
    // More than 30 matches means at least three pages, so the scroll loop below runs at least
    // twice.
    expect(total).toBeGreaterThan(30)
    const everyMatch: string[] = []
    // With 36 matches this asks for pages 1, 2 and 3, as 30 < 36 but 45 is not. An exact multiple
    // such as 45 also stops after page 3, without asking for an empty page.
    for (let p = 1; (p - 1) * 15 < total; p++) everyMatch.push(...(await namesFor({ search_type: 1, keywords: '乔木', page: p })))
    await expect.poll(() => cardNames(phone, RESULTS)).toEqual(everyMatch.slice(0, 15))
    await phone.screenshot('browse-lists-results')
    // For 36 matches the count goes from 15 to 30, then to `min(36, 45)` = 36. Waiting for each
    // page before the next scroll keeps the loads apart.
    for (let shown = 15; shown < total; shown += 15) {
      await scrollToEnd(phone, RESULTS)
      await expect.poll(() => results.locator('.supply-card').count()).toBe(Math.min(total, shown + 15))
    }
    expect(await cardNames(phone, RESULTS)).toEqual(everyMatch)
    await results.locator('.page__body').evaluate((el) => el.scrollTo(0, 0))
    await scrollToEnd(phone, RESULTS)
    // With every match already shown, reaching the end again brings this notice.
    await expect.poll(() => phone.page.locator('.van-toast:visible').innerText()).toBe('没有更多数据')
    await noSpinner(phone)

    await results.locator('.tabs__item', { hasText: '求购信息' }).tap()
    await expect.poll(() => rowNames(phone, RESULTS)).toEqual(await namesFor({ search_type: 2, keywords: '乔木' }))

    await phone.back()
    await phone.waitForPage(SEARCH)
    // The keyword just searched joins at the front of the history, and the input is empty again.
    await expect.poll(() => texts(phone, SEARCH, '.chips--history .chip')).toEqual(['乔木', '国槐', '红叶石楠', '桂花'])
    expect(await search.locator('input').inputValue()).toBe('')

    await search.locator('.chips--history .chip', { hasText: '国槐' }).tap()
    await phone.waitForPage(RESULTS)
    // The results open on the supply list, although they were last left on the purchase tab.
    await expect.poll(() => cardNames(phone, RESULTS)).toEqual(await namesFor({ search_type: 1, keywords: '国槐' }))
    await phone.back()
    await phone.waitForPage(SEARCH)

    await search.locator('.section__delete').tap()
    // The dialog is looked up on the whole browser page, and history is deleted only after
    // confirming.
    await phone.page.locator('.van-dialog:visible .van-dialog__confirm').tap()
    await expect.poll(() => search.innerText()).toContain('暂无历史搜索')
    expect(await search.locator('.section__delete').count()).toBe(0)
  })

  it('results: a tab switched at the end of a list opens the other at its first page', async () => {
    const phone = await harness().phone()
    await phone.open(`${RESULTS}?name=${encodeURIComponent('乔木')}`)
    await phone.waitForPage(RESULTS)
    const results = pageOf(phone, RESULTS)
    const total: number = (await api('/index/getSearchInfoList', { search_type: 1, page: 1, limit: 15, keywords: '乔木' })).data
      .count_number
    // Checks the count before each scroll, so the last, possibly short page is left to the poll
    // after the loop: for 36 matches it sees 15 and 30 here, then 36.
    for (let shown = 15; shown < total; shown += 15) {
      await expect.poll(() => results.locator('.supply-card').count()).toBe(shown)
      await scrollToEnd(phone, RESULTS)
    }
    await expect.poll(() => results.locator('.supply-card').count()).toBe(total)
    // No supply page may still be loading when the tab changes.
    await noSpinner(phone)

    const purchasePagesAsked: string[] = []
    // Attached before the tap so that the first request is not missed. Form values arrive as text,
    // hence the comparison with `'2'`.
    phone.page.on('request', (request) => {
      const body = new URLSearchParams(request.postData() ?? '')
      if (request.url().includes('getSearchInfoList') && body.get('search_type') === '2')
        purchasePagesAsked.push(body.get('page')!)
    })
    await results.locator('.tabs__item', { hasText: '求购信息' }).tap()
    // This query leaves from the test process, not from the browser page, so it does not show up
    // in `purchasePagesAsked`.
    const firstPage = await namesFor({ search_type: 2, keywords: '乔木' })
    await expect.poll(() => rowNames(phone, RESULTS)).toEqual(firstPage)
    // Pages asked for by mistake would follow each other within a few frames.
    await phone.page.waitForTimeout(500)
    expect(purchasePagesAsked).toEqual(['1'])
    expect(await rowNames(phone, RESULTS)).toEqual(firstPage)
  })

  it('search: a visitor has no history and searches all the same', async () => {
    const phone = await harness().phone()
    await phone.open(SEARCH)
    await phone.waitForPage(SEARCH)
    const search = pageOf(phone, SEARCH)
    await expect.poll(() => search.locator('.chips--popular .chip').count()).toBe(10)
    expect(await search.innerText()).toContain('暂无历史搜索')
    await search.locator('.chips--popular .chip').first().tap()
    await phone.waitForPage(RESULTS)
    // The first popular chip is expected to stand for the first `hot_search` entry.
    const keyword = (await api('/index/getSearchList')).data.hot_search[0].keywords
    await expect.poll(() => cardNames(phone, RESULTS)).toEqual(await namesFor({ search_type: 1, keywords: keyword }))
  })
})
