/*
 * Mounts the mine tab on faked services and checks what it draws, stores and opens for a visitor
 * and for a member. The stored token and record are put in place before mounting, because showing
 * the page draws them at once and then posts for a fresh record. A good answer replaces both
 * stored values, a failed one leaves them alone, and an expired session clears them. Other tests
 * hold answers back to check late or overtaken ones, and the rest tap through the tiles and
 * compare the pages opened.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { NetRequest, NetResponse } from '@/platform/types'
import type { UserInfo } from '@/core/session/session'
import { GREEN_TEXT } from '@/core/theme'
import type { ApproveStatus, VipStatus } from '@/protocol/members'
import { ok } from '@/test/fake-platform'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { createTestServices, type TestServices } from '@/test/services'
import MinePage from './index.vue'

const LOGIN = '/pages/user/login/login-password/index'
const GETUSER = 'http://127.0.0.1:4173/api/users/getuser'

/**
 * The overrides are spread last and so win. The defaults describe a verified member with a running
 * membership and exposure open, and a test changes just the field it is about.
 */
function member(overrides: Partial<UserInfo> = {}): UserInfo {
  return {
    id: 31,
    token: 'token-fresh',
    users_phone: '13800000003',
    users_name: '金桂园林',
    users_avatar: 'http://127.0.0.1:4173/upload/avatar-31.png',
    users_sex: 1,
    approve_status: 2,
    vip_status: 1,
    vip_endtime: '2026-06-15',
    exposure_status: 1,
    message_count: 0,
    concerned_numbers: 5,
    fans_numbers: 12,
    hand_password: '',
    is_finger: 0,
    ...overrides,
  }
}

/**
 * Shared by the tests so that the cleanup can find the page; a test that mounts without `open` has
 * to assign it itself.
 */
let mounted: MountedPage | undefined
afterEach(async () => {
  // Unloading after each test keeps one page's pending work out of the next test, and the optional
  // call covers a test that failed before mounting.
  await mounted?.unload()
  mounted = undefined
})

/** Services whose storage holds an earlier session of member 31. */
function signedInServices(answer: (req: NetRequest) => NetResponse | Promise<NetResponse>): TestServices {
  // The token is stored twice, on its own and inside the record. The stored token and name differ
  // from the defaults of `member`, so a test can tell old data from fresh.
  const services = createTestServices()
  services.platform.storage.set('token', 'token-stored')
  services.platform.storage.set('USER_INFO', member({ token: 'token-stored', users_name: '旧名字' }))
  services.platform.onRequest(answer)
  return services
}

async function open(services: TestServices) {
  // Mounting counts as the first show: a signed-in page has already made one request when this
  // returns.
  mounted = await mountPage(MinePage, { services, path: '/pages/tab/my/my/index' })
  return mounted
}

/**
 * The usual way in for tests about appearance: the server's answer has arrived by the time the
 * page is returned, so they see the fresh record and not 旧名字.
 */
async function openAs(record: UserInfo) {
  const services = signedInServices(() => ok({ code: 2000, msg: '获取成功', data: record }))
  const page = await open(services)
  return { services, page, view: page.wrapper }
}

const tap = async (page: MountedPage, selector: string) => {
  await page.wrapper.get(selector).trigger('click')
  // Timers are real in this file, so a zero timeout lets promise chains started by the tap, such
  // as a dialog's answer followed by navigation, finish first.
  await new Promise((resolve) => setTimeout(resolve))
}
/**
 * `get` throws when nothing matches, so a missing element fails the test here and is not read as
 * empty text.
 */
const textOf = (page: MountedPage, selector: string) => page.wrapper.get(selector).text()
/**
 * Compares the whole text, so a button that merely contains the words does not match, and the
 * error names the text that was looked for.
 */
const buttonWithText = (page: MountedPage, text: string) => {
  const button = page.wrapper.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  return button
}

describe('the mine tab signed out', () => {
  it('asks nothing and shows the signed-out look, with the tab bar shown again', async () => {
    const services = createTestServices()
    const page = await mountPage(MinePage, { services })
    // This test mounts the page itself and hands it over for the cleanup.
    mounted = page
    // Hides the tab bar by hand, so that the next show has something to undo.
    page.ctx.tabBarHidden.value = true
    await page.show()
    expect(page.ctx.tabBarHidden.value).toBe(false)
    // With no token stored, neither the mount nor the second show may contact the server.
    expect(services.platform.requests).toEqual([])
    expect(page.wrapper.text()).toContain('去登录')
    // The count and its label are read as one text, so a visitor's zero stands directly before the
    // words.
    expect(textOf(page, '[data-test="following"]')).toBe('0我的关注')
    expect(textOf(page, '[data-test="followers"]')).toBe('0我的粉丝')
    expect(textOf(page, '[data-test="authentication"]')).toBe('未认证')
    expect(page.wrapper.find('[data-test="vip-bar"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="approve-badge"]').exists()).toBe(false)
    // Without a member there is no avatar address, and the logo stands in for it.
    expect(page.wrapper.find('.mine__avatar-img').attributes('src')).toMatch(/logo\.svg$/)
  })

  // The rows hold functions because some targets are found by their text and others by a selector.
  it.each([
    ['去登录', (page: MountedPage) => buttonWithText(page, '去登录').trigger('click')],
    ['the message icon', (page: MountedPage) => page.wrapper.get('.mine__message').trigger('click')],
    ['我的关注', (page: MountedPage) => page.wrapper.get('[data-test="following"]').trigger('click')],
    ['我的粉丝', (page: MountedPage) => page.wrapper.get('[data-test="followers"]').trigger('click')],
    ['曝光置顶', (page: MountedPage) => page.wrapper.get('[data-test="exposure"]').trigger('click')],
    ['the authentication tile', (page: MountedPage) => page.wrapper.get('[data-test="authentication"]').trigger('click')],
    ['我的供应', (page: MountedPage) => buttonWithText(page, '我的供应').trigger('click')],
    ['系统设置', (page: MountedPage) => page.wrapper.get('[data-test="settings"]').trigger('click')],
  ])('%s opens the password sign-in page', async (_label, act) => {
    const services = createTestServices()
    const page = await open(services)
    await act(page)
    expect(services.nav.opened).toEqual([LOGIN])
    // Matters most for 曝光置顶, which can ask a question when a member taps it; a visitor must go
    // straight to sign-in.
    expect(services.platform.modals).toEqual([])
  })

  it('ignores a stored record when no token is stored', async () => {
    const services = createTestServices()
    // Stores the record without its token: the token decides whether somebody is signed in, so the
    // name must not be drawn.
    services.platform.storage.set('USER_INFO', member())
    const page = await open(services)
    expect(services.platform.requests).toEqual([])
    expect(page.wrapper.text()).toContain('去登录')
  })
})

describe('the mine tab refreshing the stored member', () => {
  it('posts getuser with the stored session under "加载中" and stores the fresh record and its new token', async () => {
    const fresh = member({ token: 'token-fresh', users_name: '金桂园林' })
    const { services, view } = await openAs(fresh)
    expect(services.platform.requests).toHaveLength(1)
    const [request] = services.platform.requests
    // The request identifies the member with the stored token, not with the new one that the
    // answer brings.
    expect(request).toMatchObject({ url: GETUSER, method: 'POST', data: { users_id: 31, token: 'token-stored' } })
    // One showing and one hiding, so the spinner is neither repeated nor left standing.
    expect(services.platform.loading).toMatchObject({ shown: ['加载中'], hidden: 1, visible: false })
    // The new token has to reach its own storage key as well as the record, otherwise the two
    // copies would disagree.
    expect(services.platform.storage.get('token')).toBe('token-fresh')
    expect(services.platform.storage.get('USER_INFO')).toEqual(fresh)
    expect(services.session.userInfo).toEqual(fresh)
    expect(view.text()).toContain('金桂园林')
  })

  it('draws the stored member at once on every show while it asks again', async () => {
    // The empty function is a placeholder; the real resolver takes its place when the request is
    // made.
    let answer: (response: NetResponse) => void = () => {}
    const { services, page } = await openAs(member())
    expect(page.wrapper.text()).toContain('金桂园林')
    // Set after the first request was answered, so it is the second show's request that stays
    // open.
    services.platform.onRequest(() => new Promise((resolve) => (answer = resolve)))
    await page.hide()
    await page.show()
    // The answer is still on its way here, so the name and the VIP bar can come only from what was
    // stored before.
    expect(page.wrapper.text()).toContain('金桂园林')
    expect(page.wrapper.text()).not.toContain('去登录')
    expect(page.wrapper.find('[data-test="vip-bar"]').exists()).toBe(true)
    answer(ok({ code: 2000, msg: '获取成功', data: member({ users_name: '金桂园林二店', vip_status: 2 }) }))
    await new Promise((resolve) => setTimeout(resolve))
    // One request for the mount and one for the second show: asking again happens although a
    // record is already known.
    expect(services.platform.requests).toHaveLength(2)
    expect(page.wrapper.text()).toContain('金桂园林二店')
    expect(textOf(page, '[data-test="vip-bar"]')).toContain('续费')
  })

  // The cases fail at different depths: the code, the shape of the data, the token, the body, the
  // status and the connection. The record with an empty token matters because storing it would
  // overwrite a working token with ''.
  it.each([
    ['another code', () => ok({ code: 4000, msg: '用户不存在', data: [] })],
    ['a success without a record', () => ok({ code: 2000, msg: '获取成功', data: [] })],
    ['a record without a token', () => ok({ code: 2000, msg: '获取成功', data: { ...member(), token: '' } })],
    ['a body that is not JSON', () => ok('<html>bad gateway</html>')],
    ['a server error', () => ({ statusCode: 500, data: '', header: {} })],
    ['no connection', () => Promise.reject(new Error('offline'))],
  ])('after %s keeps drawing the stored member, the spinner hidden and the session stored', async (_label, answer) => {
    const services = signedInServices(answer)
    const page = await open(services)
    // 旧名字 exists only in the stored record, so seeing it proves that the failed refresh changed
    // nothing on screen.
    expect(page.wrapper.text()).toContain('旧名字')
    expect(page.wrapper.text()).not.toContain('去登录')
    expect(services.platform.loading.visible).toBe(false)
    expect(services.platform.storage.get('token')).toBe('token-stored')
    expect(services.platform.storage.get<UserInfo>('USER_INFO')?.users_name).toBe('旧名字')
  })

  it('after an expired session shows the signed-out look with nothing stored', async () => {
    // Code -201 is treated differently from the 4000 above: the token and the record are removed
    // and the sign-in page opens.
    const services = signedInServices(() => ok({ code: -201, msg: '登录失效,请重新登录', data: [] }))
    const page = await open(services)
    expect(page.wrapper.text()).toContain('去登录')
    expect(services.platform.loading.visible).toBe(false)
    expect(services.platform.storage.get('token')).toBeUndefined()
    expect(services.platform.storage.get('USER_INFO')).toBeUndefined()
    expect(services.nav.opened).toEqual([LOGIN])
  })

  it('does not sign the member in again when the storage was cleared while the record was on its way', async () => {
    let answer: (response: NetResponse) => void = () => {}
    const services = signedInServices(() => new Promise((resolve) => (answer = resolve)))
    const page = await open(services)
    // Clears the storage between the request and its answer, as a sign-out in the meantime would.
    services.platform.storage.clear()
    // This answer is a full success with a token, so storing it without looking at the storage
    // again would bring the session back.
    answer(ok({ code: 2000, msg: '获取成功', data: member() }))
    await new Promise((resolve) => setTimeout(resolve))
    expect(services.platform.storage.get('token')).toBeUndefined()
    expect(services.platform.storage.get('USER_INFO')).toBeUndefined()
    expect(page.wrapper.text()).toContain('去登录')
  })

  it('lets only the answer of the latest show fill the screen', async () => {
    // Collects the resolvers in the order of the requests: answers[0] belongs to the first show
    // and answers[1] to the second.
    const answers: Array<(response: NetResponse) => void> = []
    const services = signedInServices(() => new Promise((resolve) => answers.push(resolve)))
    const page = await open(services)
    await page.hide()
    await page.show()
    // The newer request is answered first, which fills the screen and stores token-2.
    answers[1](ok({ code: 2000, msg: '获取成功', data: member({ users_name: '新的记录', token: 'token-2' }) }))
    await new Promise((resolve) => setTimeout(resolve))
    // The older answer arrives last and must be ignored; otherwise its name and token-1 would
    // replace the newer ones.
    answers[0](ok({ code: 2000, msg: '获取成功', data: member({ users_name: '旧的记录', token: 'token-1' }) }))
    await new Promise((resolve) => setTimeout(resolve))
    expect(page.wrapper.text()).toContain('新的记录')
    expect(services.platform.storage.get('token')).toBe('token-2')
  })
})

describe('the mine tab showing the member', () => {
  // Status 2 is the one that opens nothing and shows a toast. The other three share a badge and
  // pass their own number on as `index`, so status 3 leads to index=3.
  it.each([
    { approve: 0, label: '未认证', badge: 'wrz.svg', opens: ['/pages/user/user/authentication/index?index=0'], toast: undefined },
    { approve: 1, label: '审核中', badge: 'wrz.svg', opens: ['/pages/user/user/authentication/index?index=1'], toast: undefined },
    { approve: 2, label: '已认证', badge: 'yzz.svg', opens: [], toast: '该用户已经实名认证' },
    { approve: 3, label: '已驳回', badge: 'wrz.svg', opens: ['/pages/user/user/authentication/index?index=3'], toast: undefined },
  ] satisfies Array<{ approve: ApproveStatus; label: string; badge: string; opens: string[]; toast: string | undefined }>)(
    'approve_status $approve shows "$label" and its badge, and its tile leads on',
    async ({ approve, label, badge, opens, toast }) => {
      const { services, page } = await openAs(member({ approve_status: approve }))
      expect(textOf(page, '[data-test="authentication"]')).toBe(label)
      expect(page.wrapper.get('[data-test="approve-badge"]').attributes('src')).toMatch(new RegExp(`/static/my/${badge}$`))
      await tap(page, '[data-test="authentication"]')
      expect(services.nav.opened).toEqual(opens)
      // Compares the full list, so a row without a toast also proves that none was shown.
      expect(services.platform.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    },
  )

  // The end date belongs to status 1 alone: status 2 has the same title and button but no line
  // beneath.
  it.each([
    { vip: 0, title: '加入会员', note: '开通会员联系用户发布供求', button: '开通会员' },
    { vip: 1, title: '会员用户', note: '到期时间:2026-06-15', button: '续费' },
    { vip: 2, title: '会员用户', note: undefined, button: '续费' },
  ] satisfies Array<{ vip: VipStatus; title: string; note: string | undefined; button: string }>)(
    'vip_status $vip shows "$title", its line and the button "$button"',
    async ({ vip, title, note, button }) => {
      // The same end date is given for each status, so a missing line is due to the status and not
      // to a missing date.
      const { page } = await openAs(member({ vip_status: vip, vip_endtime: '2026-06-15' }))
      expect(textOf(page, '.mine__vip-title')).toBe(title)
      const noteLine = page.wrapper.find('.mine__vip-note')
      if (note) expect(noteLine.text()).toBe(note)
      else expect(noteLine.exists()).toBe(false)
      expect(textOf(page, '.mine__vip-button')).toBe(button)
    },
  )

  // The button lies inside the bar, so its click also reaches the bar. The one-entry list shows
  // that the bar does not open a second page, and the two paths differ by "?type=".
  it.each([
    ['the bar', '[data-test="vip-bar"]', '/pages/user/user/vip_card/vip_card'],
    ['its button', '.mine__vip-button', '/pages/user/user/vip_card/vip_card?type='],
  ])('a tap on %s opens the VIP card once', async (_label, selector, path) => {
    const { services, page } = await openAs(member({ vip_status: 0 }))
    await tap(page, selector)
    expect(services.nav.opened).toEqual([path])
  })

  it('shows the name, avatar and counts of the fresh record', async () => {
    // The counts differ from each other, so swapping the two tiles would be noticed.
    const { page } = await openAs(member({ users_name: '绿源苗圃', concerned_numbers: 5, fans_numbers: 12 }))
    expect(textOf(page, '.mine__name')).toBe('绿源苗圃')
    expect(page.wrapper.get('.mine__avatar-img').attributes('src')).toBe('http://127.0.0.1:4173/upload/avatar-31.png')
    expect(textOf(page, '[data-test="following"]')).toBe('5我的关注')
    expect(textOf(page, '[data-test="followers"]')).toBe('12我的粉丝')
  })

  // Zero hides the badge altogether, and 120 is written out in full and not shortened.
  it.each([
    [0, undefined],
    [3, '3'],
    [120, '120'],
  ])('message_count %i shows the badge %s', async (countValue, badge) => {
    const { page } = await openAs(member({ message_count: countValue }))
    const found = page.wrapper.find('[data-test="message-badge"]')
    if (badge === undefined) expect(found.exists()).toBe(false)
    else expect(found.text()).toBe(badge)
  })

  // Both fan tiles open the same page and are told apart by `type`: 1 for 我的关注, 2 for 我的粉丝.
  it.each([
    ['the message icon', '.mine__message', '/pages/service-message/message/message-list/index'],
    ['the profile arrow', '.mine__arrow', '/pages/user/user/info/index'],
    ['我的关注', '[data-test="following"]', '/pages/user/user/my-fans/my-fans?type=1'],
    ['我的粉丝', '[data-test="followers"]', '/pages/user/user/my-fans/my-fans?type=2'],
    ['系统设置', '[data-test="settings"]', '/pages/index/setting/setting/index'],
  ])('%s opens its page', async (_label, selector, path) => {
    const { services, page } = await openAs(member())
    await tap(page, selector)
    expect(services.nav.opened).toEqual([path])
  })

  it.each([
    ['我的供应', '/pages/user/user/my_supply/my_supply'],
    ['我的求购', '/pages/user/user/my_buy/my_buy'],
    ['我的提报', '/pages/user/user/my_submit/my_submit'],
    ['客服电话', '/pages/user/user/my_service/my_service'],
  ])('the shortcut %s opens %s', async (text, path) => {
    const { services, page } = await openAs(member())
    // The path is expected straight after the click, so these shortcuts open their pages without a
    // dialog in between.
    await buttonWithText(page, text).trigger('click')
    expect(services.nav.opened).toEqual([path])
  })

  it('曝光置顶 opens the exposure list when exposure is open for the account', async () => {
    // With exposure_status 1 the tap goes to the list, and the empty dialog list shows that
    // nothing is asked first.
    const { services, page } = await openAs(member({ exposure_status: 1 }))
    await tap(page, '[data-test="exposure"]')
    expect(services.platform.modals).toEqual([])
    expect(services.nav.opened).toEqual(['/pages/user/user/exposure/exposure_list'])
  })

  // Confirming leads to the page for opening exposure, which is not the list a member with
  // exposure gets; declining stays on the tab.
  it.each([
    [true, ['/pages/user/user/exposure/exposure']],
    [false, []],
  ])('曝光置顶 without exposure asks first; confirming=%s opens %j', async (confirm, opens) => {
    const { services, page } = await openAs(member({ exposure_status: 0 }))
    // The reply is set before the tap, because the dialog is answered while the tap is still being
    // handled.
    services.platform.answerModals(confirm)
    await tap(page, '[data-test="exposure"]')
    expect(services.platform.modals).toEqual([
      expect.objectContaining({ title: '提示', content: '该账户没有开通曝光', confirmText: '去开通', confirmColor: GREEN_TEXT }),
    ])
    expect(services.nav.opened).toEqual(opens)
  })
})
