// The account roads by keyboard alone (Tab / Shift+Tab / Enter / Space / Escape): password
// sign-in and registration, with the focus on each new page's heading and Tab kept inside the
// city wheel.
import { describe, expect, it } from 'vitest'
import { routes } from '@/core/nav/routes'
import { demoAccounts, useHarness } from './harness'
import { HOME, MINE, SIGN_IN } from './market'
import { expectArrival, expectTabTrapped, press, tabTo, typeInto } from './keyboard'

const REGISTER = routes.register.path
const harness = useHarness()

describe('the account screens by keyboard alone', () => {
  it('signs in with a password from the mine tab', async () => {
    const { phone: number, password } = demoAccounts[0]
    const phone = await harness().phone()
    await phone.open()
    await phone.waitForPage(HOME)
    await phone.page.locator('.supply-card').first().waitFor()
    // The tab bar comes after the page's endless list: backwards is the short way.
    await tabTo(phone, '我的', true)
    await phone.page.keyboard.press('Enter')
    await expectArrival(phone, MINE, '个人中心', '.mine__login')
    await press(phone, '去登录')
    await expectArrival(phone, SIGN_IN, '密码登录', '.busy-button')
    await typeInto(phone, /手机号/, number)
    await typeInto(phone, /密码/, password)
    // The eye shows the password and masks it again.
    await press(phone, '显示密码', ' ')
    expect(await phone.page.locator('input[placeholder="请输入字母加数字(6-12位)"]').getAttribute('type')).toBe('text')
    await phone.page.keyboard.press(' ')
    await press(phone, '同意《用户注册协议》与《隐私政策》', ' ')
    expect(await phone.page.locator('.agreement__tick').isChecked()).toBe(true)
    await press(phone, '立即登录')
    await expectArrival(phone, MINE, '个人中心')
    await expect.poll(() => phone.page.evaluate(() => localStorage.getItem('token'))).toMatch(/[0-9a-f]{64}/)
  })

  it('registers, choosing the city on its wheel', async () => {
    const number = '13955550077'
    const phone = await harness().phone()
    await phone.open(SIGN_IN)
    await phone.waitForPage(SIGN_IN)
    await phone.page.getByRole('button', { name: '注册账号' }).waitFor()
    await press(phone, '注册账号')
    await expectArrival(phone, REGISTER, '注册账号', '.busy-button')
    await typeInto(phone, '手机号', number)
    await typeInto(phone, '姓名', '王小林')
    await typeInto(phone, '身份证号', '11010119900307123X')
    await press(phone, '城市 请选择城市')
    await expectTabTrapped(phone)
    // Escape closes the wheel as a cancel; the field keeps its placeholder.
    await phone.page.keyboard.press('Escape')
    await expect.poll(() => phone.page.locator('.van-picker:visible').count()).toBe(0)
    await phone.page.keyboard.press('Enter')
    await phone.page.locator('.van-picker:visible').waitFor()
    await press(phone, '确认')
    await expect.poll(() => phone.page.locator('.account__city').innerText()).toBe('北京-北京-东城')
    await press(phone, /获取验证码/)
    await expect
      .poll(() =>
        harness()
          .smsCode(number, '2')
          .catch(() => ''),
      )
      .toMatch(/^\d{4}$/)
    // The field is just before its send button.
    await typeInto(phone, '验证码', await harness().smsCode(number, '2'), true)
    await typeInto(phone, '密码', 'tree2025')
    await press(phone, '同意《用户注册协议》与《隐私政策》', ' ')
    await press(phone, '注册')
    await phone.page.locator('.van-toast__text', { hasText: '注册成功' }).waitFor()
    await expectArrival(phone, SIGN_IN, '密码登录')
  })
})
