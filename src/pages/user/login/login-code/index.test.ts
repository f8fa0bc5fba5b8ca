/*
 * Checks sign-in by texted code on the mounted screen, with the service's answers set per test and
 * the requests, toasts, storage and navigation events read back. One half covers asking for a code
 * and its 60-second countdown, which has to survive closing and reopening the page. The other
 * covers the sign-in itself: its checks, where it lands depending on the pages underneath, and
 * retrying after a failure. The remaining tests cover the quick sign-in block, the links and the
 * number shared with the password screen.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { NetResponse } from '@/platform/types'
import type { TestServices } from '@/test/services'
import {
  accountServices,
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
import LoginCode from './index.vue'

const SELF = '/pages/user/login/login-code/index'
const MINE = '/pages/tab/my/my/index'
const PHONE = '请输入手机号'
const CODE = '请输入验证码'

/**
 * Shared by the whole suite: `open` mounts through it and `screen.unload()` closes the page last
 * mounted. Most tests advance the clock without faking timers themselves, so they rely on the fake
 * timers of the common setup.
 */
const screen = screenPerTest()

/**
 * The stack is set before mounting, with this page on top, because the landing after sign-in
 * depends on what lies below. The default puts a supply detail there, a page the member can go
 * back to.
 */
async function open(services: TestServices, below: string[] = ['/pages/tab/home/Supplydetails/index']) {
  services.nav.stack = [...below, SELF]
  return screen.mount(LoginCode, { services, path: SELF })
}

const sendButton = (view: Awaited<ReturnType<typeof open>>) => view.get('.send-code')

describe('code sign-in', () => {
  describe('across a reload', () => {
    it('keeps the number (a spaced paste arrives whole) and the running countdown', async () => {
      // Date is faked along with the timers, so advancing the clock also moves the time of day.
      // The countdown has to be worked out again after the reload, when the first page's timer is
      // gone.
      vi.useFakeTimers({
        toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
        now: Date.UTC(2026, 5, 1, 2),
      })
      const services = accountServices({ GetVerifyCodes: envelope(2000, '发送成功') })
      let view = await open(services)
      await typeInto(view, PHONE, '138 0000 0001')
      expect(view.get<HTMLInputElement>(`input[placeholder="${PHONE}"]`).element.value).toBe('13800000001')
      await tap(view, '.send-code')
      // 20 of the 60 seconds pass before the page closes, so the reopened page must start at 40
      // and free the button after exactly 40 more.
      vi.advanceTimersByTime(20_000)
      // A reload: the page closes and a fresh one opens over the same storage.
      await screen.unload()
      view = await open(services)
      expect(view.get<HTMLInputElement>(`input[placeholder="${PHONE}"]`).element.value).toBe('13800000001')
      expect(sendButton(view).text()).toBe('40s后重新获取')
      vi.advanceTimersByTime(40_000)
      await flushPromises()
      expect(sendButton(view).text()).toBe('获取验证码')
    })
  })

  describe('sending a code', () => {
    // The agreement is left unticked, yet the only toast is about the number. "1380000000a" has
    // the right length of eleven and fails on its letter; "12800000000" is all digits and fails on
    // its second one.
    it.each([
      ['an empty number', '', '请输入手机号'],
      ['a malformed number', '1380000000a', '请正确输入手机号'],
      ['a number beginning with 12', '12800000000', '请正确输入手机号'],
    ])('refuses %s without the agreement being needed', async (_label, phone, toast) => {
      const services = accountServices()
      const view = await open(services)
      await typeInto(view, PHONE, phone)
      await tap(view, '.send-code')
      expect(toastTexts(services)).toEqual([toast])
      expect(sentTo(services, 'GetVerifyCodes')).toEqual([])
    })

    it('sends type 1, counts down from 60, and a tap during the countdown sends and shows nothing', async () => {
      const services = accountServices({ GetVerifyCodes: envelope(2000, '发送成功') })
      const view = await open(services)
      await typeInto(view, PHONE, '13800000001')
      await tap(view, '.send-code')
      expect(sentTo(services, 'GetVerifyCodes').map((req) => req.data)).toEqual([
        expect.objectContaining({ users_phone: '13800000001', type: '1' }),
      ])
      expect(toastTexts(services)).toEqual(['验证码已发送请注意查收'])
      expect(sendButton(view).text()).toBe('60s后重新获取')
      // One second takes the label from 60 to 59, and the 59 seconds advanced further down
      // complete the minute. The tap in between must be ignored without a word: still one request
      // and one toast.
      vi.advanceTimersByTime(1000)
      await flushPromises()
      expect(sendButton(view).text()).toBe('59s后重新获取')
      await tap(view, '.send-code')
      expect(sentTo(services, 'GetVerifyCodes')).toHaveLength(1)
      expect(toastTexts(services)).toHaveLength(1)
      vi.advanceTimersByTime(59_000)
      await flushPromises()
      expect(sendButton(view).text()).toBe('获取验证码')
    })

    // The countdown belongs to a code that was really sent. After a refusal or a lost connection
    // the button must show its first label, drop its loading state and send again on the next tap.
    it.each([
      ['refuses', envelope(4000, '发送过于频繁，请稍后再试'), ['发送过于频繁，请稍后再试']],
      ['fails without an answer', noAnswer, ['连接出错(网络异常)!']],
    ])('offers the button again at once when the service %s', async (_label, answer, toasts) => {
      const services = accountServices({ GetVerifyCodes: answer })
      const view = await open(services)
      await typeInto(view, PHONE, '13800000001')
      await tap(view, '.send-code')
      expect(toastTexts(services)).toEqual(toasts)
      expect(sendButton(view).text()).toBe('获取验证码')
      expect(view.find('.send-code.van-button--loading').exists()).toBe(false)
      await tap(view, '.send-code')
      expect(sentTo(services, 'GetVerifyCodes')).toHaveLength(2)
    })

    it('stops its timer when closed; opened again during the countdown it runs the same countdown on', async () => {
      const services = accountServices({ GetVerifyCodes: envelope(2000, '发送成功') })
      const view = await open(services)
      await typeInto(view, PHONE, '13800000001')
      await tap(view, '.send-code')
      await screen.unload()
      // No timer of any kind may outlive the page, or a closed screen would go on counting.
      expect(vi.getTimerCount()).toBe(0)
      const again = await open(services)
      // Either 60 or 59 passes, so the check does not hang on whether a second turns over between
      // closing and reopening.
      expect(sendButton(again).text()).toMatch(/^(60|59)s后重新获取$/)
    })
  })

  describe('signing in', () => {
    // Each row has a single fault, so its toast can come from one check alone. The wording for an
    // empty or malformed number differs from that of the send button, so the two sets of messages
    // must not be merged.
    it.each([
      ['the agreement is not ticked', false, '13800000001', '1234', '请勾选相关协议'],
      ['the number is empty', true, '', '1234', '请输入手机号码'],
      ['the number is malformed', true, '23800000001', '1234', '请填写正确手机号码'],
      ['the code is empty', true, '13800000001', '', '请输入验证码'],
    ])('when %s, shows only its toast and sends nothing', async (_label, tick, phone, code, toast) => {
      const services = accountServices()
      const view = await open(services)
      await typeInto(view, PHONE, phone)
      await typeInto(view, CODE, code)
      if (tick) await tap(view, '.agreement__tick')
      await tapText(view, '立即登录')
      expect(toastTexts(services)).toEqual([toast])
      expect(sentTo(services, 'postUserMobileLogin')).toEqual([])
    })

    // Going back is right when the page below is worth returning to. Over the password screen it
    // would show another sign-in form, and with nothing below there is nowhere to go, so both
    // switch to the mine tab. The registration screen counts as a page to return to here, whereas
    // the password screen's own tests expect the tab in that case.
    it.each([
      [
        'the password sign-in screen',
        ['/pages/tab/home/shopindex/index', '/pages/user/login/login-password/index'],
        { op: 'switchTab', path: MINE },
      ],
      [
        'a supply detail',
        ['/pages/tab/home/shopindex/index', '/pages/tab/home/Supplydetails/index'],
        { op: 'navigateBack', delta: 1 },
      ],
      [
        'the registration screen',
        ['/pages/tab/home/shopindex/index', '/pages/user/login/register/index'],
        { op: 'navigateBack', delta: 1 },
      ],
      ['no page at all', [], { op: 'switchTab', path: MINE }],
    ])('opened over %s, signs in and lands where it should', async (_label, below, landing) => {
      const record = memberRecord()
      const services = accountServices({ postUserMobileLogin: envelope(2000, '登录成功', record) })
      const view = await open(services, below)
      await typeInto(view, PHONE, '13800000001')
      await typeInto(view, CODE, '4821')
      await tap(view, '.agreement__tick')
      await tapText(view, '立即登录')
      expect(sentTo(services, 'postUserMobileLogin').map((req) => req.data)).toEqual([
        expect.objectContaining({ users_phone: '13800000001', code: '4821', type: '1' }),
      ])
      expect(toastTexts(services)).toEqual(['登录成功'])
      expect(services.platform.storage.get('token')).toBe(record.token)
      // The landing waits on a timer, leaving the success toast on screen first; 800 ms is enough
      // for it to fire.
      vi.advanceTimersByTime(800)
      expect(services.nav.events).toEqual([landing])
    })

    // Code 2000 alone does not sign anyone in: without a member record no token may be stored. The
    // second tap comes with the fields and the tick as they were, so a failure must not clear
    // them.
    it.each([
      ['a success without data', envelope(2000, '登录成功')],
      ['a refusal', envelope(4000, '验证码错误')],
      ['no answer', noAnswer],
    ])('treats %s as a refusal the member can retry', async (_label, answer: NetResponse) => {
      const services = accountServices({ postUserMobileLogin: answer })
      const view = await open(services)
      await typeInto(view, PHONE, '13800000001')
      await typeInto(view, CODE, '4821')
      await tap(view, '.agreement__tick')
      await tapText(view, '立即登录')
      expect(services.platform.storage.get('token')).toBeUndefined()
      await tapText(view, '立即登录')
      expect(sentTo(services, 'postUserMobileLogin')).toHaveLength(2)
      // Longer than the 800 ms a successful sign-in takes to leave, so a landing scheduled by
      // mistake would appear.
      vi.advanceTimersByTime(1000)
      expect(services.nav.events).toEqual([])
    })

    it('sends one sign-in for a double tap', async () => {
      // This promise never settles, so the second click is certain to fall while the first request
      // is outstanding.
      const services = accountServices({ postUserMobileLogin: () => new Promise<NetResponse>(() => {}) })
      const view = await open(services)
      await typeInto(view, PHONE, '13800000001')
      await typeInto(view, CODE, '4821')
      await tap(view, '.agreement__tick')
      await view.get('.busy-button').trigger('click')
      await view.get('.busy-button').trigger('click')
      await flushPromises()
      expect(sentTo(services, 'postUserMobileLogin')).toHaveLength(1)
    })
  })

  it('shows no quick sign-in block where WeChat cannot be used', async () => {
    const services = accountServices()
    services.platform.wechatInstalled = false
    expect((await open(services)).find('.quick-login').exists()).toBe(false)
  })

  // The block and the agreement are removed from the page, not just covered, so the tick has to be
  // kept outside them to be there again when the height returns to 0.
  it('hides the quick sign-in block and the agreement while the keyboard is up, keeping the tick', async () => {
    const services = accountServices()
    const view = await open(services)
    await tap(view, '.agreement__tick')
    services.platform.setKeyboardHeight(260)
    await flushPromises()
    expect(view.find('.quick-login').exists()).toBe(false)
    expect(view.find('.agreement').exists()).toBe(false)
    services.platform.setKeyboardHeight(0)
    await flushPromises()
    expect(view.find('.quick-login').exists()).toBe(true)
    expect(view.find('.agreement__tick--on').exists()).toBe(true)
  })

  // Forgotten password replaces this page, while the other two links stack on top of it and leave
  // it to return to.
  it.each([
    ['密码登录', { op: 'navigateTo', path: '/pages/user/login/login-password/index' }],
    ['注册账号', { op: 'navigateTo', path: '/pages/user/login/register/index' }],
    ['忘记密码', { op: 'redirectTo', path: '/pages/user/login/forget/index' }],
  ])('the link %s opens its page', async (text, event) => {
    const services = accountServices()
    await tapText(await open(services), text)
    expect(services.nav.events).toEqual([event])
  })

  it('offers the WeChat road of the password screen', async () => {
    const services = accountServices()
    const view = await open(services)
    // WeChat removed while the screen was open: the tap finds it missing.
    services.platform.wechatInstalled = false
    await tap(view, '.agreement__tick')
    await tap(view, '.quick-login__wechat')
    expect(toastTexts(services)).toEqual(['请安装微信后再使用此功能'])
  })

  it('takes the number typed on the password screen', async () => {
    const services = accountServices()
    // The number must be shared before the screen opens, since it is read back from the input
    // straight after mounting.
    services.session.sharePhone('13900000009')
    const view = await open(services)
    expect((view.get(`input[placeholder="${PHONE}"]`).element as HTMLInputElement).value).toBe('13900000009')
  })
})
