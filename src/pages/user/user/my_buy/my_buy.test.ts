/*
 * Mounts the purchase-request list page over faked endpoints and checks the tag drawn on a row for
 * combinations of request status and quote count. Each case stores a signed-in user, serves one
 * request from the list endpoint, mounts the page and reads the row back. The mounted page is kept
 * in a shared variable so that the hook after each test can unload it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { serveEndpoints } from '@/test/fake-endpoints'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { createTestServices } from '@/test/services'
import MyBuy from './my_buy.vue'

const TOKEN = 'q'.repeat(64)

const request = (id: number, status: number, offer_number: number) => ({
  id,
  status,
  offer_number,
  goods_name: `求购白蜡${id}`,
  purchase_number: 80,
  units: '株',
  address: '北京市-北京市-朝阳区',
  users: { users_avatar: '' },
})

let page: MountedPage | undefined
afterEach(async () => {
  await page?.unload()
  page = undefined
})

describe('my purchase requests', () => {
  it.each([
    ['open with quotes', 2, 3, '3条报价'],
    ['open without quotes', 2, 0, ''],
    ['under review', 1, 0, '审核中'],
    ['expired without quotes', 3, 0, '已过期'],
    ['expired with quotes', 3, 2, '已过期 · 2条报价'],
  ])('tags a request %s', async (_label, status, offers, tag) => {
    const services = createTestServices()
    services.platform.storage.set('token', TOKEN)
    services.platform.storage.set('USER_INFO', { id: 31, token: TOKEN })
    serveEndpoints(services.platform, {
      '/users/getTableStatusList': { code: 2000, msg: '', data: [{ title: '全部', count: 1, status: 0 }] },
      '/users/getUsersInfoList': { code: 2000, msg: '', data: { list: [request(41, status, offers)] } },
    })
    page = await mountPage(MyBuy, { services, path: '/pages/user/user/my_buy/my_buy' })
    const row = page.wrapper.get('[data-test="own-request"]')
    // Looked up with find because a row may carry no tag; a missing tag then compares as the empty
    // text expected for an open request without quotes.
    const shown = row.find('.purchase-row__tag')
    expect(shown.exists() ? shown.text() : '').toBe(tag)
    if (status === 3) expect(shown.classes()).toContain('purchase-row__tag--expired')
  })
})
