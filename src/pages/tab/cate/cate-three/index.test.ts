/*
 * Drives the hall page against a fake service and compares the list requests it sends with the
 * rows, filters and tips it draws, on the supply tab and the purchase tab. `open` fills storage,
 * installs the endpoint answers and mounts the page; the helpers then tap, pick and type, and
 * `sent` gives the list requests so far in order. Keys handed over from other screens have to be
 * in storage before the page mounts or is shown again, because that is when it takes them. The
 * mounted page is shared with the hook that unloads it after the test.
 */
import '@/test/happy-dom-tree-walk'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import ProvinceCityPicker from '@/components/regions/ProvinceCityPicker.vue'
import { choose, confirm, waitForColumns } from '@/test/wheel-driver'
import { serveEndpoints, type EndpointAnswer } from '@/test/fake-endpoints'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { idsOnPage, purchaseRow, supplyRow } from '@/test/market-fixtures'
import { createTestServices } from '@/test/services'
import OptionPopup from './parts/OptionPopup.vue'
import Hall from './index.vue'

const SEARCH = '/index/getSearchInfoList'

type Fields = Record<string, string | number>

/** A list of `total` rows of the requested kind, answered page by page. */
function listOf(total: number): EndpointAnswer {
  // Type 2 gets purchase rows, anything else supply rows. With 40 rows and the page's limit of 15,
  // the pages hold 15, 15 and 10 rows.
  return (fields: Fields) => {
    const make = Number(fields.search_type) === 2 ? purchaseRow : supplyRow
    return { code: 2000, msg: '获取成功', data: { list: idsOnPage(fields, total).map((id) => make(id)) } }
  }
}

/**
 * The id 0 is a real entry here and differs from the empty string, which stands for no category
 * chosen. Two of the planting statuses come again in `PLANTING`.
 */
const CATEGORIES = {
  code: 2000,
  msg: '',
  data: {
    slist: [
      { id: 0, title: '全部' },
      { id: 5, title: '乔木' },
      { id: 6, title: '灌木' },
    ],
    plantingtitle: [
      { id: 1, title: '地苗' },
      { id: 2, title: '容器苗' },
    ],
  },
}
/**
 * Names the statuses with `key` and `value` where the category answer uses `id` and `title`. Only
 * the third one is new.
 */
const PLANTING = {
  code: 2000,
  msg: '',
  data: {
    planting_status_title: [
      { key: 1, value: '地苗' },
      { key: 2, value: '容器苗' },
      { key: 3, value: '假植苗' },
    ],
  },
}

let page: MountedPage | undefined
// Runs after a failed test too. Clearing the variable keeps a later test that fails before
// mounting from unloading the old page a second time.
afterEach(async () => {
  await page?.unload()
  page = undefined
})

/**
 * What a test changes from the defaults: `search` replaces the 40-row list, and `stored` is
 * written to storage before the page mounts.
 */
interface Setup {
  search?: EndpointAnswer
  stored?: Record<string, unknown>
  categories?: EndpointAnswer
}

async function open(setup: Setup = {}) {
  const services = createTestServices()
  // Has to come before the mount, since the page reads the handed-over keys on its first show.
  for (const [key, value] of Object.entries(setup.stored ?? {})) services.platform.storage.set(key, value)
  const endpoints = serveEndpoints(services.platform, {
    [SEARCH]: setup.search ?? listOf(40),
    '/index/getSupplyClassify': setup.categories ?? CATEGORIES,
    '/Supplyinfolist/getSpecificationList': PLANTING,
  })
  page = await mountPage(Hall, { services, path: '/pages/tab/cate/cate-three/index' })
  // `sent` is a function so that a call sees the requests made up to that moment, not just those
  // of the mount.
  return { services, page, endpoints, sent: () => endpoints.sent(SEARCH) }
}

const last = <T>(items: T[]): T => items[items.length - 1]
const cards = (p: MountedPage) => p.wrapper.findAll('.supply-card')
const purchaseRows = (p: MountedPage) => p.wrapper.findAll('.purchase-row')
const endTipShown = (p: MountedPage) => p.wrapper.text().includes('没有更多数据')
/**
 * Filters are found by attribute because their text changes with the choice. A filter that is not
 * drawn makes `control` return undefined, which the tests use to check that the category filter is
 * gone from the purchase tab.
 */
const FILTERS: Record<string, string> = { 地区: 'region', 品类: 'category', 种植状态: 'status' }
/** A filter by its label; an active one shows its choice instead. */
const control = (p: MountedPage, label: string) => p.wrapper.findAll(`[data-filter="${FILTERS[label]}"]`).at(0)
/** The choices the filter bar shows as active. */
const highlighted = (p: MountedPage) => p.wrapper.findAll('.filters__item--active').map((item) => item.text())

/**
 * The label must match the tab's text exactly; with no match the click throws and the test stops
 * there.
 */
async function tapTab(p: MountedPage, label: string) {
  await p.wrapper
    .findAll('.tabs__item')
    .find((tab) => tab.text() === label)!
    .trigger('click')
  await flushPromises()
}

/**
 * `which` is the popup's position on the page: 0 for the category, 1 for the planting status. It
 * must fit `controlLabel`, because nothing else ties the two: the label opens a popup and the
 * position decides which one is operated.
 */
async function pickOption(p: MountedPage, which: 0 | 1, controlLabel: string, option: string) {
  await control(p, controlLabel)!.trigger('click')
  await flushPromises()
  const popup = p.wrapper.findAllComponents(OptionPopup)[which] as VueWrapper
  await choose(popup, 0, option)
  await confirm(popup)
}

/**
 * The columns must have loaded before a choice is made, and the province goes first because the
 * cities depend on it. Without `city` the second column is left as it stands.
 */
async function pickRegion(p: MountedPage, province: string, city?: string) {
  await control(p, '地区')!.trigger('click')
  await flushPromises()
  const picker = p.wrapper.findComponent(ProvinceCityPicker) as VueWrapper
  await waitForColumns(picker)
  await choose(picker, 0, province)
  if (city) await choose(picker, 1, city)
  await confirm(picker)
}

/**
 * Only fills the field. Typing sends no request, so the text reaches the service with the next
 * search, filter change, refresh or tab switch.
 */
async function typeSearch(p: MountedPage, text: string) {
  await p.wrapper.find('input.search-header__input').setValue(text)
}

describe('hall: opening', () => {
  it('loads the value lists once and the supply list on the first show, with empty filters', async () => {
    const { endpoints, sent, page } = await open()
    expect(endpoints.sent('/index/getSupplyClassify')).toHaveLength(1)
    expect(endpoints.sent('/Supplyinfolist/getSpecificationList')).toHaveLength(1)
    expect(sent()).toEqual([
      expect.objectContaining({
        search_type: 1,
        page: 1,
        limit: 15,
        address: '',
        supply_classify_id: '',
        planting_status_title: '',
        keywords: '',
      }),
    ])
    expect(cards(page)).toHaveLength(15)
  })

  it('offers each planting status once although both answers name them', async () => {
    const { page } = await open()
    await control(page, '种植状态')!.trigger('click')
    await flushPromises()
    const popup = page.wrapper.findAllComponents(OptionPopup)[1]
    // The category answer gives two statuses and the specification answer three, of which two are
    // the same: five entries become three.
    expect(popup.findAll('.van-picker-column li').map((li) => li.text())).toEqual(['地苗', '容器苗', '假植苗'])
  })

  it('opens on the purchase tab when the purchase detail left sb, and removes it', async () => {
    const { services, sent, page } = await open({ stored: { sb: true } })
    // The very first request already asks for type 2, so the key is read before the list loads,
    // not corrected by a second request.
    expect(sent()[0].search_type).toBe(2)
    expect(services.platform.storage.get('sb')).toBeUndefined()
    expect(purchaseRows(page)).toHaveLength(15)
    expect(page.wrapper.find('.search-header__button').text()).toBe('搜索求购')
  })
})

describe('hall: hand-overs from the home screen', () => {
  it('applies the "全部" category as the id 0, which is no filter to show', async () => {
    const { services, sent, page } = await open({ stored: { tlt: 0 } })
    // The id 0 must go out as 0. A plain truthiness check on it would send the empty string
    // instead, the same as no hand-over at all.
    expect(sent()).toEqual([expect.objectContaining({ supply_classify_id: 0, page: 1 })])
    expect(highlighted(page)).toEqual([])
    expect(services.platform.storage.get('tlt')).toBeUndefined()
  })

  it('filters purchase requests by a handed category, shown there until it is cleared', async () => {
    // `index` 2 selects the purchase tab and `tlt` the category. On that tab the category filter
    // is drawn only while one is set, so clearing it removes the control itself.
    const { sent, page } = await open({ stored: { tlt: 5, index: 2 } })
    expect(sent()).toEqual([expect.objectContaining({ search_type: 2, supply_classify_id: 5, page: 1 })])
    expect(highlighted(page)).toEqual(['乔木'])
    expect(purchaseRows(page)).toHaveLength(15)
    await page.wrapper.find('[aria-label="清除品类"]').trigger('click')
    await flushPromises()
    expect(last(sent())).toMatchObject({ search_type: 2, supply_classify_id: '', page: 1 })
    expect(control(page, '品类')).toBeUndefined()
  })

  it('shows a handed category once, without repeated rows, on a later show', async () => {
    const { services, sent, page } = await open()
    // Brings the list to two pages first. The hand-over must then start over with 15 different
    // rows; adding to the old ones would give 45.
    await page.reachBottom()
    expect(cards(page)).toHaveLength(30)
    services.platform.storage.set('tlt', 6)
    await page.show()
    expect(last(sent())).toMatchObject({ supply_classify_id: 6, page: 1 })
    expect(cards(page)).toHaveLength(15)
    expect(new Set(cards(page).map((card) => card.text())).size).toBe(15)
  })

  it('switches the tab on an index hand-over and keeps the filters', async () => {
    const { services, sent, page } = await open()
    // A hand-over keeps the filters, unlike a tap on a tab, which clears the region, category and
    // planting status.
    await pickOption(page, 1, '种植状态', '容器苗')
    await typeSearch(page, '樱花')
    services.platform.storage.set('index', 2)
    await page.show()
    expect(last(sent())).toMatchObject({ search_type: 2, planting_status_title: '容器苗', keywords: '樱花', page: 1 })
    expect(services.platform.storage.get('index')).toBeUndefined()
  })
})

describe('hall: shows without a hand-over', () => {
  it('keeps the rows it has and asks for nothing', async () => {
    const { sent, page } = await open()
    await page.reachBottom()
    await page.show()
    // The second page comes from reaching the bottom; the show after it adds no request and does
    // not reset the paging.
    expect(sent().map((f) => f.page)).toEqual([1, 2])
    expect(cards(page)).toHaveLength(30)
  })

  it('loads page 1 when the list is empty', async () => {
    // Counts the list requests: the first is refused and leaves the list empty, later ones get
    // five rows. The next show must ask for page 1 again, not page 2.
    let answers = 0
    const { sent, page } = await open({
      search: (fields: Fields) =>
        answers++ === 0 ? { code: 3000, msg: '', data: {} } : (listOf(5) as (f: Fields) => unknown)(fields),
    })
    expect(cards(page)).toHaveLength(0)
    await page.show()
    expect(sent().map((f) => f.page)).toEqual([1, 1])
    expect(cards(page)).toHaveLength(5)
  })
})

describe('hall: paging and the end-of-list tip', () => {
  // The end is known only from a page with fewer than 15 rows. With 15 rows the first page is
  // full, so the tip needs an empty page 2. With 14 it shows at once and another reach sends
  // nothing. With 45 the third page is full, so no tip shows yet although no rows remain.
  it.each([
    // rows in all, reaches of the bottom, pages asked, tip shown
    [15, 0, [1], false],
    [15, 1, [1, 2], true],
    [14, 0, [1], true],
    [14, 1, [1], true],
    [40, 2, [1, 2, 3], true],
    [45, 2, [1, 2, 3], false],
  ])('%i rows, %i reaches: pages %j, tip %s', async (total, reaches, pages, tip) => {
    const { sent, page } = await open({ search: listOf(total) })
    for (let i = 0; i < reaches; i++) await page.reachBottom()
    expect(sent().map((f) => f.page)).toEqual(pages)
    expect(endTipShown(page)).toBe(tip)
  })

  it('hides the tip again when a filter brings a full page', async () => {
    // Unfiltered there are 3 rows, a short page, so the tip shows. With a planting status there
    // are 30, so page 1 is full and the tip has to go.
    const { page } = await open({
      search: (fields: Fields) => (listOf(fields.planting_status_title ? 30 : 3) as (f: Fields) => unknown)(fields),
    })
    expect(endTipShown(page)).toBe(true)
    await pickOption(page, 1, '种植状态', '地苗')
    expect(endTipShown(page)).toBe(false)
  })

  it('drops the answer of an earlier filter that arrives late', async () => {
    // Holds the answers to the first filter until the test releases them; other requests are
    // answered at once.
    const pending: Array<() => void> = []
    const lists = listOf(40) as (f: Fields) => { data: { list: unknown[] } }
    const { page } = await open({
      search: (fields: Fields) =>
        fields.planting_status_title === '地苗'
          ? new Promise((resolve) => pending.push(() => resolve({ code: 2000, msg: '', data: { list: [supplyRow(900)] } })))
          : lists(fields),
    })
    await pickOption(page, 1, '种植状态', '地苗')
    await pickOption(page, 1, '种植状态', '容器苗')
    // By now the second filter's 15 rows are drawn. A page that simply took whichever answer came
    // last would replace them with the single row 900.
    pending.forEach((release) => release())
    await flushPromises()
    expect(cards(page)).toHaveLength(15)
    expect(page.wrapper.text()).not.toContain('供应900')
  })

  it.each([
    ['a refused answer', { code: 3000, msg: '繁忙', data: {} }],
    ['a failed request', { statusCode: 502, data: '', header: {} }],
  ])('keeps the rows and hides "加载中" after %s', async (_name, answer) => {
    // Lets page 1 through, so that the failure hits page 2 while 15 rows are on the screen.
    let first = true
    const { services, page } = await open({
      search: (fields: Fields) => {
        if (first) {
          first = false
          return (listOf(40) as (f: Fields) => unknown)(fields)
        }
        return answer
      },
    })
    await page.reachBottom()
    expect(services.platform.loading.visible).toBe(false)
    expect(cards(page)).toHaveLength(15)
    // A page that failed is not a short page, so it must not count as the end of the list.
    expect(endTipShown(page)).toBe(false)
  })
})

describe('hall: filters', () => {
  // The address joins province and city with a hyphen. Choosing "全部" as the city leaves the
  // province alone; choosing it as the province leaves an empty address and nothing highlighted.
  it.each([
    ['a province and city', '江苏', '苏州', '江苏-苏州', ['江苏-苏州']],
    ['a province without a city', '河北', '全部', '河北', ['河北']],
    ['"全部", which clears the region', '全部', undefined, '', []],
  ])('sends %s as the region', async (_name, province, city, address, shown) => {
    const { sent, page } = await open()
    await pickRegion(page, province, city)
    expect(last(sent())).toMatchObject({ address, page: 1 })
    expect(highlighted(page)).toEqual(shown)
  })

  it('combines all four filters in every request, whichever changed last', async () => {
    const { sent, page } = await open()
    await pickRegion(page, '江苏', '苏州')
    await pickOption(page, 0, '品类', '乔木')
    // Sends nothing by itself; the text first goes out with the planting status picked next.
    await typeSearch(page, '银杏')
    await pickOption(page, 1, '种植状态', '容器苗')
    expect(last(sent())).toMatchObject({
      search_type: 1,
      address: '江苏-苏州',
      supply_classify_id: 5,
      planting_status_title: '容器苗',
      keywords: '银杏',
      page: 1,
    })
    expect(highlighted(page)).toEqual(['江苏-苏州', '乔木', '容器苗'])
    // Clearing one filter must reload from page 1 with the others still in place, and the page 2
    // request further down must carry the same set.
    await page.wrapper.find('[aria-label="清除地区"]').trigger('click')
    await flushPromises()
    expect(last(sent())).toMatchObject({ address: '', supply_classify_id: 5, planting_status_title: '容器苗', page: 1 })
    expect(highlighted(page)).toEqual(['乔木', '容器苗'])
    await page.reachBottom()
    expect(last(sent())).toMatchObject({
      address: '',
      supply_classify_id: 5,
      planting_status_title: '容器苗',
      keywords: '银杏',
      page: 2,
    })
  })

  it('sends the label, not the value, of a planting status', async () => {
    const { sent, page } = await open()
    // This status has key 3 and comes only from the specification answer, so a page that sent keys
    // would send 3 here.
    await pickOption(page, 1, '种植状态', '假植苗')
    expect(last(sent()).planting_status_title).toBe('假植苗')
  })

  it('clears region, category and planting status on a pull-down, keeping the text and the tab', async () => {
    const { sent, page } = await open()
    await tapTab(page, '求购专区')
    await pickRegion(page, '江苏', '苏州')
    await pickOption(page, 1, '种植状态', '地苗')
    // Typed after the last filter change, so the refresh is the first request to carry it. It
    // shows that the text is read from the field and outlives the clearing.
    await typeSearch(page, '樱花')
    await page.pullDownRefresh()
    expect(last(sent())).toMatchObject({
      search_type: 2,
      address: '',
      supply_classify_id: '',
      planting_status_title: '',
      keywords: '樱花',
      page: 1,
    })
    expect(highlighted(page)).toEqual([])
  })

  it('clears the three filters on a tab switch, keeping the text', async () => {
    const { sent, page } = await open()
    await pickOption(page, 0, '品类', '灌木')
    await typeSearch(page, '海桐')
    await tapTab(page, '求购专区')
    expect(last(sent())).toMatchObject({ search_type: 2, supply_classify_id: '', keywords: '海桐', page: 1 })
    // With no category set, the purchase tab draws no category filter at all.
    expect(control(page, '品类')).toBeUndefined()
  })
})

describe('hall: search field', () => {
  it('refuses an empty search with a toast and sends nothing', async () => {
    const { services, sent, page } = await open()
    await page.wrapper.find('.search-header__button').trigger('click')
    expect(services.platform.toasts.map((t) => t.title)).toEqual(['请输入搜索内容'])
    // The one request is the list load on opening.
    expect(sent()).toHaveLength(1)
  })

  it.each([
    ['its button', (p: MountedPage) => p.wrapper.find('.search-header__button').trigger('click')],
    ["the keyboard's search key", (p: MountedPage) => p.wrapper.find('input.search-header__input').trigger('keyup.enter')],
  ])('searches from page 1 with the typed text by %s', async (_name, search) => {
    const { sent, page } = await open()
    // Moves the paging to page 2 first, so that the expected page 1 proves a reset and not just a
    // starting value.
    await page.reachBottom()
    await typeSearch(page, '银杏')
    await search(page)
    await flushPromises()
    expect(last(sent())).toMatchObject({ keywords: '银杏', page: 1 })
  })

  it('shows the clear icon from the first keystroke; clearing empties the text without reloading', async () => {
    const { sent, page } = await open()
    expect(page.wrapper.find('.search-header__clear').exists()).toBe(false)
    await typeSearch(page, '银')
    await page.wrapper.find('.search-header__clear').trigger('click')
    expect((page.wrapper.find('input.search-header__input').element as HTMLInputElement).value).toBe('')
    // The icon stays although the field is empty again: once typing has begun, it does not depend
    // on there being text.
    expect(page.wrapper.find('.search-header__clear').exists()).toBe(true)
    expect(sent()).toHaveLength(1)
  })
})

describe('hall: rows', () => {
  // A price of 0 is shown as open to negotiation, not as an amount.
  it.each([
    [0, '价格面议'],
    [80, '￥80元/株'],
  ])('draws a supply price of %s as %s', async (price, text) => {
    const { page } = await open({ search: { code: 2000, msg: '', data: { list: [supplyRow(1, { supply_price: price })] } } })
    expect(cards(page)[0].text()).toContain(text)
    expect(cards(page)[0].text()).toContain('江苏-苏州-吴中')
  })

  // A 0 in one bound drops the whole range, so `[0, 12]` leaves no trace of the 12. The parts that
  // remain each end in a comma, the last one included.
  it.each([
    ['a range with a 0 bound is left out', { rod_diameter: [0, 12] }, '种植状态:地苗,'],
    ['a present range shows', { rod_diameter: [8, 10], altitude: [200, 250] }, '杆径:8-10公分,高度:200-250厘米,种植状态:地苗,'],
  ])('purchase specification line: %s', async (_name, overrides, line) => {
    // Stores `index` 2 so that the page opens on the purchase tab, where these rows are drawn.
    const { page } = await open({
      stored: { index: 2 },
      search: { code: 2000, msg: '', data: { list: [purchaseRow(1, overrides)] } },
    })
    expect(purchaseRows(page)[0].find('.purchase-row__spec').text()).toBe(line)
  })

  it.each([
    [3, '已过期'],
    [2, '报价'],
    [1, ''],
  ])('tags a request of status %i with "%s"', async (status, tag) => {
    const { page } = await open({
      stored: { index: 2 },
      search: { code: 2000, msg: '', data: { list: [purchaseRow(1, { status })] } },
    })
    const row = purchaseRows(page)[0]
    // Status 1 draws no tag element at all; reading it as an empty string lets the three cases
    // share one check.
    expect(row.find('.purchase-row__tag').exists() ? row.find('.purchase-row__tag').text() : '').toBe(tag)
    expect(row.text()).toContain('200株')
    expect(row.text()).toContain('收货地：浙江-杭州-萧山')
    expect(row.text()).toContain('2025-06-01')
  })

  it('opens the detail of a tapped row on either tab', async () => {
    const { services, page } = await open()
    await cards(page)[1].trigger('click')
    await tapTab(page, '求购专区')
    await purchaseRows(page)[2].trigger('click')
    // Rows are numbered from 1 in list order, so the second supply card has id 2 and the third
    // purchase row id 3.
    expect(services.nav.opened).toEqual(['/pages/tab/home/Supplydetails/index?id=2', '/pages/tab/home/buyinfo/index?id=3'])
  })

  it('shows the empty-list picture when nothing matches', async () => {
    // A successful answer with an empty list, not a refusal.
    const { page } = await open({ search: { code: 2000, msg: '', data: { list: [] } } })
    expect(page.wrapper.find('img.empty').exists()).toBe(true)
  })
})
