/*
 * Exercises notices and feedback over HTTP as members see them, with the /sandbox paths playing
 * the platform's side: they deliver a notice to a phone number and write the reply to a feedback
 * record. Each test creates its own members, acts with their tokens through as or getAs, and reads
 * the outcome back from the lists and the unread counter instead of the database. The clock is
 * moved by hand where notices need different times.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FEEDBACK_MESSAGES } from '../services/feedback'
import { buildTestApp, envelopeOf, type TestApp } from '../../test/harness'

describe('notices and feedback', () => {
  let t: TestApp
  beforeEach(() => {
    // The sandbox is switched on because notify and the feedback reply post to its paths.
    t = buildTestApp({ sandbox: true })
  })
  afterEach(() => t.close())

  // Posts with the token among the form fields, while getAs below sends it as a header and puts
  // its fields in the query string.
  const as = (token: string, path: string, fields: Record<string, string> = {}) => envelopeOf(t.post(`/api${path}`, { token, ...fields }))
  const getAs = (token: string, path: string, query: Record<string, string> = {}) =>
    envelopeOf(t.app.request(`/api${path}?${new URLSearchParams(query)}`, { headers: { token } }))
  const sandbox = (path: string, fields: Record<string, string>) => envelopeOf(t.post(`/sandbox${path}`, fields))
  // The unread total is part of the member's own record, so it is read from there and not counted
  // from the list.
  const messageCount = async (token: string) => (await as(token, '/users/getuser')).data.message_count as number

  // Delivers one notice and returns its id for later reading or deleting. The recipient is named
  // by phone; the defaults make it a type 1 notice unless the given fields say otherwise.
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

      // Deleting by id is refused when the notice belongs to someone else.
      expect(await as(alice.token, '/v1/5cc56bffbfe7a', { id: String(theirs) })).toMatchObject({ code: 4000 })
      // The list mixes a foreign id with an own one. The own notice is marked read, bringing that
      // count from 1 to 0, and the other member's stays unread at 1.
      await as(alice.token, '/v1/5ff58a95ddc0b', { id: `${theirs},${mine}` })
      expect(await messageCount(bob.token)).toBe(1)
      expect(await messageCount(alice.token)).toBe(0)
      expect((await as(bob.token, '/Users/getMessageList')).data.list).toHaveLength(1)
    })

    // The count runs 3, 2, 1, 1: three arrive, one is read, an unread one is deleted, and then the
    // one already read is deleted. Subtracting on every deletion would wrongly end at 0.
    it('moves message_count as notices arrive, are read and are deleted', async () => {
      const { row, token } = await t.member()
      const first = await notify(row.users_phone)
      const second = await notify(row.users_phone)
      await notify(row.users_phone)
      expect(await messageCount(token)).toBe(3)
      await as(token, '/v1/5ff58a95ddc0b', { id: String(first) })
      expect(await messageCount(token)).toBe(2)
      // Success is 1 on this path, where the sandbox posts answer 2000.
      expect(await as(token, '/v1/5cc56bffbfe7a', { id: String(second) })).toMatchObject({ code: 1 })
      expect(await messageCount(token)).toBe(1)
      // Deleting a notice already read changes nothing further.
      await as(token, '/v1/5cc56bffbfe7a', { id: String(first) })
      expect(await messageCount(token)).toBe(1)
    })

    it('answers categories with unread counts and the newest notice', async () => {
      const { row, token } = await t.member()
      await notify(row.users_phone, { msg_type: '2', content: '旧的' })
      // One second separates the two notices, which decides which is the newest and explains the
      // 12:00:01 expected below.
      t.clock.now += 1000
      await notify(row.users_phone, { msg_type: '2', content: '新的' })
      const answer = await getAs(token, '/v1/5d67ac9454d53')
      expect(answer.code).toBe(1)
      // All four categories are listed even with nothing unread, in a fixed order, and msg_type 2
      // lands in the second. A category without notices has no new_msg at all.
      expect(answer.data.map((category: { name: string; num: number }) => [category.name, category.num])).toEqual([
        ['系统通知', 0],
        ['物流信息', 2],
        ['订单信息', 0],
        ['其他消息', 0],
      ])
      expect(answer.data[1].new_msg).toEqual({ create_time: '2025-06-15 12:00:01', content: '新的' })
      expect(answer.data[0].new_msg).toBeUndefined()
    })

    it('pages one category by page_size, newest first', async () => {
      const { row, token } = await t.member()
      for (let i = 1; i <= 12; i++) {
        t.clock.now += 1000
        await notify(row.users_phone, { msg_type: '4', title: `第${i}条` })
      }
      // Sent last, this notice of another type would head the first page if the category filter
      // were ignored.
      await notify(row.users_phone, { msg_type: '1', title: '别的类别' })
      const page = (n: number) => getAs(token, '/Users/getMessageList', { msgtype: '4', page: String(n), page_size: '10' })
      const titles = (answer: { data: { list: Array<{ title: string }> } }) => answer.data.list.map((item) => item.title)
      // Twelve notices at ten a page: 12 - i runs from 12 down to 3 on the first page, leaving 2
      // and 1 for the second.
      expect(titles(await page(1))).toEqual(Array.from({ length: 10 }, (_, i) => `第${12 - i}条`))
      expect(titles(await page(2))).toEqual(['第2条', '第1条'])
    })
  })

  describe('feedback', () => {
    const origin = 'http://localhost'
    // Fills in a form that would be accepted, so each refusal case replaces just the field it is
    // about.
    const send = (token: string, fields: Record<string, string>) =>
      as(token, '/users/feedback', { content: '闪退了', link_connecrt: '13900000000', images: '', thumb: '', ...fields })

    // The long description is one character over the limit of 9999. The seven pictures all have
    // addresses on the app's own origin, so their number is the one thing wrong with them.
    it.each([
      ['a description of spaces only', { content: '   ' }, FEEDBACK_MESSAGES.noContent],
      ['a description over 9999 characters', { content: '树'.repeat(10000) }, FEEDBACK_MESSAGES.tooLong],
      ['no contact', { link_connecrt: ' ' }, FEEDBACK_MESSAGES.noContact],
      ['a contact with markup', { link_connecrt: '<b>1</b>' }, FEEDBACK_MESSAGES.badContact],
      ['seven pictures', { images: Array.from({ length: 7 }, (_, i) => `${origin}/upload/${i}.png`).join(',') }, FEEDBACK_MESSAGES.tooManyPictures],
      ['a picture from elsewhere', { images: 'https://evil.example/x.png' }, FEEDBACK_MESSAGES.badPicture],
      ['a picture address with a script', { images: 'javascript:alert(1)' }, FEEDBACK_MESSAGES.badPicture],
    ])('refuses %s', async (_label, fields, msg) => {
      const { token } = await t.member()
      expect(await send(token, fields)).toMatchObject({ code: 4000, msg })
      // A refusal must also leave nothing stored, so the member's history is still empty.
      expect((await getAs(token, '/v1/5cb97ad30ea88')).data).toEqual([])
    })

    it('keeps the feedback with its pictures and shows the platform reply in the history', async () => {
      const { token } = await t.member()
      const images = `${origin}/upload/a.png,${origin}/upload/b.jpg`
      const sent = await send(token, { images })
      expect(sent).toMatchObject({ code: 2000, msg: FEEDBACK_MESSAGES.sent })
      // Sent without moving the clock, so both records bear the same time and the newest-first
      // order below cannot rest on create_time alone.
      await send(token, { content: '第二条' })
      const other = await t.member()
      // Another member's record, which the exact comparison below would reveal if the history were
      // not kept apart by member.
      await send(other.token, { content: '别人的' })

      // The reply is addressed by the id that sending returned. It appears in replay of that
      // record, while the unanswered one keeps an empty string.
      expect(await sandbox('/feedback-reply', { id: String(sent.data.id), replay: '已修复' })).toMatchObject({ code: 2000 })
      const history = await getAs(token, '/v1/5cb97ad30ea88')
      expect(history.code).toBe(1)
      expect(history.data.map((record: { body: string; thumb: string[]; replay: string }) => [record.body, record.thumb, record.replay])).toEqual([
        ['第二条', [], ''],
        ['闪退了', [`${origin}/upload/a.png`, `${origin}/upload/b.jpg`], '已修复'],
      ])
      // The time is answered in whole seconds, while the clock counts milliseconds.
      expect(history.data[0]).toMatchObject({ contact: '13900000000', type: '', create_time: Math.floor(t.clock.now / 1000) })
    })
  })
})
