// The settings roads in a real browser against the stand-in service: the password changed with
// the old one, the bound number changed through both codes, the version row offering a newer
// build, sign-out and account cancellation, each checked on the service as well.
import { describe, expect, it } from 'vitest'
import { routes } from '@/core/nav/routes'
import { eventually, useHarness } from './harness'
import { HALL, MINE, pageOf, useMarket } from './market'
import type { Phone } from './phone'

/**
 * The paths come from the route table, so the opens and waits below follow a path that is changed
 * there.
 */
const SETTINGS = routes.settings.path
const CHOOSER = routes.modifyPassword.path
const OLD_PASSWORD = routes.changePassword.path
const VERIFY = routes.modifyPasswordVerifyPhone.path
const NEW_PHONE = routes.changeNewPhone.path

const harness = useHarness()
const { api, sandbox, signIn, signInRecord } = useMarket(harness)

/**
 * Scopes lookups to the page on show. The locator is resolved again at each use, so the same
 * helper serves every screen of a flow, provided the test has waited for the new page first.
 */
const top = (phone: Phone) => phone.page.locator('div.page:visible')
/**
 * The exact match compares the whole text, so a longer label or a sentence containing the words is
 * not tapped by mistake.
 */
const tapText = (phone: Phone, text: string) => top(phone).getByText(text, { exact: true }).tap()
const type = (phone: Phone, placeholder: string, text: string) =>
  top(phone).locator(`input[placeholder="${placeholder}"]`).fill(text)
/**
 * Toasts and dialogs are looked up from the whole document, not from the page element as the other
 * helpers do.
 */
const toast = (phone: Phone, text: string) => phone.page.locator('.van-toast__text', { hasText: text }).waitFor()
const confirmDialog = (phone: Phone) => phone.page.locator('.van-dialog:visible .van-dialog__confirm').tap()

/** Whether the service still takes the token as a session. */
const live = async (token: string) => (await api('/users/getuser', { token })).code === 2000

/** A phone signed in as the account, on the settings screen. */
async function settingsAs(account: string): Promise<{ phone: Phone; token: string; id: number }> {
  // The app is opened once before the sign-in and then opened again at the settings address, so
  // the settings screen loads with the session already in place.
  const phone = await harness().phone()
  await phone.open()
  const record = await signIn(phone, account)
  await phone.open(SETTINGS)
  await phone.waitForPage(SETTINGS)
  return { phone, token: record.token, id: record.id }
}

// Each test takes a seeded account of its own, because a changed password, a changed number or a
// cancellation stays on the service that the tests share.
describe('settings', () => {
  it('changes the password with the old one: the new one signs in, another session is refused', async () => {
    const account = '13800000001'
    // A second session of the same account, opened without the phone and before the change, so
    // that there is another token for the change to end.
    const other = (await signInRecord(account)).token
    const { phone, token } = await settingsAs(account)
    await tapText(phone, '修改密码')
    await phone.waitForPage(CHOOSER)
    await tapText(phone, '旧密码验证修改')
    await phone.waitForPage(OLD_PASSWORD)
    await type(phone, '请输入当前密码', 'abc123')
    await type(phone, '请输入新密码', 'xyz789')
    await type(phone, '请再次输入新密码', 'xyz789')
    await tapText(phone, '完成')
    await toast(phone, '密码修改成功')
    await phone.waitForPage(MINE)
    // The password travels in the `code` field. Checking both passwords shows that the new one
    // replaced the old: 2000 for the new, 4000 for the old.
    expect((await api('/users/LoginUserInfo', { users_phone: account, code: 'xyz789' })).code).toBe(2000)
    expect((await api('/users/LoginUserInfo', { users_phone: account, code: 'abc123' })).code).toBe(4000)
    // The session that made the change stays signed in, while the one opened beforehand is
    // refused.
    expect([await live(token), await live(other)]).toEqual([true, false])
  })

  it('changes the bound number through both codes, and the new number signs in', async () => {
    const account = '13800000005'
    const newNumber = '13900000055'
    const { phone } = await settingsAs(account)
    await tapText(phone, '修改绑定手机号')
    await phone.waitForPage(VERIFY)
    // The number is shown masked: the first three digits, four stars, then the last four, so an
    // account ending in 0005 reads 138****0005.
    await eventually(() => top(phone).locator('.verify__phone').innerText()).toBe('138****0005')
    await tapText(phone, '获取验证码')
    await toast(phone, '验证码已发送请注意查收')
    const code = await harness().smsCode(account, '3')
    // The digits go in through the on-screen keypad, each tap awaited before the next so that they
    // land in order.
    for (const digit of code)
      await top(phone).getByRole('group', { name: '数字键盘' }).getByRole('button', { name: digit, exact: true }).tap()
    // Compares the boxes one by one with the digits, so a missing, extra or misplaced digit stops
    // the test before the code is submitted.
    await eventually(() => top(phone).locator('.van-password-input__item').allInnerTexts()).toEqual([...code])
    await tapText(phone, '下一步')
    await phone.waitForPage(NEW_PHONE)
    await type(phone, '请输入新的手机号', newNumber)
    await tapText(phone, '获取短信验证码')
    await toast(phone, '验证码已发送请注意查收')
    await type(phone, '请输入验证码', await harness().smsCode(newNumber, '5'))
    await tapText(phone, '提交')
    await toast(phone, '手机号修改成功')
    await phone.waitForPage(MINE)
    // The password is untouched by the move: the same one signs in under the new number and is
    // refused under the old.
    expect((await api('/users/LoginUserInfo', { users_phone: newNumber, code: 'abc123' })).code).toBe(2000)
    expect((await api('/users/LoginUserInfo', { users_phone: account, code: 'abc123' })).code).toBe(4000)
  })

  it('shows "already newest", then offers a newer build whose install reloads the app', async () => {
    const { phone } = await settingsAs('13800000002')
    await eventually(() => top(phone).getByText('V1.3.8').count()).toBe(1)
    await tapText(phone, '系统版本')
    // This check has to come before the release is published below, since afterwards the same row
    // offers the update instead.
    await phone.page.locator('.van-dialog:visible', { hasText: '已经是最新版本' }).waitFor()
    await confirmDialog(phone)

    const published = await sandbox('/release', {
      version: '1.4.0',
      update_detail: '新增消息分类',
      android_urls_wgt: `${harness().url}/h5/`,
      wgt_size: 0,
    })
    expect(published.code).toBe(2000)
    // A mark on `window` survives navigation inside the app but not a document load, so finding it
    // gone at the end proves a real reload.
    await phone.page.evaluate(() => ((window as unknown as { beforeUpdate: boolean }).beforeUpdate = true))
    // The row waits a second between checks.
    await phone.page.waitForTimeout(1100)
    await tapText(phone, '系统版本')
    const dialog = phone.page.locator('.app-update')
    await dialog.getByText('发现新版本1.4.0啦!').waitFor()
    await dialog.getByText('新增消息分类').waitFor()
    await phone.screenshot('settings-update-offer')
    await dialog.getByText('立即更新').tap()
    await dialog.getByText('下载进度').waitFor()
    const install = dialog.locator('button', { hasText: '立即安装' })
    // The install button has to become enabled before it is tapped.
    await eventually(() => install.isDisabled()).toBe(false)
    // The wait for `load` is registered before the tap, so a fast reload cannot slip past it.
    await Promise.all([phone.page.waitForEvent('load'), install.tap()])
    await phone.waitForPage(SETTINGS)
    expect(await phone.page.evaluate(() => (window as unknown as { beforeUpdate?: boolean }).beforeUpdate)).toBeUndefined()
  })

  it('signs out: storage is empty, the mine tab is signed out and the service refuses the old token', async () => {
    const { phone, token } = await settingsAs('13800000004')
    // Stores an entry besides the session, so the empty storage checked below shows that sign-out
    // clears more than the sign-in data.
    await phone.page.evaluate(() => localStorage.setItem('language', JSON.stringify('en')))
    await tapText(phone, '退出登录')
    await phone.page.locator('.van-dialog:visible', { hasText: '确定退出当前账号？' }).waitFor()
    await confirmDialog(phone)
    await phone.waitForPage(MINE)
    await pageOf(phone, MINE).getByText('去登录').waitFor()
    expect(await phone.page.evaluate(() => localStorage.length)).toBe(0)
    await eventually(() => live(token)).toBe(false)
  })

  it('cancels the account: its listings leave the hall and its sessions end', async () => {
    const account = '13800000003'
    // Counts the member's rows in the first 50 results, asked for without a token. The count
    // covers the whole hall only while the seeded results fit in that one page.
    const supplies = async (memberId: number) => {
      const answer = await api('/index/getSearchInfoList', { search_type: 1, page: 1, limit: 50 })
      return (answer.data.list as Array<{ users: { id: number } }>).filter((row) => row.users.id === memberId).length
    }
    const phone = await harness().phone()
    await phone.open()
    const { token, id } = await signIn(phone, account)
    // Without listings beforehand, the zero expected after the cancellation would prove nothing.
    expect(await supplies(id)).toBeGreaterThan(0)
    await phone.open(MINE)
    await phone.waitForPage(MINE)
    // Settings is entered from the mine tab here, not by its address, so this test also covers
    // that way in.
    await pageOf(phone, MINE).locator('[data-test="settings"]').tap()
    await phone.waitForPage(SETTINGS)
    await tapText(phone, '注销')
    await phone.page.locator('.van-dialog:visible', { hasText: '是否确定注销此账号' }).waitFor()
    await confirmDialog(phone)
    // Back on the mine tab, signed out.
    await phone.waitForPage(MINE)
    await pageOf(phone, MINE).getByText('去登录').waitFor()
    expect(await phone.page.evaluate(() => localStorage.length)).toBe(0)
    expect(await supplies(id)).toBe(0)
    // Checked once, with no retry as after sign-out: the token must already be refused by the time
    // the mine tab shows signed out.
    expect(await live(token)).toBe(false)
    await phone.open(HALL)
    await phone.waitForPage(HALL)
    await phone.screenshot('settings-hall-after-cancellation')
  })
})
