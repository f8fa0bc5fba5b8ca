// The account roads in a real browser against the stand-in service: registration with an SMS
// code, password and code sign-in with their landings, the forgotten password, and WeChat sign-in
// through the sandbox, both for a bound identity and for a new one that binds a phone.
import { describe, expect, it } from 'vitest'
import { eventually, useHarness } from './harness'
import { HOME, MINE, SIGN_IN as LOGIN, useMarket } from './market'
import type { Phone } from './phone'
import { routes } from '@/core/nav/routes'

const CODE = routes.loginCode.path
const REGISTER = routes.register.path
const FORGET = routes.forgetPassword.path
const BIND = routes.bindPhone.path

// The service sends one code a minute to a number.
const NEXT_CODE_MS = 61_000

const harness = useHarness()
const { api } = useMarket(harness)

/** The page the member sees. */
const top = (phone: Phone) => phone.page.locator('div.page:visible')

async function type(phone: Phone, placeholder: string, text: string): Promise<void> {
  await top(phone).locator(`input[placeholder="${placeholder}"]`).fill(text)
}

async function tapText(phone: Phone, text: string): Promise<void> {
  await top(phone).getByText(text, { exact: true }).tap()
}

async function toast(phone: Phone, text: string): Promise<void> {
  await phone.page.locator('.van-toast__text', { hasText: text }).waitFor()
}

const typed = (phone: Phone, placeholder: string) => top(phone).locator(`input[placeholder="${placeholder}"]`).inputValue()

async function stored(
  phone: Phone,
): Promise<{ token: string | null; user: { users_phone?: string; users_name?: string } | null }> {
  return phone.page.evaluate(() => ({
    token: JSON.parse(localStorage.getItem('token') ?? 'null'),
    user: JSON.parse(localStorage.getItem('USER_INFO') ?? 'null'),
  }))
}

/** Signs out as the settings screen does: every stored key cleared. */
async function signOut(phone: Phone): Promise<void> {
  await phone.page.evaluate(() => localStorage.clear())
  await phone.open()
  await phone.waitForPage(HOME)
}

/** From the home tab: the mine tab, then its "去登录". */
async function openSignInFromMine(phone: Phone): Promise<void> {
  await phone.tapTab(MINE)
  await phone.waitForPage(MINE)
  await top(phone).getByText('去登录').tap()
  await phone.waitForPage(LOGIN)
}

/** A fresh phone on the sign-in screen with the agreement ticked and the WeChat sandbox sheet open. */
async function openWechatSheet() {
  const phone = await harness().phone()
  await phone.open()
  await openSignInFromMine(phone)
  await top(phone).locator('.agreement__tick').tap()
  await top(phone).locator('.quick-login__wechat').tap()
  return { phone, sheet: phone.page.locator('.wechat-sandbox') }
}

async function sendCode(phone: Phone, number: string, type: string): Promise<string> {
  await top(phone).locator('.send-code').tap()
  await eventually(() => top(phone).locator('.send-code').innerText()).toMatch(/^\d+s后重新获取$/)
  return harness().smsCode(number, type)
}

async function signInWithPassword(phone: Phone, password: string): Promise<void> {
  await type(phone, '请输入字母加数字(6-12位)', password)
  await top(phone).locator('.agreement__tick').tap()
  await tapText(phone, '立即登录')
}

async function mineShows(phone: Phone, name: string | RegExp): Promise<void> {
  await phone.waitForPage(MINE)
  await eventually(() => top(phone).locator('.mine__name').innerText()).toMatch(name)
}

describe('accounts', () => {
  it('registers with an SMS code, signs in by password and by code, and resets the password', async () => {
    const number = '13955550001'
    const phone = await harness().phone()
    await phone.open()
    await openSignInFromMine(phone)

    // Registration.
    await tapText(phone, '注册账号')
    await phone.waitForPage(REGISTER)
    await type(phone, '请输入手机号', number)
    await type(phone, '请输入姓名', '王小林')
    await type(phone, '请输入身份证号', '11010119900307123X')
    await tapText(phone, '请选择城市')
    await phone.page.locator('.van-picker__confirm:visible').tap()
    await eventually(() => top(phone).getByText('北京-北京-东城').count()).toBe(1)
    const registrationCode = await sendCode(phone, number, '2')
    await type(phone, '请输入验证码', registrationCode)
    await type(phone, '请输入字母加数字(6-12位)', 'tree2025')
    await top(phone).locator('.agreement__tick').tap()
    await phone.screenshot('accounts-register-filled')
    await tapText(phone, '注册')
    await toast(phone, '注册成功')
    expect((await stored(phone)).token).toBeNull()

    // The new sign-in screen over registration has the number; signing in lands on the mine tab.
    await phone.waitForPage(LOGIN)
    expect(await typed(phone, '请输入手机号')).toBe(number)
    await signInWithPassword(phone, 'tree2025')
    await toast(phone, '登录成功')
    await mineShows(phone, '用户0001')
    expect((await stored(phone)).user).toMatchObject({ users_phone: number })

    // Opened over another page, a sign-in goes back to it.
    await signOut(phone)
    await phone.open(LOGIN)
    await phone.waitForPage(LOGIN)
    await type(phone, '请输入手机号', number)
    await signInWithPassword(phone, 'tree2025')
    await phone.waitForPage(HOME)
    expect((await stored(phone)).token).toMatch(/^[0-9a-f]{64}$/)

    // Code sign-in, opened from the password screen: lands on the mine tab.
    await signOut(phone)
    harness().advanceServiceClock(NEXT_CODE_MS)
    await openSignInFromMine(phone)
    await type(phone, '请输入手机号', number)
    await tapText(phone, '验证码登录')
    await phone.waitForPage(CODE)
    expect(await typed(phone, '请输入手机号')).toBe(number)
    const signInCode = await sendCode(phone, number, '1')
    await type(phone, '请输入验证码', signInCode)
    await top(phone).locator('.agreement__tick').tap()
    await tapText(phone, '立即登录')
    await mineShows(phone, '用户0001')

    // Forgotten password, then the new password signs in and the old one no longer does.
    await signOut(phone)
    harness().advanceServiceClock(NEXT_CODE_MS)
    await openSignInFromMine(phone)
    await tapText(phone, '忘记密码')
    await phone.waitForPage(FORGET)
    await type(phone, '请输入手机号', number)
    const resetCode = await sendCode(phone, number, '3')
    await toast(phone, '验证码为已发送请注意查收')
    await type(phone, '请输入验证码', resetCode)
    await type(phone, '请输入字母加数字(6-12位)', 'grove2026')
    await tapText(phone, '重置密码')
    await toast(phone, '密码重置成功，请重新登录')
    await phone.waitForPage(LOGIN)
    await type(phone, '请输入手机号', number)
    await signInWithPassword(phone, 'tree2025')
    await toast(phone, '账号或密码错误')
    await type(phone, '请输入字母加数字(6-12位)', 'grove2026')
    await tapText(phone, '立即登录')
    await mineShows(phone, '用户0001')
    await phone.screenshot('accounts-signed-in')
  }, 120_000)

  it('answers an unknown number as a member’s, and a refused code keeps the member on the screen with the service’s sentence', async () => {
    const phone = await harness().phone()
    await phone.open(CODE)
    await phone.waitForPage(CODE)
    // A code was just sent to this member's number, so another within the minute is refused.
    expect((await api('/sms/send', { users_phone: '13800000002', type: '1' })).code).toBe(2000)
    await type(phone, '请输入手机号', '13800000002')
    await top(phone).locator('.send-code').tap()
    await toast(phone, '发送过于频繁，请稍后再试')
    expect(await top(phone).locator('.send-code').innerText()).toBe('获取验证码')
    // The screen does not tell a stranger whether a number belongs to a member.
    await type(phone, '请输入手机号', '13700000009')
    await top(phone).locator('.send-code').tap()
    await toast(phone, '验证码已发送请注意查收')
  })

  it('signs in with a WeChat identity bound to a member and lands on the home tab', async () => {
    const { phone, sheet } = await openWechatSheet()
    await sheet.getByText('微信登录（沙盒）').waitFor()
    await phone.screenshot('accounts-wechat-sandbox')
    await sheet.getByText('金桂园林', { exact: true }).tap()
    await toast(phone, '登录成功')
    await phone.waitForPage(HOME)
    expect((await stored(phone)).user).toMatchObject({ users_phone: '13800000003', users_name: '金桂园林' })
    await phone.tapTab(MINE)
    await mineShows(phone, '金桂园林')
  })

  it('binds a phone for a new WeChat user and lands on the home tab', async () => {
    const number = '13955550002'
    const { phone, sheet } = await openWechatSheet()
    await sheet.getByText('新的微信用户', { exact: true }).tap()
    await toast(phone, '请绑定手机号')
    await phone.waitForPage(BIND)
    expect(await phone.hash()).not.toMatch(/access_token|[0-9a-f]{64}/)
    await type(phone, '请输入手机号', number)
    const code = await sendCode(phone, number, '5')
    await type(phone, '请输入验证码', code)
    await type(phone, '请输入字母加数字(6-12位)', 'wxuser1')
    await phone.screenshot('accounts-bind-phone')
    await tapText(phone, '立即登录')
    await toast(phone, '绑定成功')
    await phone.waitForPage(HOME)
    const { user } = await stored(phone)
    expect(user).toMatchObject({ users_phone: number, users_name: expect.stringMatching(/^微信用户\d{4}$/) })
    await phone.tapTab(MINE)
    await mineShows(phone, user!.users_name!)
  })

  it('binds the phone of the member who has the identity’s unionid, in place of the sign-in screen', async () => {
    const { phone, sheet } = await openWechatSheet()
    await sheet.getByText('绿源苗圃', { exact: true }).tap()
    await phone.waitForPage(BIND)
    // The sign-in screen was replaced: back leaves for the mine tab.
    await phone.back()
    await phone.waitForPage(MINE)
  })
})
