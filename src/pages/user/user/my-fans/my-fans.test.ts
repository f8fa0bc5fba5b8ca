/*
 * Tests the page that holds two lists, the members one follows (type 1) and one's fans (type 2),
 * including tabs, paging and cancelling a follow. Faked endpoints build their rows from the
 * request's type and page, so the names on screen reveal which list and page were served. Where a
 * cancel must take effect, the test keeps its own array of followed members that the list answer
 * reads and the cancel answer shrinks. Tests compare the rows shown with the requests recorded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { serveEndpoints, type EndpointAnswer } from '@/test/fake-endpoints'
import { idsOnPage } from '@/test/market-fixtures'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { createTestServices } from '@/test/services'
import MyFans from './my-fans.vue'

const TOKEN = 'b'.repeat(64)
const LIST = '/users/getfans'
const CANCEL = '/users/cancelFollew'

/**
 * The two ids differ on purpose so that a mix-up shows: row(2, 1) has id 1002, the one sent to
 * cancel the follow, and ids 502, the number used to open the homepage.
 */
const row = (id: number, type: number) => ({
  id: id + type * 1000,
  ids: id + 500,
  users_avatar: '',
  users_name: `${type === 1 ? '关注' : '粉丝'}${id}`,
})
/**
 * Returns an answer function for a list of the given total. It takes the type from the request, so
 * a page that asks for the wrong list displays the wrong names.
 */
const paged = (total: number) => (fields: Record<string, string | number>) => ({
  code: 2000,
  msg: '',
  data: { list: idsOnPage(fields, total).map((id) => row(id, Number(fields.type))) },
})

let page: MountedPage | undefined
afterEach(async () => {
  await page?.unload()
  page = undefined
})

async function open(type: string, answers: { list?: EndpointAnswer; cancel?: EndpointAnswer } = {}) {
  const services = createTestServices()
  services.platform.storage.set('token', TOKEN)
  services.platform.storage.set('USER_INFO', { id: 31, token: TOKEN })
  const endpoints = serveEndpoints(services.platform, {
    [LIST]: answers.list ?? paged(3),
    [CANCEL]: answers.cancel ?? { code: 2000, msg: '取消关注成功', data: [] },
  })
  page = await mountPage(MyFans, { services, path: '/pages/user/user/my-fans/my-fans', query: { type } })
  return { services, page, endpoints, view: page.wrapper }
}

const settle = () => new Promise((resolve) => setTimeout(resolve))
const names = (view: MountedPage['wrapper']) => view.findAll('[data-test="follow-row"] .fans__name').map((name) => name.text())
/**
 * Reduces the list requests to pairs of type and page in sending order, so [2, 1] means the first
 * page of the fans.
 */
const asked = (endpoints: { sent(path: string): Array<Record<string, string | number>> }) =>
  endpoints.sent(LIST).map((f) => [f.type, f.page])

describe('the follow lists', () => {
  it('opened with type 2: titled "我的粉丝", the second tab lit, no "取消关注"', async () => {
    const { view, page } = await open('2')
    expect(page.ctx.title.value).toBe('我的粉丝')
    expect(view.get('[data-test="tab-2"]').classes()).toContain('fans__tab--active')
    expect(names(view)).toEqual(['粉丝1', '粉丝2', '粉丝3'])
    expect(view.find('[data-test="cancel-follow"]').exists()).toBe(false)
  })

  // A page holds 15 rows. A full first page may have more behind it, so the bottom asks for page
  // 2; with 14 rows the list is known to have ended and no request follows.
  it.each([
    [
      15,
      [
        [1, 1],
        [1, 2],
      ],
    ],
    [14, [[1, 1]]],
  ])('a first page of %i rows lets the bottom ask for %j', async (total, pages) => {
    const { page, endpoints } = await open('1', { list: paged(total) })
    await page.reachBottom()
    expect(asked(endpoints)).toEqual(pages)
  })

  it('shows page 1 of the other list after paging, under its title', async () => {
    const { view, page, endpoints } = await open('1', { list: paged(40) })
    // Moves the first list to page 2, so that the tab change has to reset the page number.
    // Carrying it over would ask for a later page of the fans and miss the first rows.
    await page.reachBottom()
    await view.get('[data-test="tab-2"]').trigger('click')
    await settle()
    expect(page.ctx.title.value).toBe('我的粉丝')
    expect(asked(endpoints)).toEqual([
      [1, 1],
      [1, 2],
      [2, 1],
    ])
    expect(names(view)[0]).toBe('粉丝1')
  })

  it('stops following: toasts the sentence and takes that member out, once however often tapped', async () => {
    let following = [1, 2, 3]
    const { view, services, endpoints } = await open('1', {
      list: () => ({ code: 2000, msg: '', data: { list: following.map((id) => row(id, 1)) } }),
      cancel: (fields: Record<string, string | number>) => {
        // Rows of type 1 carry the member number plus 1000, so a cancel for 1002 removes member 2.
        following = following.filter((id) => id + 1000 !== Number(fields.id))
        return { code: 2000, msg: '取消关注成功', data: [] }
      },
    })
    const button = view.findAll('[data-test="cancel-follow"]')[1]
    await button.trigger('click')
    // Tapped again before any wait, while the first cancel may still be running; one request must
    // be the result.
    await button.trigger('click')
    await settle()
    expect(endpoints.sent(CANCEL)).toEqual([expect.objectContaining({ id: 1002 })])
    expect(services.platform.toasts.at(-1)?.title).toBe('取消关注成功')
    expect(names(view)).toEqual(['关注1', '关注3'])
    // A tap on a row opens a homepage, so the empty list shows that a tap on the cancel button
    // does not count as one on its row.
    expect(services.nav.events).toEqual([])
  })

  it('keeps the member’s place: the row goes in place, no list from page 1, and paging on skips nobody', async () => {
    // With 15 rows a page, two pages show members 1 to 30. Once 21 is cancelled, the service's
    // list closes up and member 31 moves from the start of page 3 to the end of page 2. Asking for
    // page 3 next would start at member 32 and lose 31.
    let following = Array.from({ length: 40 }, (_, i) => i + 1)
    const { view, endpoints, page } = await open('1', {
      list: (fields: Record<string, string | number>) => ({
        code: 2000,
        msg: '',
        data: { list: following.slice((Number(fields.page) - 1) * 15, Number(fields.page) * 15).map((id) => row(id, 1)) },
      }),
      cancel: (fields: Record<string, string | number>) => {
        following = following.filter((id) => id + 1000 !== Number(fields.id))
        return { code: 2000, msg: '取消关注成功', data: [] }
      },
    })
    await page.reachBottom()
    expect(names(view)).toHaveLength(30)
    await view.findAll('[data-test="cancel-follow"]')[20].trigger('click')
    await settle()
    expect(names(view)).toHaveLength(29)
    expect(names(view)).not.toContain('关注21')
    // Still the two requests from before the cancel: the row was removed locally, without fetching
    // the list again.
    expect(asked(endpoints)).toEqual([
      [1, 1],
      [1, 2],
    ])
    await page.reachBottom()
    // The first bottom after the cancel brings the 29 rows back to 30 by adding member 31; the
    // next one adds the remaining nine, 32 to 40, in order and without duplicates.
    expect(names(view)).toEqual(following.slice(0, 30).map((id) => `关注${id}`))
    await page.reachBottom()
    expect(names(view)).toEqual(following.map((id) => `关注${id}`))
  })

  it('changes nothing on a refused cancel, and a row opens the member’s homepage', async () => {
    const { view, services } = await open('1', { cancel: { code: 4000, msg: '关注信息不存在', data: [] } })
    await view.findAll('[data-test="cancel-follow"]')[0].trigger('click')
    await settle()
    expect(names(view)).toEqual(['关注1', '关注2', '关注3'])
    expect(services.platform.toasts).toEqual([])
    await view.findAll('[data-test="follow-row"]')[2].trigger('click')
    // The id in the path is 503, the third row's ids field (3 + 500), not its id of 1003.
    expect(services.nav.events.at(-1)).toEqual({ op: 'navigateTo', path: '/pages/tab/home/homepage/index?id=503' })
  })
})
