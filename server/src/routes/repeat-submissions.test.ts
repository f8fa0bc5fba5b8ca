/*
 * Checks that a submission sent again within a short window makes no second record, for quotes,
 * requirements and feedback alike. One suite runs once for each entry of a table that gives the
 * path, the form and the database table to count. Every test gets a new app with an owner, a
 * sender and one target of each kind, and moves the app's own clock instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, envelopeOf, insertRow, T0, type TestApp } from '../../test/harness'
import { REPEAT_WINDOW_MS } from '../services/repeat-guard'

let t: TestApp

/** A road that creates a record, what it is sent with and where the records land. */
interface Road {
  name: string
  path: string
  table: string
  /** The form, with a remark that makes it another submission. */
  fields(remark: string): Record<string, string>
}

/**
 * Both ids are filled in before each test, long after the table below is built. That is why
 * `fields` is a function: a plain object would have captured the zeros.
 */
let requestId = 0
let listingId = 0

const ROADS: Road[] = [
  {
    name: 'a quote',
    path: '/api/Supplyinfolist/addPurchaseInfoOffer',
    table: 'purchase_offers',
    fields: (remark) => ({
      purchase_info_id: String(requestId),
      offer_type: '2',
      offer_price: '35.5',
      delivery_address: '山东省-潍坊市-青州市',
      remark_info: remark,
      content_images: 'https://cdn.example.test/2.jpg',
    }),
  },
  {
    name: 'a requirement',
    path: '/api/Supplyinfolist/addSupplyInfolistDemand',
    table: 'supply_demands',
    fields: (remark) => ({
      supply_infolist_id: String(listingId),
      buy_number: '120',
      receive_address: '河北省-保定市-定兴县',
      receive_time: '2025-06-20',
      receive_rematk: remark,
    }),
  },
  {
    name: 'feedback',
    path: '/api/users/feedback',
    table: 'feedback',
    // Feedback has no target record, so the remark is joined to the content itself to make the
    // form differ.
    fields: (remark) => ({ content: `闪退了${remark}`, link_connecrt: '13900000000', images: '', thumb: '' }),
  },
]

describe.each(ROADS)('$name sent again and again', (road) => {
  let token: string
  beforeEach(async () => {
    t = buildTestApp()
    const owner = await t.member()
    // The sender is another member than the owner of the targets, with an approve status and a
    // membership that let quotes and requirements through the publishing check.
    token = (await t.member({ approve_status: 2, vip_status: 1, vip_endtime: '2026-06-01' })).token
    const times = { status: 2, created_at: T0, updated_at: T0 }
    requestId = insertRow(t.db, 'purchase_requests', {
      member_id: owner.row.id,
      goods_name: '求购白蜡',
      purchase_number: 80,
      units: '棵',
      expiration_time: '2025-07-01',
      ...times,
    })
    listingId = insertRow(t.db, 'supply_listings', { member_id: owner.row.id, goods_name: '国槐', units: '株', ...times })
  })
  afterEach(() => t.close())

  // Without an argument the form is the same each time, which is what makes a call a repeat.
  const send = (remark = '基地直供') => envelopeOf(t.post(road.path, { token, ...road.fields(remark) }))
  // A table name cannot be a bound SQL parameter, so it is written into the statement; it comes
  // from the fixed list above.
  const records = () => t.db.prepare(`SELECT COUNT(*) FROM ${road.table}`).pluck().get()

  it('makes one record of ten identical requests at once, and answers each as the first', async () => {
    // All ten requests are started before the first answer is awaited, so they overlap.
    const answers = await Promise.all(Array.from({ length: 10 }, () => send()))
    expect(answers[0]).toMatchObject({ code: 2000, data: { id: expect.any(Number) } })
    expect(answers.map((answer) => JSON.stringify(answer))).toEqual(Array(10).fill(JSON.stringify(answers[0])))
    expect(records()).toBe(1)
  })

  it('makes a record of other fields, of the same ones once the moment has passed, and after a delete', async () => {
    const first = await send()
    expect((await send('另一条')).data.id).not.toBe(first.data.id)
    // Moves by exactly the window, so the window's end already counts as passed.
    t.clock.now += REPEAT_WINDOW_MS
    const later = await send()
    expect(later.data.id).not.toBe(first.data.id)
    t.db.prepare(`DELETE FROM ${road.table} WHERE id = ?`).run(later.data.id)
    // The clock has not moved since the deleted record was made, so this form is still inside its
    // window; the missing row is what lets it be stored again.
    expect((await send()).code).toBe(2000)
    // The first, the other one, and the one made again in place of the deleted one.
    expect(records()).toBe(3)
  })
})
