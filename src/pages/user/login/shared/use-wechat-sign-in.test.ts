/*
 * Taps the WeChat button on the password sign-in screen and follows each outcome: blocked,
 * cancelled, signed in, sent on to bind a phone, or refused. The platform supplies a fixed WeChat
 * identity, and the canned answer to postUserSocialLogin decides which road is taken. Results are
 * read from toasts, storage, the loading indicator and the navigation events. Two answers lead to
 * the bind-phone screen, each with its own kind of option in the address.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { parseTarget } from '@/app/url'
import { parseWechatOption, wechatCredentialFor } from '@/core/session/sign-in'
import type { NetResponse, WechatLogin } from '@/platform/types'
import type { TestServices } from '@/test/services'
import LoginPassword from '../login-password/index.vue'
import {
  accountServices,
  type Answer,
  envelope,
  memberRecord,
  noAnswer,
  screenPerTest,
  sentTo,
  tap,
  toastTexts,
} from '@/test/account-kit'

const SELF = '/pages/user/login/login-password/index'
const BIND = '/pages/user/login/bind-phone/index'
const HOME = '/pages/tab/home/shopindex/index'

/**
 * The gender of 0 is worth keeping: it has to arrive as `sex: 0` in the bind-phone option, so code
 * that drops falsy values would fail there.
 */
const LOGIN: WechatLogin = {
  access_token: 'wx-credential',
  openid: 'o-xiaoye',
  userInfo: {
    openId: 'o-xiaoye',
    nickName: '小叶苗圃',
    avatarUrl: 'http://127.0.0.1:4173/h5/static/login/a.svg',
    gender: 0,
    unionId: 'u-xiaoye',
  },
}

const screen = screenPerTest()

/**
 * Returns the services and not the view; tapWechat finds the mounted view through screen.current,
 * so open has to run first.
 */
async function open(answer: Answer | undefined, tick = true): Promise<TestServices> {
  const services = accountServices(answer ? { postUserSocialLogin: answer } : {})
  services.platform.wechatLogin = LOGIN
  services.nav.stack = [HOME, '/pages/tab/home/Supplydetails/index', SELF]
  const view = await screen.mount(LoginPassword, { services, path: SELF })
  if (tick) await tap(view, '.agreement__tick')
  return services
}

const tapWechat = () => tap(screen.current!.wrapper, '.quick-login__wechat')

/** The option of the bind-phone page the last navigation opened. */
function openedOption(services: TestServices) {
  const target = services.nav.opened.at(-1) ?? ''
  return parseWechatOption(parseTarget(target).query.option)
}

describe('WeChat sign-in', () => {
  // The service would answer with a valid member, so the empty request list shows that the screen
  // stopped by itself.
  it.each([
    ['the agreement is not ticked', false, true, '请勾选相关协议'],
    ['WeChat is not installed', true, false, '请安装微信后再使用此功能'],
  ])('when %s, shows only its toast', async (_label, tick, installed, toast) => {
    const services = await open(envelope(2000, 'ok', memberRecord()), tick)
    services.platform.wechatInstalled = installed
    await tapWechat()
    expect(toastTexts(services)).toEqual([toast])
    expect(sentTo(services, 'postUserSocialLogin')).toEqual([])
  })

  it('leaves the screen as it was when the WeChat sign-in is cancelled', async () => {
    const services = await open(envelope(2000, 'ok', memberRecord()))
    services.platform.wechatLogin = new Error('cancelled')
    await tapWechat()
    expect(toastTexts(services)).toEqual([])
    // The site info request is filtered out because it does not belong to the sign-in; any other
    // request would fail the test.
    expect(services.platform.requests.filter((req) => !req.url.endsWith('/index/getsiteinfo'))).toEqual([])
  })

  it('sends the openid with the credential under the loading indicator, and hides it again', async () => {
    const services = await open(envelope(-1, '微信授权已失效，请重新登录'))
    await tapWechat()
    expect(sentTo(services, 'postUserSocialLogin').map((req) => req.data)).toEqual([
      expect.objectContaining({ openid: 'o-xiaoye', access_token: 'wx-credential' }),
    ])
    expect(services.platform.loading).toMatchObject({ shown: ['加载中'], visible: false })
    expect(toastTexts(services)).toEqual(['微信授权已失效，请重新登录'])
  })

  // Lands on the home tab although a supply detail lies directly below, where the password sign-in
  // would go back to it.
  it('a bound identity is signed in and lands on the home tab 800 ms later', async () => {
    const record = memberRecord({ is_register: 1 })
    const services = await open(envelope(2000, '登录成功', record))
    await tapWechat()
    expect(toastTexts(services)).toEqual(['登录成功'])
    expect(services.platform.storage.get('token')).toBe(record.token)
    expect(services.platform.storage.get('USER_INFO')).toEqual(record)
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(services.nav.events).toEqual([{ op: 'switchTab', path: HOME }])
  })

  it('an identity without an account opens the bind-phone screen on top, with the profile and the credential handed over', async () => {
    const services = await open(envelope(2000, '请绑定手机号', { is_register: 0 }))
    await tapWechat()
    expect(toastTexts(services)).toEqual(['请绑定手机号'])
    expect(services.nav.events).toEqual([{ op: 'navigateTo', path: expect.stringMatching(new RegExp(`^${BIND}\\?option=`)) }])
    expect(openedOption(services)).toEqual({
      kind: 'profile',
      profile: { openid: 'o-xiaoye', nickname: '小叶苗圃', head_img_url: LOGIN.userInfo.avatarUrl },
    })
    // The credential must stay out of the page address. It is handed over in memory instead,
    // looked up by openid, and the address carries only the profile.
    expect(services.nav.opened[0]).not.toContain('wx-credential')
    expect(wechatCredentialFor('o-xiaoye')).toBe('wx-credential')
    expect(services.platform.storage.get('token')).toBeUndefined()
  })

  it('the answer -999 opens the bind-phone screen in place of this one, with unionId, sex and authType', async () => {
    const services = await open(envelope(-999, '请绑定手机号'))
    await tapWechat()
    expect(toastTexts(services)).toEqual([])
    expect(services.nav.events).toEqual([{ op: 'redirectTo', path: expect.stringMatching(new RegExp(`^${BIND}\\?option=`)) }])
    // Parsed as plain JSON and not through openedOption, so that the exact field names in the
    // address are checked.
    const option = JSON.parse(parseTarget(services.nav.opened[0]).query.option)
    expect(option).toEqual({
      openId: 'o-xiaoye',
      nickName: '小叶苗圃',
      avatarUrl: LOGIN.userInfo.avatarUrl,
      unionId: 'u-xiaoye',
      sex: 0,
      authType: 'wx_unionid',
    })
    // With the bind-phone screen on top, the supply detail comes right below it, which proves that
    // the sign-in screen was replaced and not covered.
    expect(services.nav.stack.at(-2)).toBe('/pages/tab/home/Supplydetails/index')
  })

  it.each([
    ['another code', envelope(4000, '不显示')],
    ['a success without a record', envelope(2000, '登录成功', [])],
    ['no answer', noAnswer],
  ])('for %s, stores nothing and opens nothing', async (_label, answer: NetResponse) => {
    const services = await open(answer)
    await tapWechat()
    vi.advanceTimersByTime(1000)
    // Only the text of the unknown code is ruled out, as the other rows may bring toasts of their
    // own.
    expect(toastTexts(services).filter((text) => text === '不显示')).toEqual([])
    expect(services.nav.events).toEqual([])
    expect(services.platform.storage.get('token')).toBeUndefined()
    expect(services.platform.loading.visible).toBe(false)
  })

  it('a second tap while a WeChat sign-in runs starts nothing, and the next one after it does', async () => {
    let deliver: (answer: NetResponse) => void = () => {}
    const services = await open(() => new Promise<NetResponse>((resolve) => (deliver = resolve)))
    // Counting calls to the platform login catches a second tap at its start, before any request
    // could reveal it. The third tap comes after the refusal and must get through.
    const login = vi.spyOn(services.platform.wechat, 'login')
    await tapWechat()
    await tapWechat()
    expect(login).toHaveBeenCalledTimes(1)
    expect(sentTo(services, 'postUserSocialLogin')).toHaveLength(1)
    deliver(envelope(-1, '微信授权已失效，请重新登录'))
    await flushPromises()
    await tapWechat()
    expect(login).toHaveBeenCalledTimes(2)
  })
})
