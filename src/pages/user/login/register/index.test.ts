/*
 * Fills in the registration form as a member would and checks the order of its complaints, the
 * request it sends, what is stored and where it leads. Tests describe their input as a Form, fill
 * turns that into typing and tapping, and the services object collects the results. The city is
 * the odd one out, since its wheel picker needs real time while the rest runs on a fake clock.
 * Registering does not sign the member in: it ends on the sign-in screen, and this form becomes
 * usable again.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { NetResponse } from '@/platform/types'
import { choose, confirm, waitForColumns } from '@/test/wheel-driver'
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
  useFakeTimers,
} from '@/test/account-kit'
import Register from './index.vue'

const SELF = '/pages/user/login/register/index'
const LOGIN = '/pages/user/login/login-password/index'

const screen = screenPerTest()

/**
 * The sign-in screen already lies directly below, as when a member arrives through its link. The
 * tests can thus tell going back from opening that screen anew.
 */
async function open(services: TestServices) {
  services.nav.stack = ['/pages/tab/home/shopindex/index', LOGIN, SELF]
  return screen.mount(Register, { services, path: SELF })
}

/**
 * A field left out is not touched at all. The city is a flag because it is picked from a wheel,
 * always the same district, and not typed.
 */
interface Form {
  phone?: string
  name?: string
  card?: string
  city?: boolean
  code?: string
  password?: string
  tick?: boolean
}

/**
 * Passes every check of the form. Cases spread it and spoil one field, so that the toast can only
 * come from that field.
 */
const complete: Required<Form> = {
  phone: '13912345678',
  name: '王小林',
  card: '110101199003071234',
  city: true,
  code: '4821',
  password: 'abc123',
  tick: true,
}

/**
 * The wheel is driven on real timers, and the fake ones must return before a test advances the 800
 * ms delay. Switching discards timers already scheduled on the fake clock, so choose the city
 * before starting anything a test wants to advance. Only the third column, index 2, is moved; the
 * first two stay on their initial entries, which gives 北京-北京-海淀.
 */
async function chooseCity(view: VueWrapper) {
  await tapText(view, '请选择城市')
  vi.useRealTimers()
  await waitForColumns(view)
  await choose(view, 2, '海淀')
  await confirm(view)
  useFakeTimers()
}

/**
 * Empty strings and false count as left out, so `city: false` skips the picker and never opens it.
 */
async function fill(view: VueWrapper, form: Form) {
  if (form.phone) await typeInto(view, '请输入手机号', form.phone)
  if (form.name) await typeInto(view, '请输入姓名', form.name)
  if (form.card) await typeInto(view, '请输入身份证号', form.card)
  if (form.city) await chooseCity(view)
  if (form.code) await typeInto(view, '请输入验证码', form.code)
  if (form.password) await typeInto(view, '请输入字母加数字(6-12位)', form.password)
  if (form.tick) await tap(view, '.agreement__tick')
}

describe('registration', () => {
  // The rows fix the order of the checks, because later fields are empty too and only one toast
  // may appear. The tick comes before the number, the number before the code, and the code before
  // card and name, which in turn come before city and password. For example, with nothing but a
  // valid number the form asks for the code and is silent about the other four fields.
  it.each<[string, Form, string]>([
    ['every field empty, the box unticked', {}, '请勾选相关协议'],
    ['every field empty', { tick: true }, '请输入手机号码'],
    ['a malformed number', { tick: true, phone: '1391234567' }, '请填写正确手机号码'],
    ['only a valid number', { tick: true, phone: '13912345678' }, '请输入验证码'],
    [
      'number and code, the name filled but no card',
      { tick: true, phone: '13912345678', code: '4821', name: '王小林' },
      '请输入身份证号',
    ],
    [
      'number, code and card, no name',
      { tick: true, phone: '13912345678', code: '4821', card: '110101199003071234' },
      '请输入名字',
    ],
    ['no city', { ...complete, city: false }, '请选择地址'],
    ['a password of letters only', { ...complete, password: 'abcdef' }, '请输入字母加数字6-12位密码'],
  ])('with %s, shows only its toast and sends nothing', async (_label, form, toast) => {
    const services = accountServices()
    const view = await open(services)
    await fill(view, form)
    await tapText(view, '注册')
    expect(toastTexts(services)).toEqual([toast])
    expect(sentTo(services, 'userRegister')).toEqual([])
  })

  it('sends every field, stores the new record without a token and opens the sign-in screen 800 ms later', async () => {
    // The empty token is what separates registering from signing in: the record is kept as
    // USER_INFO, but no token is stored and isLogin stays false.
    const record = memberRecord({ token: '', users_phone: '13912345678' })
    const services = accountServices({ userRegister: envelope(2000, '注册成功', record) })
    const view = await open(services)
    await fill(view, complete)
    await tapText(view, '注册')
    expect(sentTo(services, 'userRegister').map((req) => req.data)).toEqual([
      expect.objectContaining({
        users_phone: '13912345678',
        code: '4821',
        password: 'abc123',
        identity_card: '110101199003071234',
        users_reallyname: '王小林',
        address: '北京-北京-海淀',
      }),
    ])
    expect(toastTexts(services)).toEqual(['注册成功'])
    expect(services.platform.storage.get('USER_INFO')).toEqual(record)
    expect(services.platform.storage.get('token')).toBeUndefined()
    expect(services.session.isLogin).toBe(false)
    // A tap within the 800 ms must not register twice. Once the sign-in screen has opened, the
    // button is free again, since this form stays on the stack below and the member may return to
    // it.
    await tapText(view, '注册')
    vi.advanceTimersByTime(800)
    // Lets the view render after the timer has fired; without it the busy class could still be in
    // the markup.
    await flushPromises()
    expect(services.nav.events).toEqual([{ op: 'navigateTo', path: LOGIN }])
    expect(sentTo(services, 'userRegister')).toHaveLength(1)
    expect(view.find('.busy-button--busy').exists()).toBe(false)
  })

  it.each([
    ['refuses', envelope(4000, '该手机号已注册，请直接登录'), ['该手机号已注册，请直接登录']],
    ['fails without an answer', noAnswer, ['连接出错(网络异常)!']],
  ])('keeps every field when the service %s, and the member may retry', async (_label, answer: NetResponse, toasts) => {
    const services = accountServices({ userRegister: answer })
    const view = await open(services)
    await fill(view, complete)
    await tapText(view, '注册')
    expect(toastTexts(services)).toEqual(toasts)
    expect(view.text()).toContain('北京-北京-海淀')
    expect((view.get('input[placeholder="请输入身份证号"]').element as HTMLInputElement).value).toBe('110101199003071234')
    // The form is not filled in again, so a second request shows that the kept values, city
    // included, still pass every check.
    await tapText(view, '注册')
    expect(sentTo(services, 'userRegister')).toHaveLength(2)
  })

  describe('the send button', () => {
    // The send button words its complaint differently from the submit button, and one text covers
    // both an empty and a ten-digit number.
    it.each([
      ['an empty number', ''],
      ['a malformed number', '1391234567'],
    ])('asks for a correct number for %s', async (_label, phone) => {
      const services = accountServices()
      const view = await open(services)
      await typeInto(view, '请输入手机号', phone)
      await tap(view, '.send-code')
      expect(toastTexts(services)).toEqual(['请正确输入手机号'])
    })

    it('sends type 2 once: nothing, not even a toast, while the request is out or the countdown runs', async () => {
      let deliver: (answer: NetResponse) => void = () => {}
      const services = accountServices({ GetVerifyCodes: () => new Promise<NetResponse>((resolve) => (deliver = resolve)) })
      const view = await open(services)
      await typeInto(view, '请输入手机号', '13912345678')
      await tap(view, '.send-code')
      // Emptying the number makes the silence meaningful: if the number were checked before the
      // running request or the countdown, the next taps would bring a toast. The only toast
      // expected is the one for the delivered code, in the screen's own words and not the 发送成功 of
      // the answer.
      await typeInto(view, '请输入手机号', '')
      await tap(view, '.send-code')
      expect(toastTexts(services)).toEqual([])
      deliver(envelope(2000, '发送成功'))
      await flushPromises()
      await tap(view, '.send-code')
      expect(toastTexts(services)).toEqual(['验证码已发送请注意查收'])
      expect(sentTo(services, 'GetVerifyCodes').map((req) => req.data.type)).toEqual(['2'])
    })
  })

  it('hides the agreement row while the keyboard is up', async () => {
    const services = accountServices()
    const view = await open(services)
    services.platform.setKeyboardHeight(300)
    await flushPromises()
    expect(view.find('.agreement').exists()).toBe(false)
    expect(view.text()).toContain('注册')
  })

  // The sign-in link opens a new page even though the same screen lies directly below.
  it.each([
    ['《用户注册协议》与', '/pages/user/login/user-agreement/index?id=6'],
    ['《隐私政策》', '/pages/user/login/user-agreement/index?id=14'],
    ['登录', LOGIN],
  ])('the link %s opens its page', async (text, path) => {
    const services = accountServices()
    await tapText(await open(services), text)
    expect(services.nav.events).toEqual([{ op: 'navigateTo', path }])
  })

  it('goes back with the arrow', async () => {
    const services = accountServices()
    await tap(await open(services), '.account-top-bar__back')
    expect(services.nav.events).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})
