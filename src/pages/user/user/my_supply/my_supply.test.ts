/*
 * Drives the member's own supply list through a mounted page: tabs, paging, the card menu,
 * deleting and editing. open() stores a token and user, serves the endpoints with defaults a test
 * can replace, and returns the page together with the recorded requests. Most checks compare
 * pagesAsked(), the ordered [status, page] pairs sent to the list endpoint, because paging and
 * restarts show up there. Tests that answer a dialog set the answer before the tap that opens it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { serveEndpoints, type EndpointAnswer } from '@/test/fake-endpoints'
import { idsOnPage } from '@/test/market-fixtures'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { createTestServices } from '@/test/services'
import MySupply from './my_supply.vue'

const TOKEN = 'a'.repeat(64)
const LIST = '/users/getUsersInfoList'
const DELETE = '/users/delUsersPorSinfo'
/**
 * Each tab's status equals its index here, so picking tab 2 asks for status 2. The counts are only
 * label text and need not match the number of rows a test serves.
 */
const TABS = [
  { title: '全部', count: 30, status: 0 },
  { title: '审核中', count: 2, status: 1 },
  { title: '已上架', count: 28, status: 2 },
]

/**
 * The defaults describe a listed record with three submissions and a price. Overrides are spread
 * last, so a test names just the fields it cares about.
 */
const listing = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  cover_image: `/upload/c${id}.png`,
  status: 2,
  submission_number: 3,
  goods_name: `国槐${id}`,
  supply_price: 120,
  units: '株',
  ...overrides,
})

/** The member's listings as the service pages them: `total` rows under every tab. */
const paged = (total: number) => (fields: Record<string, string | number>) => ({
  code: 2000,
  msg: '',
  data: { list: idsOnPage(fields, total).map((id) => listing(id + Number(fields.status) * 100)) },
})

let page: MountedPage | undefined
// Clearing the variable keeps the next test from unloading this page again if its own mount fails.
afterEach(async () => {
  await page?.unload()
  page = undefined
})

async function open(answers: { list?: EndpointAnswer; remove?: EndpointAnswer; tabs?: EndpointAnswer } = {}) {
  const services = createTestServices()
  // The stored user carries the same token as the token entry, so both describe one signed-in
  // member.
  services.platform.storage.set('token', TOKEN)
  services.platform.storage.set('USER_INFO', { id: 31, token: TOKEN })
  const endpoints = serveEndpoints(services.platform, {
    '/users/getTableStatusList': answers.tabs ?? { code: 2000, msg: '', data: TABS },
    [LIST]: answers.list ?? paged(15),
    [DELETE]: answers.remove ?? { code: 2000, msg: '删除成功', data: [] },
    '/Supplyinfolist/getDetialInfo': (fields: Record<string, string | number>) => ({
      code: 2000,
      msg: '',
      data: listing(Number(fields.id)),
    }),
  })
  page = await mountPage(MySupply, { services, path: '/pages/user/user/my_supply/my_supply' })
  return { services, page, endpoints, view: page.wrapper }
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets chains of awaits
 * started by a tap run to their end. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))
const cards = (view: MountedPage['wrapper']) => view.findAll('[data-test="own-listing"]')
const pagesAsked = (endpoints: { sent(path: string): Array<Record<string, string | number>> }) =>
  endpoints.sent(LIST).map((fields) => [fields.status, fields.page])

describe('my supply listings', () => {
  it('titles the tabs with their counts and draws the cards with their badges and prices', async () => {
    const { view, page } = await open({
      list: { code: 2000, msg: '', data: { list: [listing(1, { status: 1 }), listing(2, { supply_price: 0 })] } },
    })
    expect(page.ctx.title.value).toBe('我的供应')
    expect(view.findAll('[data-test="status-tab"]').map((tab) => tab.text())).toEqual(['全部30', '审核中2', '已上架28'])
    // Status 1 shows the review badge, while status 2 shows the submission count. A price of 0 is
    // drawn as negotiable, without a unit.
    expect(cards(view).map((card) => [card.find('.card__badge').text(), card.find('.card__price').text()])).toEqual([
      ['审核中', '￥120元/株'],
      ['3条提报', '￥价格面议'],
    ])
  })

  // The page size is 15. A full first page of 15 rows cannot tell whether more follow, so the
  // bottom asks for page 2, whose empty answer brings the end tip. With 14 rows the page is
  // already short: the tip shows at once and the bottom asks for nothing.
  it.each([
    [
      15,
      false,
      [
        [0, 1],
        [0, 2],
      ],
    ],
    [14, true, [[0, 1]]],
  ])('with %i rows on the first page (end tip at once: %s), the bottom asks for %j', async (total, tipAtOnce, asked) => {
    const { page, endpoints, view } = await open({ list: paged(total) })
    expect(view.find('.end-tip').exists()).toBe(tipAtOnce)
    await page.reachBottom()
    expect(pagesAsked(endpoints)).toEqual(asked)
    expect(view.find('.end-tip').exists()).toBe(true)
  })

  it('starts a tab on page 1 of its status after paging, and drops the answer of the tab left', async () => {
    let release: (() => void) | undefined
    const { view, page, endpoints } = await open({
      // Just status 0, page 3 is held back. The 60 rows fill four pages of 15, so the held answer
      // does contain rows that would show up if it were not dropped.
      list: async (fields: Record<string, string | number>) => {
        // The second page of the first tab answers late, after the switch.
        if (Number(fields.status) === 0 && Number(fields.page) === 3) await new Promise<void>((resolve) => (release = resolve))
        return paged(60)(fields)
      },
    })
    await page.reachBottom()
    // Not awaited here: the answer waits for release(), so awaiting now would hang the test. The
    // settle below lets the request go out before the tab changes.
    const late = page.reachBottom()
    await settle()
    await view.findAll('[data-test="status-tab"]')[2].trigger('click')
    await settle()
    // Released once the new tab has its rows, so the old answer arrives last, which is the order
    // that could spoil the list.
    release?.()
    await late
    await settle()
    expect(pagesAsked(endpoints)).toEqual([
      [0, 1],
      [0, 2],
      [0, 3],
      [2, 1],
    ])
    // paged() adds status * 100 to each id, so page 1 of status 2 holds 201 to 215. A leftover row
    // of the first tab would carry a number below 100.
    expect(cards(view).map((card) => card.find('.card__name').text())).toEqual(
      Array.from({ length: 15 }, (_, i) => `国槐${201 + i}`),
    )
  })

  it('deletes from a card’s menu after the confirmation, then starts the list again from page 1', async () => {
    const { view, services, page, endpoints } = await open({ list: paged(30) })
    // Page 2 is loaded first so that the restart is visible: the third request asks for page 1
    // again instead of page 3.
    await page.reachBottom()
    await cards(view)[4].get('[data-test="more"]').trigger('click')
    // The dialog opens during the next tap, so its answer has to be in place beforehand.
    services.platform.answerModals(true)
    await cards(view)[4].get('[data-test="menu-delete"]').trigger('click')
    await settle()
    expect(services.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '是否确定删除此条信息' })
    // The fifth card on the first page has id 5, and type 1 is sent for a supply listing.
    expect(endpoints.sent(DELETE)).toEqual([expect.objectContaining({ type: 1, id: 5 })])
    expect(services.platform.toasts.at(-1)?.title).toBe('删除成功')
    expect(pagesAsked(endpoints)).toEqual([
      [0, 1],
      [0, 2],
      [0, 1],
    ])
  })

  // When cancelled, the successful answer is never used because no request goes out. When refused,
  // the dialog is confirmed and one request is sent, but without the success toast and without a
  // reload.
  it.each([
    ['cancelled', false, { code: 2000, msg: '删除成功', data: [] }],
    ['refused', true, { code: 4000, msg: '该信息不存在', data: [] }],
  ])('deletes nothing it shows when %s', async (_label, confirm, answer) => {
    const { view, services, endpoints } = await open({ remove: answer })
    await cards(view)[0].get('[data-test="more"]').trigger('click')
    services.platform.answerModals(confirm)
    await cards(view)[0].get('[data-test="menu-delete"]').trigger('click')
    await settle()
    expect(services.platform.toasts.map((toast) => toast.title)).not.toContain('删除成功')
    expect(pagesAsked(endpoints)).toEqual([[0, 1]])
    expect(endpoints.sent(DELETE)).toHaveLength(confirm ? 1 : 0)
  })

  it('keeps one menu open at a time and closes it on a tap elsewhere', async () => {
    const { view } = await open()
    await cards(view)[0].get('[data-test="more"]').trigger('click')
    await cards(view)[1].get('[data-test="more"]').trigger('click')
    expect(view.findAll('.card__menu')).toHaveLength(1)
    expect(cards(view)[1].find('.card__menu').exists()).toBe(true)
    // The tap lands on the page's root element, outside both cards.
    await view.get('.my-supply').trigger('click')
    expect(view.findAll('.card__menu')).toHaveLength(0)
  })

  it('edits from the menu: the record goes to the publishing form as Reportingdetails', async () => {
    const { view, services } = await open()
    await cards(view)[2].get('[data-test="more"]').trigger('click')
    await cards(view)[2].get('[data-test="menu-edit"]').trigger('click')
    await settle()
    // The third card is record 3. Storage must hold the record for the publishing form, and type=0
    // in the path is the form's supply mode.
    expect(services.platform.storage.get('Reportingdetails')).toMatchObject({ id: 3, goods_name: '国槐3' })
    expect(services.nav.events.at(-1)).toEqual({ op: 'navigateTo', path: '/pages/release/release?type=0' })
  })

  it('draws no cards and no empty picture while the tabs have not loaded', async () => {
    // The list endpoint still serves its default 15 rows, so the missing cards come from the
    // refused tabs. The empty picture stays away too, since it would claim that the member has no
    // listings.
    const { view } = await open({ tabs: { code: 4000, msg: '', data: [] } })
    expect(cards(view)).toHaveLength(0)
    expect(view.find('.my-supply__empty').exists()).toBe(false)
  })
})
