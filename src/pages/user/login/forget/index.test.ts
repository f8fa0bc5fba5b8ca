/*
 * Exercises the password reset screen: its field checks, the reset request, the code button and
 * the way out. Tests set the stubbed answers first, mount through open, then type and tap, and
 * compare the recorded toasts, requests and navigation. A successful reset signs nobody in; it
 * leads to the password sign-in screen after a delay that the tests step through on a faked clock.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { NetResponse } from '@/platform/types'
import type { TestServices } from '@/test/services'
import {
  accountServices,
  envelope,
  fillCodeForm,
  noAnswer,
  screenPerTest,
  sentTo,
  tap,
  tapText,
  toastTexts,
  typeInto,
} from '@/test/account-kit'
import Forget from './index.vue'

const SELF = '/pages/user/login/forget/index'
const LOGIN = '/pages/user/login/login-password/index'

const screen = screenPerTest()

async function open(services: TestServices) {
  // The sign-in screen that opened this one was replaced by it.
  services.nav.stack = ['/pages/tab/home/shopindex/index', '/pages/tab/home/Supplydetails/index', SELF]
  return screen.mount(Forget, { services, path: SELF })
}

describe('forgotten password', () => {
  // One field is wrong per row. "123456" has a permitted length, so it is refused for lacking a
  // letter. The two phone toasts are worded differently from those of the binding screen, so the
  // texts cannot be shared between the suites.
  it.each([
    ['an empty number', '', '4821', 'newpass1', '请输入手机号'],
    ['a malformed number', '1391234567', '4821', 'newpass1', '请输入正确的手机号'],
    ['an empty code', '13912345678', '', 'newpass1', '请输入验证码'],
    ['an empty password', '13912345678', '4821', '', '请输入字母加数字6-12位密码'],
    ['a password of digits only', '13912345678', '4821', '123456', '请输入字母加数字6-12位密码'],
  ])('with %s, shows only its toast and sends nothing', async (_label, phone, code, password, toast) => {
    const services = accountServices()
    const view = await open(services)
    await fillCodeForm(view, phone, code, password)
    await tapText(view, '重置密码')
    expect(toastTexts(services)).toEqual([toast])
    expect(sentTo(services, 'postForgetPassword')).toEqual([])
  })

  it('sends the reset and opens the password sign-in screen 500 ms later', async () => {
    const services = accountServices({ postForgetPassword: envelope(2000, '密码重置成功，请重新登录') })
    const view = await open(services)
    await fillCodeForm(view, '13912345678', '4821', 'newpass1')
    await tapText(view, '重置密码')
    expect(sentTo(services, 'postForgetPassword').map((req) => req.data)).toEqual([
      expect.objectContaining({ users_password: 'newpass1', users_phone: '13912345678', code: '4821' }),
    ])
    expect(toastTexts(services)).toEqual(['密码重置成功，请重新登录'])
    // A reset is not a sign-in: no token may be stored, and the member has to enter the new
    // password on the next screen.
    expect(services.platform.storage.get('token')).toBeUndefined()
    // A tap while the move to sign-in is pending must not send the reset again; the count is
    // checked at the end.
    await tapText(view, '重置密码')
    // 499 ms and then 1 ms pin the delay from both sides: nothing has happened just before 500 ms,
    // and the page opens exactly on it.
    vi.advanceTimersByTime(499)
    expect(services.nav.events).toEqual([])
    vi.advanceTimersByTime(1)
    expect(services.nav.events).toEqual([{ op: 'navigateTo', path: LOGIN }])
    expect(sentTo(services, 'postForgetPassword')).toHaveLength(1)
  })

  it.each([
    ['refuses', envelope(4000, '请先获取验证码'), ['请先获取验证码']],
    ['fails without an answer', noAnswer, ['连接出错(网络异常)!']],
  ])('lets the member retry when the service %s', async (_label, answer: NetResponse, toasts) => {
    const services = accountServices({ postForgetPassword: answer })
    const view = await open(services)
    await fillCodeForm(view, '13912345678', '4821', 'newpass1')
    await tapText(view, '重置密码')
    expect(toastTexts(services)).toEqual(toasts)
    // The fields are not filled again, so a second request proves that the failure released the
    // button and kept the input.
    await tapText(view, '重置密码')
    expect(sentTo(services, 'postForgetPassword')).toHaveLength(2)
  })

  describe('the send button', () => {
    it.each([
      ['an empty number', '', '请输入手机号'],
      ['a malformed number', '1391234567', '请输入正确的手机号'],
    ])('refuses %s', async (_label, phone, toast) => {
      const services = accountServices()
      const view = await open(services)
      await typeInto(view, '请输入手机号', phone)
      await tap(view, '.send-code')
      expect(toastTexts(services)).toEqual([toast])
    })

    it('sends type 3 without any password typed, with this screen’s wording', async () => {
      const services = accountServices({ GetVerifyCodes: envelope(2000, '发送成功') })
      const view = await open(services)
      await typeInto(view, '请输入手机号', '13912345678')
      await tap(view, '.send-code')
      // Type 3 marks the reset, where the binding screen sends 5 and code sign-in sends 1. The
      // phone number is all that has to be filled in for it.
      expect(sentTo(services, 'GetVerifyCodes').map((req) => req.data)).toEqual([
        expect.objectContaining({ users_phone: '13912345678', type: '3' }),
      ])
      expect(toastTexts(services)).toEqual(['验证码为已发送请注意查收'])
      expect(view.get('.send-code').text()).toBe('60s后重新获取')
      // Tapped while the label still counts down, so the total stays at one request.
      await tap(view, '.send-code')
      expect(sentTo(services, 'GetVerifyCodes')).toHaveLength(1)
    })

    it('is offered again at once after a failed request', async () => {
      const services = accountServices({ GetVerifyCodes: noAnswer })
      const view = await open(services)
      await typeInto(view, '请输入手机号', '13912345678')
      await tap(view, '.send-code')
      // Lets the failed request settle before the label is read; the countdown begun by the tap
      // must be gone by then.
      await flushPromises()
      expect(view.get('.send-code').text()).toBe('获取验证码')
      await tap(view, '.send-code')
      expect(sentTo(services, 'GetVerifyCodes')).toHaveLength(2)
    })
  })

  it('shows its title, and its back arrow returns past the replaced sign-in screen', async () => {
    const services = accountServices()
    const view = await open(services)
    expect(view.get('.account-top-bar').text()).toBe('忘记密码')
    await tap(view, '.account-top-bar__back')
    expect(services.nav.events).toEqual([{ op: 'navigateBack', delta: 1 }])
    // The stack was home, supply detail, this screen. One step back therefore uncovers the supply
    // detail, because the sign-in screen no longer has an entry.
    expect(services.nav.currentPath()).toBe('/pages/tab/home/Supplydetails/index')
  })

  it('hands the typed number on to the next form', async () => {
    const services = accountServices()
    const view = await open(services)
    await typeInto(view, '请输入手机号', '13912345678')
    // Hiding the page is the step after which the session must hold the number. The current screen
    // exists here because open has just mounted it.
    await screen.current!.hide()
    expect(services.session.phone).toBe('13912345678')
  })
})
