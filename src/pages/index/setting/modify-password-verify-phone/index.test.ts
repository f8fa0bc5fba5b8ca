/*
 * Checks the screen that verifies the member's bound number before a password or phone change. The
 * `type` in the query picks the title and the road onward: type 2 hands the code to the next page
 * unchecked, type 3 has the service confirm it first. Helpers read the code from the boxes, the
 * input and the spoken status, which have to agree, and press keys on the on-screen pad. Several
 * cases follow the focus, because it decides whether the pad is up.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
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
 * Empty boxes add nothing to the joined text, so three digits in four boxes read as '482'.
 */
const boxes = (view: VueWrapper) =>
  view
    .findAll('.van-password-input__item')
    .map((box) => box.text())
    .join('')
const pad = (view: VueWrapper) => view.get('[role="group"][aria-label="数字键盘"]')
const keyboardShown = (view: VueWrapper) => pad(view).isVisible()
const KEY_NAMES: Record<string, string> = { delete: '删除', close: '收起键盘' }
/**
 * Finds a key by its `aria-label`, or by its text when it has none: 'delete' is looked up as '删除',
 * while '4' is not in `KEY_NAMES` and stays '4'. An unknown key throws, so a misspelt name cannot
 * pass as a press without effect.
 */
async function press(view: VueWrapper, key: string) {
  const target = pad(view)
    .findAll('button')
    .find((button) => (button.attributes('aria-label') ?? button.text()) === (KEY_NAMES[key] ?? key))
  if (!target) throw new Error(`no key ${key}`)
  await target.trigger('click')
}
const spoken = (view: VueWrapper) => view.get('[role="status"]').text()
const field = (view: VueWrapper) => view.get<HTMLInputElement>('input[aria-label="验证码"]')

describe('the bound-number verification', () => {
  // The row with '9' covers an unlisted type, which gets the same title as type 2.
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
    expect(sentTo(services, 'GetVerifyCodes').map((req) => req.data)).toEqual([
      expect.objectContaining({ users_phone: '13800000001', type: '3' }),
    ])
    expect(view.text()).toContain('重新获取(60)')
    expect(toastTexts(services)).toEqual(['验证码已发送请注意查收'])
    expect(keyboardShown(view)).toBe(true)
    // The code field takes the focus, so typed digits go into it.
    expect(document.activeElement).toBe(field(view).element)
  })

  it('takes four digits at most from the pad, reads each out, lowers the pad on the fourth, and a delete without digits lowers it', async () => {
    const { view } = await open('2')
    await tapText(view, '获取验证码')
    for (const key of ['4', '8', '2']) await press(view, key)
    expect(spoken(view)).toBe('已输入 4 8 2')
    await press(view, '1')
    // The fourth digit lowers the pad by itself, and the boxes and the input hold the same code.
    expect([boxes(view), field(view).element.value, keyboardShown(view)]).toEqual(['4821', '4821', false])
    // Tapping the boxes (the field over them) raises the pad again.
    await field(view).trigger('click')
    expect(keyboardShown(view)).toBe(true)
    // A fifth digit is ignored and does not push out an earlier one: '4821' stays, and the delete
    // after it gives '482'.
    await press(view, '5')
    expect(boxes(view)).toBe('4821')
    await press(view, 'delete')
    expect(spoken(view)).toBe('已输入 4 8 2')
    // Three deletes take '482' to empty with the pad still up; only one more, with nothing left to
    // remove, lowers it.
    for (let i = 0; i < 3; i++) await press(view, 'delete')
    expect([boxes(view), spoken(view), keyboardShown(view)]).toEqual(['', '验证码已清空', true])
    await press(view, 'delete')
    expect(keyboardShown(view)).toBe(false)
  })

  it('takes digits typed into the code field, dropping anything else and anything past four', async () => {
    const { services, view } = await open('2')
    await field(view).trigger('focus')
    expect(keyboardShown(view)).toBe(true)
    // The letter and the space are dropped, leaving '482', which is short of four digits, so the
    // pad stays up. Next, '482173' is cut to '4821' and lowers it.
    await field(view).setValue('4a8 2')
    expect([boxes(view), field(view).element.value, keyboardShown(view)]).toEqual(['482', '482', true])
    await field(view).setValue('482173')
    expect([boxes(view), keyboardShown(view)]).toEqual(['4821', false])
    // Enter in the field goes on with the code.
    await field(view).trigger('keydown', { key: 'Enter' })
    expect(services.nav.events).toEqual([
      { op: 'navigateTo', path: '/pages/index/setting/modify-change-password/index?code=4821' },
    ])
  })

  it('lowers the pad when the focus leaves the field and the pad, and hands a key’s focus back to the field', async () => {
    const { view } = await open('2')
    const input = field(view).element
    input.focus()
    // A native `focus()` returns nothing to await, unlike `trigger`, so pending handlers and the
    // render are flushed before the check.
    await flushPromises()
    expect(keyboardShown(view)).toBe(true)
    // A key of the pad focused by a keyboard or a screen reader keeps the pad up.
    const key = pad(view).find('button').element as HTMLButtonElement
    key.focus()
    await flushPromises()
    expect(keyboardShown(view)).toBe(true)
    await press(view, 'close')
    await flushPromises()
    // Focus returns to the input, yet the pad has to stay down: the returning focus must not raise
    // it again. As the input then already has the focus, the next step raises the pad with a
    // click.
    expect([keyboardShown(view), document.activeElement]).toEqual([false, input])
    // Anywhere else lowers it.
    await field(view).trigger('click')
    view
      .findAll('button')
      .find((b) => b.text() === '下一步')!
      .element.focus()
    await flushPromises()
    expect(keyboardShown(view)).toBe(false)
  })

  it('asks for the code before going on, then opens the new password with it (type 2)', async () => {
    const { services, view } = await open('2')
    await tapText(view, '下一步')
    expect(toastTexts(services)).toEqual(['请输入验证码'])
    await tapText(view, '获取验证码')
    for (const key of ['4', '8']) await press(view, key)
    await tapText(view, '下一步')
    // On this road two digits are enough to go on; '48' travels in the query as typed, and no
    // check request is sent.
    expect(services.nav.events).toEqual([{ op: 'navigateTo', path: '/pages/index/setting/modify-change-password/index?code=48' }])
    expect(sentTo(services, 'PostUserCheckVerifyCode')).toEqual([])
  })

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
    for (const key of ['4', '8', '2', '1']) await press(view, key)
    await tapText(view, '下一步')
    expect(sentTo(services, 'PostUserCheckVerifyCode').map((req) => req.data)).toEqual([
      expect.objectContaining({ users_phone: '13800000001', code: '4821', type: '3' }),
    ])
    // A refusal leaves the event list empty, so the member stays on this screen.
    expect(services.nav.events).toEqual(events)
    // The first toast reports that the code was sent, which happens in both rows, so it is cut off
    // before comparing.
    expect(toastTexts(services).slice(1)).toEqual(toasts)
  })
})
