/*
 * Starts the whole app on a fake platform and checks what a member would meet: the page on show,
 * the depth of the stack, the globals and the dialogs. The tests go through `start`, which mounts
 * into a new element, lets the promises of the start settle and returns the started app with its
 * platform and element. The app is also kept in a shared variable, so that it can be unmounted
 * after the test. Whatever the launch itself reads, such as storage or a launch argument, has to
 * be set on the platform before `start` is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createConfig } from '@/core/config'
import { createFakePlatform, type FakePlatform } from '@/test/fake-platform'
import { TEST_BASE_URL } from '@/test/services'
import { settleVantTimers } from '@/test/vant-timers'
import { loadScreen } from './pages'
import { routes } from '@/core/nav/routes'
import { startApp, type StartedApp } from './start'

const HOME = '/pages/tab/home/shopindex/index'
const DETAIL = '/pages/tab/home/Supplydetails/index'
const LOGIN = '/pages/user/login/login-password/index'

let started: StartedApp | undefined
// `started` holds just the latest app, so a test that starts two must unmount the first one
// itself.
afterEach(async () => {
  started?.app.unmount()
  started = undefined
  document.body.innerHTML = ''
  await settleVantTimers()
})

async function start(platform: FakePlatform = createFakePlatform(), initialTarget?: string) {
  const el = document.createElement('div')
  document.body.appendChild(el)
  started = startApp({ platform, config: createConfig({ baseUrl: TEST_BASE_URL, platform: 'android' }), el, initialTarget })
  await flushPromises()
  await nextTick()
  return { ...started, platform, el }
}

/**
 * Covered pages can stay in the DOM with `display: none`, so they are filtered out. Comparing the
 * whole list also proves that no second page shows.
 */
const visiblePage = (el: Element) =>
  [...el.querySelectorAll<HTMLElement>('.page')].filter((p) => p.style.display !== 'none').map((p) => p.dataset.page)

describe('start-up', () => {
  it('opens the home tab with the tab bar, and removes allowNavigator', async () => {
    const platform = createFakePlatform()
    platform.storage.set('allowNavigator', true)
    const { el } = await start(platform)
    expect(visiblePage(el)).toEqual([HOME])
    expect(el.querySelectorAll('[data-tab]')).toHaveLength(4)
    expect(platform.store.has('allowNavigator')).toBe(false)
  })

  it('publishes the header metrics once the device answers', async () => {
    const { app } = await start(createFakePlatform({ platform: 'ios', statusBarHeight: 20 }))
    const globals = app.config.globalProperties as unknown as Record<string, unknown>
    // Both globals are getters over the layout, which is filled when the device's answer arrives;
    // they are right here because `start` has already flushed that promise.
    expect([globals.StatusBar, globals.CustomBar]).toEqual([20, 60])
    expect(globals.colorTheme).toBe('#00C557')
  })

  it('opens the address target over the home tab, through the guard', async () => {
    const { el, stack } = await start(undefined, `${DETAIL}?id=7`)
    expect(visiblePage(el)).toEqual([DETAIL])
    expect(stack.top?.ctx.query).toEqual({ id: '7' })
    // The entry page is launched first and the target goes above it, so going back from the link
    // leads to the home tab.
    expect(stack.depth).toBe(2)
    started?.app.unmount()
    const guarded = await start(undefined, '/pages/user/user/my_supply/my_supply')
    // The new fake platform has no signed-in session, so the guard puts the sign-in page where the
    // members' page was asked for.
    expect(guarded.stack.top?.route.path).toBe(LOGIN)
  })

  it('mounts a screen whose code has arrived in the same render as the navigation', async () => {
    const { el, stack } = await start()
    // With the code loaded beforehand, the single tick after the navigation must be enough to draw
    // the screen.
    await loadScreen(routes.supplyDetail)
    stack.navigateTo(`${DETAIL}?id=7`)
    await nextTick()
    expect(el.querySelector(`[data-page="${DETAIL}"] .supply-detail`)).not.toBeNull()
  })

  it('ignores an address target that names no page', async () => {
    const { stack } = await start(undefined, '/pages/../../etc/passwd')
    expect(stack.depth).toBe(1)
  })

  it('opens a later shared link the same way: registered pages only, through the guard', async () => {
    const { stack, openSharedLink } = await start()
    openSharedLink('/pages/../../etc/passwd')
    expect(stack.depth).toBe(1)
    openSharedLink(`${DETAIL}?id=9`)
    expect(stack.top?.fullPath).toBe(`${DETAIL}?id=9`)
    openSharedLink('/pages/user/user/my_supply/my_supply')
    expect(stack.top?.route.path).toBe(LOGIN)
  })

  it('consumes the launch argument at start and on each return to the foreground', async () => {
    const platform = createFakePlatform()
    platform.setLaunchArgument(`tilvane://open?path=${DETAIL}&goods_id=7`)
    const { stack } = await start(platform)
    // The link's reader loads with the first link.
    await vi.waitFor(() => expect(stack.top?.ctx.query).toEqual({ goods_id: '7', activity_id: '', sku_id: '', bargain_id: '' }))
    // No new argument was set, so this return must open nothing: the depth stays at 2, home and
    // detail, instead of growing to 3.
    platform.foreground()
    await flushPromises()
    expect(stack.depth).toBe(2)
    platform.setLaunchArgument('tilvane://open?path=/pages/tab/my/my/index')
    platform.foreground()
    await vi.waitFor(() => expect(stack.top?.route.path).toBe('/pages/tab/my/my/index'))
    // A tab page takes the place of the stack instead of going on top, so the depth falls from 2
    // to 1.
    expect(stack.depth).toBe(1)
  })

  it('opens the message page through the guard on a push notice', async () => {
    const { stack, pushCallback } = await start()
    pushCallback()
    expect(stack.top?.route.path).toBe(LOGIN)
  })

  // Each row gives enabled, confirmed, the number of dialogs and whether the settings open; the
  // settings need both a missing permission and a confirmed dialog.
  it.each([
    [true, false, 0, false],
    [false, false, 1, false],
    [false, true, 1, true],
  ])('checks the notification permission (enabled %s, confirmed %s)', async (enabled, confirmed, dialogs, opened) => {
    const platform = createFakePlatform()
    platform.notifications = enabled
    platform.answerModals(confirmed)
    const openSettings = vi.spyOn(platform.device, 'openNotificationSettings')
    const { checkPermissions } = await start(platform)
    await checkPermissions()
    expect(platform.modals).toHaveLength(dialogs)
    if (dialogs)
      expect(platform.modals[0]).toMatchObject({
        title: '通知权限开启提醒',
        content: '您还没有开启通知权限，无法接受到消息通知，是否前往设置？',
      })
    expect(openSettings).toHaveBeenCalledTimes(opened ? 1 : 0)
  })
})
