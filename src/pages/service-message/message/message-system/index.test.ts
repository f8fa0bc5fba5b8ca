/*
 * Mounts the notice page of one category and checks its title, its paging and what a tap on a
 * notice does for each action number. The open helper serves the given pages by number and records
 * the fields of each list request. The tap cases then compare toasts, navigation, opened addresses
 * and dialogs as complete lists, so an unexpected effect fails as well as a missing one.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { accountServices, envelope, memberRecord, screenPerTest, toastTexts } from '@/test/account-kit'
import type { NetRequest } from '@/platform/types'
import MessageSystem from './index.vue'

const SELF = '/pages/service-message/message/message-system/index'
const screen = screenPerTest()

/**
 * Read by default, and the later spread lets a test replace any field, such as action and custom.
 */
const notice = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `通知${id}`,
  create_time: '',
  content: '',
  from: '',
  is_read: 1,
  ...fields,
})

async function open(pages: Array<ReturnType<typeof notice>[]>, query: Record<string, string> = { id: '1', name: '系统通知' }) {
  // Filled by the endpoint below on each list request, and returned so that tests can check the
  // paging fields.
  const asked: Array<Record<string, string | number>> = []
  const services = accountServices({
    getOperationGetSystemMsgList: (req: NetRequest) => {
      asked.push(req.data)
      // Pages count from 1 and the array from 0, so page 2 reads pages[1]. A page past the end
      // answers with an empty list.
      return envelope(2000, 'ok', { list: pages[Number(req.data.page) - 1] ?? [] })
    },
  })
  services.platform.storage.set('token', 'f'.repeat(64))
  services.platform.storage.set('USER_INFO', memberRecord())
  const view = await screen.mount(MessageSystem, { services, path: SELF, query })
  return { services, view, asked }
}

describe('a category of notices', () => {
  it('is titled by its name and pages by 10 with GET, stopping on a short page', async () => {
    // Exactly the page size, so the page has to assume that more may follow.
    const full = Array.from({ length: 10 }, (_, i) => notice(i + 1))
    const { view, asked } = await open([full, [notice(11)]], { id: '2', name: '物流信息' })
    expect(screen.current?.ctx.title.value).toBe('物流信息')
    await screen.current?.reachBottom()
    // The second page held 1 notice, fewer than 10, so this scroll must not send a third request.
    await screen.current?.reachBottom()
    expect(asked.map((fields) => [fields.msgtype, fields.page, fields.page_size])).toEqual([
      ['2', 1, 10],
      ['2', 2, 10],
    ])
    expect(view.findAll('[data-notice]')).toHaveLength(11)
  })

  it('without a query is "系统通知" over every category', async () => {
    const { asked } = await open([[]], {})
    expect(screen.current?.ctx.title.value).toBe('系统通知')
    // With no id in the query the category falls back to '0', sent as text.
    expect(asked[0].msgtype).toBe('0')
  })

  // Columns: label, notice fields, then the expected toasts, navigation events, opened addresses
  // and dialogs. The custom field is JSON text, so it can fail in two ways: it may not parse, or
  // it may parse to a shape the action cannot use, such as [1,2].
  it.each([
    [
      'action 1: the toast "跳转首页" and a relaunch at home',
      { action: 1 },
      ['跳转首页'],
      [{ op: 'reLaunch', path: '/pages/tab/home/shopindex/index' }],
      [],
      [],
    ],
    [
      'action 2: the address in the system browser',
      { action: 2, custom: '{"url":"https://example.com/n"}' },
      [],
      [],
      ['https://example.com/n'],
      [],
    ],
    ['action 3: no order page', { action: 3, custom: '{"order_sn":"A1"}' }, ['暂不支持查看订单'], [], [], []],
    ['action 4: no order page', { action: 4 }, ['暂不支持查看订单'], [], [], []],
    [
      'action 5: a dialog without cancel',
      { action: 5, custom: '{"title":"须知","content":"内容"}' },
      [],
      [],
      [],
      [{ title: '须知', content: '内容', showCancel: false }],
    ],
    ['action 5 with a custom that is not JSON', { action: 5, custom: '{title:' }, ['消息内容有误'], [], [], []],
    ['action 2 with a custom of another shape', { action: 2, custom: '[1,2]' }, ['消息内容有误'], [], [], []],
  ])('a tap on %s', async (_label, fields, toasts, events, opened, modals) => {
    const { services, view } = await open([[notice(1, fields)]])
    await view.get('[data-notice]').trigger('click')
    expect(toastTexts(services)).toEqual(toasts)
    expect(services.nav.events).toEqual(events)
    expect(services.platform.openedUrls).toEqual(opened)
    // Each dialog is matched on the listed fields only, but the number of dialogs has to agree, so
    // an empty list means that none opened.
    expect(services.platform.modals).toEqual(modals.map((modal) => expect.objectContaining(modal)))
  })

  it('opens a notice from its title button and deletes it from its "删除" button, without a pointer', async () => {
    const { services, view } = await open([
      [notice(1, { action: 5, custom: JSON.stringify({ title: '须知', content: '内容' }) })],
    ])
    // The title button comes before the delete button in the row, and this destructuring depends
    // on that order.
    const [open_, remove] = view.findAll('[data-notice] button')
    expect(open_.text()).toBe('通知1')
    // Enter or Space on a button is its click.
    await open_.trigger('click')
    expect(services.platform.modals).toEqual([expect.objectContaining({ title: '须知' })])
    expect(remove.attributes('aria-label')).toBe('删除消息 通知1')
    // The delete button lies within the notice, whose own tap opens it, so its click must not
    // count as a tap on the notice.
    await remove.trigger('click')
    await flushPromises()
    // Asked to confirm the delete, and the notice was not opened a second time.
    expect(services.platform.modals.map((modal) => modal.content)).toEqual(['内容', '确定删除此消息？'])
  })
})
