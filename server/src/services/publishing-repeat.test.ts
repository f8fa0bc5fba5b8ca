/*
 * Posts the same supply listing repeatedly through the test app and checks both the answers and
 * the number of stored rows. Each test starts with a new app, a category and a member who meets
 * the publishing conditions; time moves only where a test advances `t.clock`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, envelopeOf, type TestApp } from '../../test/harness'
import { REPEAT_WINDOW_MS } from './repeat-guard'

const SUPPLY = '/api/Supplyinfolist/addSupplyinfo'

describe('the same publication sent again and again', () => {
  let t: TestApp
  let token: string
  let categoryId: number
  beforeEach(async () => {
    t = buildTestApp()
    categoryId = Number(t.db.prepare("INSERT INTO supply_classify (title) VALUES ('乔木')").run().lastInsertRowid)
    token = (await t.member({ approve_status: 2, vip_status: 1, vip_endtime: '2026-06-01' })).token
  })
  afterEach(() => t.close())

  const fields = (name = '国槐') => ({
    token,
    id: '0',
    supply_classify_id: String(categoryId),
    goods_name: name,
    units: '株',
    supply_number: '500',
    supply_price: '260',
    address: '山东省-济南市-历城区',
    content_images: 'https://cdn.example.test/1.jpg',
  })
  const publish = (name?: string) => envelopeOf(t.post(SUPPLY, fields(name)))
  const listings = () => t.db.prepare('SELECT COUNT(*) FROM supply_listings').pluck().get()

  it('creates one record for ten identical requests at once, and answers each as the first', async () => {
    const answers = await Promise.all(Array.from({ length: 10 }, () => publish()))
    expect(listings()).toBe(1)
    expect(new Set(answers.map((answer) => JSON.stringify(answer)))).toEqual(new Set([JSON.stringify(answers[0])]))
    expect(answers[0]).toMatchObject({ code: 2000, data: { id: expect.any(Number) } })
  })

  it('creates a record for other fields, or for the same ones once the moment has passed', async () => {
    const first = await publish()
    expect((await publish('香樟')).data.id).not.toBe(first.data.id)
    // Receipts with `submitted_at <= now - REPEAT_WINDOW_MS` are dropped, so moving on by exactly
    // the window already ends the repeat. The 国槐 fields then make a third row, after 国槐 and 香樟.
    t.clock.now += REPEAT_WINDOW_MS
    expect((await publish()).data.id).not.toBe(first.data.id)
    expect(listings()).toBe(3)
  })

  it('creates the record again when the first was deleted meanwhile', async () => {
    const first = await publish()
    // The receipt outlives the listing, but its lookup joins the listings table and so finds
    // nothing; the insert runs again and one row remains.
    t.db.prepare('DELETE FROM supply_listings WHERE id = ?').run(first.data.id)
    expect((await publish()).code).toBe(2000)
    expect(listings()).toBe(1)
  })
})
