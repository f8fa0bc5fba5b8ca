/*
 * Mounts the page of quotes received for a purchase request and checks the price tags, the call
 * button, the expanding cards and the signed-out case. `open` takes the quotes to serve and
 * whether a login is stored, then mounts the page for request 41. Tests act on the rendered cards
 * and read the outcome from the fake platform's records of modals, toasts and dialled numbers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { serveEndpoints } from '@/test/fake-endpoints'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { createTestServices } from '@/test/services'
import Purchaseoffer from './Purchaseoffer.vue'

const TOKEN = 'd'.repeat(64)

/**
 * The defaults describe a quote with a phone number, one picture and no video; `overrides` come
 * last in the spread, so they win.
 */
const quote = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  users_avatar: '',
  users_name: `卖家${id}`,
  address: '山东-潍坊-青州',
  users_phone: '136 0000 0101',
  offer_type: 1,
  offer_price: '80',
  units: '株',
  delivery_address: '山东-潍坊-青州',
  remark_info: '货源充足',
  video_url: '',
  content_images: ['/upload/q1.png'],
  ...overrides,
})

let page: MountedPage | undefined
afterEach(async () => {
  await page?.unload()
  page = undefined
})

/**
 * The login must be in storage before the mount. With `signedIn` false nothing is stored, which is
 * how a visitor from a shared link arrives.
 */
async function open(quotes: unknown[], signedIn = true) {
  const services = createTestServices()
  if (signedIn) {
    services.platform.storage.set('token', TOKEN)
    services.platform.storage.set('USER_INFO', { id: 31, token: TOKEN })
  }
  const data = {
    users_img: '',
    goods_name: '求购白蜡',
    purchase_number: 500,
    units: '株',
    address: '江苏-苏州-吴中',
    altitude: [100, 150],
    offer_list: quotes,
  }
  const endpoints = serveEndpoints(services.platform, { '/Supplyinfolist/getPurchaseInfoOffer': { code: 2000, msg: '', data } })
  page = await mountPage(Purchaseoffer, { services, path: '/pages/user/user/Purchaseoffer/Purchaseoffer', query: { id: '41' } })
  return { services, page, endpoints, view: page.wrapper }
}

/**
 * Tapping starts work that `trigger` does not wait for, so a zero-delay timer lets it finish
 * before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))

describe('the quotes received', () => {
  it('shows every specification item of the request and tags each quote by its price type', async () => {
    const { view, endpoints } = await open([quote(1), quote(2, { offer_type: 2 })])
    expect(endpoints.sent('/Supplyinfolist/getPurchaseInfoOffer')).toEqual([expect.objectContaining({ id: '41' })])
    // The served request has no `rod_diameter`, yet its item is still printed, with both ends
    // blank: "-公分".
    expect(view.text()).toContain('杆径:-公分,高度:100-150厘米,')
    expect(view.findAll('.quote-price__tag').map((tag) => tag.text())).toEqual(['上车价', '到货价'])
    expect(view.findAll('.quote-price__amount')[0].text()).toBe('80/株')
  })

  it.each([
    [true, ['13600000101']],
    [false, []],
  ])('dials the seller’s cleaned number after a confirmation showing it (confirm %s)', async (confirm, dialled) => {
    const { view, services } = await open([quote(1)])
    // The modal's answer is set before the tap, since the confirmation opens as a result of it.
    services.platform.answerModals(confirm)
    await view.get('[data-test="call"]').trigger('click')
    await settle()
    // The quote holds "136 0000 0101"; the spaces are gone both in the confirmation and in the
    // number dialled.
    expect(services.platform.modals.at(-1)?.content).toBe('13600000101')
    expect(services.platform.dialled).toEqual(dialled)
  })

  it('dials nothing for a quote without a number', async () => {
    const { view, services } = await open([quote(1, { users_phone: '' })])
    await view.get('[data-test="call"]').trigger('click')
    await settle()
    expect(services.platform.dialled).toEqual([])
    expect(services.platform.toasts.at(-1)?.title).toBe('暂无联系电话')
  })

  it('opens any number of cards to their pictures, and closes each on its own', async () => {
    const { view } = await open([quote(1), quote(2, { video_url: 'http://127.0.0.1:4173/qiniu/v.webm' })])
    const toggles = view.findAll('[data-test="toggle"]')
    await toggles[0].trigger('click')
    await toggles[1].trigger('click')
    expect(view.findAll('.quote-pictures')).toHaveLength(2)
    // Both cards are open, but only quote 2 has a `video_url`, so a single video appears.
    expect(view.findAll('video')).toHaveLength(1)
    await toggles[0].trigger('click')
    expect(view.findAll('[data-test="quote"]')[0].find('.quote-pictures').exists()).toBe(false)
    expect(view.findAll('[data-test="quote"]')[1].find('.quote-pictures').exists()).toBe(true)
  })

  it('asks nothing for a visitor who is signed out (a shared link)', async () => {
    const { endpoints, services } = await open([quote(1)], false)
    // The page neither sends the request nor navigates away, so a signed-out visitor is not pushed
    // to a sign-in screen.
    expect(endpoints.sent('/Supplyinfolist/getPurchaseInfoOffer')).toEqual([])
    expect(services.nav.events).toEqual([])
  })
})
