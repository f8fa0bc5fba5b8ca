/*
 * Covers the detail of a supply listing or purchase request, a member's public page, and following
 * a member. Rows are inserted directly into the database with helpers whose defaults describe a
 * public entry, and each test overrides only what it is about. Requests then go through `call`,
 * and where a stored counter matters the table is read again afterwards. Dates are built from the
 * fixed `T0`, so whether something has expired does not depend on the day the tests run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, insertRow, T0, type TestApp } from '../../test/harness'
import type { PurchaseRequest, SupplyListing } from '../../../src/protocol/listings'
import type { OtherMemberInfo } from '../../../src/protocol/members'
import type { Sketch } from '../../../src/protocol/sketch'
import { DAY_MS, chinaDate } from '../services/clock'

let t: TestApp

beforeEach(() => {
  t = buildTestApp()
})
afterEach(() => t.close())

interface Answer<T = any> {
  code: number
  msg: string
  data: T
}

/**
 * Posts to the API and returns the envelope. It expects HTTP 200 even for refusals, so tests tell
 * outcomes apart by `code`. An empty token is left out of the form, which makes the request a
 * visitor's.
 */
async function call<T = any>(path: string, fields: Record<string, string>, token = ''): Promise<Answer<T>> {
  const res = await t.post(`/api${path}`, token ? { ...fields, token } : fields)
  expect(res.status).toBe(200)
  return (await res.json()) as Answer<T>
}

const detail = (fields: Record<string, string>, token = '') => call('/Supplyinfolist/getDetialInfo', fields, token)

function addCategory(title = '乔木'): number {
  return Number(t.db.prepare('INSERT INTO supply_classify (title) VALUES (?)').run(title).lastInsertRowid)
}

/**
 * Inserts a listing that is public by default (status 2) and returns its id. The price is stored
 * in fen and pictures as a JSON list of paths; the endpoint answers them as 120 and as full
 * addresses. `values` comes last so that a test can replace a default.
 */
function addListing(memberId: number, values: Record<string, unknown> = {}): number {
  const row = {
    member_id: memberId,
    supply_classify_id: 0,
    goods_name: '国槐',
    supply_price_fen: 12000,
    units: '株',
    price_type: 1,
    address: '山东省-潍坊市-青州市',
    rod_diameter_min: 8,
    rod_diameter_max: 10,
    content_images: JSON.stringify(['/upload/a.png', '/upload/b.png']),
    explain_info: '<p>说明</p>',
    status: 2,
    created_at: T0,
    updated_at: T0,
    ...values,
  }
  return insertRow(t.db, 'supply_listings', row)
}

/**
 * The counterpart for purchase requests. The closing date lies 30 days after `T0`, so a request is
 * open unless a test overrides it. `purchase_address` holds several places as a JSON list, while
 * `address` is a single string.
 */
function addRequest(memberId: number, values: Record<string, unknown> = {}): number {
  const row = {
    member_id: memberId,
    goods_name: '求购白蜡',
    purchase_number: 500,
    units: '株',
    purchase_address: JSON.stringify(['江苏省-苏州市', '浙江省']),
    address: '江苏省-苏州市-吴中区',
    expiration_time: chinaDate(T0 + 30 * DAY_MS),
    status: 2,
    created_at: T0,
    updated_at: T0,
    ...values,
  }
  return insertRow(t.db, 'purchase_requests', row)
}

/**
 * An authenticated member whose membership runs for another 100 days. It builds on `T0` and not on
 * `t`, because the `it.each` tables call it while tests are being collected, before `beforeEach`
 * has assigned `t`.
 */
const VIP = () => ({ approve_status: 2 as const, vip_status: 1 as const, vip_endtime: chinaDate(T0 + 100 * DAY_MS) })

describe('getDetialInfo', () => {
  it('answers a supply listing with its seller, pictures and specification, and counts the view', async () => {
    const seller = await t.member({ users_name: '金桂园林' })
    t.db.prepare("UPDATE members SET provinces = '山东省', city = '潍坊市', district = '青州市' WHERE id = ?").run(seller.row.id)
    const classify = addCategory('乔木')
    // Starts at 4 views so that the answer shows whether the current view is included: the first
    // read must say 5 and the second 6.
    const id = addListing(seller.row.id, { supply_classify_id: classify, read_number: 4 })

    const first = await detail({ supply_type: '1', id: String(id) })
    expect(first.code).toBe(2000)
    // The minimum and maximum columns come back as pairs: 8 and 10 become `[8, 10]`, and the
    // altitude, never set here, becomes `[0, 0]`. The seller's address is joined from three
    // columns with hyphens. `satisfies` has the compiler hold the expected record to the client's
    // own type.
    expect(first.data).toMatchObject({
      id,
      goods_name: '国槐',
      supply_price: 120,
      units: '株',
      price_type: 1,
      supply_classify_name: '乔木',
      read_number: 5,
      rod_diameter: [8, 10],
      altitude: [0, 0],
      explain_info: '<p>说明</p>',
      createtime: '2025-06-15 12:00:00',
      users: { id: seller.row.id, users_name: '金桂园林', address: '山东省-潍坊市-青州市', users_phone: '' },
    } satisfies Sketch<SupplyListing>)
    expect(first.data.content_images).toEqual([
      expect.stringMatching(/\/upload\/a\.png$/),
      expect.stringMatching(/\/upload\/b\.png$/),
    ])

    const second = await detail({ supply_type: '1', id: String(id) })
    expect(second.data.read_number).toBe(6)
    expect(t.db.prepare('SELECT read_number FROM supply_listings WHERE id = ?').get(id)).toEqual({ read_number: 6 })
  })

  it('answers a purchase request, read as expired once its closing date has passed', async () => {
    const buyer = await t.member()
    // Stored with the default status 2 but closed the day before `T0`. The answer must report
    // status 3, derived from the date, and a visitor may still open it, which counts as a view.
    const id = addRequest(buyer.row.id, { expiration_time: chinaDate(T0 - DAY_MS), is_admin: 1 })
    const answer = await detail({ supply_type: '2', id: String(id) })
    expect(answer.code).toBe(2000)
    expect(answer.data).toMatchObject({
      id,
      is_admin: 1,
      status: 3,
      read_number: 1,
      purchase_number: 500,
      purchase_address: ['江苏省-苏州市', '浙江省'],
      address: '江苏省-苏州市-吴中区',
      supply: { title: '' },
      users: { id: buyer.row.id, users_phone: '' },
    } satisfies Sketch<PurchaseRequest>)
  })

  // The phone rule: the owner, or an authenticated member with an active membership.
  // Withheld (1) marks a number kept from a signed-in viewer for want of an active membership.
  it.each([
    ['nobody signed in', null, false, 0],
    ['the owner', 'owner', true, 0],
    ['an authenticated member with an active VIP', VIP(), true, 0],
    ['a member under review with an active VIP', { approve_status: 1 as const, vip_status: 1 as const }, false, 0],
    [
      'an authenticated member whose VIP has run out',
      { approve_status: 2 as const, vip_status: 1 as const, vip_endtime: chinaDate(T0 - DAY_MS) },
      false,
      1,
    ],
    ['an authenticated member without VIP', { approve_status: 2 as const, vip_status: 0 as const }, false, 1],
  ] as const)('shows the counterpart’s phone to %s: %s', async (_who, viewer, sees, withheld) => {
    const owner = await t.member({ users_phone: '13812345678' })
    const supplyId = addListing(owner.row.id)
    const requestId = addRequest(owner.row.id)
    let token = ''
    // The table can only hold the word `'owner'`, because the owner and the token do not exist
    // until the test runs.
    if (viewer === 'owner') token = owner.token
    else if (viewer) token = (await t.member(viewer)).token
    // An empty phone does not by itself mean withheld. The member under review has an active
    // membership, so the number is hidden while `phone_withheld` stays 0; for the authenticated
    // member without VIP it is hidden and the mark is 1.
    const expected = sees ? '13812345678' : ''
    // Both kinds of entry must apply the same rule, so the viewer opens one of each.
    for (const supply_type of ['1', '2']) {
      const id = String(supply_type === '1' ? supplyId : requestId)
      expect((await detail({ supply_type, id }, token)).data.users).toMatchObject({
        users_phone: expected,
        phone_withheld: withheld,
      })
    }
  })

  it.each([
    [{ supply_type: '3', id: '1' }, '信息类型错误'],
    [{ id: '1' }, '信息类型错误'],
    [{ supply_type: '1' }, '信息编号错误'],
    [{ supply_type: '1', id: '1 OR 1=1' }, '信息编号错误'],
    [{ supply_type: '1', id: '-4' }, '信息编号错误'],
    [{ supply_type: '1', id: '999' }, '该供应信息不存在或已下架'],
    [{ supply_type: '2', id: '999' }, '该求购信息不存在或已下架'],
  ])('refuses %j with a clear message', async (fields, msg) => {
    // Nothing is inserted in this test, so 999 is a well-formed id without a row. It gets the
    // message for its type, whereas a malformed id gets the id error.
    const answer = await detail(fields)
    expect(answer.code).not.toBe(2000)
    expect(answer.msg).toBe(msg)
  })

  it.each([
    ['1', 1, '该供应信息不存在或已下架'],
    ['1', 3, '该供应信息不存在或已下架'],
    ['1', 0, '该供应信息不存在或已下架'],
    ['2', 1, '该求购信息不存在或已下架'],
    ['2', 4, '该求购信息不存在或已下架'],
  ])('keeps type %s with status %i to its owner', async (type, status, msg) => {
    const owner = await t.member()
    const id = type === '1' ? addListing(owner.row.id, { status }) : addRequest(owner.row.id, { status })
    const stranger = await t.member()
    // The stranger gets the same message as for an id that does not exist, so the answer does not
    // reveal that a hidden entry is there. The owner opens the same entry and sees its real
    // status.
    const refused = await detail({ supply_type: type, id: String(id) }, stranger.token)
    expect(refused).toMatchObject({ code: 4000, msg })
    const own = await detail({ supply_type: type, id: String(id) }, owner.token)
    expect(own.code).toBe(2000)
    expect(own.data.status).toBe(status)
  })

  it('does not count a refused view', async () => {
    const owner = await t.member()
    const id = addListing(owner.row.id, { status: 1 })
    await detail({ supply_type: '1', id: String(id) })
    // The visitor was refused because the listing has status 1, so the counter must still be at 0.
    expect(t.db.prepare('SELECT read_number FROM supply_listings WHERE id = ?').get(id)).toEqual({ read_number: 0 })
  })
})

describe('getOtherUsersInfo', () => {
  const info = (id: number | string, token = '') => call('/Users/getOtherUsersInfo', { otherusers_id: String(id) }, token)

  it('answers the member’s public page with counts of public rows only', async () => {
    const member = await t.member({ users_name: '绿源苗圃', approve_status: 2, users_phone: '13700000001' })
    t.db.prepare("UPDATE members SET provinces = '河南省', city = '郑州市', district = '' WHERE id = ?").run(member.row.id)
    addListing(member.row.id)
    addListing(member.row.id)
    addListing(member.row.id, { status: 1 })
    addRequest(member.row.id)
    addRequest(member.row.id, { expiration_time: chinaDate(T0 - DAY_MS) })
    addRequest(member.row.id, { status: 4 })

    // Three listings and three requests were added, and two of each count. The listing with status
    // 1 and the request with status 4 drop out, but the request past its closing date stays in.
    // `toEqual` also fails on a field that is not expected, so a new one on the public page has to
    // be added here.
    const answer = await info(member.row.id)
    expect(answer.code).toBe(2000)
    expect(answer.data).toEqual({
      id: member.row.id,
      users_avatar: '',
      users_name: '绿源苗圃',
      approve_status: 2,
      address: { provinces: '河南省', city: '郑州市', district: '' },
      users_phone: '',
      phone_withheld: 0,
      is_like: 0,
      concerned_numbers: 0,
      fans_numbers: 0,
      supply_num: 2,
      purchase_num: 2,
    } satisfies OtherMemberInfo)
  })

  it.each([
    [null, '', 0],
    [VIP(), '13700000002', 0],
    [{ approve_status: 2 as const, vip_status: 2 as const }, '', 1],
  ])('shows the phone to a viewer %j as %j', async (viewer, phone, withheld) => {
    const member = await t.member({ users_phone: '13700000002' })
    // A null viewer sends no token and so gets no withheld mark; the mark of 1 belongs to the
    // signed-in member whose membership is not active.
    const token = viewer ? (await t.member(viewer)).token : ''
    expect((await info(member.row.id, token)).data).toMatchObject({ users_phone: phone, phone_withheld: withheld })
  })

  it.each([
    ['', '用户编号错误'],
    ['abc', '用户编号错误'],
    ['0', '用户编号错误'],
    ['424242', '该用户不存在'],
  ])('refuses otherusers_id %j', async (id, msg) => {
    // The first three are not positive integers and fail before a member is looked up; 424242 is a
    // valid id that belongs to nobody.
    expect(await info(id)).toMatchObject({ code: 4000, msg })
  })
})

describe('addCollection', () => {
  const follow = (id: number | string, token: string, extra: Record<string, string> = {}) =>
    call('/users/addCollection', { attention_users_id: String(id), ...extra }, token)
  // Reads the counters stored on the member's row, not the figures an endpoint answers.
  const counts = (id: number) => t.db.prepare('SELECT concerned_numbers, fans_numbers FROM members WHERE id = ?').get(id)

  it('follows, then unfollows, keeping both members’ counts and the page in step', async () => {
    const fan = await t.member()
    const star = await t.member()

    // The endpoint is a toggle: this call and the later one are identical, and the second undoes
    // the first. Following raises `concerned_numbers` on the fan and `fans_numbers` on the star;
    // both must be back at 0 afterwards, or the two rows have drifted apart.
    const on = await follow(star.row.id, fan.token)
    expect(on).toMatchObject({ code: 2000, msg: '关注成功', data: { is_like: 1 } })
    expect(counts(fan.row.id)).toEqual({ concerned_numbers: 1, fans_numbers: 0 })
    expect(counts(star.row.id)).toEqual({ concerned_numbers: 0, fans_numbers: 1 })
    const page = await call('/Users/getOtherUsersInfo', { otherusers_id: String(star.row.id) }, fan.token)
    expect(page.data).toMatchObject({ is_like: 1, fans_numbers: 1 })
    // Somebody else sees the count but does not follow.
    const other = await t.member()
    expect((await call('/Users/getOtherUsersInfo', { otherusers_id: String(star.row.id) }, other.token)).data.is_like).toBe(0)

    const off = await follow(star.row.id, fan.token)
    expect(off).toMatchObject({ code: 2000, msg: '已取消关注', data: { is_like: 0 } })
    expect(counts(fan.row.id)).toEqual({ concerned_numbers: 0, fans_numbers: 0 })
    expect(counts(star.row.id)).toEqual({ concerned_numbers: 0, fans_numbers: 0 })
  })

  it('follows as the token’s owner, whatever users_id says', async () => {
    const fan = await t.member()
    const bystander = await t.member()
    const star = await t.member()
    // The form names the bystander as `users_id`, yet the single stored row must carry the fan's
    // id.
    await follow(star.row.id, fan.token, { users_id: String(bystander.row.id) })
    expect(t.db.prepare('SELECT follower_id FROM follows WHERE followed_id = ?').all(star.row.id)).toEqual([
      { follower_id: fan.row.id },
    ])
  })

  it('needs a signed-in member', async () => {
    const star = await t.member()
    expect((await call('/users/addCollection', { attention_users_id: String(star.row.id) })).code).toBe(-201)
    // Naming a member in `users_id` does not stand in for a token: the answer is still -201.
    expect(
      (await call('/users/addCollection', { attention_users_id: String(star.row.id), users_id: String(star.row.id) })).code,
    ).toBe(-201)
  })

  it.each([
    ['', '用户编号错误'],
    ['x', '用户编号错误'],
    ['self', '不能关注自己'],
    ['424242', '该用户不存在'],
  ])('refuses attention_users_id %j', async (id, msg) => {
    const fan = await t.member()
    // `'self'` is replaced by the fan's own id, which is only known once the member exists. The
    // counts are read afterwards to show that a refused follow leaves the fan's row untouched.
    expect(await follow(id === 'self' ? fan.row.id : id, fan.token)).toMatchObject({ code: 4000, msg })
    expect(counts(fan.row.id)).toEqual({ concerned_numbers: 0, fans_numbers: 0 })
  })
})
