/*
 * Sends feedback as a member, has the platform answer it through the sandbox, and reads the
 * history back. The small request helpers differ in how they carry the token: posts put it among
 * the form fields, the GET puts it in a header. The sandbox is switched on when the app is built
 * because the reply test posts to a `/sandbox` path.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FEEDBACK_MESSAGES } from '../services/feedback'
import { buildTestApp, envelopeOf, type TestApp } from '../../test/harness'

describe('feedback endpoints', () => {
  let t: TestApp
  beforeEach(() => {
    t = buildTestApp({ sandbox: true })
  })
  afterEach(() => t.close())

  const as = (token: string, path: string, fields: Record<string, string> = {}) =>
    envelopeOf(t.post(`/api${path}`, { token, ...fields }))
  const getAs = (token: string, path: string, query: Record<string, string> = {}) =>
    envelopeOf(t.app.request(`/api${path}?${new URLSearchParams(query)}`, { headers: { token } }))
  const sandbox = (path: string, fields: Record<string, string>) => envelopeOf(t.post(`/sandbox${path}`, fields))

  describe('feedback', () => {
    const origin = 'http://localhost'
    // Defaults that are accepted as they stand; a case overrides only the field it is about.
    // `link_connecrt` is spelled the way the route reads it.
    const send = (token: string, fields: Record<string, string>) =>
      as(token, '/users/feedback', { content: '闪退了', link_connecrt: '13900000000', images: '', thumb: '', ...fields })

    it.each([
      ['a description of spaces only', { content: '   ' }, FEEDBACK_MESSAGES.noContent],
      ['a description over 9999 characters', { content: '树'.repeat(10000) }, FEEDBACK_MESSAGES.tooLong],
      ['no contact', { link_connecrt: ' ' }, FEEDBACK_MESSAGES.noContact],
      ['a contact with markup', { link_connecrt: '<b>1</b>' }, FEEDBACK_MESSAGES.badContact],
      [
        'seven pictures',
        { images: Array.from({ length: 7 }, (_, i) => `${origin}/upload/${i}.png`).join(',') },
        FEEDBACK_MESSAGES.tooManyPictures,
      ],
      ['a picture from elsewhere', { images: 'https://evil.example/x.png' }, FEEDBACK_MESSAGES.badPicture],
      ['a picture address with a script', { images: 'javascript:alert(1)' }, FEEDBACK_MESSAGES.badPicture],
    ])('refuses %s', async (_label, fields, msg) => {
      const { token } = await t.member()
      expect(await send(token, fields)).toMatchObject({ code: 4000, msg })
      // An empty history proves that the refusal stored nothing.
      expect((await getAs(token, '/v1/5cb97ad30ea88')).data).toEqual([])
    })

    it('keeps the feedback with its pictures and shows the platform reply in the history', async () => {
      const { token } = await t.member()
      const images = `${origin}/upload/a.png,${origin}/upload/b.jpg`
      const sent = await send(token, { images })
      expect(sent).toMatchObject({ code: 2000, msg: FEEDBACK_MESSAGES.sent })
      await send(token, { content: '第二条' })
      const other = await t.member()
      await send(other.token, { content: '别人的' })

      // Only the first feedback gets a reply, so the second must show an empty `replay`.
      expect(await sandbox('/feedback-reply', { id: String(sent.data.id), replay: '已修复' })).toMatchObject({ code: 2000 })
      const history = await getAs(token, '/v1/5cb97ad30ea88')
      expect(history.code).toBe(1)
      // The latest feedback comes first, although the test never moves the clock between the two
      // sends. The comma-separated `images` come back as a list in `thumb`, and the other member's
      // feedback is absent.
      expect(
        history.data.map((record: { body: string; thumb: string[]; replay: string }) => [
          record.body,
          record.thumb,
          record.replay,
        ]),
      ).toEqual([
        ['第二条', [], ''],
        ['闪退了', [`${origin}/upload/a.png`, `${origin}/upload/b.jpg`], '已修复'],
      ])
      // The clock runs in milliseconds, while `create_time` is in whole seconds.
      expect(history.data[0]).toMatchObject({ contact: '13900000000', type: '', create_time: Math.floor(t.clock.now / 1000) })
    })
  })
})
