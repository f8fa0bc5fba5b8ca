// Reading offline end to end over the fake platform: the real HTTP client, the keep and the
// supply detail screen with its offline notice.
import '@/test/happy-dom-tree-walk'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { serveEndpoints } from '@/test/fake-endpoints'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { blankSpec } from '@/test/market-fixtures'
import { createTestServices, type TestServices } from '@/test/services'
import { HttpError, OFFLINE_TEXT } from '@/core/http/http'
import SupplyDetail from '@/pages/tab/home/Supplydetails/index.vue'
import { offlineView } from './answer-keep'

const DETAIL = '/Supplyinfolist/getDetialInfo'
const PUBLISH = '/Supplyinfolist/addSupplyinfo'
const SEEN_AT = new Date('2026-05-01T02:00:00Z')

const listing = (goods_name: string) => ({
  code: 2000,
  msg: '获取成功',
  data: {
    id: 7,
    goods_name,
    supply_price: 120,
    units: '株',
    content_images: [],
    users: { id: 11, users_name: '金桂园林' },
    ...blankSpec(),
  },
})

let pages: MountedPage[] = []
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
  vi.setSystemTime(SEEN_AT)
  offlineView.since = null
})
afterEach(async () => {
  for (const page of pages) await page.unload()
  pages = []
  vi.useRealTimers()
})

async function openDetail(s: TestServices) {
  const page = await mountPage(SupplyDetail, { services: s, path: '/pages/tab/home/Supplydetails/index', query: { id: '7' } })
  pages.push(page)
  // The notice's code loads on first use.
  await vi.dynamicImportSettled()
  await flushPromises()
  return page
}

/** A member who opened listing 7 once, online; the keep has stored its answer. */
async function seenOnce(): Promise<{ s: TestServices; endpoints: ReturnType<typeof serveEndpoints> }> {
  const s = createTestServices()
  const endpoints = serveEndpoints(s.platform, {
    [DETAIL]: listing('国槐'),
    [PUBLISH]: { code: 2000, msg: '发布成功', data: [] },
  })
  s.keep.start()
  const first = await openDetail(s)
  await vi.dynamicImportSettled()
  await flushPromises()
  // The member went back: the detail closed.
  await first.unload()
  first.wrapper.unmount()
  pages = pages.filter((page) => page !== first)
  return { s, endpoints }
}

const line = (page: MountedPage) => page.wrapper.find('[data-offline-line]')

describe('reading offline', () => {
  it('shows a detail seen before, with how old it is under the offline banner, and sends nothing', async () => {
    const { s, endpoints } = await seenOnce()
    s.platform.setOnline(false)
    vi.setSystemTime(SEEN_AT.getTime() + 5 * 60_000)
    const page = await openDetail(s)
    expect(page.wrapper.text()).toContain('国槐')
    expect(page.wrapper.text()).toContain('网络连接不可用，请检查网络')
    expect(line(page).text()).toBe('离线 · 更新于 5分钟前')
    expect(endpoints.sent(DETAIL)).toHaveLength(1)
    expect(s.platform.toasts).toEqual([])
  })

  it('stands in for an answer that never came while the device counted as online', async () => {
    const { s } = await seenOnce()
    s.platform.onRequest(() => Promise.reject(new TypeError('Failed to fetch')))
    const page = await openDetail(s)
    expect(page.wrapper.text()).toContain('国槐')
    expect(line(page).text()).toBe('离线 · 更新于 刚刚')
  })

  it('back online, the screen in view asks again by itself and the line goes', async () => {
    const { s } = await seenOnce()
    s.platform.setOnline(false)
    const below = await openDetail(s)
    await below.hide()
    const page = await openDetail(s)
    const sentBefore = s.platform.requests.length
    serveEndpoints(s.platform, { [DETAIL]: listing('国槐 新价') })
    s.platform.setOnline(true)
    await flushPromises()
    // The screen in view asks once; the one below waits until it is shown again.
    expect(s.platform.requests.slice(sentBefore).map((req) => req.data.id)).toEqual(['7'])
    expect(page.wrapper.text()).toContain('国槐 新价')
    expect(line(page).exists()).toBe(false)
    expect(offlineView.since).toBeNull()
  })

  it('a screen below that missed the return of the network asks once it is shown again', async () => {
    const { s } = await seenOnce()
    s.platform.setOnline(false)
    const below = await openDetail(s)
    await below.hide()
    s.platform.setOnline(true)
    await flushPromises()
    const sentBefore = s.platform.requests.length
    await below.show()
    await flushPromises()
    expect(s.platform.requests.slice(sentBefore).map((req) => req.data.id)).toEqual(['7'])
  })

  it('an action that needs the service says so offline and sends nothing', async () => {
    const { s } = await seenOnce()
    const sentBefore = s.platform.requests.length
    s.platform.setOnline(false)
    await expect(s.http.post(s.apiUrls.post_addSupplyinfo, { goods_name: '国槐' })).rejects.toBeInstanceOf(HttpError)
    expect(s.platform.requests).toHaveLength(sentBefore)
    expect(s.platform.toasts.map((t) => t.title)).toEqual([OFFLINE_TEXT])
  })

  it('a record never seen stays empty offline', async () => {
    const s = createTestServices()
    serveEndpoints(s.platform, { [DETAIL]: listing('国槐') })
    s.platform.setOnline(false)
    const page = await openDetail(s)
    expect(page.wrapper.text()).not.toContain('国槐')
    expect(line(page).exists()).toBe(false)
  })

  it('sign-out in the settings clears what was kept', async () => {
    const { s } = await seenOnce()
    expect([...s.platform.kept.keys()].some((key) => key.startsWith('answer:'))).toBe(true)
    s.session.signOutClearingAll()
    await flushPromises()
    expect(s.platform.kept.size).toBe(0)
  })
})
