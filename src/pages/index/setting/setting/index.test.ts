/*
 * Mounts the settings screen over fake services, taps its rows and checks what reaches the
 * dialogs, requests, storage, toasts and navigation. A test first prepares its services, with
 * signedIn storing a session and accountServices given the answers of the account endpoints, and
 * then open mounts the screen over them. The same services object is read afterwards, so it holds
 * the whole outcome of a tap. A dialog that no test answers beforehand counts as confirmed, which
 * the sign-out and cancellation tests rely on.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { accountServices, envelope, memberRecord, noAnswer, screenPerTest, sentTo, tapText, toastTexts } from '@/test/account-kit'
import type { TestServices } from '@/test/services'
import { ok } from '@/test/fake-platform'
import Setting from './index.vue'

const SELF = '/pages/index/setting/setting/index'
const TOKEN = 'f'.repeat(64)

const screen = screenPerTest()

/**
 * Changes the services it is given and returns them, so the call can wrap accountServices. The
 * token stands both under its own key and inside the member record.
 */
function signedIn(services: TestServices): TestServices {
  services.platform.storage.set('token', TOKEN)
  services.platform.storage.set('USER_INFO', memberRecord({ token: TOKEN }))
  services.platform.storage.set('language', 'zh')
  return services
}

async function open(services: TestServices, cacheBytes = 0) {
  // Set before the mount, so the screen meets this size however early it asks. The stub gives the
  // same number for the whole test, even after a clear.
  services.platform.device.cacheSize = async () => cacheBytes
  // The mine tab lies under the settings page, so a step back of one has a page to land on.
  services.nav.stack = ['/pages/tab/my/my/index', SELF]
  return screen.mount(Setting, { services, path: SELF })
}

/**
 * Finds a row by the start of its text, because the value follows the title in the same cell. A
 * title that matches no row gives undefined, which fails the comparison instead of throwing.
 */
const cellValue = (view: Awaited<ReturnType<typeof open>>, title: string) =>
  view
    .findAll('.van-cell')
    .find((cell) => cell.text().startsWith(title))
    ?.find('.van-cell__value')
    .text()

describe('the settings screen', () => {
  it('shows the running version and the cache size', async () => {
    const view = await open(signedIn(accountServices()), 1536)
    expect(cellValue(view, '系统版本')).toBe('V1.3.8')
    expect(cellValue(view, '清除缓存')).toBe('1.50KB')
  })

  it.each([
    ['confirmed', true, ['缓存清理完成!'], '0B', 1],
    ['cancelled', false, [], '1.00MB', 0],
  ])('clearing the cache %s', async (_label, confirm, toasts, size, clears) => {
    const services = signedIn(accountServices())
    let cleared = 0
    // Counts the calls while void keeps the resolved value undefined.
    services.platform.device.clearCache = async () => void cleared++
    const view = await open(services, 1048576)
    // The answer has to be in place before the tap that opens the dialog.
    services.platform.answerModals(confirm)
    await tapText(view, '清除缓存')
    expect(services.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要清除本地缓存？' })
    // The size stub still answers 1048576 after a confirmed clear, so 0B cannot come from reading
    // the size again. Cancelled, the row keeps 1048576 / 1048576 = 1.00MB and shows no toast.
    expect([toastTexts(services), cellValue(view, '清除缓存'), cleared]).toEqual([toasts, size, clears])
    // The stored keys are not part of the cache.
    expect(services.platform.storage.get('token')).toBe(TOKEN)
    expect(services.platform.storage.get('language')).toBe('zh')
  })

  it('checks the version once for taps within a second, and again after it', async () => {
    const services = signedIn(accountServices())
    services.platform.onRequest(() => ok({ code: 2000, msg: 'ok', data: { update: false } }))
    const view = await open(services)
    const checks = () => services.platform.requests.filter((req) => req.url.endsWith('/api/users/versionCheck')).length
    // Three taps without moving the clock fall within one second, so the second and third are
    // dropped.
    for (let i = 0; i < 3; i++) await tapText(view, '系统版本')
    expect(checks()).toBe(1)
    // Exactly 1000 ms is enough to let the next tap through, which brings the total to two.
    vi.advanceTimersByTime(1000)
    await tapText(view, '系统版本')
    expect(checks()).toBe(2)
  })

  it('signs out after the dialog: tells the service with the token, clears every key and opens the mine tab', async () => {
    const services = signedIn(accountServices({ logout: noAnswer }))
    const view = await open(services)
    await tapText(view, '退出登录')
    expect(services.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '确定退出当前账号？' })
    await flushPromises()
    // The request carries the token although the store ends empty, so the token must be read
    // before the keys are cleared.
    expect(sentTo(services, 'logout').map((req) => req.data.token)).toEqual([TOKEN])
    // Counts the whole store, so the language and USER_INFO keys have to go along with the token.
    expect(services.platform.store.size).toBe(0)
    expect(services.session.isLogin).toBe(false)
    expect(services.nav.events).toEqual([{ op: 'switchTab', path: '/pages/tab/my/my/index' }])
  })

  // The service would accept a cancellation here, so a request sent despite the cancelled dialog
  // would not be hidden by a refusal. The empty request list also shows that opening the screen
  // sends nothing.
  it.each(['退出登录', '注销'])('cancelling the "%s" dialog leaves the member signed in', async (row) => {
    const services = signedIn(accountServices({ cancell: envelope(2000, '账号已注销') }))
    const view = await open(services)
    services.platform.answerModals(false)
    await tapText(view, row)
    expect(services.platform.requests).toEqual([])
    expect(services.platform.storage.get('token')).toBe(TOKEN)
    expect(services.nav.events).toEqual([])
  })

  it('cancels the account after its dialog: every key cleared, the msg shown, one page back', async () => {
    const services = signedIn(accountServices({ cancell: envelope(2000, '账号已注销') }))
    const view = await open(services)
    await tapText(view, '注销')
    expect(services.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '是否确定注销此账号' })
    expect(sentTo(services, 'cancell')).toHaveLength(1)
    expect(services.platform.store.size).toBe(0)
    expect(toastTexts(services)).toEqual(['账号已注销'])
    // Unlike signing out, which switches to the tab, this road goes back one page.
    expect(services.nav.events).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('a refused cancellation changes nothing and shows nothing', async () => {
    const services = signedIn(accountServices({ cancell: envelope(4000, '不可注销') }))
    const view = await open(services)
    await tapText(view, '注销')
    // The refusal's own msg must not appear as a toast, and the screen stays where it is.
    expect([toastTexts(services), services.nav.events]).toEqual([[], []])
    expect(services.platform.storage.get('token')).toBe(TOKEN)
  })
})
