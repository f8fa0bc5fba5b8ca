/*
 * Mounts the page of a member's own supply listing on fake endpoints and checks its texts, where
 * its banner, edit and back controls lead, and what a late deletion answer does. Each test starts
 * with `open`, which stores a session for member 31, serves one detail answer and mounts the page.
 * The test then reads the view, the requests sent, the toasts and the navigation events. The
 * mounted page is kept in `page` for the cleanup hook, so a test that unloads it early must also
 * clear it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { serveEndpoints, type EndpointAnswer } from '@/test/fake-endpoints'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { createTestServices } from '@/test/services'
import OwnSupply from './Supplydetailsnew.vue'

const TOKEN = 'g'.repeat(64)

/**
 * Overrides are spread last, so even an explicit `users: undefined` replaces the default member.
 * That member's id, 31, equals the one `open` stores, which makes the listing count as the
 * member's own.
 */
const listing = (overrides: Record<string, unknown> = {}) => ({
  id: 9,
  goods_name: '精品桂花',
  video_url: '',
  content_images: ['/upload/p1.png', '/upload/p2.png'],
  submission_number: 3,
  supply_price: 120,
  units: '株',
  price_type: 2,
  read_number: 40,
  address: '浙江-金华-义乌',
  createtime: '2025-06-01 10:00:00',
  altitude: [0, 150],
  rod_diameter: [8, 10],
  diameter_title: '米径',
  remark_info: '长势良好',
  users: { id: 31, users_name: '金桂园林' },
  ...overrides,
})

let page: MountedPage | undefined
afterEach(async () => {
  await page?.unload()
  page = undefined
})

/**
 * Passing `null` gives the refusal with code 4000; leaving the record out gives the default
 * listing, since a default parameter replaces only `undefined`.
 */
async function open(
  record: unknown = listing(),
  { id = '9', more = {} }: { id?: string; more?: Record<string, EndpointAnswer> } = {},
) {
  const services = createTestServices()
  services.platform.storage.set('token', TOKEN)
  services.platform.storage.set('USER_INFO', { id: 31, token: TOKEN })
  const detail = record === null ? { code: 4000, msg: '信息不存在', data: [] } : { code: 2000, msg: '', data: record }
  const endpoints = serveEndpoints(services.platform, { '/Supplyinfolist/getDetialInfo': detail, ...more })
  page = await mountPage(OwnSupply, { services, path: '/pages/user/user/Supplydetailsnew/Supplydetailsnew', query: { id } })
  return { services, page, endpoints, view: page.wrapper }
}

describe('the own supply listing', () => {
  it('shows its price with the price type, only present ranges, and loads it under "加载中"', async () => {
    const { view, services, endpoints } = await open()
    expect(endpoints.sent('/Supplyinfolist/getDetialInfo')).toEqual([expect.objectContaining({ supply_type: '1', id: '9' })])
    expect(services.platform.loading.shown).toContain('加载中')
    expect(view.text()).toContain('120元/株')
    expect(view.text()).toContain('到货价')
    expect(view.text()).toContain('杆径:米径8-10公分')
    // The fixture's `altitude` is [0, 150], yet no height line is expected, while [8, 10] shows as
    // 8-10.
    expect(view.text()).not.toContain('高度:')
  })

  it('shows "价格面议" without price-type tags for a price of 0', async () => {
    // `price_type` is still 2 here, so it is the price alone that removes the tags.
    const { view } = await open(listing({ supply_price: 0 }))
    expect(view.text()).toContain('价格面议')
    expect(view.find('.price-line__tag').exists()).toBe(false)
  })

  // An `undefined` column means that nothing of that kind happened: with 0 requirements there is a
  // toast and no navigation, with 3 the reverse.
  it.each([
    [0, undefined, '没有相关数据'],
    [3, '/pages/user/user/my_submit/submit_detail?id=9', undefined],
  ])('with %i requirements the banner opens %s', async (count, path, toast) => {
    const { view, services } = await open(listing({ submission_number: count }))
    await view.get('[data-test="submissions"]').trigger('click')
    expect(services.nav.events.at(-1)?.path).toBe(path)
    expect(services.platform.toasts.at(-1)?.title).toBe(toast)
  })

  it('puts a video first, over the first picture, and edits through the form as Reportingdetails', async () => {
    const { view, services } = await open(listing({ video_url: 'http://127.0.0.1:4173/qiniu/v.webm' }))
    // The gallery's swipe takes over from its still picture after the first frame.
    await vi.waitUntil(() => view.find('[data-test="video-slide"]').exists())
    expect(view.get('[data-test="video-slide"] img').attributes('src')).toBe('/upload/p1.png')
    await view.get('[data-test="edit"]').trigger('click')
    // The record travels to the form through storage; the path carries only the type.
    expect(services.platform.storage.get('Reportingdetails')).toMatchObject({ id: 9, goods_name: '精品桂花' })
    expect(services.nav.events.at(-1)).toEqual({ op: 'navigateTo', path: '/pages/release/release?type=0' })
  })

  // In the last case the service would answer with a valid listing, so the id itself must be what
  // turns the page to its missing state.
  it.each<[string, unknown, string]>([
    ['a removed listing', null, '9'],
    ['another member’s listing', listing({ users: { id: 44, users_name: '别家苗圃' } }), '9'],
    ['a listing without its member', listing({ users: undefined }), '9'],
    ['an id that is no number', listing(), 'abc'],
  ])('shows "信息不存在或已下架" and a way back for %s, with no delete or edit', async (_label, record, id) => {
    const { view, services } = await open(record, { id })
    expect(view.find('[data-missing-listing]').text()).toContain('信息不存在或已下架')
    expect(view.find('[data-test="submissions"]').exists()).toBe(false)
    expect(view.find('[data-test="edit"]').exists()).toBe(false)
    expect(view.text()).not.toContain('删除')
    await view.get('.missing__back').trigger('click')
    expect(services.nav.events.at(-1)).toMatchObject({ op: 'switchTab' })
  })

  it('stays put when the deletion answers after the member went back', async () => {
    // The promise executor runs at once, so `answer` is the real resolver before the page mounts,
    // and the test decides when the deletion is answered.
    let answer: (body: unknown) => void = () => {}
    const deleted = new Promise((resolve) => (answer = resolve))
    const { view, services } = await open(listing(), { more: { '/users/delUsersPorSinfo': () => deleted } })
    await view.get('[data-test="delete"]').trigger('click')
    await flushPromises()
    await page!.unload()
    // Cleared so that the cleanup hook doesn't unload the same page twice.
    page = undefined
    answer({ code: 2000, msg: '删除成功', data: [] })
    await flushPromises()
    // Gives a navigation delayed by less than 600 ms the time to show up in the events.
    await new Promise((resolve) => setTimeout(resolve, 600))
    expect(services.nav.events).toEqual([])
  })
})
