/*
 * Mounts the member's own supply listing and checks the price line, the specification ranges, the
 * requirements banner and the way into the edit form. `open` stores a login, serves one listing
 * record and mounts the page for id 9. Each test varies the record through `listing` and reads the
 * result from the view, the storage or the navigation events.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { serveEndpoints } from '@/test/fake-endpoints'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { createTestServices } from '@/test/services'
import OwnSupply from './Supplydetailsnew.vue'

const TOKEN = 'g'.repeat(64)

/**
 * The two ranges differ on purpose: `altitude` starts at 0 and `rod_diameter` has both ends, which
 * lets a test tell shown from hidden ranges.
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
  ...overrides,
})

let page: MountedPage | undefined
afterEach(async () => {
  await page?.unload()
  page = undefined
})

async function open(record = listing()) {
  const services = createTestServices()
  services.platform.storage.set('token', TOKEN)
  services.platform.storage.set('USER_INFO', { id: 31, token: TOKEN })
  const endpoints = serveEndpoints(services.platform, { '/Supplyinfolist/getDetialInfo': { code: 2000, msg: '', data: record } })
  page = await mountPage(OwnSupply, { services, path: '/pages/user/user/Supplydetailsnew/Supplydetailsnew', query: { id: '9' } })
  return { services, page, endpoints, view: page.wrapper }
}

describe('the own supply listing', () => {
  it('shows its price with the price type, only present ranges, and loads it under "加载中"', async () => {
    const { view, services, endpoints } = await open()
    expect(endpoints.sent('/Supplyinfolist/getDetialInfo')).toEqual([expect.objectContaining({ supply_type: '1', id: '9' })])
    expect(services.platform.loading.shown).toContain('加载中')
    expect(view.text()).toContain('120元/株')
    expect(view.text()).toContain('到货价')
    // The record's `diameter_title` is placed before the numbers, giving "米径8-10". The altitude of
    // [0, 150] does not appear at all.
    expect(view.text()).toContain('杆径:米径8-10公分')
    expect(view.text()).not.toContain('高度:')
  })

  it('shows "价格面议" without price-type tags for a price of 0', async () => {
    // `price_type` remains 2 here, so it is the price of 0 that removes the tag.
    const { view } = await open(listing({ supply_price: 0 }))
    expect(view.text()).toContain('价格面议')
    expect(view.find('.price-line__tag').exists()).toBe(false)
  })

  it.each([
    [0, undefined, '没有相关数据'],
    [3, '/pages/user/user/my_submit/submit_detail?id=9', undefined],
  ])('with %i requirements the banner opens %s', async (count, path, toast) => {
    const { view, services } = await open(listing({ submission_number: count }))
    await view.get('[data-test="submissions"]').trigger('click')
    // Exactly one outcome is expected per row. With 0 requirements there is no navigation event,
    // so the path is undefined and a toast shows; with 3 the page navigates and no toast exists.
    expect(services.nav.events.at(-1)?.path).toBe(path)
    expect(services.platform.toasts.at(-1)?.title).toBe(toast)
  })

  it('puts a video first, over the first picture, and edits through the form as Reportingdetails', async () => {
    const { view, services } = await open(listing({ video_url: 'http://127.0.0.1:4173/qiniu/v.webm' }))
    // The cover is the first entry of `content_images`; the video itself supplies no image.
    expect(view.get('[data-test="video-slide"] img').attributes('src')).toBe('/upload/p1.png')
    await view.get('[data-test="edit"]').trigger('click')
    // The record travels to the form through storage under this key, while the path carries only
    // the type.
    expect(services.platform.storage.get('Reportingdetails')).toMatchObject({ id: 9, goods_name: '精品桂花' })
    expect(services.nav.events.at(-1)).toEqual({ op: 'navigateTo', path: '/pages/release/release?type=0' })
  })
})
