/*
 * Mounts the publish tab on a fake platform and checks where a tap on either choice leads: to
 * sign-in, to one of two prompts, or to the publish form. The session and the answer for the
 * member record are set up before the page mounts; the test then taps and reads the requests,
 * modals and navigations that were recorded. The gates stand in a fixed order: signed in, then
 * authentication, then VIP. The mounted page stays in a shared variable so that the hook after a
 * test can unmount it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { MountedPage } from '@/test/mount-page'
import { mountPage } from '@/test/mount-page'
import { serveEndpoints } from '@/test/fake-endpoints'
import { createTestServices, type TestServices } from '@/test/services'
import PublishTab from './index.vue'

const SIGN_IN = '/pages/user/login/login-password/index'
const AUTH_PROMPT = '您还有实名认证,是否现在去认证？'
const VIP_PROMPT = '您尚未开通会员功能，开通会员后才可进行发布供求'

let mounted: MountedPage | undefined
afterEach(() => mounted?.wrapper.unmount())

/**
 * Without `member` nothing is stored, which is the signed-out state. With it, the same
 * 64-character token goes under `token` and into `USER_INFO`. `getuser` replaces the default
 * answer, so a test can hold the record back or refuse it.
 */
function services(member?: { approve_status: number; vip_status: number }, getuser?: () => unknown): TestServices {
  const s = createTestServices()
  if (member) {
    s.platform.storage.set('token', 't'.repeat(64))
    s.platform.storage.set('USER_INFO', { id: 3, token: 't'.repeat(64) })
  }
  serveEndpoints(s.platform, { '/users/getuser': getuser ?? (() => ({ code: 2000, msg: 'ok', data: { id: 3, ...member } })) })
  return s
}

async function open(s: TestServices) {
  mounted = await mountPage(PublishTab, { services: s, path: '/pages/tab/cart/cart-page/index' })
  return mounted
}

/**
 * The flush lets the modal's answer and the navigation after it settle, so callers can assert
 * right away.
 */
async function tap(page: MountedPage, choice: 0 | 1) {
  await page.wrapper.find(`[data-choice="${choice}"]`).trigger('click')
  await flushPromises()
}

describe('publish tab', () => {
  it('shows the two choices and hides the tab bar while in front', async () => {
    const s = services({ approve_status: 2, vip_status: 1 })
    const page = await open(s)
    expect(page.wrapper.text()).toContain('您可以发布')
    expect(page.wrapper.findAll('[data-choice]').map((row) => row.text())).toEqual(['发布供应', '发布求购'])
    expect(page.ctx.tabBarHidden.value).toBe(true)
    await page.hide()
    expect(page.ctx.tabBarHidden.value).toBe(false)
    await page.show()
    expect(page.ctx.tabBarHidden.value).toBe(true)
  })

  it('sends no request and goes straight to sign-in when signed out', async () => {
    const s = services()
    const page = await open(s)
    await tap(page, 0)
    // Covers the mount as well as the tap: without a token the page does not even ask for the
    // member record.
    expect(s.platform.requests).toEqual([])
    expect(s.platform.modals).toEqual([])
    expect(s.nav.opened).toEqual([SIGN_IN])
  })

  // In the authentication rows the status becomes the `index` of the target, so status 3 opens
  // `index=3`. The first row fails both gates and must still show one dialog, the authentication
  // one.
  it.each<[string, { approve_status: number; vip_status: number }, string, string]>([
    [
      'not authenticated, no VIP: only the authentication dialog',
      { approve_status: 0, vip_status: 0 },
      AUTH_PROMPT,
      '/pages/user/user/authentication/index?index=0',
    ],
    [
      'authentication under review',
      { approve_status: 1, vip_status: 1 },
      AUTH_PROMPT,
      '/pages/user/user/authentication/index?index=1',
    ],
    [
      'authentication rejected',
      { approve_status: 3, vip_status: 0 },
      AUTH_PROMPT,
      '/pages/user/user/authentication/index?index=3',
    ],
    ['authenticated, VIP expired', { approve_status: 2, vip_status: 2 }, VIP_PROMPT, '/pages/user/user/vip_card/vip_card'],
    ['authenticated, never a member', { approve_status: 2, vip_status: 0 }, VIP_PROMPT, '/pages/user/user/vip_card/vip_card'],
  ])('%s', async (_label, member, prompt, target) => {
    const s = services(member)
    const page = await open(s)
    // The answers are used in order: the first tap's dialog is cancelled and opens nothing, the
    // second tap's is confirmed and opens the target.
    s.platform.answerModals(false, true)
    await tap(page, 1)
    expect(s.platform.modals.map((m) => [m.title, m.content])).toEqual([['提示', prompt]])
    expect(s.nav.opened).toEqual([])
    await tap(page, 1)
    expect(s.platform.modals).toHaveLength(2)
    expect(s.nav.opened).toEqual([target])
  })

  it.each<[0 | 1, string, string]>([
    [0, 'Reportingdetails', 'Purchasedetails'],
    [1, 'Purchasedetails', 'Reportingdetails'],
  ])('choice %s clears only its own edit record and opens the form', async (choice, cleared, kept) => {
    const s = services({ approve_status: 2, vip_status: 1 })
    // Both records are stored, so that clearing one can be told from clearing both.
    s.platform.storage.set('Reportingdetails', { id: 1 })
    s.platform.storage.set('Purchasedetails', { id: 2 })
    const page = await open(s)
    await tap(page, choice)
    expect(s.platform.storage.get(cleared)).toBeUndefined()
    expect(s.platform.storage.get(kept)).toBeDefined()
    expect(s.nav.opened).toEqual([`/pages/release/release?type=${choice}`])
  })

  it('does nothing until the member record has arrived, then passes the gates', async () => {
    // Does nothing until the page asks for the member record; the endpoint then puts the promise's
    // `resolve` here.
    let answer: (body: unknown) => void = () => {}
    const s = services({ approve_status: 2, vip_status: 1 }, () => new Promise((resolve) => (answer = resolve)))
    const page = await open(s)
    await tap(page, 0)
    expect(s.nav.opened).toEqual([])
    expect(s.platform.modals).toEqual([])
    answer({ code: 2000, msg: 'ok', data: { id: 3, approve_status: 2, vip_status: 1 } })
    await flushPromises()
    // A second tap is needed because the early one is dropped, not queued: a replay would have
    // left two entries in `opened`.
    await tap(page, 0)
    expect(s.nav.opened).toEqual(['/pages/release/release?type=0'])
  })

  it('keeps the last record when a later getuser is refused', async () => {
    let calls = 0
    // Only the first call succeeds. The refusal that follows carries an empty `data`, which must
    // not replace the record already held.
    const s = services({ approve_status: 2, vip_status: 1 }, () =>
      ++calls === 1
        ? { code: 2000, msg: 'ok', data: { id: 3, approve_status: 2, vip_status: 1 } }
        : { code: 4000, msg: 'no', data: [] },
    )
    const page = await open(s)
    await page.show()
    await tap(page, 1)
    expect(s.nav.opened).toEqual(['/pages/release/release?type=1'])
  })

  it('closes to the home screen with the tab bar back', async () => {
    const s = services({ approve_status: 2, vip_status: 1 })
    const page = await open(s)
    await page.wrapper.find('.publish__close').trigger('click')
    expect(page.ctx.tabBarHidden.value).toBe(false)
    expect(s.nav.events.at(-1)).toEqual({ op: 'reLaunch', path: '/pages/tab/home/shopindex/index' })
  })
})
