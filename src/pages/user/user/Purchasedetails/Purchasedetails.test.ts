/*
 * Mounts the member's own quote page for a signed-in member and checks the rendered request, the
 * member's price and the reload at each show. The endpoint answers with a quote that carries the
 * purchase request nested inside it. The login is written to storage before the mount, and
 * `afterEach` unloads the page held in the shared variable.
 */
import { afterEach, expect, it } from 'vitest'
import { serveEndpoints } from '@/test/fake-endpoints'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { createTestServices } from '@/test/services'
import OwnQuote from './Purchasedetails.vue'

const TOKEN = 'h'.repeat(64)

const answered = {
  id: 41,
  users: { users_avatar: '', users_name: '苏州绿城景观工程', address: '江苏-苏州-吴中' },
  goods_name: '求购白蜡',
  read_number: 12,
  purchase_number: 500,
  units: '株',
  altitude: [100, 150],
  rod_diameter: [0, 0],
  purchase_address: ['江苏-苏州'],
  provinces: '江苏',
  city: '苏州',
  district: '吴中',
  expiration_time: '2025-07-15',
}
const quote = {
  id: 5,
  offer_type: 2,
  offer_price: '80',
  units: '株',
  delivery_address: '山东-潍坊-青州',
  remark_info: '',
  video_url: '',
  content_images: [],
  purchase_info_lists: answered,
}

let page: MountedPage | undefined
afterEach(async () => {
  await page?.unload()
  page = undefined
})

it('shows the request with every specification item and the member’s own price, reloading at every show', async () => {
  const services = createTestServices()
  services.platform.storage.set('token', TOKEN)
  services.platform.storage.set('USER_INFO', { id: 31, token: TOKEN })
  const endpoints = serveEndpoints(services.platform, { '/users/getUsersSubmissionDetial': { code: 2000, msg: '', data: quote } })
  page = await mountPage(OwnQuote, { services, path: '/pages/user/user/Purchasedetails/Purchasedetails', query: { id: '5' } })
  const view = page.wrapper
  // A range of [0, 0] is still printed here, not left out.
  expect(view.text()).toContain('杆径:0-0公分')
  expect(view.text()).toContain('高度:100-150厘米')
  // The three parts come from `provinces`, `city` and `district`, run together without a
  // separator.
  expect(view.text()).toContain('收货地区:江苏苏州吴中')
  expect(view.get('[data-test="my-quote"] .quote-price__tag').text()).toBe('到货价')
  expect(view.get('[data-test="my-quote"] .quote-price__amount').text()).toBe('80元/株')
  await page.show()
  // Two requests are expected: one from the mount and one from the explicit show.
  expect(endpoints.sent('/users/getUsersSubmissionDetial')).toEqual([
    expect.objectContaining({ id: '5' }),
    expect.objectContaining({ id: '5' }),
  ])
})
