/*
 * Checks sign-in by password on the mounted screen, from the form's checks to the stored session
 * and the page it lands on. Most tests go through one fill-and-submit helper, then read the
 * requests, toasts, storage and navigation events. Others hold the request open to test double
 * taps, or hide and close the page to see the typed number handed to the session. The last group
 * decides when the quick sign-in block appears, which depends on the platform, on WeChat being
 * installed and, on iOS, on the service's answer.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { NetResponse } from '@/platform/types'
import type { TestServices } from '@/test/services'
import {
  accountServices,
  type Answer,
  envelope,
  memberRecord,
  noAnswer,
  screenPerTest,
  sentTo,
  tap,
  tapText,
  toastTexts,
  typeInto,
} from '@/test/account-kit'
import LoginPassword from './index.vue'

const SELF = '/pages/user/login/login-password/index'
const MINE = '/pages/tab/my/my/index'
const PHONE = '请输入手机号'
const PASSWORD = '请输入字母加数字(6-12位)'

const screen = screenPerTest()

/**
 * `below` lists the pages under this one, bottom first, and has to be on the stack before mounting
 * because it decides the landing. An empty list stands for a sign-in screen opened directly.
 */
async function open(services: TestServices, below: string[] = ['/pages/tab/home/Supplydetails/index']) {
  services.nav.stack = [...below, SELF]
  return screen.mount(LoginPassword, { services, path: SELF })
}

/**
 * Use it once per mounted view: the tick is a toggle, so a second call would untick the agreement.
 * Tests that retry tap the button alone. "abc123" passes at the lower limit, six characters with
 * both letters and digits.
 */
async function fillAndSubmit(view: Awaited<ReturnType<typeof open>>, phone = '13800000001', password = 'abc123', tick = true) {
  await typeInto(view, PHONE, phone)
  await typeInto(view, PASSWORD, password)
  if (tick) await tap(view, '.agreement__tick')
  await tapText(view, '立即登录')
}

describe('password sign-in', () => {
  // One fault per row. The password rows split the rule into its parts: twelve letters fit the
  // length but lack a digit, six digits lack a letter, and "abc12" mixes both but is one character
  // short. All of them share one toast.
  it.each([
    ['the agreement is not ticked', '13800000001', 'abc123', false, '请勾选相关协议'],
    ['the number is empty', '', 'abc123', true, '请输入手机号'],
    ['the number has ten digits', '1380000000', 'abc123', true, '请输入正确的手机号'],
    ['the number begins with 12', '12800000000', 'abc123', true, '请输入正确的手机号'],
    ['the password is empty', '13800000001', '', true, '请输入字母加数字6-12位密码'],
    ['the password is twelve letters', '13800000001', 'abcdefghijkl', true, '请输入字母加数字6-12位密码'],
    ['the password is six digits', '13800000001', '123456', true, '请输入字母加数字6-12位密码'],
    ['the password is five characters', '13800000001', 'abc12', true, '请输入字母加数字6-12位密码'],
  ])('when %s, shows only its toast and sends nothing', async (_label, phone, password, tick, toast) => {
    const services = accountServices()
    const view = await open(services)
    await fillAndSubmit(view, phone, password, tick)
    expect(toastTexts(services)).toEqual([toast])
    expect(sentTo(services, 'postloginByAccount')).toEqual([])
  })

  // The password travels in the field the other screen uses for the texted code, so `type` is what
  // tells the two apart: "2" here, "1" there.
  it('sends the number and the password in `code` with type 2', async () => {
    const services = accountServices({ postloginByAccount: envelope(4000, '账号或密码错误') })
    await fillAndSubmit(await open(services))
    expect(sentTo(services, 'postloginByAccount').map((req) => req.data)).toEqual([
      expect.objectContaining({ users_phone: '13800000001', code: 'abc123', type: '2' }),
    ])
  })

  // Going back to another account screen would leave a signed-in member on a form they no longer
  // need, so those three cases switch to the mine tab. An empty stack does the same, having
  // nothing to go back to. Only the supply detail is returned to.
  it.each([
    [
      'the code sign-in screen',
      ['/pages/tab/home/Supplydetails/index', '/pages/user/login/login-code/index'],
      { op: 'switchTab', path: MINE },
    ],
    ['the registration screen', ['/pages/user/login/register/index'], { op: 'switchTab', path: MINE }],
    ['the forgotten-password screen', ['/pages/user/login/forget/index'], { op: 'switchTab', path: MINE }],
    [
      'a supply detail',
      ['/pages/tab/home/shopindex/index', '/pages/tab/home/Supplydetails/index'],
      { op: 'navigateBack', delta: 1 },
    ],
    ['no page at all', [], { op: 'switchTab', path: MINE }],
  ])('opened from %s, stores the session and 800 ms later lands where it should', async (_label, below, landing) => {
    const record = memberRecord()
    const services = accountServices({ postloginByAccount: envelope(2000, '登录成功', record) })
    await fillAndSubmit(await open(services, below))
    expect(toastTexts(services)).toEqual(['登录成功'])
    expect(services.platform.storage.get('token')).toBe(record.token)
    // The whole record is stored beside the token, not a selection of its fields.
    expect(services.platform.storage.get('USER_INFO')).toEqual(record)
    expect(services.session.isLogin).toBe(true)
    // The two steps pin the delay exactly: nothing at 799 ms, the landing at 800.
    vi.advanceTimersByTime(799)
    expect(services.nav.events).toEqual([])
    vi.advanceTimersByTime(1)
    expect(services.nav.events).toEqual([landing])
  })

  it('keeps the fields and frees the button when the service refuses', async () => {
    const services = accountServices({ postloginByAccount: envelope(4000, '账号或密码错误') })
    const view = await open(services)
    await fillAndSubmit(view)
    expect(toastTexts(services)).toEqual(['账号或密码错误'])
    expect((view.get(`input[placeholder="${PHONE}"]`).element as HTMLInputElement).value).toBe('13800000001')
    expect((view.get(`input[placeholder="${PASSWORD}"]`).element as HTMLInputElement).value).toBe('abc123')
    expect(services.platform.storage.get('token')).toBeUndefined()
    // Tapped again without retyping or ticking, so this also shows that the form is still valid
    // after the refusal.
    await tapText(view, '立即登录')
    expect(sentTo(services, 'postloginByAccount')).toHaveLength(2)
  })

  // An empty array in `data` counts as no record, even with code 2000 and a success message. In
  // each of the three cases the button must leave its busy state, or the member would be stuck.
  it.each([
    ['answers without data', envelope(2000, '登录成功', [])],
    ['fails without an answer', noAnswer],
    ['answers 500', { statusCode: 500, data: '', header: {} } as NetResponse],
  ])('lets the member try again when the service %s', async (_label, answer) => {
    const services = accountServices({ postloginByAccount: answer })
    const view = await open(services)
    await fillAndSubmit(view)
    expect(services.platform.storage.get('token')).toBeUndefined()
    expect(view.find('.busy-button--busy').exists()).toBe(false)
    await tapText(view, '立即登录')
    expect(sentTo(services, 'postloginByAccount')).toHaveLength(2)
    vi.advanceTimersByTime(1000)
    expect(services.nav.events).toEqual([])
  })

  it('sends one sign-in for a double tap, and none while it is leaving', async () => {
    // The empty function only keeps the variable callable; the real resolver replaces it when the
    // request is made, so `answer` must be called after the first click.
    let answer: (value: NetResponse) => void = () => {}
    const pending: Answer = () => new Promise<NetResponse>((resolve) => (answer = resolve))
    const services = accountServices({ postloginByAccount: pending })
    const view = await open(services)
    await typeInto(view, PHONE, '13800000001')
    await typeInto(view, PASSWORD, 'abc123')
    await tap(view, '.agreement__tick')
    await view.vm.$nextTick()
    const button = view.get('.busy-button')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(sentTo(services, 'postloginByAccount')).toHaveLength(1)
    expect(view.find('.busy-button--busy').exists()).toBe(true)

    answer(envelope(2000, '登录成功', memberRecord()))
    await flushPromises()
    // The sign-in has succeeded but its 800 ms have not passed. The request is no longer
    // outstanding, so the button needs to stay blocked until the page leaves.
    await button.trigger('click')
    await flushPromises()
    expect(sentTo(services, 'postloginByAccount')).toHaveLength(1)
    vi.advanceTimersByTime(800)
    expect(services.nav.events).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('with the agreement unticked while a sign-in is outstanding, only asks for the tick', async () => {
    const services = accountServices({ postloginByAccount: () => new Promise<NetResponse>(() => {}) })
    const view = await open(services)
    await fillAndSubmit(view)
    // The helper ticked the agreement, so this tap takes the tick off. The next click must get the
    // agreement toast and not be swallowed as a double tap, which means the agreement is checked
    // ahead of the outstanding request.
    await tap(view, '.agreement__tick')
    await view.get('.busy-button').trigger('click')
    expect(toastTexts(services)).toEqual(['请勾选相关协议'])
  })

  it('the eye shows and masks the password', async () => {
    const view = await open(accountServices())
    // A function, so that each check reads the input's type again after a toggle.
    const input = () => view.get(`input[placeholder="${PASSWORD}"]`).attributes('type')
    expect(input()).toBe('password')
    expect(view.find('.eye-toggle--masked').exists()).toBe(true)
    await tap(view, '.eye-toggle')
    expect(input()).toBe('text')
    expect(view.find('.eye-toggle--shown').exists()).toBe(true)
    await tap(view, '.eye-toggle')
    expect(input()).toBe('password')
  })

  it('takes the shared number at show and hands the typed one back when hidden and closed', async () => {
    const services = accountServices()
    services.session.sharePhone('13900000009')
    const view = await open(services)
    expect((view.get(`input[placeholder="${PHONE}"]`).element as HTMLInputElement).value).toBe('13900000009')
    await typeInto(view, PHONE, '13700000007')
    // Hiding and closing must each hand the number over. A different number is typed before each,
    // so the second check cannot pass on what the first one stored.
    await screen.current!.hide()
    expect(services.session.phone).toBe('13700000007')
    await typeInto(view, PHONE, '13600000006')
    await screen.unload()
    expect(services.session.phone).toBe('13600000006')
  })

  // Forgotten password replaces this page; the others stack on it. Both agreements open the same
  // page and differ only in the id in the query, so mixing up the ids would show the wrong text.
  it.each([
    ['验证码登录', { op: 'navigateTo', path: '/pages/user/login/login-code/index' }],
    ['注册账号', { op: 'navigateTo', path: '/pages/user/login/register/index' }],
    ['忘记密码', { op: 'redirectTo', path: '/pages/user/login/forget/index' }],
    ['《用户注册协议》', { op: 'navigateTo', path: '/pages/user/login/user-agreement/index?id=6' }],
    ['《隐私政策》', { op: 'navigateTo', path: '/pages/user/login/user-agreement/index?id=14' }],
  ])('the link %s opens its page', async (text, event) => {
    const services = accountServices()
    await tapText(await open(services), text)
    expect(services.nav.events).toEqual([event])
  })

  describe('the quick sign-in block', () => {
    it('hides where WeChat cannot be used (no app id in the build, or WeChat not installed)', async () => {
      for (const platform of ['android', 'ios'] as const) {
        // The service is set to answer 1, which would show the block on iOS, so a missing WeChat
        // has to win over that answer on both platforms.
        const services = accountServices({ indexbtn: envelope(2000, 'ok', 1) }, platform)
        services.platform.wechatInstalled = false
        const view = await open(services)
        expect(view.find('.quick-login').exists()).toBe(false)
      }
    })

    // "Always" holds while WeChat is installed, as the test above hides the block on Android too.
    // What Android leaves out is the question to the service.
    it('always shows on Android, without asking the service', async () => {
      const services = accountServices({}, 'android')
      const view = await open(services)
      expect(view.text()).toContain('快捷登录')
      expect(sentTo(services, 'indexbtn')).toEqual([])
    })

    // Only a successful answer of 0 hides the block. The last row also carries 0, but under a
    // refusal code, so its data must be ignored; a failed request likewise leaves the block in
    // place.
    it.each([
      ['hides when the service answers 0', envelope(2000, 'ok', 0), false],
      ['shows when it answers 1', envelope(2000, 'ok', 1), true],
      ['stays when the request fails', noAnswer, true],
      ['stays when the service refuses', envelope(4000, '错误', 0), true],
    ])('on iOS %s', async (_label, answer, shown) => {
      const services = accountServices({ indexbtn: answer }, 'ios')
      const view = await open(services)
      expect(sentTo(services, 'indexbtn')).toHaveLength(1)
      expect(view.find('.quick-login').exists()).toBe(shown)
    })
  })
})
