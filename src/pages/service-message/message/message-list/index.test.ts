/*
 * Mounts the message list for a signed-in member and checks its requests, its rows and both ways
 * to delete a message. Each test passes open the list answer, and if needed a delete answer, then
 * reads the recorded requests, dialogs and toasts from the returned services. The answers are
 * fixed, so a reload after a delete returns the same rows again.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { accountServices, envelope, memberRecord, screenPerTest, sentTo, toastTexts, type Answer } from '@/test/account-kit'
import MessageList from './index.vue'

const SELF = '/pages/service-message/message/message-list/index'
const screen = screenPerTest()

/**
 * Unread unless told otherwise: is_read is 0 by default, and 1 means the row needs no marking.
 */
const notice = (id: number, is_read = 0) => ({
  id,
  title: `通知${id}`,
  create_time: '2025-06-15 12:00:00',
  image: '',
  content: '内容',
  from: '平台',
  is_read,
})

/**
 * A successful delete has code 1 here, while the list and the read mark use 2000.
 */
async function open(list: Answer, del: Answer = envelope(1, '删除成功')) {
  const services = accountServices({
    getOperationGetSystemMsgList: list,
    postOperationDelSystemMsg: del,
    postReadMessage: envelope(2000, 'ok'),
  })
  // The session is stored before the mount so that the page finds a signed-in member when it
  // loads.
  services.platform.storage.set('token', 'f'.repeat(64))
  services.platform.storage.set('USER_INFO', memberRecord())
  const view = await screen.mount(MessageList, { services, path: SELF })
  return { services, view }
}

describe('the message list', () => {
  it('with no messages shows only the empty picture', async () => {
    const { view } = await open(envelope(2000, 'ok', { list: [] }))
    expect(screen.current?.ctx.title.value).toBe('系统信息')
    expect(view.findAll('[data-notice]')).toHaveLength(0)
    expect(view.find('[data-empty]').exists()).toBe(true)
  })

  it('asks for page 1 of 15, and marks the unread rows it shows as read', async () => {
    const { services, view } = await open(envelope(2000, 'ok', { list: [notice(3), notice(2, 1), notice(1)] }))
    expect(sentTo(services, 'getOperationGetSystemMsgList').map((req) => req.data)).toEqual([
      expect.objectContaining({ page: 1, limit: 15 }),
    ])
    expect(view.findAll('[data-notice]')).toHaveLength(3)
    // One request carries the ids of all unread rows joined by commas. Row 2 was already read and
    // is left out.
    expect(sentTo(services, 'postReadMessage').map((req) => req.data.id)).toEqual(['3,1'])
  })

  // The number is the count of list requests: 2 when the page reloads after a successful delete, 1
  // when a refusal leaves just the first load.
  it.each([
    ['deleted', envelope(1, '删除成功'), 2, []],
    ['refused', envelope(4000, '该消息不存在'), 1, ['该消息不存在']],
  ])('a long press asks, and when the delete is %s…', async (_label, del, loads, toasts) => {
    const { services, view } = await open(envelope(2000, 'ok', { list: [notice(1, 1)] }), del)
    // A long press reaches the page as a contextmenu event.
    await view.get('[data-notice]').trigger('contextmenu')
    await flushPromises()
    expect(services.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除此消息？' })
    expect(sentTo(services, 'postOperationDelSystemMsg').map((req) => req.data.id)).toEqual([1])
    expect(sentTo(services, 'getOperationGetSystemMsgList')).toHaveLength(loads)
    expect(toastTexts(services)).toEqual(toasts)
    // One row in both cases: the refused delete keeps it, and the reload after the accepted one
    // gets the same fixed answer.
    expect(view.findAll('[data-notice]')).toHaveLength(1)
  })

  it('deletes by keyboard or screen reader through each row\'s named "删除" button, as the long press does', async () => {
    const { services, view } = await open(envelope(2000, 'ok', { list: [notice(2, 1), notice(1, 1)] }))
    const buttons = view.findAll('[data-notice] button')
    expect(buttons.map((b) => [b.text(), b.attributes('aria-label')])).toEqual([
      ['删除', '删除消息 通知2'],
      ['删除', '删除消息 通知1'],
    ])
    // The second button belongs to the row with id 1, so the id sent shows that each button
    // deletes its own row.
    await buttons[1].trigger('click')
    await flushPromises()
    expect(services.platform.modals.at(-1)).toMatchObject({ content: '确定删除此消息？' })
    expect(sentTo(services, 'postOperationDelSystemMsg').map((req) => req.data.id)).toEqual([1])
  })
})
