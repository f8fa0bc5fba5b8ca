/*
 * Drives the submissions page, with its requirement and quote tabs, against a small in-memory
 * service. The open helper signs a user in, keeps rows per tab, answers list requests by page and
 * removes rows on deletion, so a reload shows the real effect of a delete. The tests then check
 * two things: what the page draws or navigates to, and which requests it sent. Rows come from two
 * builders whose ids are spread apart so that a mix-up of ids shows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { signedIn } from '@/test/upload-fixtures'
import { serveEndpoints } from '@/test/fake-endpoints'
import { blankSpec } from '@/test/market-fixtures'
import { mountPage, type MountedPage } from '@/test/mount-page'
import MySubmit from './my_submit.vue'

const HANDIN = '/users/getUsersSubmission'
const DELETE = '/users/delUsersSubmission'

/**
 * The row's own id and its listing's id differ: requirement(7) is row 107 on listing 7. Passing an
 * explicit id puts several rows on one listing, as the test with rows 201 and 202 does.
 */
const requirement = (n: number, remark = '', id = 100 + n) => ({
  id,
  buy_number: '120',
  units: '株',
  receive_time: '2025-06-20',
  receive_address: '河北省-保定市-定兴县',
  receive_rematk: remark,
  supply_info_list: { id: n, cover: 'http://x/c.png', goods_name: `国槐${n}`, supply_price: 260.5, units: '株', city: '济南市' },
})

/**
 * quote(1) has id 501 and answers purchase 41. The blank specification is spread before altitude,
 * planting status and quality, so these three override it and the other parts stay blank.
 */
const quote = (n: number, offer_type = 1) => ({
  id: 500 + n,
  offer_type,
  offer_price: '35.5',
  units: '棵',
  purchase_info_list: {
    id: 40 + n,
    users_avatar: 'http://x/a.png',
    goods_name: `求购白蜡${n}`,
    purchase_number: 80,
    city: '北京市',
    ...blankSpec(),
    altitude: [100, 150],
    planting_status_title: '地栽苗',
    quality: '精品',
  },
})

let mounted: MountedPage | undefined
afterEach(() => mounted?.wrapper.unmount())

/** A service holding `rows` per tab, answering pages of the size asked; deletes remove rows. */
async function open(rows: { 1: unknown[]; 2: unknown[] }) {
  const s = signedIn()
  // Each tab's array is copied, and the numeric keys are read back through String(type), so a
  // request may send the tab as a number or as text.
  const held = { 1: [...rows[1]], 2: [...rows[2]] } as Record<string, any[]>
  const endpoints = serveEndpoints(s.platform, {
    [HANDIN]: ({ type, page, limit }: Record<string, string | number>) => {
      // Page 2 with a limit of 16 starts at index 16, so 20 rows give 16 and then 4. A page past
      // the end gives an empty array.
      const start = (Number(page) - 1) * Number(limit)
      return { code: 2000, msg: 'ok', data: held[String(type)].slice(start, start + Number(limit)) }
    },
    // As the stand-in does: a requirement goes by its own id when one is named, else by its listing.
    [DELETE]: ({ type, id, demand_id }: Record<string, string | number>) => {
      // Type 1 with id 7 alone matches every row on listing 7; adding demand_id 202 narrows it to
      // that single row.
      const named = (row: any) =>
        String(type) === '2'
          ? row.id === Number(id)
          : row.supply_info_list.id === Number(id) && (demand_id === undefined || row.id === Number(demand_id))
      // The reduced array replaces the held one, so the list request that follows a deletion no
      // longer returns the row.
      held[String(type)] = held[String(type)].filter((row) => !named(row))
      return { code: 2000, msg: '删除成功', data: [] }
    },
  })
  mounted = await mountPage(MySubmit, { services: s, path: '/pages/user/user/my_submit/my_submit' })
  return { s, page: mounted, w: mounted.wrapper, endpoints }
}

/** What each deletion named its row by. */
const deletions = (endpoints: { sent(path: string): Array<Record<string, string | number>> }) =>
  endpoints.sent(DELETE).map(({ type, id, demand_id }) => ({ type, id, demand_id }))

const pagesAsked = (endpoints: { sent(path: string): Array<Record<string, string | number>> }) =>
  endpoints.sent(HANDIN).map(({ type, page, limit }) => [type, page, limit])

describe('my submissions', () => {
  it('appends pages of 16 and starts again from page 1 on every show and tab switch', async () => {
    // Twenty rows are one full page and a short one of 4, enough to reach the end of the list with
    // a single scroll.
    const p = await open({ 1: Array.from({ length: 20 }, (_, n) => requirement(n + 1)), 2: [quote(1)] })
    expect(p.page.ctx.title.value).toBe('我的提报')
    expect(p.w.findAll('[data-requirement]')).toHaveLength(16)
    await p.page.reachBottom()
    expect(p.w.findAll('[data-requirement]')).toHaveLength(20)
    expect(p.w.text()).toContain('没有更多数据')
    // The short page has already ended the list, so this scroll must send nothing; the exact
    // request list below holds just one request for page 2.
    await p.page.reachBottom()
    // Showing the page again replaces the rows instead of appending, hence 16 afterwards and not
    // 36.
    await p.page.show()
    expect(p.w.findAll('[data-requirement]')).toHaveLength(16)
    await p.w.find('[data-tab="2"]').trigger('click')
    await flushPromises()
    expect(p.w.findAll('[data-quote]')).toHaveLength(1)
    expect(pagesAsked(p.endpoints)).toEqual([
      [1, 1, 16],
      [1, 2, 16],
      [1, 1, 16],
      [2, 1, 16],
    ])
  })

  it('hides the loading indicator when the answer comes, whatever it says', async () => {
    const p = await open({ 1: [], 2: [] })
    expect(p.s.platform.loading).toMatchObject({ shown: ['加载中'], visible: false })
    expect(p.w.find('[data-empty]').exists()).toBe(true)
  })

  it('draws a requirement row, its remark only when there is one, and opens the listing', async () => {
    const p = await open({ 1: [requirement(7, '分批到货'), requirement(8)], 2: [] })
    const [withRemark, without] = p.w.findAll('[data-requirement]')
    expect(withRemark.text()).toContain('￥260.5元/株')
    expect(withRemark.text()).toContain('购买数量：120株')
    expect(withRemark.find('[data-remark]').text()).toBe('备注说明：分批到货')
    expect(without.find('[data-remark]').exists()).toBe(false)
    // The path carries listing id 8, not the row's own id 108.
    await without.trigger('click')
    expect(p.s.nav.events).toEqual([{ op: 'navigateTo', path: '/pages/tab/home/Supplydetails/index?id=8' }])
  })

  it('draws a quote row with every specification part and opens the quote detail from its own card only', async () => {
    const p = await open({ 1: [], 2: [quote(1, 2)] })
    // The page opens on the requirements tab, so quotes are requested only after this tap, and the
    // flush lets their answer be drawn.
    await p.w.find('[data-tab="2"]').trigger('click')
    await flushPromises()
    const row = p.w.find('[data-quote]')
    // Parts left blank still appear, as 0-0 or with nothing after the colon; altitude [100, 150]
    // becomes 100-150.
    expect(row.find('[data-spec]').text()).toBe(
      '杆径:0-0公分,高度:100-150厘米,冠幅:0-0厘米,分支点:0-0厘米,种植状态:地栽苗,树冠:,品质:精品,茂密度:',
    )
    expect(row.find('[data-price-type]').text()).toBe('到货价')
    expect(row.text()).toContain('80/棵')
    await row.find('.card__listing').trigger('click')
    // A tap on the listing card inside the row must not open anything, so no navigation is
    // recorded before the quote's own card is tapped.
    expect(p.s.nav.events).toEqual([])
    await row.find('[data-open-quote]').trigger('click')
    expect(p.s.nav.events).toEqual([{ op: 'navigateTo', path: '/pages/user/user/Purchasedetails/Purchasedetails?id=501' }])
  })

  it.each<[string, 1 | 2, Record<string, number>]>([
    ['a requirement by its listing’s id and its own', 1, { id: 7, demand_id: 107 }],
    ['a quote by its own id', 2, { id: 501 }],
  ])('deletes %s after the confirmation, then reloads from page 1', async (_label, tab, ids) => {
    const p = await open({ 1: [requirement(7), requirement(8)], 2: [quote(1), quote(2)] })
    if (tab === 2) {
      await p.w.find('[data-tab="2"]').trigger('click')
      await flushPromises()
    }
    // find takes the first remove button, which belongs to requirement 7 or quote 501. No modal
    // answer is set here, and the dialog counts as confirmed by default.
    await p.w.find('[data-remove]').trigger('click')
    await flushPromises()
    expect(p.s.platform.modals).toEqual([expect.objectContaining({ title: '提示', content: '是否确定删除该条数据' })])
    // toEqual ignores undefined properties, so a quote's missing demand_id matches an expectation
    // that names only id 501.
    expect(deletions(p.endpoints)).toEqual([{ type: tab, ...ids }])
    expect(p.w.findAll(tab === 1 ? '[data-requirement]' : '[data-quote]')).toHaveLength(1)
    expect(pagesAsked(p.endpoints).at(-1)).toEqual([tab, 1, 16])
  })

  it('deletes only the tapped one of two requirements sent on one listing', async () => {
    const p = await open({ 1: [requirement(7, '第一批', 201), requirement(7, '第二批', 202)], 2: [] })
    // The second button is tapped on purpose: a deletion by listing id alone would also take the
    // first row.
    await p.w.findAll('[data-remove]')[1].trigger('click')
    await flushPromises()
    expect(deletions(p.endpoints)).toEqual([{ type: 1, id: 7, demand_id: 202 }])
    const left = p.w.findAll('[data-requirement]')
    expect(left).toHaveLength(1)
    expect(left[0].find('[data-remark]').text()).toBe('备注说明：第一批')
  })

  it('sends nothing when the deletion is cancelled', async () => {
    const p = await open({ 1: [requirement(7)], 2: [] })
    // The answer must be set before the tap, since the dialog opens during it.
    p.s.platform.answerModals(false)
    await p.w.find('[data-remove]').trigger('click')
    await flushPromises()
    expect(p.endpoints.sent(DELETE)).toEqual([])
    expect(p.w.findAll('[data-requirement]')).toHaveLength(1)
  })
})
