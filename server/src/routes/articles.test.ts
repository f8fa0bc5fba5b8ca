/*
 * Exercises the article endpoint over requests to a freshly built app whose database has just been
 * seeded with the articles. Fields go out as a form, and `envelopeOf` turns the response into the
 * code, message and data that the assertions read. The cases cover reading without a token, the
 * second path, refusals and markup coming back unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedArticles } from '../../seed/articles'
import { saveArticle } from '../services/articles'
import { buildTestApp, envelopeOf, T0, type TestApp } from '../../test/harness'

const PATH = '/api/users/getarticle'

describe('POST /api/users/getarticle', () => {
  let t: TestApp
  beforeEach(async () => {
    t = buildTestApp()
    await seedArticles(t.db, T0)
  })
  afterEach(() => t.close())

  it.each([
    [6, '用户协议', 'Tilvane 用户注册协议'],
    [14, '隐私协议', 'Tilvane 隐私政策'],
    [15, '使用指南', '实名认证'],
    [9, '关于我们', '苗木供求信息平台'],
  ])('answers the seeded article %i (%s) to a visitor without a token', async (id, title, excerpt) => {
    // The id travels as text but must come back as a number: `'6'` is sent and `6` is expected in
    // the record.
    const body = await envelopeOf(t.post(PATH, { id: String(id) }))
    expect(body.code).toBe(2000)
    expect(body.data).toMatchObject({ id, title })
    expect(body.data.content).toContain(excerpt)
  })

  it('answers on the account group’s path as well', async () => {
    const body = await envelopeOf(t.post('/api/v1/5d63befcb25d9', { id: '6' }))
    expect(body).toMatchObject({ code: 2000, data: { id: 6, title: '用户协议' } })
  })

  it('gives the about column its picture as an address on the service and its two foot lines', async () => {
    const body = await envelopeOf(t.post(PATH, { id: '9' }))
    expect(body.data).toMatchObject({
      logo: 'http://localhost/h5/static/logo.svg',
      copyright: expect.stringContaining('Tilvane'),
      reserved: 'All Rights Reserved',
    })
  })

  it.each([
    ['an id with no article', { id: '7' }, '该文章不存在'],
    ['no id', {}, '文章编号错误'],
    ['an id that is not a number', { id: '6 OR 1=1' }, '文章编号错误'],
    ['a negative id', { id: '-6' }, '文章编号错误'],
  ])('refuses %s with a clear message', async (_label, fields, msg) => {
    const response = await t.post(PATH, fields)
    // A refusal is still HTTP 200; only the envelope's code 4000 marks it, with an empty array as
    // data.
    expect(response.status).toBe(200)
    expect(await envelopeOf(response)).toEqual({ code: 4000, msg, data: [] })
  })

  it('returns stored markup exactly as the editors wrote it, script and handlers included', async () => {
    const markup = '<p>条款</p><script>alert(1)</script><img src="x.png" onerror="alert(2)">'
    // Saving under id 6 takes the place of the seeded agreement, so the read below sees this
    // markup.
    saveArticle(t.db, { id: 6, title: '用户协议', content: markup }, T0)
    const body = await envelopeOf(t.post(PATH, { id: '6' }))
    expect(body.data.content).toBe(markup)
  })
})
