/*
 * Mounts the search results page against a fake search endpoint and checks paging, tab switches,
 * repeated searches and the drawing of rows. A test calls `open` with a number of matches or a
 * custom answer, then drives the page through `reachBottom`, taps and input values. The requests
 * are read back through `sent()`, and what the user was told through the platform's toasts and
 * loading record. The mounted page is kept in a module variable so that `afterEach` can unload it
 * before the next test.
 */
import '@/test/happy-dom-tree-walk'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { serveEndpoints, type EndpointAnswer } from '@/test/fake-endpoints'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { blankSpec, idsOnPage, purchaseRow, supplyRow } from '@/test/market-fixtures'
import { createTestServices } from '@/test/services'
import Results from './index.vue'

const SEARCH = '/index/getSearchInfoList'
type Fields = Record<string, string | number>

/**
 * The price of 0 is what the "价格面议" test below relies on.
 */
const resultRow = (id: number) => supplyRow(id, { goods_name: `银杏${id}`, supply_price: 0, address: '山东-潍坊-青州' })

/**
 * `blankSpec()` is spread first so that the fields after it win. The rows test reads three of them
 * back: 50 and 棵 as "50棵", and status 3 as the tag "已过期".
 */
const requestRow = (id: number) =>
  purchaseRow(id, {
    ...blankSpec(),
    users: { users_avatar: '' },
    goods_name: `求购银杏${id}`,
    purchase_number: 50,
    units: '棵',
    address: '江苏-南京-江宁',
    status: 3,
    createtime_text: '2025-05-20',
  })

/** `total` matches, answered page by page with the total; `tellTotal` false leaves it out. */
function matches(total: number, tellTotal = true): (fields: Fields) => unknown {
  // The answer is built from the fields of each request, so one handler serves both tabs:
  // `search_type` 2 gets purchase rows, anything else supply rows. With 40 matches and a limit of
  // 15, pages 1 to 3 hold 15, 15 and 10 rows.
  return (fields) => {
    const make = Number(fields.search_type) === 2 ? requestRow : resultRow
    const list = idsOnPage(fields, total).map((id) => make(id))
    return { code: 2000, msg: '', data: tellTotal ? { list, count_number: total } : { list } }
  }
}

let page: MountedPage | undefined
// Clearing the variable keeps a test that fails before mounting from unloading the previous page a
// second time.
afterEach(async () => {
  await page?.unload()
  page = undefined
})

/**
 * The endpoint has to be served before the mount, because the page sends its first search while
 * opening.
 */
async function open(search: EndpointAnswer = matches(40), name = '银杏') {
  const services = createTestServices()
  const endpoints = serveEndpoints(services.platform, { [SEARCH]: search })
  page = await mountPage(Results, { services, path: '/pages/tab/home/Supplyinformation/index', query: { name } })
  // `sent` is a function so that each call sees the requests made up to that moment, not only
  // those made during opening.
  return { services, page, sent: () => endpoints.sent(SEARCH) }
}

const cards = (p: MountedPage) => p.wrapper.findAll('.supply-card')
const toasts = (services: ReturnType<typeof createTestServices>) => services.platform.toasts.map((t) => t.title)

describe('results: paging', () => {
  it('appends 15, 15 and 10 of 40 matches, then says "没有更多数据"', async () => {
    const { services, page, sent } = await open()
    expect(sent()[0]).toMatchObject({ search_type: 1, page: 1, limit: 15, keywords: '银杏' })
    await page.reachBottom()
    await page.reachBottom()
    expect(cards(page)).toHaveLength(40)
    // All 40 rows are in by now, so this third reach may only raise the toast; a request for page
    // 4 would show up in the list below.
    await page.reachBottom()
    expect(sent().map((f) => f.page)).toEqual([1, 2, 3])
    expect(toasts(services)).toEqual(['没有更多数据'])
  })

  it('stops on a short page even when the total is not told', async () => {
    // Page 2 brings 5 of the 20 rows, fewer than the limit of 15, and that alone has to end the
    // paging.
    const { services, page, sent } = await open(matches(20, false))
    await page.reachBottom()
    await page.reachBottom()
    expect(sent().map((f) => f.page)).toEqual([1, 2])
    expect(toasts(services)).toEqual(['没有更多数据'])
  })

  it('shows the empty-list picture for no match, and "没有更多数据" on reaching the bottom', async () => {
    const { services, page, sent } = await open(matches(0))
    expect(page.wrapper.find('img.empty').exists()).toBe(true)
    await page.reachBottom()
    expect(sent()).toHaveLength(1)
    expect(toasts(services)).toEqual(['没有更多数据'])
  })

  it('does not ask for the next page twice while one is on its way', async () => {
    let release: (() => void) | undefined
    const rows = matches(40)
    // Page 2 is held back until the test calls `release`, which keeps that request pending for as
    // long as needed.
    const { page, sent } = await open((fields: Fields) =>
      Number(fields.page) === 2 ? new Promise((resolve) => (release = () => resolve(rows(fields)))) : rows(fields),
    )
    // Not awaited, so that the second reach happens while page 2 is still pending. A repeated
    // request would give pages 1, 2, 2.
    void page.reachBottom()
    await page.reachBottom()
    release?.()
    await flushPromises()
    expect(sent().map((f) => f.page)).toEqual([1, 2])
    expect(cards(page)).toHaveLength(30)
  })

  // The columns are the case name, the answer, the expected toasts and whether the empty picture
  // shows. A refusal is an answer with its own code and sentence; a failed request has only an
  // HTTP status, and its picture stays away.
  it.each([
    ['a refused answer', { code: 4000, msg: '搜索内容不能超过50个字', data: null }, ['搜索内容不能超过50个字'], true],
    ['a failed request', { statusCode: 500, data: '', header: {} }, ['服务器错误(500)'], false],
  ])('hides "加载中" after %s; a refusal shows its sentence and the empty-result picture', async (_name, answer, told, empty) => {
    const { services, page } = await open(answer)
    expect(services.platform.loading.shown).toEqual(['加载中'])
    expect(services.platform.loading.visible).toBe(false)
    expect(toasts(services)).toEqual(told)
    expect(page.wrapper.find('img.empty').exists()).toBe(empty)
  })

  it('holds the words to 50 characters as the member sees them, whatever is pasted', async () => {
    const { page } = await open()
    // Each tree is one character to the reader but two UTF-16 units, so 60 of them have a `length`
    // of 120. A limit counted in units would leave 25 trees instead of 50.
    await page.wrapper.find('input').setValue('🌲'.repeat(60))
    expect((page.wrapper.find('input').element as HTMLInputElement).value).toBe('🌲'.repeat(50))
  })
})

describe('results: tabs and searching', () => {
  it('keeps the search text and starts again at page 1 on a tab switch', async () => {
    const { page, sent } = await open()
    // Moves the first tab on to page 2, so that page 1 after the switch proves a reset.
    await page.reachBottom()
    await page.wrapper.findAll('.tabs__item')[1].trigger('click')
    await flushPromises()
    expect(sent().at(-1)).toMatchObject({ search_type: 2, page: 1, keywords: '银杏' })
    expect(page.wrapper.findAll('.purchase-row')).toHaveLength(15)
  })

  it('drops the rows of the old tab when they arrive after a switch', async () => {
    let release: (() => void) | undefined
    const rows = matches(40)
    const { page } = await open((fields: Fields) =>
      Number(fields.search_type) === 1 && Number(fields.page) === 2
        ? new Promise((resolve) => (release = () => resolve(rows(fields))))
        : rows(fields),
    )
    void page.reachBottom()
    await page.wrapper.findAll('.tabs__item')[1].trigger('click')
    await flushPromises()
    // The 15 supply rows arrive only now, when the purchase tab is already filled; they must not
    // be added to it.
    release?.()
    await flushPromises()
    expect(cards(page)).toHaveLength(0)
    expect(page.wrapper.findAll('.purchase-row')).toHaveLength(15)
  })

  it('refuses an empty search with a toast', async () => {
    const { services, page, sent } = await open()
    await page.wrapper.find('input').setValue('')
    await page.wrapper.find('.search-header__button').trigger('click')
    expect(toasts(services)).toEqual(['请输入搜索内容'])
    expect(sent()).toHaveLength(1)
  })

  it('searches new words from page 1', async () => {
    const { page, sent } = await open()
    await page.reachBottom()
    await page.wrapper.find('input').setValue('香樟')
    await page.wrapper.find('.search-header__button').trigger('click')
    await flushPromises()
    expect(sent().at(-1)).toMatchObject({ page: 1, keywords: '香樟' })
    // 30 rows were showing before the search, so 15 means they were replaced, not appended to.
    expect(cards(page)).toHaveLength(15)
  })

  it.each([
    ['a refused search', { code: 3000, msg: '搜索太频繁', data: null }],
    ['a failed search', { statusCode: 502, data: '', header: {} }],
  ])('keeps the rows after %s and pages on with the words they were found with', async (_name, answer) => {
    const rows = matches(40)
    // Only the new words get the bad answer; the opening search and its next page still succeed.
    const { page, sent } = await open((fields: Fields) => (fields.keywords === '香樟' ? answer : rows(fields)))
    await page.wrapper.find('input').setValue('香樟')
    await page.wrapper.find('.search-header__button').trigger('click')
    await flushPromises()
    expect(cards(page)).toHaveLength(15)
    expect(page.wrapper.find('img.empty').exists()).toBe(false)
    await page.reachBottom()
    // The input was set to 香樟, yet paging goes on with 银杏, as those words produced the rows on
    // show. Otherwise one list would mix two searches.
    expect(sent().at(-1)).toMatchObject({ page: 2, keywords: '银杏' })
    expect(cards(page)).toHaveLength(30)
  })

  it('shows the old rows until the answer of a new search replaces them', async () => {
    let release: (() => void) | undefined
    const rows = matches(40)
    const { page } = await open((fields: Fields) =>
      fields.keywords === '香樟' ? new Promise((resolve) => (release = () => resolve(rows(fields)))) : rows(fields),
    )
    await page.reachBottom()
    await page.wrapper.find('input').setValue('香樟')
    await page.wrapper.find('.search-header__button').trigger('click')
    await flushPromises()
    expect(cards(page)).toHaveLength(30)
    release?.()
    await flushPromises()
    expect(cards(page)).toHaveLength(15)
  })

  it('takes the name from the query as the page stack decoded it', async () => {
    // A percent sign not followed by two hex digits makes `decodeURIComponent` throw, so decoding
    // this name a second time would fail.
    const { page, sent } = await open(matches(1), '100%纯')
    expect(sent()[0].keywords).toBe('100%纯')
    expect((page.wrapper.find('input').element as HTMLInputElement).value).toBe('100%纯')
  })
})

describe('results: rows', () => {
  it('shows every part of the specification line, even an empty range', async () => {
    const { page } = await open(matches(1))
    await page.wrapper.findAll('.tabs__item')[1].trigger('click')
    await flushPromises()
    const row = page.wrapper.find('.purchase-row')
    expect(row.find('.purchase-row__spec').text()).toBe(
      '杆径:0-0公分,高度:0-0厘米,冠幅:0-0厘米,分支点:0-0厘米,种植状态:,树冠:,品质:,茂密度:',
    )
    expect(row.find('.purchase-row__tag').text()).toBe('已过期')
    expect(row.text()).toContain('50棵')
  })

  it('draws a price of 0 as "价格面议" and opens the tapped rows', async () => {
    const { services, page } = await open(matches(3))
    expect(cards(page)[0].text()).toContain('价格面议')
    // The third card carries id 3 and the first purchase row id 1, which ties each link to its
    // tapped row.
    await cards(page)[2].trigger('click')
    await page.wrapper.findAll('.tabs__item')[1].trigger('click')
    await flushPromises()
    await page.wrapper.findAll('.purchase-row')[0].trigger('click')
    expect(services.nav.opened).toEqual(['/pages/tab/home/Supplydetails/index?id=3', '/pages/tab/home/buyinfo/index?id=1'])
  })
})
