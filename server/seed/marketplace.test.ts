/*
 * Checks the generated demo market through the database, the upload folder and the app's own
 * routes. The first group seeds one test app with pictures and shares it, so its tests only read.
 * They compare places with the client's region tables, follow banners and picture paths to what
 * they point at, and run one search. The second group seeds two fresh databases with the same
 * clock, one with an upload folder and one without, and expects equal rows.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import regionTable from '../../src/regions/data/regions.json'
import { expandRegions, type CompactRegion } from '../../src/regions/compact'
import { migrate } from '../src/db/migrate'
import { openDatabase, type Db } from '../src/db/open'
import { detectImage } from '../src/services/images'
import { buildTestApp, T0, type TestApp } from '../test/harness'
import { seedDemoData } from '.'
import { PURCHASE_REQUEST_COUNT, SUPPLY_LISTING_COUNT } from './marketplace-data'

/**
 * The client's own table, expanded into labelled nodes, so seeded places are held against the
 * names the app uses.
 */
const tree = expandRegions(regionTable as CompactRegion[])

/** Whether "province", "province-city" or "province-city-district" names a region of the tables. */
function isRegion(text: string): boolean {
  // Descends one level per part: for 江苏-宿迁-沭阳 it looks for 江苏 among the provinces, 宿迁 among its
  // children, then 沭阳 among those.
  let level = tree
  for (const name of text.split('-')) {
    const node = level.find((region) => region.label === name)
    if (!node) return false
    // Below a region without children the list is empty, so a further part fails instead of
    // throwing.
    level = node.children ?? []
  }
  return true
}

/**
 * The row type is a cast, so T has to agree with the columns the query selects.
 */
const all = <T>(db: Db, sql: string) => db.prepare(sql).all() as T[]
/**
 * The first column of the first row.
 */
const one = (db: Db, sql: string) => db.prepare(sql).pluck().get()

describe('the demo market', () => {
  let t: TestApp

  // Seeding draws and writes all pictures, so it is done once for the group.
  beforeAll(async () => {
    t = buildTestApp()
    await seedDemoData(t.db, T0, { uploadDir: t.uploadDir })
  })
  afterAll(() => t.close())

  it('holds a few hundred listings and requests over many categories', () => {
    expect(one(t.db, 'SELECT COUNT(*) FROM supply_listings')).toBe(SUPPLY_LISTING_COUNT)
    expect(one(t.db, 'SELECT COUNT(*) FROM purchase_requests')).toBe(PURCHASE_REQUEST_COUNT)
    // Only approved listings (status 2) count here, so a category whose listings all wait for
    // approval would not appear.
    const used = all<{ title: string }>(
      t.db,
      'SELECT DISTINCT c.title FROM supply_listings l JOIN supply_classify c ON c.id = l.supply_classify_id WHERE l.status = 2',
    ).map((row) => row.title)
    expect(used).toEqual(expect.arrayContaining(['乔木', '灌木', '地被', '花卉', '果树', '竹类', '藤本', '水生']))
    expect(one(t.db, 'SELECT COUNT(DISTINCT member_id) FROM supply_listings')).toBeGreaterThanOrEqual(5)
    expect(one(t.db, 'SELECT COUNT(DISTINCT member_id) FROM purchase_requests')).toBeGreaterThanOrEqual(5)
  })

  it('names only regions of the region tables', () => {
    // Gathers places in three forms: whole addresses, the sought areas unpacked from their JSON
    // arrays, and member regions joined back together from three columns. Members without a
    // province are left out.
    const places = [
      ...all<{ address: string }>(t.db, 'SELECT address FROM supply_listings UNION SELECT address FROM purchase_requests').map(
        (r) => r.address,
      ),
      ...all<{ value: string }>(t.db, 'SELECT DISTINCT j.value FROM purchase_requests p, json_each(p.purchase_address) j').map(
        (r) => r.value,
      ),
      ...all<{ place: string }>(
        t.db,
        "SELECT provinces || '-' || city || '-' || district AS place FROM members WHERE provinces <> ''",
      ).map((r) => r.place),
    ]
    // Comparing the misfits with an empty list makes a failure print the wrong names.
    expect(places.filter((place) => !isRegion(place))).toEqual([])
  })

  it('mixes negotiated and priced listings, open and expired requests, and pins exposure listings', () => {
    // A comparison yields 1 or 0 in SQLite, so each SUM counts the rows that meet the condition. A
    // price of 0 fen stands for a negotiated one.
    const supply = all<{ negotiated: number; pinned: number }>(
      t.db,
      `SELECT SUM(supply_price_fen = 0) AS negotiated,
         SUM(l.is_exposure = 1 AND m.exposure_status = 1 AND l.status = 2) AS pinned
       FROM supply_listings l JOIN members m ON m.id = l.member_id`,
    )[0]
    expect(supply.negotiated).toBeGreaterThan(10)
    expect(supply.pinned).toBeGreaterThan(3)
    // Shifting the clock by eight hours before taking the UTC date gives the calendar day in
    // China.
    const today = new Date(T0 + 8 * 3600_000).toISOString().slice(0, 10)
    // Dates in year-month-day form sort as text, so plain string comparison separates expired from
    // open.
    const expired = one(t.db, `SELECT COUNT(*) FROM purchase_requests WHERE status = 2 AND expiration_time < '${today}'`)
    const open = one(t.db, `SELECT COUNT(*) FROM purchase_requests WHERE status = 2 AND expiration_time >= '${today}'`)
    expect(expired).toBeGreaterThan(5)
    expect(open).toBeGreaterThan(50)
  })

  it('has open requests of the administration, published through a contact member', () => {
    const rows = all<{ is_admin: number; status: number; expiration_time: string; users_phone: string }>(
      t.db,
      'SELECT p.is_admin, p.status, p.expiration_time, m.users_phone FROM purchase_requests p JOIN members m ON m.id = p.member_id WHERE p.is_admin <> 2',
    )
    // Without this minimum the loop below would pass on an empty result.
    expect(rows.length).toBeGreaterThanOrEqual(3)
    for (const row of rows) {
      expect(row.status).toBe(2)
      expect(row.users_phone).not.toBe('')
    }
  })

  it('leads banners to approved records of their kind', () => {
    const banners = all<{ url_type: number; url_id: number }>(t.db, 'SELECT url_type, url_id FROM banners')
    // Both kinds must occur: 1 leads to a supply listing, 2 to a purchase request.
    expect(new Set(banners.map((b) => b.url_type))).toEqual(new Set([1, 2]))
    for (const { url_type, url_id } of banners) {
      const table = url_type === 1 ? 'supply_listings' : 'purchase_requests'
      expect(one(t.db, `SELECT status FROM ${table} WHERE id = ${url_id}`)).toBe(2)
    }
  })

  it('draws every picture it names as a PNG the upload folder serves', async () => {
    // The set and the UNION drop repeats, since many listings share a plant's pictures.
    const paths = new Set<string>([
      ...all<{ p: string }>(
        t.db,
        "SELECT cover_image AS p FROM supply_listings UNION SELECT image FROM banners UNION SELECT cover_image FROM supply_classify UNION SELECT users_avatar FROM members WHERE users_avatar <> ''",
      ).map((r) => r.p),
      ...all<{ p: string }>(t.db, 'SELECT DISTINCT j.value AS p FROM supply_listings l, json_each(l.content_images) j').map(
        (r) => r.p,
      ),
      ...all<{ p: string }>(t.db, 'SELECT DISTINCT j.value AS p FROM purchase_requests r, json_each(r.detailed_images) j').map(
        (r) => r.p,
      ),
    ])
    expect(paths.size).toBeGreaterThan(100)
    for (const path of paths) {
      // Turns the public path back into a file name inside the upload folder.
      const file = join(t.uploadDir, path.replace('/upload/', ''))
      expect(existsSync(file), path).toBe(true)
      expect(detectImage(readFileSync(file))).toBe('png')
    }
    // One request is enough to show that the folder is served with the right type.
    const [first] = paths
    const res = await t.app.request(first)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
  })

  it('is found by the lists', async () => {
    const res = await t.post('/api/index/getSearchInfoList', { search_type: '1', keywords: '银杏', page: '1', limit: '15' })
    const answer = (await res.json()) as { data: { list: Array<{ goods_name: string }>; count_number: number } }
    expect(answer.data.count_number).toBeGreaterThan(0)
    expect(answer.data.list.every((row) => row.goods_name.includes('银杏'))).toBe(true)
  })
})

describe('seeding again', () => {
  // Listings, requests and banners are compared in full, times and ids included; for members a
  // chosen set of columns is compared.
  const snapshot = (db: Db) => ({
    supply: all(db, 'SELECT * FROM supply_listings ORDER BY id'),
    purchase: all(db, 'SELECT * FROM purchase_requests ORDER BY id'),
    members: all(db, 'SELECT id, users_name, users_avatar, provinces, city, district FROM members ORDER BY id'),
    banners: all(db, 'SELECT * FROM banners ORDER BY id'),
  })

  // Fails if drawing a picture uses up random numbers, because the run without pictures would then
  // continue with different values.
  it('comes out the same for the same clock, without pictures as with them', async () => {
    const t = buildTestApp()
    await seedDemoData(t.db, T0, { uploadDir: t.uploadDir })
    const plain = openDatabase(':memory:')
    migrate(plain)
    await seedDemoData(plain, T0)
    expect(snapshot(plain)).toEqual(snapshot(t.db))
    plain.close()
    t.close()
  })
})
