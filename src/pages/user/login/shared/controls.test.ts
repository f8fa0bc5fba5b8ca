import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { accountServices, screenPerTest } from '@/test/account-kit'
import LoginPassword from '../login-password/index.vue'
import LoginCode from '../login-code/index.vue'
import Register from '../register/index.vue'
import Forget from '../forget/index.vue'

const screen = screenPerTest()

const HOME = '/pages/tab/home/shopindex/index'
const SCREENS: Array<[string, Component, string, string[]]> = [
  [
    'password sign-in',
    LoginPassword,
    '/pages/user/login/login-password/index',
    ['验证码登录', '注册账号', '忘记密码', '《用户注册协议》', '《隐私政策》', '显示密码', '微信登录'],
  ],
  ['code sign-in', LoginCode, '/pages/user/login/login-code/index', ['密码登录', '注册账号', '忘记密码', '微信登录']],
  [
    'registration',
    Register,
    '/pages/user/login/register/index',
    ['返回', '《用户注册协议》与', '《隐私政策》', '登录', '显示密码'],
  ],
  ['forgotten password', Forget, '/pages/user/login/forget/index', ['返回']],
]

/** What a screen reader calls a control: its label, else its text. */
const nameOf = (el: Element) => el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''

// Every control of the account screens is one a keyboard reaches and a screen reader names: a
// button or a checkbox, never a picture or a span that answers a tap only.
describe('the account screens without a pointer', () => {
  it.each(SCREENS)('%s: every tap target is a named button', async (_, Screen, path, names) => {
    const services = accountServices({}, 'android')
    services.nav.stack = [HOME, path]
    const view = await screen.mount(Screen, { services, path })
    const buttons = view.findAll('button').map((b) => nameOf(b.element))
    for (const name of names) expect(buttons, name).toContain(name)
    // Nothing else answers a tap on its own.
    const tappable = view
      .findAll('img, span, div')
      .filter((el) => el.attributes('role') === undefined && !!(el.element as { _vei?: Record<string, unknown> })._vei?.onClick)
    expect(tappable.map((el) => el.html().slice(0, 60))).toEqual([])
  })

  it('the agreement tick is a checkbox that says whether it is ticked', async () => {
    const path = '/pages/user/login/login-password/index'
    const services = accountServices({}, 'android')
    services.nav.stack = [HOME, path]
    const view = await screen.mount(LoginPassword, { services, path })
    const tick = view.get<HTMLInputElement>('input[type="checkbox"]')
    expect(tick.attributes('aria-label')).toBe('同意《用户注册协议》与《隐私政策》')
    expect(tick.element.checked).toBe(false)
    // Space on a focused checkbox is a click.
    tick.element.click()
    await view.vm.$nextTick()
    expect(tick.element.checked).toBe(true)
    expect(view.find('.agreement__tick--on').exists()).toBe(true)
  })

  it("registration's city field is a button named by its label and value", async () => {
    const path = '/pages/user/login/register/index'
    const services = accountServices({}, 'android')
    services.nav.stack = [HOME, path]
    const view = await screen.mount(Register, { services, path })
    const city = view.findAll('[role="button"]').find((el) => el.attributes('aria-label')?.startsWith('城市'))
    expect(city?.attributes('aria-label')).toBe('城市 请选择城市')
    expect(city?.attributes('tabindex')).toBe('0')
  })
})
