/*
 * Mounts the page that shows one supply listing with the requirements buyers sent for it, and
 * checks it against scripted service answers. open() signs a member in, answers the demand
 * endpoint with whatever the test passes and mounts the page with id 7. The tests then read the
 * rendered text, the requests sent and the dialogs, dials and navigation the fake platform
 * recorded. The mounted page sits in a module variable so that the hook after each test can
 * unmount it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { signedIn } from '@/test/upload-fixtures'
import { serveEndpoints } from '@/test/fake-endpoints'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { createTestServices } from '@/test/services'
import SubmitDetail from './submit_detail.vue'

const DEMANDS = '/Supplyinfolist/getSupplyInfolistDemand'

let mounted: MountedPage | undefined
afterEach(() => mounted?.wrapper.unmount())

/**
 * n sets the fields that tell buyers apart: buyer(2) has users_id 32 and phone 13800000002. Keep n
 * to one digit, or the phone grows past 11 digits.
 */
const buyer = (n: number, remark = '') => ({
  users_id: 30 + n,
  users_avatar: 'http://x/a.png',
  users_name: `买家${n}`,
  address: '河北-保定-定兴',
  users_phone: `1380000000${n}`,
  buy_number: '120',
  receive_time_text: '2025-06-20',
  receive_address: '河北省-保定市-定兴县',
  receive_rematk: remark,
})

async function open(answer: unknown) {
  const s = signedIn()
  const endpoints = serveEndpoints(s.platform, { [DEMANDS]: answer })
  mounted = await mountPage(SubmitDetail, { services: s, path: '/pages/user/user/my_submit/submit_detail', query: { id: '7' } })
  return { s, w: mounted.wrapper, endpoints }
}

describe('received requirements', () => {
  it('shows the listing and every requirement in the order given, the remark line also when empty', async () => {
    const p = await open({
      code: 2000,
      msg: 'ok',
      data: {
        goods_name: '国槐',
        supply_price: 260.5,
        units: '株',
        content_images: 'http://x/c.png',
        demand_list: [buyer(1, '分批'), buyer(2)],
      },
    })
    expect(p.endpoints.sent(DEMANDS)).toEqual([expect.objectContaining({ id: '7' })])
    expect(p.s.platform.loading.visible).toBe(false)
    expect(p.w.find('[data-listing]').text()).toContain('260.5/株')
    const cards = p.w.findAll('[data-demand]')
    expect(cards.map((card) => card.find('[data-remark]').text())).toEqual(['备注说明:分批', '备注说明:'])
    expect(cards[1].text()).toContain('收货时间:2025-06-20')
    // The second card is buyer(2), so the homepage opens with id 30 + 2 = 32.
    await cards[1].find('[data-member]').trigger('click')
    expect(p.s.nav.events).toEqual([{ op: 'navigateTo', path: '/pages/tab/home/homepage/index?id=32' }])
  })

  it('dials the buyer after the confirmation, without any gate', async () => {
    const p = await open({ code: 2000, msg: 'ok', data: { goods_name: '国槐', demand_list: [buyer(1)] } })
    await p.w.find('[data-call]').trigger('click')
    await flushPromises()
    expect(p.s.platform.modals).toEqual([expect.objectContaining({ content: '13800000001', confirmText: '去拨打' })])
    expect(p.s.platform.dialled).toEqual(['13800000001'])
  })

  it('asks nothing when nobody is signed in', async () => {
    // Uses the bare services instead of open(), which would sign a member in. The endpoint is
    // still served, so an empty list of requests shows that the page itself held back.
    const s = createTestServices()
    const endpoints = serveEndpoints(s.platform, { [DEMANDS]: { code: 2000, msg: 'ok', data: { demand_list: [] } } })
    mounted = await mountPage(SubmitDetail, { services: s, query: { id: '7' } })
    expect(endpoints.sent(DEMANDS)).toEqual([])
    expect(s.nav.events).toEqual([])
  })

  it('stays empty on a refusal, its indicator gone', async () => {
    // A refusal carries an empty array where a success carries an object, so the page must not
    // draw a listing from it.
    const p = await open({ code: 4000, msg: '该供应信息不存在', data: [] })
    expect(p.w.find('[data-listing]').exists()).toBe(false)
    expect(p.s.platform.loading.visible).toBe(false)
  })
})
