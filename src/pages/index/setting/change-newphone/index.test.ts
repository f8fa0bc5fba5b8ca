/*
 * Checks the screen that binds a new phone number, from asking for a code to submitting the
 * change. `open` signs a member in through storage, mounts the screen and lets a case choose the
 * answer to the update. The cases type and tap by visible text, then read the recorded requests,
 * toasts and navigation events.
 */
import { describe, expect, it, vi } from 'vitest'
import { accountServices, envelope, memberRecord, screenPerTest, sentTo, tapText, toastTexts, typeInto } from '@/test/account-kit'
import ChangeNewPhone from './index.vue'

const SELF = '/pages/index/setting/change-newphone/index'
const screen = screenPerTest()

async function open(update = envelope(2000, '手机号修改成功')) {
  const services = accountServices({ Get: envelope(2000, '发送成功'), PostUserUpdateMobile: update })
  services.platform.storage.set('token', 'f'.repeat(64))
  services.platform.storage.set('USER_INFO', memberRecord())
  // The code in the query differs from the '1234' typed in the cases, so the request check can
  // tell which of the two was sent.
  const view = await screen.mount(ChangeNewPhone, { services, path: SELF, query: { code: '4821' } })
  return { services, view }
}

describe('the new number', () => {
  it('asks for a code first, even when one is typed', async () => {
    const { services, view } = await open()
    await typeInto(view, '请输入新的手机号', '13900000009')
    await typeInto(view, '请输入验证码', '1234')
    await tapText(view, '提交')
    // The typed code does not count until one has been requested, and the update must not leave at
    // all.
    expect(toastTexts(services)).toEqual(['请先获取验证码'])
    expect(sentTo(services, 'PostUserUpdateMobile')).toEqual([])
  })

  it('sends a type 5 code to the new number, then the change with the old number, and opens the mine tab', async () => {
    const { services, view } = await open()
    await typeInto(view, '请输入新的手机号', '13900000009')
    await tapText(view, '获取短信验证码')
    expect(sentTo(services, 'Get').map((req) => req.data)).toEqual([
      expect.objectContaining({ users_phone: '13900000009', type: '5' }),
    ])
    // The countdown starts at 60 as soon as the code has been sent.
    expect(view.text()).toContain('重新获取(60)')
    await typeInto(view, '请输入验证码', '1234')
    await tapText(view, '提交')
    expect(sentTo(services, 'PostUserUpdateMobile').map((req) => req.data)).toEqual([
      expect.objectContaining({ users_phone: '13800000001', users_newphone: '13900000009', code: '1234' }),
    ])
    expect(toastTexts(services)).toEqual(['验证码已发送请注意查收', '手机号修改成功'])
    // Moves the clock on instead of waiting, so that a delayed tab switch has happened by the next
    // check.
    vi.advanceTimersByTime(800)
    expect(services.nav.events).toEqual([{ op: 'switchTab', path: '/pages/tab/my/my/index' }])
  })

  // Separators and the +86 prefix are dropped: both spellings come down to the eleven digits
  // 13900000009.
  it.each(['139-0000-0009', '+86 139 0000 0009'])('sends the code to the whole number when %s is pasted', async (typed) => {
    const { services, view } = await open()
    await typeInto(view, '请输入新的手机号', typed)
    await tapText(view, '获取短信验证码')
    expect(sentTo(services, 'Get').map((req) => req.data)).toEqual([expect.objectContaining({ users_phone: '13900000009' })])
  })

  it('keeps the screen as it was when the number is taken', async () => {
    const { services, view } = await open(envelope(4000, '该手机号已被其他账号绑定'))
    await typeInto(view, '请输入新的手机号', '13900000009')
    await tapText(view, '获取短信验证码')
    await typeInto(view, '请输入验证码', '1234')
    await tapText(view, '提交')
    expect(toastTexts(services).at(-1)).toBe('该手机号已被其他账号绑定')
    // Well past the 800 ms that suffice after a success, so a late navigation would be caught
    // here.
    vi.advanceTimersByTime(2000)
    expect(services.nav.events).toEqual([])
  })
})
