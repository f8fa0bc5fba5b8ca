/*
 * Runs the same two checks over two share screens, each paired with the labels it must print. One
 * compares the HTML under several queries with a reference mount that gets no query; the other
 * clicks through the elements and expects unchanged HTML and empty records in the fake services.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Query } from '@/app/lifecycle'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { createTestServices } from '@/test/services'
import PurchaseShare from '../buyshare/index.vue'
import SupplyShare from './index.vue'

let page: MountedPage | undefined
afterEach(async () => {
  await page?.unload()
  page = undefined
})

// Both share pages: fixed sample content, whatever the query, and no reaction to taps.
describe.each([
  ['supply listing', SupplyShare, ['供应详情', '上车价', '?', '人查看', '发布时间:', '详细规格', '说明', '拨打电话', '提供需求']],
  [
    'purchase request',
    PurchaseShare,
    [
      '供应详情',
      '人查看',
      '求购品类:',
      '求购数量:',
      '求购规格',
      '求购地区:',
      '收货地区:',
      '截止时间:',
      '拨打电话',
      '提交报价需求',
    ],
  ],
])('the %s share page', (_name, screen, labels) => {
  it.each<Query>([{}, { id: '7' }, { id: 'x', data: '%7B%7D' }])('shows the same content opened with %j', async (query) => {
    const services = createTestServices()
    page = await mountPage(screen, { services, query })
    // This second mount is not held in `page`, so `afterEach` would not unload it; the test does
    // that itself.
    const reference = await mountPage(screen, { services: createTestServices() })
    expect(page.wrapper.html()).toBe(reference.wrapper.html())
    await reference.unload()
    for (const label of labels) expect(page.wrapper.text()).toContain(label)
  })

  it('loads nothing and changes nothing when tapped', async () => {
    const services = createTestServices()
    page = await mountPage(screen, { services, query: { id: '7' } })
    const before = page.wrapper.html()
    // The elements are collected once, before the first click, and clicked in turn.
    for (const element of page.wrapper.findAll('*')) await element.trigger('click')
    expect(page.wrapper.html()).toBe(before)
    expect(services.platform.requests).toEqual([])
    expect(services.nav.events).toEqual([])
    expect(services.platform.modals).toEqual([])
  })
})
