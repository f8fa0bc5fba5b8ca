// Browsing, notices and settings by keyboard alone (Tab / Shift+Tab / Enter / Space / Escape): a
// search to a detail with its share sheet, a notice opened and deleted, and the cache cleared,
// with the focus on each new page's heading and Tab kept inside every dialog and sheet, and
// fingerprint payment turned on with the pay password pressed on its keyboard.
import { describe, expect, it } from 'vitest'
import { routes } from '@/core/nav/routes'
import type { Phone } from './phone'
import { useHarness } from './harness'
import { DEMO_PAY_PASSWORD } from '../server/seed/payments'
import { ACTIVE_MEMBER, HOME, MINE, pageOf, RESULTS, SEARCH, SUPPLY_DETAIL, useMarket } from './market'
import { expectArrival, expectTabTrapped, press, tabTo, typeInto } from './keyboard'

const harness = useHarness()
const { signIn } = useMarket(harness)

const dialog = (phone: Phone) => phone.page.locator('.van-dialog:visible')
const focusedIs = (phone: Phone, selector: string) => phone.page.evaluate((s) => !!document.activeElement?.matches(s), selector)

async function signedIn(account: string, fingerprint = false): Promise<Phone> {
  const phone = await harness().phone()
  if (fingerprint) await phone.enrolFingerprint()
  await phone.open()
  await signIn(phone, account)
  return phone
}

/** From the home tab to the mine tab, the short way round the endless list. */
async function toMine(phone: Phone): Promise<void> {
  await phone.open()
  await phone.waitForPage(HOME)
  await phone.page.locator('.supply-card').first().waitFor()
  await tabTo(phone, '我的', true)
  await phone.page.keyboard.press('Enter')
}

describe('browsing, notices and settings by keyboard alone', () => {
  it('searches, opens a result and its share sheet, and closes the sheet with Escape', async () => {
    const phone = await harness().phone()
    await phone.open()
    await phone.waitForPage(HOME)
    await phone.page.locator('.supply-card').first().waitFor()
    await press(phone, '请输入搜索内容')
    await expectArrival(phone, SEARCH, '搜索', 'input')
    await typeInto(phone, '搜索内容', '乔木')
    await phone.page.keyboard.press('Enter')
    await expectArrival(phone, RESULTS, '搜索结果', '.supply-card')
    await press(phone, { selector: '.supply-card' })
    await expectArrival(phone, SUPPLY_DETAIL, '供应详情', '.detail-header__share')
    await press(phone, '分享')
    await phone.page.locator('.share-sheet').waitFor()
    await expectTabTrapped(phone)
    await phone.page.keyboard.press('Escape')
    await expect.poll(() => phone.page.locator('.share-sheet:visible').count()).toBe(0)
    // Back where the sheet was opened from.
    await expect.poll(() => focusedIs(phone, '[aria-label="分享"]')).toBe(true)
  })

  it('reaches the tab bar from deep in the endless home list, past the rows each load adds', async () => {
    const phone = await harness().phone()
    const pagesAsked: number[] = []
    phone.page.on('request', (req) => {
      if (req.url().includes('/index/getRecommendList'))
        pagesAsked.push(Number(new URLSearchParams(req.postData() ?? '').get('page')))
    })
    await phone.open()
    await phone.waitForPage(HOME)
    await pageOf(phone, HOME).locator('.supply-card').first().waitFor()
    await tabTo(phone, { selector: '.supply-card' })
    // On through the rows until the list has loaded its next page ahead of the focus. On the last
    // row drawn, the next one is the next page's first: the loading it started has to come in.
    const onLastRow = () =>
      phone.page.evaluate(() => document.activeElement === [...document.querySelectorAll('.supply-card')].at(-1))
    for (let i = 0; i < 60 && !pagesAsked.includes(2); i++) {
      if (await onLastRow()) await expect.poll(onLastRow, { timeout: 10_000 }).toBe(false)
      await phone.page.keyboard.press('Tab')
      expect(await focusedIs(phone, '.supply-card'), `stop ${i + 1} is a row`).toBe(true)
    }
    expect(pagesAsked).toContain(2)
    if (await onLastRow()) await expect.poll(onLastRow, { timeout: 10_000 }).toBe(false)
    await phone.page.keyboard.press('Tab')
    expect(await focusedIs(phone, '.supply-card')).toBe(true)
    // The main menu comes before the page in the reading order: back up the list, not on for ever.
    await tabTo(phone, '我的', true)
    expect(await focusedIs(phone, '[role="navigation"][aria-label="主菜单"] [data-tab]')).toBe(true)
    await phone.page.keyboard.press('Enter')
    await expectArrival(phone, MINE, '个人中心')
  })

  it('deletes a notice from the list, and opens one of a category', async () => {
    const phone = await signedIn('13800000006')
    await toMine(phone)
    await expectArrival(phone, MINE, '个人中心', '.mine__message')
    await press(phone, /^消息/)
    await expectArrival(phone, routes.messageList.path, '系统信息', '[data-notice]')
    const rows = phone.page.locator(`div.page[data-page="${routes.messageList.path}"] [data-notice]`)
    const before = await rows.count()
    const title = (await rows.first().locator('.notice__title').innerText()).trim()
    await press(phone, `删除消息 ${title}`)
    await dialog(phone).waitFor()
    await expectTabTrapped(phone)
    await press(phone, '确定')
    await expect.poll(() => rows.count()).toBe(before - 1)

    await phone.open(routes.messageTypes.path)
    await phone.waitForPage(routes.messageTypes.path)
    await phone.page.locator('[data-category]').first().waitFor()
    const category = (await phone.page.locator('[data-category] .category__name').first().innerText()).trim()
    await press(phone, { selector: '[data-category]' })
    await expectArrival(phone, routes.messageSystem.path, category, '[data-notice]')
    const notice = (await phone.page.locator('[data-notice] .notice__open').first().innerText()).trim()
    await press(phone, notice)
    await dialog(phone).waitFor()
    await expectTabTrapped(phone)
    await phone.page.keyboard.press('Escape')
    await expect.poll(() => dialog(phone).count()).toBe(0)
  })

  it('proves the bound number with the code typed into its field and pressed on the pad, each digit read out', async () => {
    const account = '13800000004'
    const phone = await signedIn(account)
    const VERIFY = routes.modifyPasswordVerifyPhone.path
    await phone.open(`${VERIFY}?type=2`)
    await phone.waitForPage(VERIFY)
    const screen = pageOf(phone, VERIFY)
    await screen.locator('.verify__phone').waitFor()
    const pad = screen.getByRole('group', { name: '数字键盘' })
    const said = () => screen.locator('[role="status"]').textContent()
    const inField = () => focusedIs(phone, 'input[aria-label="验证码"]')

    await press(phone, '获取验证码')
    await expect.poll(inField).toBe(true)
    await pad.waitFor()
    const code = await harness().smsCode(account, '3')
    await phone.page.keyboard.type(code.slice(0, 3))
    // The pad's keys follow the field: delete one digit there, then press the digits on it.
    await press(phone, '删除')
    await expect.poll(said).toBe(`已输入 ${[...code.slice(0, 2)].join(' ')}`)
    const keyOrder = (digit: string) => (digit === '0' ? 10 : Number(digit) - 1)
    await tabTo(phone, code[2], true)
    await phone.page.keyboard.press('Space')
    if (code[3] !== code[2]) await tabTo(phone, code[3], keyOrder(code[3]) < keyOrder(code[2]))
    await phone.page.keyboard.press('Enter')
    await expect.poll(said).toBe(`已输入 ${[...code].join(' ')}`)
    // The fourth digit puts the pad away and hands the focus back to the field.
    await expect.poll(() => pad.isVisible()).toBe(false)
    expect(await inField()).toBe(true)
    expect(await screen.locator('.van-password-input__item').allInnerTexts()).toEqual([...code])

    // Back into the field raises the pad; Escape puts it away and leaves the focus there.
    await phone.page.keyboard.press('Shift+Tab')
    await tabTo(phone, '验证码')
    await pad.waitFor()
    await phone.page.keyboard.press('Escape')
    await expect.poll(() => pad.isVisible()).toBe(false)
    expect(await inField()).toBe(true)
    await phone.page.keyboard.press('Enter')
    await expectArrival(phone, routes.modifyChangePassword.path, '修改密码', 'input')
    expect(await phone.hash()).toBe(`${routes.modifyChangePassword.path}?code=${code}`)
  })

  it('clears the cache from the settings, and Escape keeps the member signed in', async () => {
    const phone = await signedIn('13800000004')
    await toMine(phone)
    await expectArrival(phone, MINE, '个人中心', '[data-test="settings"]')
    await press(phone, '系统设置')
    await expectArrival(phone, routes.settings.path, '系统设置', '.van-cell')
    await press(phone, /^清除缓存/)
    await dialog(phone).waitFor()
    await expectTabTrapped(phone)
    await press(phone, '确定')
    await phone.page.locator('.van-toast__text', { hasText: '缓存清理完成!' }).waitFor()
    await press(phone, '退出登录')
    await dialog(phone).waitFor()
    await phone.page.keyboard.press('Escape')
    await expect.poll(() => dialog(phone).count()).toBe(0)
    expect(await phone.page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
  })

  it('turns on fingerprint payment with the pay password pressed on the pay keyboard', async () => {
    const phone = await signedIn(ACTIVE_MEMBER, true)
    const FINGERPRINT = routes.biological.path
    await phone.open(FINGERPRINT)
    await phone.waitForPage(FINGERPRINT)
    const toggle = pageOf(phone, FINGERPRINT).locator('[data-test="fingerprint-switch"]')
    await toggle.waitFor()
    await tabTo(phone, '指纹支付')
    await phone.page.keyboard.press('Space')
    await phone.page.locator('.pay-keyboard').getByRole('group', { name: '数字键盘' }).waitFor()
    await expectTabTrapped(phone)
    // Each digit's key in turn, pressed with Enter and Space by turns.
    for (const [at, digit] of [...DEMO_PAY_PASSWORD].entries()) {
      await tabTo(phone, digit, true)
      await phone.page.keyboard.press(at % 2 ? 'Space' : 'Enter')
    }
    await phone.page.locator('.van-toast__text', { hasText: '开启成功' }).waitFor()
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    await expect.poll(() => phone.page.locator('.pay-keyboard:visible').count()).toBe(0)
  })
})
