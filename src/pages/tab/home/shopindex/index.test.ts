/*
 * Mounts the home screen with faked services and checks its recommendation list, its banners and
 * categories, and the ways out of it. Two endpoints feed the screen: the home record with banners
 * and categories, and the recommendations, paged 15 at a time. open() serves both, lets a test act
 * as the starting app before the page is mounted, and returns the request log. Many tests read the
 * sequence of page numbers in that log together with the number of cards, because the two show
 * whether rows were added, replaced or kept.
 */
import '@/test/happy-dom-tree-walk'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { serveEndpoints, type EndpointAnswer } from '@/test/fake-endpoints'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { idsOnPage } from '@/test/market-fixtures'
import { createTestServices, type TestServices } from '@/test/services'
import { askFirstFeed } from '@/core/market/first-feed'
import Home from './index.vue'

const HALL = '/pages/tab/cate/cate-three/index'

/**
 * The place test expects provinces and district joined as 江苏吴中, and the price with its unit as
 * ￥120元/株. The id is part of the name, so cards can be told apart by their text.
 */
function listing(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    cover_img: `/upload/${id}.png`,
    goods_name: `苗木${id}`,
    supply_price: 120,
    units: '株',
    provinces: '江苏',
    district: '吴中',
    ...overrides,
  }
}

/** A recommendation list of `total` rows, answered page by page. */
function recommendations(total: number): EndpointAnswer {
  // Here the rows are the `data` value itself, not a list inside it. A total of 40 gives pages of
  // 15, 15 and 10 at the usual limit.
  return (fields: Record<string, string | number>) => {
    return { code: 2000, msg: '获取成功', data: idsOnPage(fields, total).map((id) => listing(id)) }
  }
}

/**
 * url_type 1 leads to a supply detail and 2 to a purchase detail, each with its url_id. Category 6
 * is the one the hall test hands on.
 */
const HOME_RECORD = {
  blist: [
    { image: '/upload/b1.png', url_type: 1, url_id: 31 },
    { image: '/upload/b2.png', url_type: 2, url_id: 42 },
  ],
  slist: [
    { id: 5, title: '乔木', cover_image: '/upload/c5.png' },
    { id: 6, title: '灌木', cover_image: '/upload/c6.png' },
  ],
}

let page: MountedPage | undefined
afterEach(async () => {
  await page?.unload()
  page = undefined
})

async function open(
  answers: { home?: EndpointAnswer; recommend?: EndpointAnswer } = {},
  atStart?: (services: TestServices) => void,
) {
  const services = createTestServices()
  const endpoints = serveEndpoints(services.platform, {
    '/index/getindexlist': answers.home ?? { code: 2000, msg: '获取成功', data: HOME_RECORD },
    '/index/getRecommendList': answers.recommend ?? recommendations(15),
  })
  // Runs once the endpoints are served and before the page is mounted, so requests made here get
  // the faked answers and are counted in the same log.
  atStart?.(services)
  page = await mountPage(Home, { services, path: '/pages/tab/home/shopindex/index' })
  return { services, page, endpoints }
}

const cards = (p: MountedPage) => p.wrapper.findAll('.supply-card')
const endTipShown = (p: MountedPage) => p.wrapper.text().includes('没有更多数据')
/**
 * Takes the first button whose text contains the words, and names the missing text in the error
 * instead of failing on undefined.
 */
const tap = async (p: MountedPage, text: string) => {
  const target = p.wrapper.findAll('[role="button"]').find((el) => el.text().includes(text))
  if (!target) throw new Error(`nothing to tap reads ${text}`)
  await target.trigger('click')
}

describe('home: recommendations', () => {
  it('loads the home record and the first page under "加载中" on show, and shows the tab bar', async () => {
    const { services, endpoints, page } = await open()
    expect(endpoints.sent('/index/getindexlist')).toHaveLength(1)
    expect(endpoints.sent('/index/getRecommendList')).toEqual([expect.objectContaining({ page: 1, limit: 15 })])
    expect(services.platform.loading.shown).toEqual(['加载中'])
    // The title stays in `shown` after the indicator is gone; `visible` tells whether it is still
    // up.
    expect(services.platform.loading.visible).toBe(false)
    expect(page.ctx.tabBarHidden.value).toBe(false)
    expect(cards(page)).toHaveLength(15)
  })

  it('takes the data asked for as the app started on its first load, and asks anew after that', async () => {
    const { endpoints, page } = await open({ recommend: recommendations(100) }, (services) =>
      askFirstFeed(services.api, services.config.PAGE_SIZE),
    )
    // One request of each kind, although both the start and the page needed the data: the page
    // took over what had already been asked for.
    expect(endpoints.sent('/index/getindexlist')).toHaveLength(1)
    expect(endpoints.sent('/index/getRecommendList').map((f) => f.page)).toEqual([1])
    // Those rows are drawn a task after the screen.
    await vi.waitFor(() => expect(cards(page)).toHaveLength(15))
    // The home record holds two categories; the page puts "全部" in front of them itself.
    expect(page.wrapper.findAll('.strip__title').map((t) => t.text())).toEqual(['全部', '乔木', '灌木'])
    await page.reachBottom()
    await page.pullDownRefresh()
    expect(endpoints.sent('/index/getindexlist')).toHaveLength(2)
    // The early answer is used once. Reaching the bottom asks for page 2, and the refresh sends a
    // new request for page 1 instead of reusing the first.
    expect(endpoints.sent('/index/getRecommendList').map((f) => f.page)).toEqual([1, 2, 1])
  })

  it.each([
    ['its first rows are drawn', recommendations(15)],
    ['its list failed', { statusCode: 500, data: '', header: {} }],
  ])('takes the static shell away once %s', async (_, recommend) => {
    // Added to the document before the page is mounted, as a stand-alone element outside the
    // component, so it goes away only if the page's code removes it.
    const shell = document.body.appendChild(Object.assign(document.createElement('div'), { className: 'boot' }))
    await open({ recommend })
    // Two frames are let pass, so that a removal put off until a frame after drawing has had its
    // turn.
    await new Promise((done) => requestAnimationFrame(done))
    await new Promise((done) => requestAnimationFrame(done))
    expect(shell.isConnected).toBe(false)
  })

  // The early answer holds 20 rows a page and does not fit a screen that pages by 15, so the page
  // sends its own request instead of using it.
  it('asks for its data itself when the start asked for another page size', async () => {
    const { endpoints } = await open({}, (services) => askFirstFeed(services.api, 20))
    expect(endpoints.sent('/index/getRecommendList').map((f) => f.limit)).toEqual([20, 15])
  })

  // Fifteen rows fill the page and leave the end unknown, so page 2 is asked for and comes back
  // empty. Fourteen already prove the end.
  it.each([
    ['a first page of 15 asks for page 2 on reaching the bottom', 15, [1, 2]],
    ['a first page of 14 asks for nothing more', 14, [1]],
  ])('%s', async (_name, total, pagesAsked) => {
    const { endpoints, page } = await open({ recommend: recommendations(total) })
    // Before any scrolling the tip is up only for the short page of 14.
    expect(endTipShown(page)).toBe(total < 15)
    await page.reachBottom()
    expect(endpoints.sent('/index/getRecommendList').map((f) => f.page)).toEqual(pagesAsked)
    // The tip's code loads when the list first ends.
    await expect.poll(() => endTipShown(page)).toBe(true)
  })

  it('shows the first 15 again after a pull-down refresh from page 3, then loads page 2', async () => {
    const { endpoints, page } = await open({ recommend: recommendations(100) })
    await page.reachBottom()
    await page.reachBottom()
    expect(cards(page)).toHaveLength(45)
    await page.pullDownRefresh()
    expect(cards(page)).toHaveLength(15)
    expect(cards(page)[0].text()).toContain('苗木1')
    await page.reachBottom()
    // After the refresh the next page is 2, not 4: the page number starts over together with the
    // rows, and 15 + 15 gives the 30 cards.
    expect(endpoints.sent('/index/getRecommendList').map((f) => f.page)).toEqual([1, 2, 3, 1, 2])
    expect(cards(page)).toHaveLength(30)
  })

  // Nothing was tapped before the page was hidden, so this counts as coming back from another tab:
  // the 30 rows give way to the first 15.
  it('starts again at page 1 when shown again from another tab, without repeating rows', async () => {
    const { endpoints, page } = await open({ recommend: recommendations(40) })
    await page.reachBottom()
    await page.hide()
    await page.show()
    expect(endpoints.sent('/index/getRecommendList').map((f) => f.page)).toEqual([1, 2, 1])
    expect(cards(page)).toHaveLength(15)
  })

  // Card 20 is on the second page, so the member returns to a place that a restart at page 1 would
  // lose. The taps are functions because no page exists yet when the table is built.
  it.each([
    ['a detail', (p: MountedPage) => cards(p)[20].trigger('click')],
    ['the search', (p: MountedPage) => p.wrapper.find('.search-header__field').trigger('click')],
  ])('keeps its rows on a return from %s, refreshing only banners and categories', async (_name, openAbove) => {
    const { endpoints, page } = await open({ recommend: recommendations(40) })
    await page.reachBottom()
    await openAbove(page)
    await page.hide()
    await page.show()
    // No third request for rows, while the home record is asked for a second time.
    expect(endpoints.sent('/index/getRecommendList').map((f) => f.page)).toEqual([1, 2])
    expect(endpoints.sent('/index/getindexlist')).toHaveLength(2)
    expect(cards(page)).toHaveLength(30)
    // The next show from elsewhere, and a pull-down, reload everything.
    await page.pullDownRefresh()
    expect(cards(page)).toHaveLength(15)
  })

  // The price may arrive as text, and "0.00" has to count as zero just like the number 0.
  it.each([
    ['a price of 0', 0, '价格面议'],
    ['a price of 120', 120, '￥120元/株'],
    ['a price of "0.00"', '0.00', '价格面议'],
  ])('draws %s as %s, and the place as province and district together', async (_name, price, text) => {
    const { page } = await open({ recommend: { code: 2000, msg: '', data: [listing(1, { supply_price: price })] } })
    expect(cards(page)[0].text()).toContain(text)
    expect(cards(page)[0].text()).toContain('江苏吴中')
  })

  it('skips rows that are not records and shows the rest', async () => {
    // An empty array counts as no record either. Of the six entries two are drawn, in their
    // original order.
    const { page } = await open({ recommend: { code: 2000, msg: '', data: [null, listing(1), 7, 'x', [], listing(2)] } })
    expect(cards(page).map((card) => card.find('.supply-card__name').text())).toEqual(['苗木1', '苗木2'])
    expect(page.wrapper.find('img.empty').exists()).toBe(false)
  })

  it('opens the tapped listing and hands the detail what its card knows, without the rest of the row', async () => {
    // users and remark_info are added to show what is left out of the preview, as are the separate
    // provinces and district that listing() supplies.
    const row = listing(3, { price_type: 1, read_number: 9, address: '江苏-苏州-吴中', users: { id: 4 }, remark_info: '长势好' })
    const { services, page } = await open({ recommend: { code: 2000, msg: '', data: [listing(1), listing(2), row] } })
    await cards(page)[2].trigger('click')
    expect(services.nav.opened).toEqual(['/pages/tab/home/Supplydetails/index?id=3'])
    // toEqual also fails on additional defined fields, so this list is the full content of the
    // preview. The picture is handed on as the path from the row.
    expect(services.platform.storage.get('supplyPreview')).toEqual({
      id: 3,
      goods_name: '苗木3',
      supply_price: 120,
      units: '株',
      price_type: 1,
      read_number: 9,
      address: '江苏-苏州-吴中',
      cover_img: '/upload/3.png',
    })
  })

  it.each([
    ['a refused answer', { code: 3000, msg: '服务繁忙', data: [] }],
    ['a failed request', { statusCode: 500, data: '', header: {} }],
  ])('keeps the list and hides "加载中" after %s', async (_name, answer) => {
    const { services, page } = await open({ recommend: answer })
    expect(services.platform.loading.visible).toBe(false)
    expect(cards(page)).toHaveLength(0)
    expect(page.wrapper.find('img.empty').exists()).toBe(true)
  })

  // Unlike a failure on the first load, these failures meet a list that already has rows, and
  // those must stay.
  it.each([
    ['refuses', { code: 3000, msg: '服务繁忙', data: [] }],
    ['is down', { statusCode: 502, data: '', header: {} }],
  ])('keeps the rows it showed when the service %s on the next show or pull-down', async (_name, answer) => {
    let down = false
    // The declared type also allows answers that are not functions, so the cast is needed to call
    // it.
    const rows = recommendations(40) as (fields: Record<string, string | number>) => unknown
    // `down` is read at each request, so the test can switch the service off and on while the page
    // stays mounted.
    const { page } = await open({ recommend: (fields: Record<string, string | number>) => (down ? answer : rows(fields)) })
    await page.reachBottom()
    down = true
    await page.show()
    await page.pullDownRefresh()
    // Both the show and the pull-down failed, and the two loaded pages are still there. Rows are
    // replaced only once a new first page has arrived, as the 15 cards at the end show.
    expect(cards(page)).toHaveLength(30)
    expect(page.wrapper.find('img.empty').exists()).toBe(false)
    down = false
    await page.pullDownRefresh()
    expect(cards(page)).toHaveLength(15)
  })

  it('shows the empty-state picture while there is nothing to recommend', async () => {
    const { page } = await open({ recommend: { code: 2000, msg: '', data: [] } })
    expect(page.wrapper.find('img.empty').attributes('src')).toContain('empty')
  })
})

describe('home: banners, categories and halls', () => {
  it.each([
    [0, '/pages/tab/home/Supplydetails/index?id=31'],
    [1, '/pages/tab/home/buyinfo/index?id=42'],
  ])('banner %i opens %s', async (index, target) => {
    const { services, page } = await open()
    await page.wrapper.findAll('.banners__item')[index].trigger('click')
    expect(services.nav.opened).toEqual([target])
  })

  // "全部" is not part of the home record, so it is there even when the service sends no category.
  it('shows no slide and "全部" alone when the home record is empty', async () => {
    const { page } = await open({ home: { code: 2000, msg: '', data: { blist: [], slist: [] } } })
    expect(page.wrapper.findAll('.banners__item')).toHaveLength(0)
    expect(page.wrapper.findAll('.strip__item').map((item) => item.text())).toEqual(['全部'])
  })

  it('keeps the strip with "全部" when the home record is refused', async () => {
    const { page } = await open({ home: { code: 3000, msg: '', data: null } })
    expect(page.wrapper.findAll('.strip__item').map((item) => item.text())).toEqual(['全部'])
  })

  // The path to the hall carries no query; the category travels in storage under `tlt`, with 0 for
  // "全部" and the record's id otherwise.
  it.each([
    ['全部', 0],
    ['灌木', 6],
  ])('hands "%s" to the hall as category %s', async (title, id) => {
    const { services, page } = await open()
    await tap(page, title)
    expect(services.platform.storage.get('tlt')).toBe(id)
    expect(services.nav.events).toEqual([{ op: 'switchTab', path: HALL }])
  })

  // Handed over in storage as well, under `index`: 1 for the supply list and 2 for the purchase
  // list.
  it.each([
    ['供应大厅', 1],
    ['求购大厅', 2],
  ])('"%s" hands the hall its list %s', async (title, index) => {
    const { services, page } = await open()
    await tap(page, title)
    expect(services.platform.storage.get('index')).toBe(index)
    expect(services.nav.events).toEqual([{ op: 'switchTab', path: HALL }])
  })

  // The exact list guards against a tap that bubbles through nested handlers and opens the page
  // twice.
  it.each([
    ['the field', '.search-header__field'],
    ['its placeholder "请输入搜索内容"', '.search-header__input--placeholder'],
    ['the button "搜索"', '.search-header__button'],
  ])('opens the search page once from %s', async (_name, selector) => {
    const { services, page } = await open()
    await page.wrapper.find(selector).trigger('click')
    expect(services.nav.opened).toEqual(['/pages/tab/home/search/index'])
  })

  // The two thresholds keep the indicator from flickering: 80 lies between them, so it keeps the
  // state reached at 151, and only 19 turns it back. The order of the offsets matters, since 80
  // alone would not show this.
  it('flips the strip indicator past 150 and back below 20', async () => {
    const { page } = await open()
    const strip = page.wrapper.find('.strip')
    const indicator = () => page.wrapper.find('.strip-indicator').classes()
    for (const [offset, atEnd] of [
      [151, true],
      [80, true],
      [19, false],
    ] as const) {
      ;(strip.element as HTMLElement).scrollLeft = offset
      await strip.trigger('scroll')
      expect(indicator().includes('strip-indicator--end')).toBe(atEnd)
    }
  })
})

describe('home: answers that arrive late', () => {
  it('drops a page that arrives after a refresh started the list again', async () => {
    // Filled when page 2 is requested, and called once the refresh is over.
    let releaseLate: (() => void) | undefined
    const rows = recommendations(100) as (fields: Record<string, string | number>) => unknown
    const services: TestServices = createTestServices()
    serveEndpoints(services.platform, {
      '/index/getindexlist': { code: 2000, msg: '', data: HOME_RECORD },
      '/index/getRecommendList': (fields: Record<string, string | number>) =>
        Number(fields.page) === 2 ? new Promise((resolve) => (releaseLate = () => resolve(rows(fields)))) : rows(fields),
    })
    page = await mountPage(Home, { services, path: '/pages/tab/home/shopindex/index' })
    // Not awaited, because the answer to page 2 is held back until after the refresh.
    void page.reachBottom()
    await page.pullDownRefresh()
    // Page 2 of the old list arrives now, after the new page 1. Had it been added, there would be
    // 30 cards.
    releaseLate?.()
    await flushPromises()
    expect(cards(page)).toHaveLength(15)
    // The names run from 苗木1 to 苗木15, so 15 different texts mean that no row is repeated.
    expect(new Set(cards(page).map((card) => card.text())).size).toBe(15)
  })
})
