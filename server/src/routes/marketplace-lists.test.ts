/*
 * Drives the marketplace list endpoints with form posts against a test app that is rebuilt before
 * each test and closed after it. The fixtures write listings, requests and categories straight
 * into the app's database, and the tests then compare the JSON answers, row order included. Ages
 * come from a shared counter, so a row inserted earlier counts as newer, and expected lists read
 * in insertion order unless a pin, an expiry or an explicit date changes that. Tests that depend
 * on passing time move `t.clock.now` instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, insertRow, T0, type TestApp } from '../../test/harness'
import { chinaDate, DAY_MS } from '../services/clock'
import type { Db } from '../db/open'
import type { KeywordRecord, PurchaseRequest, SupplyListing } from '../../../src/protocol/listings'
import type { Sketch } from '../../../src/protocol/sketch'

type Fields = Record<string, string>
/**
 * `data` is `any` because its shape differs by endpoint. Where the shape matters, the expected
 * literal is tied to the protocol types with `satisfies` instead.
 */
type Json = { code: number; msg: string; data: any }

/**
 * Assigned in `beforeEach`, so it is still undefined while the `it.each` tables are being built.
 * Table entries that need it, or ids made from it, must be functions.
 */
let t: TestApp

beforeEach(() => {
  t = buildTestApp()
})
afterEach(() => t.close())

/**
 * Refusals also travel as HTTP 200 with their own `code`, so the status check holds for them too.
 * A handler that throws answers 500 and fails here, before the body is compared.
 */
async function post(path: string, fields: Fields = {}): Promise<Json> {
  const res = await t.post(`/api${path}`, fields)
  expect(res.status).toBe(200)
  return (await res.json()) as Json
}

const search = (fields: Fields) => post('/index/getSearchInfoList', fields)
/**
 * Keeps the order of the answer, so comparing its result with `toEqual` checks the sorting as well
 * as the filtering.
 */
const names = (answer: Json): string[] => answer.data.list.map((row: { goods_name: string }) => row.goods_name)

/**
 * Returns the new row's id. `lastInsertRowid` is typed as a number or a bigint, hence the
 * conversion.
 */
function addCategory(db: Db, title: string): number {
  return Number(
    db.prepare('INSERT INTO supply_classify (title, cover_image) VALUES (?, ?)').run(title, '/upload/icon.png').lastInsertRowid,
  )
}

/**
 * Shared by both fixtures and not reset between tests. Each insert takes the next step back in
 * time: the first row is dated T0 - 1000 ms, the second T0 - 2000 ms. Relative order is what the
 * tests rely on, so the growing distance from T0 does no harm.
 */
let createdSeq = 0

interface SupplyFixture {
  member_id: number
  goods_name: string
  supply_classify_id?: number
  address?: string
  planting_status_title?: string
  status?: number
  is_exposure?: number
  exposure_at?: number
  created_at?: number
  supply_price_fen?: number
}

/**
 * Inserts a listing that is approved (status 2) and not exposed unless the row says otherwise.
 * Returns its id.
 */
function addSupply(db: Db, row: SupplyFixture): number {
  // The row is spread last, so its fields win over the defaults. The counter advances even when
  // `created_at` is given, because the default is evaluated first.
  const values = {
    supply_classify_id: 0,
    address: '',
    planting_status_title: '',
    status: 2,
    is_exposure: 0,
    supply_price_fen: 0,
    created_at: T0 - ++createdSeq * 1000,
    ...row,
  }
  // `updated_at` copies the final `created_at`, after any override. Pictures are stored as bare
  // paths, the list as JSON text; the answers are expected to carry them with the request origin
  // in front.
  return insertRow(db, 'supply_listings', {
    ...values,
    content_images: JSON.stringify(['/upload/a.png']),
    cover_image: '/upload/a.png',
    updated_at: values.created_at,
  })
}

/**
 * Has no `created_at`: the age of a request always comes from the counter. `purchase_address` is
 * given as an array and turned into JSON text on insert.
 */
interface PurchaseFixture {
  member_id: number
  goods_name: string
  address?: string
  purchase_address?: string[]
  status?: number
  expiration_time?: string
  supply_classify_id?: number
}

function addPurchase(db: Db, row: PurchaseFixture): number {
  // `purchase_address` and `created_at` stand after the spread on purpose. Placed before it, the
  // raw array from the row would replace the JSON text.
  const values = {
    address: '',
    status: 2,
    expiration_time: chinaDate(T0 + 30 * DAY_MS),
    supply_classify_id: 0,
    ...row,
    purchase_address: JSON.stringify(row.purchase_address ?? []),
    created_at: T0 - ++createdSeq * 1000,
  }
  // The two diameter columns come back as one pair, `rod_diameter: [0, 12]`, which the field test
  // below expects.
  return insertRow(db, 'purchase_requests', {
    ...values,
    rod_diameter_min: 0,
    rod_diameter_max: 12,
    updated_at: values.created_at,
  })
}

// Five approved listings differ in one or more of name, category, region and planting status, so
// each filter has something to leave out. Three more carry the statuses 1, 3 and 0 and must not
// appear under any filter.
describe('supply search', () => {
  let seller: number
  let trees: number
  let shrubs: number

  beforeEach(async () => {
    seller = (await t.member({ users_name: '青州苗木' })).row.id
    trees = addCategory(t.db, '乔木')
    shrubs = addCategory(t.db, '灌木')
    addSupply(t.db, {
      member_id: seller,
      goods_name: '银杏',
      supply_classify_id: trees,
      address: '江苏-苏州-吴中',
      planting_status_title: '地苗',
    })
    // Has the keyword at the end of its name. It answers '银杏 精品' although the words stand in the
    // other order, so words are matched one by one and not as a phrase.
    addSupply(t.db, {
      member_id: seller,
      goods_name: '精品银杏',
      supply_classify_id: trees,
      address: '山东-潍坊-青州',
      planting_status_title: '地苗',
    })
    addSupply(t.db, {
      member_id: seller,
      goods_name: '银杏小苗',
      supply_classify_id: trees,
      address: '江苏-南京-江宁',
      planting_status_title: '容器苗',
    })
    // Shares city and planting status with the first listing but not name or category, so the case
    // with all four filters fails if either of those two is ignored.
    addSupply(t.db, {
      member_id: seller,
      goods_name: '红叶石楠',
      supply_classify_id: shrubs,
      address: '江苏-苏州-吴中',
      planting_status_title: '地苗',
    })
    // The region starts with the same characters as '江苏-苏州' but names another place. A plain
    // prefix match would return it for that city; the province '江苏' must still find it.
    addSupply(t.db, {
      member_id: seller,
      goods_name: '海桐',
      supply_classify_id: shrubs,
      address: '江苏-苏州市郊',
      planting_status_title: '地苗',
    })
    // This listing and the two after it match the keyword, the category and the city of the first
    // one, so their status alone keeps them out.
    addSupply(t.db, {
      member_id: seller,
      goods_name: '银杏待审',
      supply_classify_id: trees,
      address: '江苏-苏州-吴中',
      status: 1,
    })
    addSupply(t.db, {
      member_id: seller,
      goods_name: '银杏驳回',
      supply_classify_id: trees,
      address: '江苏-苏州-吴中',
      status: 3,
    })
    addSupply(t.db, {
      member_id: seller,
      goods_name: '银杏下架',
      supply_classify_id: trees,
      address: '江苏-苏州-吴中',
      status: 0,
    })
  })

  // The fields are functions because `trees` and `shrubs` receive their ids in `beforeEach`, after
  // this table is built. Written as plain values, `String(shrubs)` would be 'undefined'.
  it.each<[string, () => Fields, string[]]>([
    ['no filter: every approved listing', () => ({}), ['银杏', '精品银杏', '银杏小苗', '红叶石楠', '海桐']],
    ['keywords', () => ({ keywords: '银杏' }), ['银杏', '精品银杏', '银杏小苗']],
    ['keywords match the category title', () => ({ keywords: '灌木' }), ['红叶石楠', '海桐']],
    ['every word must match', () => ({ keywords: '银杏 精品' }), ['精品银杏']],
    ['a province finds its cities and districts', () => ({ address: '江苏' }), ['银杏', '银杏小苗', '红叶石楠', '海桐']],
    ['a city stops at the name boundary', () => ({ address: '江苏-苏州' }), ['银杏', '红叶石楠']],
    ['category', () => ({ supply_classify_id: String(shrubs) }), ['红叶石楠', '海桐']],
    ['category 0 stands for all', () => ({ supply_classify_id: '0' }), ['银杏', '精品银杏', '银杏小苗', '红叶石楠', '海桐']],
    ['planting status', () => ({ planting_status_title: '容器苗' }), ['银杏小苗']],
    [
      'all four together',
      () => ({ keywords: '银杏', address: '江苏-苏州', supply_classify_id: String(trees), planting_status_title: '地苗' }),
      ['银杏'],
    ],
    ['a typed % is a character, not a wildcard', () => ({ keywords: '%' }), []],
    ['a typed _ is a character, not a wildcard', () => ({ keywords: '银_' }), []],
  ])('filters by %s', async (_name, fields, expected) => {
    const answer = await search({ search_type: '1', page: '1', limit: '15', ...fields() })
    expect(answer.code).toBe(2000)
    expect(names(answer)).toEqual(expected)
    // The total has to obey the same filters as the rows. With at most five matches and a limit of
    // 15, it equals the length of the single page.
    expect(answer.data.count_number).toBe(expected.length)
  })

  // The other member's listing is added to the five approved ones of `seller`, so an ignored
  // `otherusers_id` would answer six rows.
  it('restricts to one member when otherusers_id is given', async () => {
    const other = (await t.member()).row.id
    addSupply(t.db, { member_id: other, goods_name: '他人的银杏' })
    const answer = await search({ search_type: '1', otherusers_id: String(other) })
    expect(names(answer)).toEqual(['他人的银杏'])
  })

  it('answers rows with the fields the lists draw, pictures on the request origin', async () => {
    const answer = await search({ search_type: '1', keywords: '精品银杏' })
    const [row] = answer.data.list
    // `toMatchObject` lets the row carry further fields. `satisfies` is checked at compile time
    // and ties this literal to the protocol record, so renaming a field there breaks the test's
    // types.
    expect(row).toMatchObject({
      goods_name: '精品银杏',
      supply_price: 0,
      address: '山东-潍坊-青州',
      cover_image: 'http://localhost/upload/a.png',
      content_images: ['http://localhost/upload/a.png'],
      rod_diameter: [0, 0],
      users: { id: seller, users_name: '青州苗木' },
    } satisfies Sketch<SupplyListing>)
  })
})

describe('paging', () => {
  let seller: number
  beforeEach(async () => {
    seller = (await t.member()).row.id
    // Twenty rows make one full page of 15 and a rest of 5, which tells a capped limit (20 rows)
    // from the fallback (15 rows).
    for (let i = 1; i <= 20; i++) addSupply(t.db, { member_id: seller, goods_name: `苗${i}` })
  })

  // Page 3 lies past the end: its list is empty, yet the total stays 20.
  it('pages 15 at a time without overlap and reports the total', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => search({ search_type: '1', page: String(page), limit: '15' })))
    expect(pages.map((answer) => answer.data.list.length)).toEqual([15, 5, 0])
    expect(pages.map((answer) => answer.data.count_number)).toEqual([20, 20, 20])
    const all = pages.flatMap(names)
    // The pages hold 15 + 5 = 20 rows, so 20 distinct names mean that no row was repeated and none
    // was skipped.
    expect(new Set(all).size).toBe(20)
  })

  it.each([
    ['a huge limit is capped', '100000', 20],
    ['a limit below 1 falls back to 15', '0', 15],
    ['a malformed limit falls back to 15', 'abc', 15],
  ])('%s', async (_name, limit, expected) => {
    const answer = await search({ search_type: '1', page: '1', limit })
    expect(answer.data.list).toHaveLength(expected)
  })

  it('recommends approved listings page by page as a plain list', async () => {
    // Being inserted last, this is the oldest row. If it slipped through, the second page would
    // hold six rows instead of five.
    addSupply(t.db, { member_id: seller, goods_name: '审核中', status: 1 })
    const first = await post('/index/getRecommendList', { page: '1', limit: '15' })
    const second = await post('/index/getRecommendList', { page: '2', limit: '15' })
    expect(first.data).toHaveLength(15)
    expect(second.data).toHaveLength(5)
    expect([...first.data, ...second.data].map((row: { goods_name: string }) => row.goods_name)).not.toContain('审核中')
  })
})

// The columns are the owner's `exposure_status`, the listing's `exposure_at` and the name expected
// first. The listing itself has `is_exposure: 1` in all three cases, so the owner's status decides
// whether it is pinned.
describe('exposure', () => {
  it.each([
    ['running exposure pins the listing first', 1, T0 - DAY_MS, '曝光的旧苗'],
    ['an owner without exposure is not pinned', 0, 0, '新苗'],
    ['a listing whose exposure has ended goes back to its age', 0, T0 - DAY_MS, '新苗'],
  ])('%s', async (_name, exposureStatus, exposureAt, expectedFirst) => {
    const owner = (await t.member({ exposure_status: exposureStatus as 0 | 1 })).row.id
    const plain = (await t.member()).row.id
    addSupply(t.db, { member_id: plain, goods_name: '新苗', created_at: T0 })
    // Ninety days older than its rival, it can come first only through the pin.
    addSupply(t.db, {
      member_id: owner,
      goods_name: '曝光的旧苗',
      is_exposure: 1,
      exposure_at: exposureAt,
      created_at: T0 - 90 * DAY_MS,
    })
    // Both lists are asked because they are produced separately: the recommendations by
    // `homePage`, the search by the 'searchList' read. The pin has to hold in each.
    const recommended = await post('/index/getRecommendList', { page: '1', limit: '15' })
    const searched = await search({ search_type: '1' })
    expect(recommended.data[0].goods_name).toBe(expectedFirst)
    expect(names(searched)[0]).toBe(expectedFirst)
  })
})

describe('purchase search', () => {
  let buyer: number
  beforeEach(async () => {
    buyer = (await t.member()).row.id
    // Inserted first and therefore the newest, yet expected last: being expired outweighs age in
    // the order.
    addPurchase(t.db, {
      member_id: buyer,
      goods_name: '求购过期樱花',
      address: '浙江-杭州-萧山',
      expiration_time: chinaDate(T0 - DAY_MS),
    })
    addPurchase(t.db, {
      member_id: buyer,
      goods_name: '求购樱花',
      address: '浙江-杭州-萧山',
      purchase_address: ['江苏-苏州', '山东'],
    })
    addPurchase(t.db, { member_id: buyer, goods_name: '求购审核中樱花', status: 1 })
    addPurchase(t.db, { member_id: buyer, goods_name: '求购驳回樱花', status: 4 })
    // A request that expires today is still open. The closing date is the last valid day, not the
    // first expired one.
    addPurchase(t.db, { member_id: buyer, goods_name: '求购今日截止樱花', expiration_time: chinaDate(T0) })
  })

  it('lists open requests before expired ones and hides those under review or rejected', async () => {
    const answer = await search({ search_type: '2', keywords: '樱花' })
    expect(names(answer)).toEqual(['求购樱花', '求购今日截止樱花', '求购过期樱花'])
    // All three rows are stored with status 2. The 3 of the last one is worked out from its expiry
    // date when the answer is made.
    expect(answer.data.list.map((row: { status: number }) => row.status)).toEqual([2, 2, 3])
  })

  // A region may match the request's own `address` or one of the entries in `purchase_address`.
  // The first case finds two rows by `address`; the next two find one row by its sought regions,
  // '江苏-苏州' and '山东'.
  it.each([
    ['the receiving area', '浙江-杭州', ['求购樱花', '求购过期樱花']],
    ['a sought city', '江苏-苏州', ['求购樱花']],
    ['a sought province', '山东', ['求购樱花']],
    ['no match', '广东', []],
  ])('matches a region by %s', async (_name, address, expected) => {
    expect(names(await search({ search_type: '2', address }))).toEqual(expected)
  })

  it('answers the request fields the rows draw', async () => {
    // The keyword occurs unbroken in a single name, since '求购过期樱花' has other characters in
    // between. That makes the first row the intended one.
    const [row] = (await search({ search_type: '2', keywords: '求购樱花' })).data.list
    expect(row).toMatchObject({
      goods_name: '求购樱花',
      address: '浙江-杭州-萧山',
      purchase_address: ['江苏-苏州', '山东'],
      rod_diameter: [0, 12],
      is_admin: 2,
      users: { id: buyer },
    } satisfies Sketch<PurchaseRequest>)
    expect(row.createtime_text).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })
})

// Sets out who may see the owner's phone number: the owner, and a viewer with `approve_status` 2
// and a VIP that is active and not past its end date. For others the field is an empty string, not
// missing.
describe('the phone rule', () => {
  const past = chinaDate(T0 - DAY_MS)
  const future = chinaDate(T0 + 100 * DAY_MS)

  // A viewer is either one of two words or the fields of a second member to create. In the case
  // ended by date `vip_status` is still 1, so the date has to be checked as well as the status.
  it.each<[string, Record<string, unknown> | 'owner' | 'nobody', boolean]>([
    ['nobody signed in', 'nobody', false],
    ['the owner', 'owner', true],
    ['authenticated with an active VIP', { approve_status: 2, vip_status: 1, vip_endtime: future }, true],
    ['authenticated, VIP ended by date', { approve_status: 2, vip_status: 1, vip_endtime: past }, false],
    ['authenticated, VIP expired', { approve_status: 2, vip_status: 2 }, false],
    ['authenticated, no VIP', { approve_status: 2, vip_status: 0 }, false],
    ['under review with VIP', { approve_status: 1, vip_status: 1, vip_endtime: future }, false],
  ])('%s', async (_name, viewer, sees) => {
    const owner = await t.member({ users_phone: '13912345678' })
    addSupply(t.db, { member_id: owner.row.id, goods_name: '桂花' })
    addPurchase(t.db, { member_id: owner.row.id, goods_name: '求购桂花' })
    const token = viewer === 'owner' ? owner.token : viewer === 'nobody' ? '' : (await t.member(viewer)).token
    const expected = sees ? '13912345678' : ''
    // The rule is checked on supply rows, purchase rows and the recommendations, as a viewer could
    // otherwise read the number in one list while it is blank in another.
    for (const type of ['1', '2']) {
      const [row] = (await search({ search_type: type, token })).data.list
      expect(row.users.users_phone).toBe(expected)
    }
    const [recommended] = (await post('/index/getRecommendList', { token })).data
    expect(recommended.users.users_phone).toBe(expected)
  })
})

describe('refused input', () => {
  // The long inputs sit one past the limit: 51 characters against 50 and 101 against 100. '1 OR
  // 1=1' must be refused as a whole and not read as the id 1.
  it.each([
    ['no search type', { keywords: '银杏' }, '搜索类型错误'],
    ['an unknown search type', { search_type: '3' }, '搜索类型错误'],
    ['a category that is no id', { search_type: '1', supply_classify_id: '1 OR 1=1' }, '品类参数错误'],
    ['a negative category', { search_type: '1', supply_classify_id: '-2' }, '品类参数错误'],
    ['a member that is no id', { search_type: '1', otherusers_id: 'abc' }, '用户参数错误'],
    ['overlong keywords', { search_type: '1', keywords: '银'.repeat(51) }, '搜索内容不能超过50个字'],
    ['an overlong region', { search_type: '1', address: '江'.repeat(101) }, '地区参数错误'],
  ])('%s', async (_name, fields, msg) => {
    const answer = await search(fields as Fields)
    expect(answer).toMatchObject({ code: 4000, msg })
  })
})

describe('search history', () => {
  // Yields an array of keyword records, or the number 0 when there are none.
  const history = async (token: string) => (await post('/index/getSearchList', { token })).data.users_search

  it('records each member their own searches, newest first and once each', async () => {
    const a = await t.member()
    const b = await t.member()
    // The repeated word moves to the front instead of being listed twice: 银杏, 香樟, 银杏 leaves 银杏,
    // 香樟. The clock advances before each search so that each one has its own time to sort by.
    for (const keywords of ['银杏', '香樟', '银杏']) {
      t.clock.now += 1000
      await search({ search_type: '1', keywords, token: a.token })
    }
    await search({ search_type: '2', keywords: '樱花', token: b.token })
    expect(await history(a.token)).toEqual([{ keywords: '银杏' }, { keywords: '香樟' }])
    expect(await history(b.token)).toEqual([{ keywords: '樱花' }])
  })

  // Each search fails one condition for being recorded: the first is not page 1, the second is
  // blank after trimming, the third has no member.
  it('records neither later pages, empty keywords nor visitors', async () => {
    const a = await t.member()
    await search({ search_type: '1', keywords: '银杏', page: '2', token: a.token })
    await search({ search_type: '1', keywords: '  ', token: a.token })
    await search({ search_type: '1', keywords: '香樟' })
    expect(await history(a.token)).toBe(0)
    // Counts the whole table, since a row written for the visitor would not show in this member's
    // history. `pluck` makes `get` return the bare number instead of a row object.
    expect(t.db.prepare('SELECT COUNT(*) FROM search_history').pluck().get()).toBe(0)
  })

  it('answers 0 for a visitor, with the popular keywords', async () => {
    // Inserted against their `sort` values, so the expected order proves sorting by `sort`,
    // ascending, and not by insertion.
    t.db.prepare("INSERT INTO hot_keywords (keywords, sort) VALUES ('樱花', 2), ('银杏', 1)").run()
    const answer = await post('/index/getSearchList', { users_id: '0', token: '' })
    expect(answer.data).toEqual({
      users_search: 0,
      hot_search: [{ keywords: '银杏' }, { keywords: '樱花' }] satisfies KeywordRecord[],
    })
  })

  it('keeps the latest ten on show', async () => {
    const a = await t.member()
    for (let i = 1; i <= 12; i++) {
      t.clock.now += 1000
      await search({ search_type: '1', keywords: `苗${i}`, token: a.token })
    }
    const shown = await history(a.token)
    expect(shown).toHaveLength(10)
    // Twelve searches are made and ten shown. With 苗12 in front, the list is cut at its old end.
    expect(shown[0]).toEqual({ keywords: '苗12' })
  })

  it("deletes only the signed-in member's history, whatever users_id says", async () => {
    const a = await t.member()
    const b = await t.member()
    await search({ search_type: '1', keywords: '银杏', token: a.token })
    await search({ search_type: '1', keywords: '香樟', token: b.token })
    // The token belongs to `a` while `users_id` names `b`. The token has to win: the history of
    // `a` is emptied and that of `b` stays.
    const answer = await post('/index/delSearchInfo', { token: a.token, users_id: String(b.row.id) })
    expect(answer).toMatchObject({ code: 2000, msg: '删除成功' })
    expect(await history(a.token)).toBe(0)
    expect(await history(b.token)).toEqual([{ keywords: '香樟' }])
  })

  it('refuses a deletion without a session', async () => {
    expect((await post('/index/delSearchInfo', { users_id: '1' })).code).toBe(-201)
  })
})

describe('categories and value lists', () => {
  beforeEach(() => {
    addCategory(t.db, '乔木')
    addCategory(t.db, '灌木')
    t.db
      .prepare(
        "INSERT INTO spec_options (kind, value, sort) VALUES ('planting_status_title', '地苗', 0), ('planting_status_title', '容器苗', 1), ('dense_degree', '茂密', 0), ('units', '株', 0)",
      )
      .run()
  })

  it('leads the category list with "全部" as id 0 and adds the planting statuses', async () => {
    const { data } = await post('/index/getSupplyClassify')
    // The ids of stored categories are matched by type alone; the 0 of the leading entry is fixed,
    // because the search reads it as "no category filter".
    expect(data.slist.map((row: { id: number; title: string }) => [row.id, row.title])).toEqual([
      [0, '全部'],
      [expect.any(Number), '乔木'],
      [expect.any(Number), '灌木'],
    ])
    expect(data.plantingtitle.map((row: { title: string }) => row.title)).toEqual(['地苗', '容器苗'])
  })

  it('answers every value list, densities with their mark', async () => {
    const { data } = await post('/Supplyinfolist/getSpecificationList')
    expect(data.planting_status_title).toEqual([
      { key: expect.any(Number), value: '地苗' },
      { key: expect.any(Number), value: '容器苗' },
    ])
    // Densities carry an extra `check: false`, which the planting statuses above must not have:
    // `toEqual` would reject it there.
    expect(data.dense_degree).toEqual([{ key: expect.any(Number), value: '茂密', check: false }])
    expect(data.units.map((option: { value: string }) => option.value)).toEqual(['株'])
    // A kind without stored options is still present, as an empty list.
    expect(data.quality).toEqual([])
  })

  it('answers the home record: banners and categories with addresses on the request origin', async () => {
    t.db.prepare("INSERT INTO banners (image, url_type, url_id, sort) VALUES ('/upload/b.png', 2, 7, 0)").run()
    const { data } = await post('/index/getindexlist')
    expect(data.blist).toEqual([{ id: 1, image: 'http://localhost/upload/b.png', url_type: 2, url_id: 7 }])
    expect(data.slist.map((row: { title: string; cover_image: string }) => [row.title, row.cover_image])).toEqual([
      ['乔木', 'http://localhost/upload/icon.png'],
      ['灌木', 'http://localhost/upload/icon.png'],
    ])
  })
})

// Checks that a home list kept between requests does not go stale. Most cases change the database
// directly, without going through a service, so the next request has to pick up the change by
// itself.
describe('the home list between writes', () => {
  let ids: { owner: number; pinned: number; newer: number; underReview: number; category: number }
  beforeEach(async () => {
    const owner = (await t.member({ exposure_status: 1 })).row.id
    // The exposure ends with today: the first sweep of tomorrow lapses it.
    t.db.prepare('UPDATE members SET users_name = ?, exposure_endtime = ? WHERE id = ?').run('老王', chinaDate(T0), owner)
    const other = (await t.member()).row.id
    const category = addCategory(t.db, '乔木')
    // The pinned listing is the oldest but leads by its exposure. The one under review is the
    // newest, so once approved it takes second place, behind the pin and ahead of 银杏.
    ids = {
      owner,
      category,
      pinned: addSupply(t.db, {
        member_id: owner,
        goods_name: '红枫',
        supply_classify_id: category,
        is_exposure: 1,
        exposure_at: T0 - DAY_MS,
        created_at: T0 - 90 * DAY_MS,
      }),
      newer: addSupply(t.db, { member_id: other, goods_name: '银杏', created_at: T0 - DAY_MS }),
      underReview: addSupply(t.db, { member_id: other, goods_name: '石楠', status: 1, created_at: T0 }),
    }
  })

  const home = async () => (await post('/index/getRecommendList', { page: '1', limit: '15' })).data as SupplyListing[]
  const goodsNames = (list: SupplyListing[]) => list.map((row) => row.goods_name)
  // The pinned listing in the cases that use it, since none of those writes touches its exposure.
  const first = (list: SupplyListing[]) => list[0]

  // Each write, and what the next home list must show of it.
  it.each<[string, () => unknown, (list: SupplyListing[]) => unknown, unknown]>([
    [
      'a listing approved',
      () => t.db.prepare('UPDATE supply_listings SET status = 2 WHERE id = ?').run(ids.underReview),
      goodsNames,
      ['红枫', '石楠', '银杏'],
    ],
    [
      'a listing taken down',
      () => t.db.prepare('UPDATE supply_listings SET status = 1 WHERE id = ?').run(ids.pinned),
      goodsNames,
      ['银杏'],
    ],
    [
      'a listing edited',
      () => t.db.prepare("UPDATE supply_listings SET goods_name = '红枫王' WHERE id = ?").run(ids.pinned),
      goodsNames,
      ['红枫王', '银杏'],
    ],
    [
      'a view counted',
      () => post('/Supplyinfolist/getDetialInfo', { supply_type: '1', id: String(ids.pinned) }),
      (list) => first(list).read_number,
      1,
    ],
    [
      'a requirement received',
      () =>
        insertRow(t.db, 'supply_demands', {
          supply_listing_id: ids.pinned,
          member_id: ids.owner,
          supply_info_name: '红枫',
          buy_number: '3',
          receive_address: '江苏',
          receive_time: '2025-07-01',
          created_at: T0,
        }),
      (list) => first(list).submission_number,
      1,
    ],
    [
      'its owner renamed',
      () => t.db.prepare("UPDATE members SET users_name = '王老板' WHERE id = ?").run(ids.owner),
      (list) => first(list).users.users_name,
      '王老板',
    ],
    [
      'its category renamed',
      () => t.db.prepare("UPDATE supply_classify SET title = '大乔木' WHERE id = ?").run(ids.category),
      (list) => first(list).supply_classify_name,
      '大乔木',
    ],
    ['its exposure ending with the market day', () => (t.clock.now += DAY_MS), goodsNames, ['银杏', '红枫']],
  ])('shows %s on the next request', async (_label, write, seen, expected) => {
    // Asked twice, so that the second answer is the kept one.
    await home()
    // Shows that the expected value is not there before the write; without this a case could pass
    // although its write changed nothing.
    expect(seen(await home())).not.toEqual(expected)
    // Some writes are synchronous, one is a request and the last merely moves the clock. `await`
    // accepts them all.
    await write()
    expect(seen(await home())).toEqual(expected)
  })
})
