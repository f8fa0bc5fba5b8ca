/*
 * Tests the detail page of a member's own purchase request: what it displays, and how it leads to
 * quotes, editing and deletion. The open helper signs in member 31, scripts the detail and delete
 * answers and mounts the page with an id in the query. Deleting runs through a confirmation, a
 * request, a toast and a delayed step back, so those tests wait in real time and look at
 * navigation before and after the delay. Requests that are gone or belong to someone else must
 * offer no actions.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { serveEndpoints, type EndpointAnswer } from '@/test/fake-endpoints'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { createTestServices } from '@/test/services'
import BuyDetail from './buy_detail.vue'

const TOKEN = 'c'.repeat(64)
const DELETE = '/users/delUsersPorSinfo'

/**
 * The owner's id 31 equals the signed-in member's, which makes this the member's own request. A
 * height of [100, 150] is displayed, while the [0, 0] of rod_diameter counts as absent and gets no
 * line. Overrides come last and replace whole fields, nested ones included.
 */
const request = (overrides: Record<string, unknown> = {}) => ({
  id: 41,
  offer_number: 2,
  goods_name: '求购白蜡',
  supply: { title: '乔木' },
  purchase_number: 500,
  units: '株',
  altitude: [100, 150],
  rod_diameter: [0, 0],
  remark_info: '',
  purchase_address: ['江苏-苏州', '浙江'],
  address: '江苏-苏州-吴中',
  expiration_time: '2025-07-15',
  users: { id: 31, users_name: '绿源苗木' },
  ...overrides,
})

let page: MountedPage | undefined
afterEach(async () => {
  await page?.unload()
  page = undefined
})

async function open(answers: { detail?: EndpointAnswer; remove?: EndpointAnswer; id?: string } = {}) {
  const services = createTestServices()
  services.platform.storage.set('token', TOKEN)
  services.platform.storage.set('USER_INFO', { id: 31, token: TOKEN })
  const endpoints = serveEndpoints(services.platform, {
    '/Supplyinfolist/getDetialInfo': answers.detail ?? { code: 2000, msg: '', data: request() },
    [DELETE]: answers.remove ?? { code: 2000, msg: '删除成功', data: [] },
  })
  page = await mountPage(BuyDetail, { services, path: '/pages/user/user/my_buy/buy_detail', query: { id: answers.id ?? '41' } })
  return { services, page, endpoints, view: page.wrapper }
}

/**
 * The default of 0 lets queued promise callbacks finish; a longer wait in milliseconds is for the
 * delayed step back after a delete.
 */
const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms))

describe('the own purchase request', () => {
  it('shows the request: banner, present specification only, the placeholder of an empty remark, regions one a line', async () => {
    const { view } = await open()
    expect(view.get('[data-test="quotes"]').text()).toBe('有2条需求提报')
    expect(view.text()).toContain('高度:100-150厘米')
    expect(view.text()).not.toContain('杆径:')
    expect(view.text()).toContain('暂无备注说明')
    expect(
      view
        .findAll('.places__line')[0]
        .findAll('.places__region')
        .map((line) => line.text()),
    ).toEqual(['江苏-苏州', '浙江'])
  })

  // An undefined path means that no navigation was recorded, an undefined toast that none was
  // displayed. So each case checks both what happens and what does not.
  it.each([
    [0, undefined, '没有相关数据'],
    [2, '/pages/user/user/Purchaseoffer/Purchaseoffer?id=41', undefined],
  ])('with %i quotes the banner opens %s', async (offers, path, toast) => {
    const { view, services } = await open({ detail: { code: 2000, msg: '', data: request({ offer_number: offers }) } })
    await view.get('[data-test="quotes"]').trigger('click')
    expect(services.nav.events.at(-1)?.path).toBe(path)
    expect(services.platform.toasts.at(-1)?.title).toBe(toast)
  })

  it('deletes after the confirmation, says "删除成功" and goes back half a second later, once however often tapped', async () => {
    const { view, services, endpoints } = await open()
    services.platform.answerModals(true)
    await view.get('[data-test="delete"]').trigger('click')
    // A second tap before the wait must not start another delete; a further request or a second
    // step back would lengthen the arrays compared below.
    await view.get('[data-test="delete"]').trigger('click')
    await settle()
    expect(endpoints.sent(DELETE)).toEqual([expect.objectContaining({ type: 2, id: 41 })])
    expect(services.platform.toasts.at(-1)?.title).toBe('删除成功')
    // At this moment the toast is up but the delay has not passed, so leaving already would be too
    // early. The 520 ms wait below reaches just beyond the half second.
    expect(services.nav.events).toEqual([])
    await settle(520)
    expect(services.nav.events).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('stays without "删除成功" when the service refuses the delete', async () => {
    const { view, services } = await open({ remove: { code: 4000, msg: '该信息不存在', data: [] } })
    services.platform.answerModals(true)
    await view.get('[data-test="delete"]').trigger('click')
    // Waits out the whole delay, as a wrongly scheduled step back would not have happened yet
    // after a shorter wait.
    await settle(520)
    expect(services.platform.toasts.map((t) => t.title)).not.toContain('删除成功')
    expect(services.nav.events).toEqual([])
  })

  it('never goes back after the member has left the page', async () => {
    const { view, services, page } = await open()
    services.platform.answerModals(true)
    await view.get('[data-test="delete"]').trigger('click')
    await settle()
    // Leaves between the successful delete and the end of the delay. A step back that still fired
    // would take the member away from whichever page came next.
    await page.unload()
    await settle(520)
    expect(services.nav.events).toEqual([])
  })

  it('edits through the publishing form with the record as Purchasedetails', async () => {
    const { view, services } = await open()
    await view.get('[data-test="edit"]').trigger('click')
    // The record reaches the form through storage, since the path carries just a type. The key
    // must therefore stay the same on both sides.
    expect(services.platform.storage.get('Purchasedetails')).toMatchObject({ id: 41, goods_name: '求购白蜡' })
    expect(services.nav.events.at(-1)).toEqual({ op: 'navigateTo', path: '/pages/release/release?type=1' })
  })

  it('shows a remark of 800 characters whole, emoji included, and cuts the 801st', async () => {
    // Each tree emoji takes two UTF-16 units, so these 800 characters have a length of 1200.
    // Cutting by string length at 800 would keep the 400 emoji and lose all the text after them;
    // counting by code point drops just the extra last character.
    const long = '🌳'.repeat(400) + '苗'.repeat(400)
    const { view } = await open({ detail: { code: 2000, msg: '', data: request({ remark_info: `${long}尾` }) } })
    expect((view.get('textarea.remark').element as HTMLTextAreaElement).value).toBe(long)
  })

  // The cases fail at different points: the service refuses, the owner is 77 instead of 31, or the
  // id is malformed. For '41x' the service would return a valid request, so the page has to reject
  // the id itself; a lenient parseInt would read it as 41.
  it.each<[string, EndpointAnswer, string]>([
    ['a removed request', { code: 4000, msg: '信息不存在', data: [] }, '41'],
    ['another member’s request', { code: 2000, msg: '', data: request({ users: { id: 77 } }) }, '41'],
    ['an id that is no number', { code: 2000, msg: '', data: request() }, '41x'],
  ])('shows "信息不存在或已下架" and a way back for %s, with no delete or edit', async (_label, detail, id) => {
    const { view } = await open({ detail, id })
    expect(view.find('[data-missing-listing]').text()).toContain('信息不存在或已下架')
    expect(view.find('[data-test="quotes"]').exists()).toBe(false)
    expect(view.find('[data-test="delete"]').exists()).toBe(false)
    expect(view.find('[data-test="edit"]').exists()).toBe(false)
  })
})
