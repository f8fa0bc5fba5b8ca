/*
 * Mounts the phone binding screen over stubbed account services and drives it through its visible
 * controls. A test builds its services with canned answers keyed by request name, hands them to
 * open, fills the form and taps. The outcome is read back from what the stubs recorded: toasts,
 * sent requests, stored token and navigation events. Answers have to be in place before mounting,
 * and the delayed landing shows up once the faked clock is moved forward.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { NetResponse } from '@/platform/types'
import { parseTarget } from '@/app/url'
import { choose, confirm, waitForColumns } from '@/test/wheel-driver'
import { bindPhoneTarget, handOverWechatCredential } from '@/core/session/sign-in'
import type { TestServices } from '@/test/services'
import {
  accountServices,
  envelope,
  fillCodeForm,
  memberRecord,
  noAnswer,
  screenPerTest,
  sentTo,
  tap,
  tapText,
  toastTexts,
  typeInto,
} from '@/test/account-kit'
import BindPhone from './index.vue'

const SELF = '/pages/user/login/bind-phone/index'
const HOME = '/pages/tab/home/shopindex/index'
/**
 * The identity that goes into the address and must come out in the request under other names:
 * openId as openid, nickName as users_name, avatarUrl as users_avatar.
 */
const PROFILE = {
  openId: 'o-xiaoye',
  nickName: '小叶苗圃',
  avatarUrl: 'http://127.0.0.1:4173/h5/static/login/a.svg',
  gender: 0,
  unionId: 'u-xiaoye',
}

const screen = screenPerTest()

/** Opens the screen as the WeChat road does: with the address it builds. */
async function open(services: TestServices, target = bindPhoneTarget(PROFILE)) {
  // The query is parsed from a full address string, so a test can pass a damaged or doubly encoded
  // option and the screen receives what that address yields.
  const { query } = parseTarget(target)
  // SELF is on top because it is the page being mounted; the sign-in screen and home lie beneath
  // it.
  services.nav.stack = [HOME, '/pages/user/login/login-password/index', SELF]
  return screen.mount(BindPhone, { services, path: SELF, query })
}

describe('phone binding', () => {
  // Each row spoils one field and leaves the others valid, so the toast shows which check fired.
  // The malformed number has eleven digits, so length alone cannot refuse it, and the weak
  // password has six letters but no digit.
  it.each([
    ['an empty number', '', '4821', 'wx1234', '请输入手机号码'],
    ['a malformed number', '12912345678', '4821', 'wx1234', '请填写正确手机号码'],
    ['an empty code', '13912345678', '', 'wx1234', '请输入验证码'],
    ['a weak password', '13912345678', '4821', 'abcdef', '请输入字母加数字6-12位密码'],
  ])('with %s, shows only its toast and sends nothing', async (_label, phone, code, password, toast) => {
    const services = accountServices()
    const view = await open(services)
    await fillCodeForm(view, phone, code, password)
    await tapText(view, '立即登录')
    expect(toastTexts(services)).toEqual([toast])
    expect(sentTo(services, 'postLoginByWechat')).toEqual([])
  })

  it('sends the WeChat identity with its credential and the optional fields as they stand, then lands on home', async () => {
    // PROFILE holds no credential, so the access_token expected below has to come from this
    // hand-over. It is filed under the same openId and must happen before the form is sent.
    handOverWechatCredential(PROFILE.openId, 'credential-1')
    const record = memberRecord({ users_phone: '13912345678' })
    const services = accountServices({ postLoginByWechat: envelope(2000, '绑定成功', record) })
    const view = await open(services)
    await fillCodeForm(view, '13912345678', '4821', 'wx1234')
    await tapText(view, '立即登录')
    // The outer array also fixes the number of requests at one. The untouched optional fields must
    // be sent as empty strings; leaving them out would fail the match.
    expect(sentTo(services, 'postLoginByWechat').map((req) => req.data)).toEqual([
      expect.objectContaining({
        users_phone: '13912345678',
        openid: 'o-xiaoye',
        access_token: 'credential-1',
        users_name: '小叶苗圃',
        users_avatar: PROFILE.avatarUrl,
        password: 'wx1234',
        code: '4821',
        identity_card: '',
        users_reallyname: '',
        address: '',
      }),
    ])
    expect(toastTexts(services)).toEqual(['绑定成功'])
    expect(services.platform.storage.get('token')).toBe(record.token)
    // This second tap falls between the success and the delayed landing. The count of one at the
    // end shows that the form stays locked during that gap.
    await tapText(view, '立即登录')
    vi.advanceTimersByTime(500)
    expect(services.nav.events).toEqual([{ op: 'switchTab', path: HOME }])
    expect(sentTo(services, 'postLoginByWechat')).toHaveLength(1)
  })

  // A success code without a member record counts as a failure here: its message is still shown,
  // but no token is stored and the form stays usable.
  it.each([
    ['refuses', envelope(4000, '该手机号已绑定其他微信'), ['该手机号已绑定其他微信']],
    ['answers success without data', envelope(2000, '绑定成功'), ['绑定成功']],
    ['fails without an answer', noAnswer, ['连接出错(网络异常)!']],
  ])('keeps the fields and allows a retry when the service %s', async (_label, answer: NetResponse, toasts) => {
    const services = accountServices({ postLoginByWechat: answer })
    const view = await open(services)
    await fillCodeForm(view, '13912345678', '4821', 'wx1234')
    await tapText(view, '立即登录')
    expect(toastTexts(services)).toEqual(toasts)
    expect(services.platform.storage.get('token')).toBeUndefined()
    await tapText(view, '立即登录')
    expect(sentTo(services, 'postLoginByWechat')).toHaveLength(2)
    // Twice the 500 ms after which a successful binding lands on home, so a landing scheduled by
    // mistake would have fired by now.
    vi.advanceTimersByTime(1000)
    expect(services.nav.events).toEqual([])
  })

  describe('the option it is opened with', () => {
    // Without an option the screen opens silently with an empty identity; an unreadable one adds a
    // toast. The doubly encoded option still carries percent escapes after one decoding, yet must
    // give the full profile.
    it.each([
      ['absent', SELF, [], ''],
      ['not JSON', `${SELF}?option=%7BopenId%3A`, ['微信信息有误，请返回重新登录'], ''],
      ['encoded twice', `${SELF}?option=${encodeURIComponent(encodeURIComponent(JSON.stringify(PROFILE)))}`, [], 'o-xiaoye'],
    ])('%s: the screen still works', async (_label, target, toasts, openid) => {
      const services = accountServices({ postLoginByWechat: envelope(4000, '微信授权失败，请重新登录') })
      const view = await open(services, target)
      // Checked before anything is typed or tapped, so a toast found here comes from opening the
      // screen.
      expect(toastTexts(services)).toEqual(toasts)
      await fillCodeForm(view, '13912345678', '4821', 'wx1234')
      await tapText(view, '立即登录')
      // The request goes out even with an empty openid; refusing it is left to the service,
      // stubbed here with a 4000 answer.
      expect(sentTo(services, 'postLoginByWechat')[0].data).toMatchObject({
        openid,
        users_name: openid ? '小叶苗圃' : '',
        users_avatar: openid ? PROFILE.avatarUrl : '',
      })
    })

    it('the unionid form of the -999 answer reads the same fields', async () => {
      const services = accountServices({ postLoginByWechat: envelope(4000, 'x') })
      // The extra sex and authType keys must not disturb the reading of openId and nickName.
      const view = await open(services, bindPhoneTarget({ ...PROFILE, sex: 0, authType: 'wx_unionid' }))
      await fillCodeForm(view, '13912345678', '4821', 'wx1234')
      await tapText(view, '立即登录')
      expect(sentTo(services, 'postLoginByWechat')[0].data).toMatchObject({ openid: 'o-xiaoye', users_name: '小叶苗圃' })
    })
  })

  describe('the send button', () => {
    it.each([
      ['an empty number', '', '请输入手机号码'],
      ['a malformed number', '1391234567', '请填写正确手机号码'],
    ])('refuses %s', async (_label, phone, toast) => {
      const services = accountServices()
      const view = await open(services)
      await typeInto(view, '请输入手机号', phone)
      await tap(view, '.send-code')
      expect(toastTexts(services)).toEqual([toast])
    })

    it('shows the countdown from the tap, and a second tap while the request is out sends nothing', async () => {
      // A placeholder until the tap runs the promise's executor, which stores resolve here. Until
      // deliver is called with an answer, the request stays out.
      let deliver: (answer: NetResponse) => void = () => {}
      const services = accountServices({ GetVerifyCodes: () => new Promise<NetResponse>((resolve) => (deliver = resolve)) })
      const view = await open(services)
      await typeInto(view, '请输入手机号', '13912345678')
      await tap(view, '.send-code')
      // No answer has arrived yet, so the countdown must have started with the tap itself.
      expect(view.get('.send-code').text()).toBe('60s后重新获取')
      await tap(view, '.send-code')
      expect(sentTo(services, 'GetVerifyCodes').map((req) => req.data)).toEqual([
        expect.objectContaining({ users_phone: '13912345678', type: '5' }),
      ])
      // The toast belongs to the answer, while the countdown goes on from the tap: one second
      // later it reads 59 and does not restart at 60.
      deliver(envelope(2000, '发送成功'))
      await flushPromises()
      expect(toastTexts(services)).toEqual(['验证码已发送请注意查收'])
      vi.advanceTimersByTime(1000)
      await flushPromises()
      expect(view.get('.send-code').text()).toBe('59s后重新获取')
    })

    it.each([
      ['refuses', envelope(4000, '发送过于频繁，请稍后再试')],
      ['fails without an answer', noAnswer],
    ])('is freed at once when the service %s', async (_label, answer: NetResponse) => {
      const services = accountServices({ GetVerifyCodes: answer })
      const view = await open(services)
      await typeInto(view, '请输入手机号', '13912345678')
      await tap(view, '.send-code')
      expect(view.get('.send-code').text()).toBe('获取验证码')
      // A countdown left running would change the label within these five seconds.
      vi.advanceTimersByTime(5000)
      await flushPromises()
      expect(view.get('.send-code').text()).toBe('获取验证码')
      await tap(view, '.send-code')
      expect(sentTo(services, 'GetVerifyCodes')).toHaveLength(2)
    })
  })

  // The typed text is 24 characters, longer than the largest limit of 18, so each field has to cut
  // it. With a limit of 4, "1a1a" remains.
  it.each([
    ['请输入手机号', 11],
    ['请输入姓名', 11],
    ['请输入身份证号', 18],
    ['请输入验证码', 4],
    ['请输入字母加数字(6-12位)', 12],
  ])('the field "%s" takes at most %i characters', async (placeholder, limit) => {
    const view = await open(accountServices())
    await typeInto(view, placeholder, '1a'.repeat(12))
    expect((view.get(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value).toBe(
      '1a'.repeat(12).slice(0, limit),
    )
  })

  it('sends the city chosen on the region wheel', async () => {
    const services = accountServices({ postLoginByWechat: envelope(4000, 'x') })
    const view = await open(services)
    await tapText(view, '请选择城市')
    // The wheel is opened under faked timers, but waiting for its columns needs a moving clock:
    // nothing here advances the fake one, so a timer-based wait would hang.
    vi.useRealTimers()
    await waitForColumns(view)
    // The columns are chosen from left to right, and the three names joined by hyphens form both
    // the text on screen and the address sent.
    await choose(view, 0, '浙江')
    await choose(view, 1, '杭州')
    await choose(view, 2, '西湖')
    await confirm(view)
    expect(view.text()).toContain('浙江-杭州-西湖')
    await fillCodeForm(view, '13912345678', '4821', 'wx1234')
    await tapText(view, '立即登录')
    expect(sentTo(services, 'postLoginByWechat')[0].data).toMatchObject({ address: '浙江-杭州-西湖' })
  })

  it('the back arrow abandons the binding without signing in', async () => {
    const services = accountServices()
    await tap(await open(services), '.account-top-bar__back')
    expect(services.nav.events).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(services.platform.storage.get('token')).toBeUndefined()
  })
})
