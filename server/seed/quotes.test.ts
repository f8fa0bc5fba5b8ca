/*
 * Seeds one test app at the fixed instant T0 and checks the demo quotes and requirements from two
 * sides. The first test goes through the HTTP endpoints as a signed-in demo member, using SQL only
 * to find ids to ask for. The second counts rule-breaking rows straight in the tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, envelopeOf, T0, type TestApp } from '../test/harness'
import { chinaDate } from '../src/services/clock'
import { findMemberByPhone } from '../src/services/members'
import { issueSession } from '../src/services/sessions'
import { seedDemoData } from '.'

describe('the demo quotes and requirements', () => {
  let t: TestApp
  beforeAll(async () => {
    t = buildTestApp()
    await seedDemoData(t.db, T0)
  })
  afterAll(() => t.close())

  // The non-null assertion relies on seeding having created the phone's member, so this works only
  // after beforeAll.
  const sessionOf = (phone: string) => issueSession(t.db, findMemberByPhone(t.db, phone)!.id, T0)

  it('give the active demo member rows on every list of the area', async () => {
    const token = sessionOf('13800000003')
    const rows = async (type: string) => (await envelopeOf(t.post('/api/users/getUsersSubmission', { token, type }))).data
    expect((await rows('1')).length).toBeGreaterThan(0)
    const quotes = await rows('2')
    expect(quotes.length).toBeGreaterThan(0)
    expect((await envelopeOf(t.post('/api/users/getUsersSubmissionDetial', { token, id: String(quotes[0].id) }))).code).toBe(2000)

    const memberId = findMemberByPhone(t.db, '13800000003')!.id
    // Finds a request of the member's own that has quotes, since the ids come from seeding.
    // DISTINCT matters because one request can have up to three quoting sellers.
    const quoted = t.db
      .prepare(
        'SELECT DISTINCT purchase_request_id FROM purchase_offers o JOIN purchase_requests p ON p.id = o.purchase_request_id WHERE p.member_id = ?',
      )
      .pluck()
      .all(memberId) as number[]
    expect(quoted.length).toBeGreaterThan(0)
    const received = await envelopeOf(t.post('/api/Supplyinfolist/getPurchaseInfoOffer', { token, id: String(quoted[0]) }))
    expect(received.data.offer_list.length).toBeGreaterThan(0)
    // Expects the full eleven digits, so a number masked with asterisks would fail.
    expect(received.data.offer_list[0].users_phone).toMatch(/^1\d{10}$/)

    const asked = t.db
      .prepare(
        'SELECT DISTINCT supply_listing_id FROM supply_demands d JOIN supply_listings l ON l.id = d.supply_listing_id WHERE l.member_id = ?',
      )
      .pluck()
      .all(memberId) as number[]
    expect(asked.length).toBeGreaterThan(0)
    const demands = await envelopeOf(t.post('/api/Supplyinfolist/getSupplyInfolistDemand', { token, id: String(asked[0]) }))
    expect(demands.data.demand_list.length).toBeGreaterThan(0)
  })

  it('keep the service’s own rules: no record on one’s own, quotes only on open requests, dates from today', () => {
    const ownQuotes = t.db
      .prepare(
        'SELECT COUNT(*) FROM purchase_offers o JOIN purchase_requests p ON p.id = o.purchase_request_id WHERE p.member_id = o.member_id',
      )
      .pluck()
      .get()
    const ownDemands = t.db
      .prepare(
        'SELECT COUNT(*) FROM supply_demands d JOIN supply_listings l ON l.id = d.supply_listing_id WHERE l.member_id = d.member_id',
      )
      .pluck()
      .get()
    expect([ownQuotes, ownDemands]).toEqual([0, 0])
    // Counts the complement of the seeder's own filter, so a request expiring on T0's date still
    // counts as open.
    const notOpen = t.db
      .prepare(
        'SELECT COUNT(*) FROM purchase_offers o JOIN purchase_requests p ON p.id = o.purchase_request_id WHERE p.status <> 2 OR p.expiration_time < ?',
      )
      .pluck()
      .get(chinaDate(T0))
    expect(notOpen).toBe(0)
    // The seeder picks 7 to 66 days ahead (7 plus 0 to 59), so no date falls before today.
    expect(t.db.prepare('SELECT COUNT(*) FROM supply_demands WHERE receive_time < ?').pluck().get(chinaDate(T0))).toBe(0)
    // Each quote copies at least the first picture of a listing, unless that listing has none.
    expect(t.db.prepare('SELECT COUNT(*) FROM purchase_offers WHERE json_array_length(content_images) = 0').pluck().get()).toBe(0)
  })
})
