/*
 * Drives the exposure list page through ticking, pinning and unpinning rows, with the payment
 * endpoints faked. A test mounts the page with chosen rows and a chosen pin answer, taps by row
 * id, then compares the recorded requests, toasts and loading state with what the page shows.
 * Pinning and unpinning go to the same endpoint, so one scripted answer serves either.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { PAYMENT_ENDPOINTS as E, paymentServices, refusal, success, tap } from '@/test/payment-kit'
import ExposureList from './exposure_list.vue'

let page: MountedPage | undefined
afterEach(async () => {
  await page?.unload()
  page = undefined
})

/**
 * A check of 0 gives a row that can be ticked, 1 a row already pinned. The price is typed unknown
 * because the price cases pass both numbers and strings such as '0.00'.
 */
const row = (id: number, check = 0, supply_price: unknown = 120) => ({
  id,
  cover_image: `/upload/${id}.png`,
  goods_name: `苗木${id}`,
  supply_price,
  units: '株',
  check,
})
/**
 * Row 3 is the pinned one, which leaves 4 of the 5 rows with a tick box and one with the pinned
 * mark.
 */
const FIVE = [row(1), row(2), row(3, 1), row(4), row(5)]

async function open(rows = FIVE, pin: unknown = success([], '曝光成功')) {
  const test = paymentServices('android', { [E.exposureList]: success({ list: rows, time: '2026-06-15' }), [E.pin]: pin })
  page = await mountPage(ExposureList, { services: test.services, path: '/pages/user/user/exposure/exposure_list' })
  return { ...test, view: page.wrapper }
}

describe('the exposure list', () => {
  it('shows two cards a line with price and unit, and no tick box where a row cannot be chosen', async () => {
    const { view, endpoints } = await open()
    expect(endpoints.sent(E.exposureList)).toEqual([expect.objectContaining({ page: 1, limit: 15 })])
    expect(view.get('[data-row="1"]').text()).toContain('￥120元/株')
    expect(view.findAll('[data-test="tick"]')).toHaveLength(4)
    expect(view.get('[data-row="3"]').find('[data-test="tick"]').exists()).toBe(false)
  })

  it('pins exactly the two ticked rows under "曝光中" and loads the list afresh', async () => {
    const { view, endpoints, services } = await open()
    await tap(view, '[data-row="2"] [data-test="tick"]')
    await tap(view, '[data-row="5"] [data-test="tick"]')
    await tap(view, '[data-test="pin"]')
    // Both choices travel in one request, joined by a comma in a single string.
    expect(endpoints.sent(E.pin)).toEqual([expect.objectContaining({ ids: '2,5' })])
    expect(services.platform.loading.shown).toEqual(['曝光中'])
    expect(services.platform.loading.visible).toBe(false)
    expect(endpoints.sent(E.exposureList)).toHaveLength(2)
    // The reload serves the same rows again, so an unpressed tick on row 2 shows that the page
    // cleared its selection, not that the row changed.
    expect(view.get('[data-row="2"] [data-test="tick"]').attributes('aria-pressed')).toBe('false')
    expect(services.platform.toasts.map((t) => t.title)).toEqual(['曝光成功'])
  })

  it.each([
    [0, '价格面议'],
    ['0.00', '价格面议'],
    [365.5, '￥365.5元/株'],
  ])('writes a price of %s as "%s", as every other list does', async (price, text) => {
    const { view } = await open([row(1, 0, price)])
    expect(view.get('[data-row="1"] .pins__price').text()).toBe(text)
  })

  it('marks a pinned row "已置顶" and takes its pin away after a confirmation, then reloads', async () => {
    const { view, endpoints, services } = await open(FIVE, success([], '已取消置顶'))
    const pinned = view.get('[data-row="3"]')
    expect(pinned.get('[data-test="pinned"]').text()).toBe('已置顶')
    expect(view.findAll('[data-test="pinned"]')).toHaveLength(1)
    // The first confirmation is declined and must send nothing. The same tap is then repeated with
    // consent, and the single request found afterwards belongs to that second tap.
    services.platform.answerModals(false)
    await tap(view, '[data-row="3"] [data-test="unpin"]')
    expect(endpoints.sent(E.pin)).toEqual([])
    services.platform.answerModals(true)
    await tap(view, '[data-row="3"] [data-test="unpin"]')
    expect(services.platform.modals.at(-1)).toMatchObject({ content: '确定取消“苗木3”的置顶吗？' })
    // The status of 0 is what tells taking a pin away from setting one, as both use this endpoint.
    expect(endpoints.sent(E.pin)).toEqual([expect.objectContaining({ ids: '3', status: 0 })])
    expect(services.platform.toasts.map((t) => t.title)).toEqual(['已取消置顶'])
    expect(endpoints.sent(E.exposureList)).toHaveLength(2)
  })

  it('a row ticked twice is unticked, and with none ticked the button says "请选择曝光产品"', async () => {
    const { view, endpoints, services } = await open()
    await tap(view, '[data-row="1"] [data-test="tick"]')
    // The second tap has to undo the first. If it added the id again or left it ticked, the pin
    // button would send a request instead of asking for a choice.
    await tap(view, '[data-row="1"] [data-test="tick"]')
    await tap(view, '[data-test="pin"]')
    expect(services.platform.toasts.map((t) => t.title)).toEqual(['请选择曝光产品'])
    expect(endpoints.sent(E.pin)).toEqual([])
  })

  it('hides "曝光中" after a refused pin too, keeping the rows and ticks', async () => {
    const { view, services } = await open(FIVE, refusal('曝光产品不存在'))
    await tap(view, '[data-row="1"] [data-test="tick"]')
    await tap(view, '[data-test="pin"]')
    expect(services.platform.loading.visible).toBe(false)
    // The tick outlives the refusal, so the member can try again without choosing anew.
    expect(view.get('[data-row="1"] [data-test="tick"]').attributes('aria-pressed')).toBe('true')
  })

  it('with no rows shows the empty picture and no button', async () => {
    const { view } = await open([])
    expect(view.find('[data-test="empty"]').exists()).toBe(true)
    expect(view.find('[data-test="pin"]').exists()).toBe(false)
  })
})
