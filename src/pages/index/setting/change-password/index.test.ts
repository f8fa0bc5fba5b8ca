/*
 * Tests changing the password with the old one: checks on the form, the single request, and the
 * delayed return to the mine tab. `open` signs a member in through storage, mounts the screen and
 * returns `fill`, which types the three fields. A case passes its own answer to see how the screen
 * behaves after a refusal.
 */
import { describe, expect, it, vi } from 'vitest'
import { accountServices, envelope, memberRecord, screenPerTest, sentTo, tapText, toastTexts, typeInto } from '@/test/account-kit'
import ChangePassword from './index.vue'

const SELF = '/pages/index/setting/change-password/index'
const screen = screenPerTest()

async function open(answer = envelope(2000, '密码修改成功')) {
  const services = accountServices({ postForget: answer })
  services.platform.storage.set('token', 'f'.repeat(64))
  services.platform.storage.set('USER_INFO', memberRecord())
  const view = await screen.mount(ChangePassword, { services, path: SELF })
  const fill = async (old: string, next: string, confirmation: string) => {
    await typeInto(view, '请输入当前密码', old)
    await typeInto(view, '请输入新密码', next)
    await typeInto(view, '请再次输入新密码', confirmation)
  }
  return { services, view, fill }
}

describe('the old-password change', () => {
  it('refuses a new password equal to the old one before any request', async () => {
    const { services, view, fill } = await open()
    // The new password and its confirmation agree, so the equality with the old one is what
    // remains to be refused.
    await fill('abc123', 'abc123', 'abc123')
    await tapText(view, '完成')
    expect(toastTexts(services)).toEqual(['新密码与旧密码一致，请重新输入'])
    expect(sentTo(services, 'postForget')).toEqual([])
  })

  it('sends the change once however often it is tapped, and opens the mine tab 1000 ms later', async () => {
    const { services, view, fill } = await open()
    await fill('abc123', 'xyz789', 'xyz789')
    await tapText(view, '完成')
    // The clock has not moved since the first tap, so this one falls before the delayed navigation
    // and must not send a second request.
    await tapText(view, '完成')
    expect(sentTo(services, 'postForget').map((req) => req.data)).toEqual([
      expect.objectContaining({
        old_password: 'abc123',
        users_password: 'xyz789',
        new_passwords: 'xyz789',
        users_phone: '13800000001',
      }),
    ])
    expect(toastTexts(services)).toEqual(['密码修改成功'])
    // The two steps pin the delay from both sides: nothing after 999 ms, the tab opened at 1000
    // ms.
    vi.advanceTimersByTime(999)
    expect(services.nav.events).toEqual([])
    vi.advanceTimersByTime(1)
    expect(services.nav.events).toEqual([{ op: 'switchTab', path: '/pages/tab/my/my/index' }])
  })

  it('shows a refusal and lets the member correct and retry', async () => {
    const { services, view, fill } = await open(envelope(4000, '旧密码错误'))
    await fill('abc124', 'xyz789', 'xyz789')
    await tapText(view, '完成')
    await tapText(view, '完成')
    // The same double tap as in the success case gives two toasts here: a refusal frees the button
    // again, so both taps reach the service.
    expect(toastTexts(services)).toEqual(['旧密码错误', '旧密码错误'])
    expect(services.nav.events).toEqual([])
  })
})
