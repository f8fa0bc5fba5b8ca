/*
 * Checks the page of message categories: badge, newest notice, the page each category opens, and a
 * refused load. `open` takes the stubbed answer for the category request, so a test chooses
 * between the shared `CATEGORIES` and an error envelope. The result is read from the rendered
 * rows, the navigation events and the toasts.
 */
import { describe, expect, it } from 'vitest'
import { accountServices, envelope, memberRecord, screenPerTest, toastTexts, type Answer } from '@/test/account-kit'
import MessageType from './index.vue'

const SELF = '/pages/service-message/message/message-type/index'
const screen = screenPerTest()

async function open(answer: Answer) {
  const services = accountServices({ getOperationGetSystemMsgType: answer })
  services.platform.storage.set('token', 'f'.repeat(64))
  services.platform.storage.set('USER_INFO', memberRecord())
  const view = await screen.mount(MessageType, { services, path: SELF })
  return { services, view }
}

/**
 * The two rows cover both ends: 150 is above the badge limit of 99 and has a newest notice, while
 * the other has a count of 0 and no `new_msg` at all.
 */
const CATEGORIES = [
  { msg_type: 1, name: '系统通知', num: 150, new_msg: { create_time: '2025-06-15 12:00:00', content: '欢迎' } },
  { msg_type: 3, name: '订单信息', num: 0 },
]

describe('the message categories', () => {
  it('shows "99+" above 99, no badge at 0, and "暂无新消息" without a newest notice', async () => {
    const { view } = await open(envelope(1, 'ok', CATEGORIES))
    const [system, orders] = view.findAll('[data-category]')
    expect(system.get('[data-badge]').text()).toBe('99+')
    expect(system.text()).toContain('2025-06-15 12:00:00')
    expect(system.text()).toContain('欢迎')
    expect(orders.find('[data-badge]').exists()).toBe(false)
    expect(orders.text()).toContain('暂无新消息')
  })

  // The number is the row's index in `CATEGORIES`. Type 1 opens the paged system notices and type
  // 3 the message list; the id is the row's `msg_type`, and the name is percent-encoded because it
  // travels in the query.
  it.each([
    [0, '/pages/service-message/message/message-system/index?id=1&name=%E7%B3%BB%E7%BB%9F%E9%80%9A%E7%9F%A5'],
    [1, '/pages/service-message/message/message-list/index?id=3&name=%E8%AE%A2%E5%8D%95%E4%BF%A1%E6%81%AF'],
  ])('category %i opens %s', async (index, path) => {
    const { services, view } = await open(envelope(1, 'ok', CATEGORIES))
    await view.findAll('[data-category]')[index].trigger('click')
    expect(services.nav.events).toEqual([{ op: 'navigateTo', path }])
  })

  it('shows a refusal as a toast, and the overlay only on the first show', async () => {
    const { services, view } = await open(envelope(4000, '请稍后再试'))
    expect(toastTexts(services)).toEqual(['请稍后再试'])
    // A refused load must also take the loading mask away, or it would stay over the page.
    expect(view.find('.loading-mask').exists()).toBe(false)
    expect(view.findAll('[data-category]')).toHaveLength(0)
  })
})
