/*
 * Tests the screen that verifies the bound number before a password or number change. The `type`
 * in the query picks the title and the road taken: type 2 passes the typed code on to the next
 * page, type 3 has the service confirm it first. Digits come in through Vant's on-screen pad, so
 * the helpers press its keys and read the boxes and the pad's visibility from the DOM. A code has
 * to be asked for first, which also raises the pad.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import {
  accountServices,
  envelope,
  memberRecord,
  screenPerTest,
  sentTo,
  tapText,
  toastTexts,
  type Answer,
} from '@/test/account-kit'
import VerifyPhone from './index.vue'

const SELF = '/pages/index/setting/modify-password-verify-phone/index'
const screen = screenPerTest()

async function open(type: string, check: Answer = envelope(2000, '验证成功')) {
  const services = accountServices({ GetVerifyCodes: envelope(2000, '发送成功'), PostUserCheckVerifyCode: check })
  services.platform.storage.set('token', 'f'.repeat(64))
  services.platform.storage.set('USER_INFO', memberRecord())
  const view = await screen.mount(VerifyPhone, { services, path: SELF, query: { type } })
  return { services, view }
}

/**
 * Joins the texts of the boxes; empty ones add nothing, so the result is just the digits entered
 * so far.
 */
const boxes = (view: VueWrapper) =>
  view
    .findAll('.van-password-input__item')
    .map((box) => box.text())
    .join('')
/**
 * Looks in the whole document and not in the wrapper, as the pad may be drawn outside the page's
 * own element. A lowered pad can stay in the DOM with `display: none`, so its presence alone
 * proves nothing.
 */
const keyboardShown = () => {
  const keyboard = document.querySelector<HTMLElement>('.van-number-keyboard')
  return keyboard !== null && keyboard.style.display !== 'none'
}
async function press(key: string) {
  // The delete key is found by its class, the digits by their exact trimmed text.
  const target = Array.from(document.querySelectorAll<HTMLElement>('.van-number-keyboard .van-key')).find((el) =>
    key === 'delete' ? el.classList.contains('van-key--delete') : el.textContent?.trim() === key,
  )
  if (!target) throw new Error(`no key ${key}`)
  // Vant's keys answer touches.
  target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [{ clientX: 0, clientY: 0 } as Touch] }))
  target.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
  // Vue redraws in a microtask queued by the key press, so one awaited promise is enough to see
  // the new boxes.
  await Promise.resolve()
}

describe('the bound-number verification', () => {
  // The unknown type 9 falls back to the title of type 2.
  it.each([
    ['1', '修改支付密码'],
    ['2', '修改密码'],
    ['3', '修改绑定手机号'],
    ['9', '修改密码'],
  ])('type %s is titled %s and shows the masked number', async (type, title) => {
    const { view } = await open(type)
    expect(screen.current?.ctx.title.value).toBe(title)
    expect(view.text()).toContain('138****0001')
  })

  it('asks the code with type 3 on the password road too, and raises the pad when it is sent', async () => {
    const { services, view } = await open('2')
    await tapText(view, '获取验证码')
    // The screen was opened with type 2, yet the code request carries '3': the page's own type
    // must not be passed through here.
    expect(sentTo(services, 'GetVerifyCodes').map((req) => req.data)).toEqual([
      expect.objectContaining({ users_phone: '13800000001', type: '3' }),
    ])
    expect(view.text()).toContain('重新获取(60)')
    expect(toastTexts(services)).toEqual(['验证码已发送请注意查收'])
    expect(keyboardShown()).toBe(true)
  })

  it('takes four digits at most, lowers the pad on the fourth, and a delete without digits lowers it', async () => {
    const { view } = await open('2')
    await tapText(view, '获取验证码')
    for (const key of ['4', '8', '2', '1']) await press(key)
    expect(boxes(view)).toBe('4821')
    expect(keyboardShown()).toBe(false)
    // Tapping the boxes raises the pad again.
    await view.get('.van-password-input__security').trigger('touchstart')
    expect(keyboardShown()).toBe(true)
    // A fifth digit is dropped, not shifted in: the boxes still read 4821.
    await press('5')
    expect(boxes(view)).toBe('4821')
    // Four deletes empty the boxes and leave the pad up; it takes a fifth, with nothing left to
    // remove, to lower it.
    for (let i = 0; i < 4; i++) await press('delete')
    expect([boxes(view), keyboardShown()]).toEqual(['', true])
    await press('delete')
    expect(keyboardShown()).toBe(false)
  })

  it('asks for the code before going on, then opens the new password with it (type 2)', async () => {
    const { services, view } = await open('2')
    await tapText(view, '下一步')
    expect(toastTexts(services)).toEqual(['请输入验证码'])
    await tapText(view, '获取验证码')
    for (const key of ['4', '8']) await press(key)
    await tapText(view, '下一步')
    // On this road the code is handed on as typed, here the two digits 48, and no confirmation
    // request is made.
    expect(services.nav.events).toEqual([{ op: 'navigateTo', path: '/pages/index/setting/modify-change-password/index?code=48' }])
    expect(sentTo(services, 'PostUserCheckVerifyCode')).toEqual([])
  })

  // Both rows send the same confirmation; just the service's answer decides between opening the
  // next page with the code and staying with its message.
  it.each([
    [
      'confirmed',
      envelope(2000, '验证成功'),
      [{ op: 'navigateTo', path: '/pages/index/setting/change-newphone/index?code=4821' }],
      [],
    ],
    ['refused', envelope(4000, '验证码错误'), [], ['验证码错误']],
  ])('type 3 has the code confirmed first: %s', async (_label, check, events, toasts) => {
    const { services, view } = await open('3', check)
    await tapText(view, '获取验证码')
    for (const key of ['4', '8', '2', '1']) await press(key)
    await tapText(view, '下一步')
    expect(sentTo(services, 'PostUserCheckVerifyCode').map((req) => req.data)).toEqual([
      expect.objectContaining({ users_phone: '13800000001', code: '4821', type: '3' }),
    ])
    expect(services.nav.events).toEqual(events)
    // The first toast belongs to sending the code and is cut off, which leaves what the
    // confirmation itself showed: nothing on success, the refusal otherwise.
    expect(toastTexts(services).slice(1)).toEqual(toasts)
  })
})
