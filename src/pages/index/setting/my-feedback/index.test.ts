/*
 * Checks the feedback history page against one prepared answer of the service per case. `open`
 * stores a member with an avatar and mounts the page, and the cases read the rendered records or
 * the empty state. The two records differ in each optional part, so one list covers both the
 * filled and the bare form.
 */
import { describe, expect, it } from 'vitest'
import { accountServices, envelope, memberRecord, screenPerTest, toastTexts } from '@/test/account-kit'
import MyFeedback from './index.vue'

const SELF = '/pages/index/setting/my-feedback/index'
const screen = screenPerTest()

async function open(answer: ReturnType<typeof envelope>) {
  const services = accountServices({ myFeedback: answer })
  services.platform.storage.set('token', 'f'.repeat(64))
  services.platform.storage.set('USER_INFO', memberRecord({ users_avatar: 'http://127.0.0.1:4173/upload/me.png' }))
  const view = await screen.mount(MyFeedback, { services, path: SELF })
  return { services, view }
}

// 2025-06-15 12:00 China time.
const SENT = Date.UTC(2025, 5, 15, 4) / 1000

describe('the feedback history', () => {
  it('shows each record with its pictures, type or "无", the day, and the reply only when there is one', async () => {
    const { services, view } = await open(
      envelope(1, 'ok', [
        {
          body: '闪退了',
          thumb: ['http://127.0.0.1:4173/upload/a.png', 'http://127.0.0.1:4173/upload/b.png'],
          contact: '138',
          type: '',
          create_time: SENT,
          replay: '已修复',
        },
        { body: '建议', thumb: [], contact: 'qq', type: '功能建议', create_time: '2025-06-01 08:00:00' },
      ]),
    )
    // The first record has an empty type and a time in Unix seconds; the second has a named type
    // and a date string. Both times must come out as a plain day.
    const [first, second] = view.findAll('[data-feedback]')
    expect(first.text()).toContain('反馈类型：无')
    expect(first.text()).toContain('反馈时间：2025-06-15')
    expect(first.get('[data-reply]').text()).toBe('平台回复:已修复')
    // The first image of a record is the avatar from the stored member, not a picture from the
    // feedback.
    expect(first.get('img').attributes('src')).toBe('http://127.0.0.1:4173/upload/me.png')
    // Index 1 is the second picture, and the preview must open there with the whole list.
    await first.findAll('.history__pictures img')[1].trigger('click')
    expect(services.platform.previews).toEqual([
      { urls: ['http://127.0.0.1:4173/upload/a.png', 'http://127.0.0.1:4173/upload/b.png'], current: 1 },
    ])
    expect(second.text()).toContain('反馈类型：功能建议')
    expect(second.text()).toContain('反馈时间：2025-06-01')
    expect(second.find('[data-reply]').exists()).toBe(false)
    expect(second.find('.history__pictures').exists()).toBe(false)
    expect(view.text()).not.toContain('暂无反馈内容~')
  })

  // Both answers end in the same empty state, and only the refusal adds a toast with the service's
  // message.
  it.each([
    ['an empty list', envelope(1, 'ok', []), []],
    ['a refusal', envelope(4000, '请稍后再试'), ['请稍后再试']],
  ])('with %s shows the empty state', async (_label, answer, toasts) => {
    const { services, view } = await open(answer)
    expect(view.text()).toContain('暂无反馈内容~')
    expect(toastTexts(services)).toEqual(toasts)
  })
})
