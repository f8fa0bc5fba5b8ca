/*
 * Checks the member's notices from arrival to deletion, using a fresh test app for each test.
 * Notices are created through the sandbox endpoint by phone number and then listed, read and
 * deleted through the member endpoints with a token. The unread count is read back from the
 * member's own record, so each step is judged by what the member would see.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, envelopeOf, type TestApp } from '../../test/harness'

describe('notice endpoints', () => {
  let t: TestApp
  beforeEach(() => {
    t = buildTestApp({ sandbox: true })
  })
  afterEach(() => t.close())

  const as = (token: string, path: string, fields: Record<string, string> = {}) =>
    envelopeOf(t.post(`/api${path}`, { token, ...fields }))
  // Sends the token as a header, where `as` puts it among the form fields.
  const getAs = (token: string, path: string, query: Record<string, string> = {}) =>
    envelopeOf(t.app.request(`/api${path}?${new URLSearchParams(query)}`, { headers: { token } }))
  const sandbox = (path: string, fields: Record<string, string>) => envelopeOf(t.post(`/sandbox${path}`, fields))
  const messageCount = async (token: string) => (await as(token, '/users/getuser')).data.message_count as number

  // Returns the new notice's id for later calls. `fields` is spread last, so a test overrides just
  // the title, content or type it cares about.
  async function notify(phone: string, fields: Record<string, string> = {}): Promise<number> {
    const answer = await sandbox('/notice', { phone, msg_type: '1', title: '通知', content: '内容', ...fields })
    expect(answer.code).toBe(2000)
    return answer.data.id
  }

  describe('notices', () => {
    it('keeps each member to their own notices: list, read and delete', async () => {
      const alice = await t.member()
      const bob = await t.member()
      const mine = await notify(alice.row.users_phone, { title: '给甲' })
      const theirs = await notify(bob.row.users_phone, { title: '给乙' })

      const list = await as(alice.token, '/Users/getMessageList', { page: '1', limit: '15' })
      expect(list.data.list.map((row: { title: string }) => row.title)).toEqual(['给甲'])

      expect(await as(alice.token, '/v1/5cc56bffbfe7a', { id: String(theirs) })).toMatchObject({ code: 4000 })
      // One list mixes another member's notice with the caller's own. The foreign id is passed
      // over and the own one still marked, hence the counts 1 and 0 below.
      await as(alice.token, '/v1/5ff58a95ddc0b', { id: `${theirs},${mine}` })
      expect(await messageCount(bob.token)).toBe(1)
      expect(await messageCount(alice.token)).toBe(0)
      expect((await as(bob.token, '/Users/getMessageList')).data.list).toHaveLength(1)
    })

    it('moves message_count as notices arrive, are read and are deleted', async () => {
      const { row, token } = await t.member()
      const first = await notify(row.users_phone)
      const second = await notify(row.users_phone)
      await notify(row.users_phone)
      expect(await messageCount(token)).toBe(3)
      await as(token, '/v1/5ff58a95ddc0b', { id: String(first) })
      expect(await messageCount(token)).toBe(2)
      expect(await as(token, '/v1/5cc56bffbfe7a', { id: String(second) })).toMatchObject({ code: 1 })
      expect(await messageCount(token)).toBe(1)
      // Deleting a notice already read changes nothing further.
      await as(token, '/v1/5cc56bffbfe7a', { id: String(first) })
      // The first notice left the count when it was read, so deleting it must not subtract again:
      // the count goes 3, 2, 1 and stays 1.
      expect(await messageCount(token)).toBe(1)
    })

    it('answers categories with unread counts and the newest notice', async () => {
      const { row, token } = await t.member()
      await notify(row.users_phone, { msg_type: '2', content: '旧的' })
      // Gives the second notice a later time, so that "newest" is decided by time.
      t.clock.now += 1000
      await notify(row.users_phone, { msg_type: '2', content: '新的' })
      const answer = await getAs(token, '/v1/5d67ac9454d53')
      expect(answer.code).toBe(1)
      expect(answer.data.map((category: { name: string; num: number }) => [category.name, category.num])).toEqual([
        ['系统通知', 0],
        ['物流信息', 2],
        ['订单信息', 0],
        ['其他消息', 0],
      ])
      expect(answer.data[1].new_msg).toEqual({ create_time: '2025-06-15 12:00:01', content: '新的' })
      // A category without notices leaves `new_msg` out altogether.
      expect(answer.data[0].new_msg).toBeUndefined()
    })

    it('pages one category by page_size, newest first', async () => {
      const { row, token } = await t.member()
      for (let i = 1; i <= 12; i++) {
        t.clock.now += 1000
        await notify(row.users_phone, { msg_type: '4', title: `第${i}条` })
      }
      // The newest notice of all, but of another type: it would lead the first page if the
      // category were ignored.
      await notify(row.users_phone, { msg_type: '1', title: '别的类别' })
      const page = (n: number) => getAs(token, '/Users/getMessageList', { msgtype: '4', page: String(n), page_size: '10' })
      const titles = (answer: { data: { list: Array<{ title: string }> } }) => answer.data.list.map((item) => item.title)
      // Twelve notices at ten a page: 12 down to 3 here, then 2 and 1 on the second page.
      expect(titles(await page(1))).toEqual(Array.from({ length: 10 }, (_, i) => `第${12 - i}条`))
      expect(titles(await page(2))).toEqual(['第2条', '第1条'])
    })
  })
})
