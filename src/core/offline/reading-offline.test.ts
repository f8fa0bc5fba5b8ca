// Reading offline end to end over the fake platform: the real HTTP client, the keep, the supply
// detail screen and the shell's kept-answers line over it.
import '@/test/happy-dom-tree-walk'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ref, shallowReactive } from 'vue'
import { serveEndpoints } from '@/test/fake-endpoints'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { blankSpec } from '@/test/market-fixtures'
import { createTestServices, provideServices, type TestServices } from '@/test/services'
import ShellOfflineNotice from '@/app/ShellOfflineNotice.vue'
import type { PageEntry, PageStack } from '@/app/page-stack'
import { emptyHooks } from '@/app/lifecycle'
import { HttpError, OFFLINE_TEXT } from '@/core/http/http'
import SupplyDetail from '@/pages/tab/home/Supplydetails/index.vue'
import { offlineView } from './offline-view'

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
let notice: VueWrapper | undefined
beforeEach(() => {
  // Only the date and the intervals are faked. The other timers stay real, so waiting on promises
  // and imports needs no clock moved by hand.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
  vi.setSystemTime(SEEN_AT)
  // `offlineView` is one object for the whole module, so a time left by one test would show the
  // line in the next.
  offlineView.since = null
})
afterEach(async () => {
  for (const page of pages) await page.unload()
  pages = []
  notice?.unmount()
  // Cleared so that the next test's `??=` mounts a new banner with that test's services.
  notice = undefined
  vi.useRealTimers()
})

/** The page stack as the shell's banner reads it: the page in view, and no tab bar. */
const stack = shallowReactive({ top: undefined as PageEntry | undefined, tabBarHidden: ref(false) })

/** Opens the detail as the page in view, under the shell's banner. */
async function openDetail(s: TestServices) {
  const page = await mountPage(SupplyDetail, { services: s, path: '/pages/tab/home/Supplydetails/index', query: { id: '7' } })
  pages.push(page)
  // The stack is shallowly reactive, so the banner notices a new `top` object but would miss a
  // change made inside the old one.
  stack.top = { route: { path: page.ctx.path }, ctx: page.ctx } as PageEntry
  // Mounted at the first opening of a test and reused by later ones, which must therefore pass the
  // same services.
  notice ??= mount(ShellOfflineNotice, {
    props: { stack: stack as unknown as PageStack },
    global: { provide: provideServices(s) },
  })
  // Imports settle first, since the code they load may start promises of its own that the flush
  // then waits for.
  await vi.dynamicImportSettled()
  await flushPromises()
  return page
}

/** A member who opened listing 7 once, online; the keep has stored its answer. */
async function seenOnce(): Promise<{ s: TestServices; answered: Record<string, number> }> {
  const s = createTestServices()
  // How often the service answered each path: offline, a request gets no answer.
  const answered: Record<string, number> = { [DETAIL]: 0, [PUBLISH]: 0 }
  // Counts when the handler runs, that is when the service answers, so a request that fails
  // offline leaves the number as it was.
  const counted = (path: string, body: unknown) => () => {
    answered[path]++
    return body
  }
  serveEndpoints(s.platform, {
    [DETAIL]: counted(DETAIL, listing('国槐')),
    [PUBLISH]: counted(PUBLISH, { code: 2000, msg: '发布成功', data: [] }),
  })
  // Started before the detail opens, so that the first answer is there to be stored.
  s.keep.start()
  const first = await openDetail(s)
  await vi.dynamicImportSettled()
  await flushPromises()
  // The member went back: the detail closed.
  await first.unload()
  first.wrapper.unmount()
  // Already unloaded here, so it leaves the list and `afterEach` does not unload it a second time.
  pages = pages.filter((page) => page !== first)
  stack.top = undefined
  return { s, answered }
}

/**
 * Looks the line up afresh at each call, so it follows the banner's present state. It needs an
 * `openDetail` before it, which mounts the banner.
 */
const line = () => notice!.find('[data-offline-line]')

describe('reading offline', () => {
  it('shows a detail seen before, with how old it is, and no error', async () => {
    const { s, answered } = await seenOnce()
    s.platform.setOnline(false)
    // The faked date stood still while the answer was stored, so its age is now exactly the five
    // minutes the line reports.
    vi.setSystemTime(SEEN_AT.getTime() + 5 * 60_000)
    const page = await openDetail(s)
    expect(page.wrapper.text()).toContain('国槐')
    expect(line().text()).toBe('离线 · 更新于 5分钟前')
    // Still the one answer from the first visit: the text on screen came from the keep.
    expect(answered[DETAIL]).toBe(1)
    expect(s.platform.toasts).toEqual([])
  })

  it('stands in for an answer that never came while the device counted as online', async () => {
    const { s } = await seenOnce()
    // The device is never set offline here; the request itself fails, and that alone must bring up
    // the kept answer. No time has passed, so the line says "刚刚".
    s.platform.onRequest(() => Promise.reject(new TypeError('Failed to fetch')))
    const page = await openDetail(s)
    expect(page.wrapper.text()).toContain('国槐')
    expect(line().text()).toBe('离线 · 更新于 刚刚')
  })

  it('back online, the screen in view asks again by itself and the line goes', async () => {
    const { s } = await seenOnce()
    s.platform.setOnline(false)
    const below = await openDetail(s)
    // Hidden but still mounted, so two details exist when the network returns and only the upper
    // one is in view.
    await below.hide()
    const page = await openDetail(s)
    await flushPromises()
    const sentBefore = s.platform.requests.length
    // The new answer is in place before the network returns, because the screen asks as soon as it
    // does.
    serveEndpoints(s.platform, { [DETAIL]: listing('国槐 新价') })
    s.platform.setOnline(true)
    await flushPromises()
    // The screen in view asks once; the one below waits until it is shown again.
    expect(s.platform.requests.slice(sentBefore).map((req) => req.data.id)).toEqual(['7'])
    expect(page.wrapper.text()).toContain('国槐 新价')
    expect(line().exists()).toBe(false)
    expect(offlineView.since).toBeNull()
  })

  it('a screen below that missed the return of the network asks once it is back in view', async () => {
    const { s } = await seenOnce()
    s.platform.setOnline(false)
    const detail = await openDetail(s)
    const detailEntry = stack.top
    // The member opens a screen over it that asks nothing, and the network comes back there.
    await detail.hide()
    // The copied context gets empty hooks, so nothing the detail registered runs on behalf of the
    // screen above it.
    stack.top = { route: { path: '/pages/index/about/about' }, ctx: { ...detail.ctx, hooks: emptyHooks() } } as PageEntry
    s.platform.setOnline(true)
    await flushPromises()
    // Counted after the network's return and before the detail is shown, so the one request found
    // below comes from showing it again.
    const sentBefore = s.platform.requests.length
    stack.top = detailEntry
    await detail.show()
    await flushPromises()
    expect(s.platform.requests.slice(sentBefore).map((req) => req.data.id)).toEqual(['7'])
  })

  it('an action that needs the service says so offline, fails and changes nothing', async () => {
    const { s, answered } = await seenOnce()
    s.platform.setOnline(false)
    // Publishing is not a kept request, so no stored answer can stand in and the caller gets the
    // error.
    await expect(s.http.post(s.apiUrls.post_addSupplyinfo, { goods_name: '国槐' })).rejects.toBeInstanceOf(HttpError)
    expect(answered[PUBLISH]).toBe(0)
    expect(s.platform.toasts.map((t) => t.title)).toEqual([OFFLINE_TEXT])
  })

  it('a record never seen stays empty offline', async () => {
    const s = createTestServices()
    // The endpoint could answer, but this test never opens the detail online, so no answer has
    // been stored for it.
    serveEndpoints(s.platform, { [DETAIL]: listing('国槐') })
    s.platform.setOnline(false)
    const page = await openDetail(s)
    expect(page.wrapper.text()).not.toContain('国槐')
    expect(line().exists()).toBe(false)
  })

  it('sign-out in the settings clears what was kept', async () => {
    const { s } = await seenOnce()
    // Proves there was something to clear; without it the empty store below could pass for
    // nothing.
    expect([...s.platform.kept.keys()].some((key) => key.startsWith('answer:'))).toBe(true)
    s.session.signOutClearingAll()
    await flushPromises()
    // The whole store is empty, the keep's index included, not just the entries under `answer:`.
    expect(s.platform.kept.size).toBe(0)
  })
})
