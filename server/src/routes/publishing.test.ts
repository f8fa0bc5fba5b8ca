/*
 * Drives the two publishing endpoints, and the sandbox review that follows them, through a real
 * test app, then checks both the answered envelope and the stored row. Form builders give a
 * complete valid submission, and a case overrides just the fields it is about, so a refusal can be
 * traced to that field. A new app with its own database and one category is built before each
 * test, which lets the cases count rows from zero. The app's clock stands on 2025-06-15 in China,
 * and the closing dates and VIP end dates are chosen around that day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, envelopeOf, type TestApp } from '../../test/harness'
import type { NewMember } from '../services/members'

/**
 * The routes declare these paths without `/api`; the tests post to the full address.
 */
const SUPPLY = '/api/Supplyinfolist/addSupplyinfo'
const PURCHASE = '/api/Supplyinfolist/addPurchaseInfo'
/**
 * Has to equal the origin the app sees on a request: an upload address under it is stored as a
 * bare path, which the first listing test checks.
 */
const ORIGIN = 'http://localhost'

/**
 * Meets both conditions for publishing: authentication approved (2) and a VIP that is on (1) and
 * ends after the test clock's day. Moving the clock past the end date would turn the success cases
 * into refusals.
 */
const VIP: Partial<NewMember> = { approve_status: 2, vip_status: 1, vip_endtime: '2026-06-01' }

/**
 * Both are assigned anew before each test, so code that runs while the tests are still being
 * declared must not read them.
 */
let t: TestApp
let categoryId: number

beforeEach(() => {
  // The sandbox option is what brings in `/sandbox/review`, which the review cases need; the last
  // test shows that the path answers 404 without it.
  t = buildTestApp({ sandbox: true })
  // A listing needs an existing category. `lastInsertRowid` may be typed as a number or a bigint,
  // hence the conversion before it is compared with the stored column.
  categoryId = Number(t.db.prepare("INSERT INTO supply_classify (title) VALUES ('乔木')").run().lastInsertRowid)
})
afterEach(() => t.close())

/** A supply listing as the release form sends it. */
const supplyFields = (overrides: Record<string, string> = {}): Record<string, string> => ({
  id: '0',
  supply_classify_id: String(categoryId),
  goods_name: '国槐',
  purchase_number: '',
  units: '株',
  diameter_title: '米径',
  rod_diameter: '["8","10"]',
  altitude: '[0,"350"]',
  crown_breadth: '[0,0]',
  planting_status_title: '地栽苗',
  crown_title: '全冠',
  quality: '精品',
  soil_texture: '沙土',
  tree_form: '独杆',
  branch: '[0,0]',
  dense_degree: '茂密',
  morphology_status: '截干',
  supply_number: '500',
  supply_price: '260.5',
  price_type: '2',
  address: '山东省-济南市-历城区',
  remark_info: '基地直供',
  content_images: `${ORIGIN}/upload/${'a'.repeat(32)}.png,https://cdn.example.test/2.jpg`,
  video_url: `${ORIGIN}/qiniu/1750000000`,
  video_img: `${ORIGIN}/qiniu/1750000000?vframe/jpg/offset/0`,
  ...overrides,
})

/**
 * Some defaults are untidy on purpose for the storing test: the closing date lacks its zeros and
 * the purchase regions hold an empty entry between two commas. An empty category is valid here,
 * unlike in a supply listing.
 */
const purchaseFields = (overrides: Record<string, string> = {}): Record<string, string> => ({
  id: '0',
  supply_classify_id: '',
  goods_name: '求购白蜡',
  purchase_number: '80',
  units: '棵',
  diameter_title: '胸径',
  rod_diameter: '["12","15"]',
  altitude: '[0,0]',
  crown_breadth: '[0,0]',
  planting_status_title: '',
  crown_title: '',
  quality: '',
  soil_texture: '',
  remark_info: '',
  tree_form: '',
  branch: '[0,0]',
  dense_degree: '',
  morphology_status: '',
  address: '北京市-北京市-朝阳区',
  purchase_address: '河北-保定,,山东',
  expiration_time: '2025-7-1',
  detailed_images: '',
  is_admin: '2',
  ...overrides,
})

/**
 * Creates a new member on each call, so calling it twice gives two different publishers.
 */
async function vip() {
  return t.member(VIP)
}

/**
 * Reads the table directly, so a case checks the stored columns and not what another endpoint
 * makes of them.
 */
const supplyRow = (id: number) => t.db.prepare('SELECT * FROM supply_listings WHERE id = ?').get(id) as Record<string, unknown>
const purchaseRow = (id: number) =>
  t.db.prepare('SELECT * FROM purchase_requests WHERE id = ?').get(id) as Record<string, unknown>
/**
 * A table name can't be a bound parameter, so it is put into the SQL text; callers pass fixed
 * names. `pluck` returns the bare count instead of a row object.
 */
const count = (table: string) => t.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number

describe('publishing a supply listing', () => {
  it('stores the listing under review with the values the form sent', async () => {
    const { row: member, token } = await vip()
    const body = await envelopeOf(t.post(SUPPLY, { token, ...supplyFields() }))
    expect(body).toMatchObject({ code: 2000, msg: '发布成功，请等待平台审核', data: { id: expect.any(Number) } })
    // Shows the conversions: 260.5 yuan becomes 26050 fen, the range `[0,"350"]` with its mixed
    // number and text becomes 0 and 350, and the address is split at its hyphens into province,
    // city and district. The first picture also becomes the cover.
    expect(supplyRow(body.data.id)).toMatchObject({
      member_id: member.id,
      status: 1,
      supply_classify_id: categoryId,
      supply_price_fen: 26050,
      price_type: 2,
      supply_number: 500,
      rod_diameter_min: 8,
      rod_diameter_max: 10,
      altitude_min: 0,
      altitude_max: 350,
      provinces: '山东省',
      city: '济南市',
      district: '历城区',
      // The service's own pictures are kept by path; others as sent.
      content_images: JSON.stringify([`/upload/${'a'.repeat(32)}.png`, 'https://cdn.example.test/2.jpg']),
      cover_image: `/upload/${'a'.repeat(32)}.png`,
      video_url: `${ORIGIN}/qiniu/1750000000`,
    })
  })

  // Each row names an override of the valid form and just the columns it should affect, since
  // `toMatchObject` ignores the others. The last row sends a cover without a video and expects
  // both columns empty.
  it.each<[string, Record<string, string>, Partial<Record<string, unknown>>]>([
    ['an empty price is negotiated (0)', { supply_price: '' }, { supply_price_fen: 0 }],
    ['a price of 0 is negotiated', { supply_price: '0' }, { supply_price_fen: 0 }],
    ['price type 1', { price_type: '1' }, { price_type: 1 }],
    ['untouched ranges are zeros', { rod_diameter: '[0,0]' }, { rod_diameter_min: 0, rod_diameter_max: 0 }],
    ['a cleared bound counts as 0', { rod_diameter: '["","10"]' }, { rod_diameter_min: 0, rod_diameter_max: 10 }],
    ['decimal bounds', { altitude: '["1.5",2]' }, { altitude_min: 1.5, altitude_max: 2 }],
    ['no video drops its cover', { video_url: '', video_img: 'https://x/cover.jpg' }, { video_url: '', video_img: '' }],
  ])('%s', async (_label, overrides, stored) => {
    const { token } = await vip()
    const body = await envelopeOf(t.post(SUPPLY, { token, ...supplyFields(overrides) }))
    expect(body.code).toBe(2000)
    expect(supplyRow(body.data.id)).toMatchObject(stored)
  })

  // Each row breaks one field of a valid form, so the exact message shows which check refused it.
  // Limits are tested one step beyond: ten pictures against nine, 101 characters against 100, 801
  // against 800.
  it.each<[string, Record<string, string>, string]>([
    ['no name', { goods_name: '  ' }, '请输入供应名称'],
    ['no category', { supply_classify_id: '' }, '请选择供应品类'],
    ['an unknown category', { supply_classify_id: '999' }, '请选择供应品类'],
    ['no quantity', { supply_number: '' }, '请输入供应数量'],
    ['a quantity of 0', { supply_number: '0' }, '供应数量必须是大于0的整数'],
    ['a quantity with decimals', { supply_number: '1.5' }, '供应数量必须是大于0的整数'],
    ['no unit', { units: '' }, '请选择单位'],
    ['no shipping region', { address: '' }, '请选择发货地区'],
    ['no picture', { content_images: '' }, '请至少上传一张图片'],
    ['ten pictures', { content_images: Array.from({ length: 10 }, (_, i) => `https://p/${i}.png`).join(',') }, '最多上传9张图片'],
    ['a picture address that is no web address', { content_images: 'javascript:alert(1)' }, '图片地址错误，请重新上传'],
    ['a video address that is no web address', { video_url: 'data:text/html,x' }, '视频地址错误，请重新上传'],
    ['a price in words', { supply_price: '面议' }, '请输入正确的供应价格'],
    ['a price with three decimals', { supply_price: '1.005' }, '请输入正确的供应价格'],
    ['a negative price', { supply_price: '-5' }, '请输入正确的供应价格'],
    ['an unknown price type', { price_type: '3' }, '请选择价格类型'],
    ['a range that is no list', { rod_diameter: '8-10' }, '杆径请输入正确的数值'],
    ['a range of three', { altitude: '[1,2,3]' }, '高度请输入正确的数值'],
    ['a bound in words', { crown_breadth: '["大",0]' }, '冠幅请输入正确的数值'],
    ['a negative bound', { branch: '[-1,0]' }, '分枝点请输入正确的数值'],
    ['a lower bound above the upper', { altitude: '["300","200"]' }, '高度的最小值不能大于最大值'],
    ['a name over 100 characters', { goods_name: '槐'.repeat(101) }, '供应名称不能超过100个字'],
    ['a remark over 800 characters', { remark_info: '好'.repeat(801) }, '说明不能超过800个字'],
    ['an id that is no number', { id: 'abc' }, '信息编号错误'],
  ])('refuses %s with a clear message', async (_label, overrides, msg) => {
    const { token } = await vip()
    const body = await envelopeOf(t.post(SUPPLY, { token, ...supplyFields(overrides) }))
    expect(body).toMatchObject({ code: 4000, msg })
    // A refusal must leave nothing behind, so the check has to come before the insert.
    expect(count('supply_listings')).toBe(0)
  })

  // This emoji is one code point but two UTF-16 units, so 800 of them have a `length` of 1600.
  // Counting by `length` would refuse the first submission.
  it('counts the remark in characters as the form does: 800 emoji are taken, 801 are not', async () => {
    const { token } = await vip()
    const taken = await envelopeOf(t.post(SUPPLY, { token, ...supplyFields({ remark_info: '🌲'.repeat(800) }) }))
    expect(taken.code).toBe(2000)
    const refused = await envelopeOf(t.post(SUPPLY, { token, ...supplyFields({ remark_info: '🌲'.repeat(801) }) }))
    expect(refused).toMatchObject({ code: 4000, msg: '说明不能超过800个字' })
  })
})

describe('publishing a purchase request', () => {
  it('stores the request with its regions, a padded closing date and is_admin 2', async () => {
    const { token } = await vip()
    // The form claims `is_admin` 1 and the row below must still hold 2, so the client's value has
    // no effect.
    const body = await envelopeOf(t.post(PURCHASE, { token, ...purchaseFields({ is_admin: '1' }) }))
    expect(body).toMatchObject({ code: 2000, data: { id: expect.any(Number) } })
    // The empty entry in the purchase regions is dropped, `2025-7-1` is padded to `2025-07-01`,
    // the empty category is stored as 0, and no pictures become an empty JSON list.
    expect(purchaseRow(body.data.id)).toMatchObject({
      status: 1,
      is_admin: 2,
      supply_classify_id: 0,
      purchase_number: 80,
      purchase_address: JSON.stringify(['河北-保定', '山东']),
      expiration_time: '2025-07-01',
      provinces: '北京市',
      rod_diameter_min: 12,
      rod_diameter_max: 15,
      detailed_images: '[]',
    })
  })

  // The past date is the day before the test clock's day, the nearest one that must be refused.
  // `2025-02-30` has the right shape but is not in the calendar, and `,,` holds separators without
  // a region.
  it.each<[string, Record<string, string>, string]>([
    ['no name', { goods_name: '' }, '请输入求购名称'],
    ['no quantity', { purchase_number: '' }, '请输入求购数量'],
    ['no unit', { units: '' }, '请选择单位'],
    ['no purchase region', { purchase_address: ',,' }, '请选择求购地址'],
    ['four purchase regions', { purchase_address: '河北,山东,江苏,浙江' }, '最多选择三个求购地址'],
    ['no receiving region', { address: '' }, '请选择收货地址'],
    ['no closing date', { expiration_time: '' }, '请选择截止时间'],
    ['a closing date that is no date', { expiration_time: '2025-02-30' }, '截止时间格式错误'],
    ['a closing date in the past', { expiration_time: '2025-06-14' }, '截止时间不能早于今天'],
    ['four pictures', { detailed_images: 'https://p/1.png,https://p/2.png,https://p/3.png,https://p/4.png' }, '最多上传3张图片'],
    ['an unknown category', { supply_classify_id: '999' }, '求购品类错误'],
  ])('refuses %s with a clear message', async (_label, overrides, msg) => {
    const { token } = await vip()
    expect(await envelopeOf(t.post(PURCHASE, { token, ...purchaseFields(overrides) }))).toMatchObject({ code: 4000, msg })
    expect(count('purchase_requests')).toBe(0)
  })

  // The other side of the boundary: 2025-06-15 is the clock's own day and is accepted, while the
  // row above with 2025-06-14 is refused.
  it('takes today as a closing date', async () => {
    const { token } = await vip()
    expect((await envelopeOf(t.post(PURCHASE, { token, ...purchaseFields({ expiration_time: '2025-06-15' }) }))).code).toBe(2000)
  })
})

describe('who may publish', () => {
  const NOT_AUTHENTICATED = '用户未认证信息，请先认证信息后进行操作!'
  const NOT_VIP = '用户未开通VIP,请开通后进行提交需求!'

  // The first row fails both conditions and expects the authentication message, which fixes the
  // order of the checks. The next two have a valid VIP, so approval alone refuses them. In the
  // last row `vip_status` is still 1 but the end date was yesterday, so the date has to be checked
  // as well as the status.
  it.each<[string, Partial<NewMember>, string]>([
    ['not authenticated, no VIP', { approve_status: 0, vip_status: 0 }, NOT_AUTHENTICATED],
    ['authentication under review', { approve_status: 1, vip_status: 1, vip_endtime: '2026-01-01' }, NOT_AUTHENTICATED],
    ['authentication rejected', { approve_status: 3, vip_status: 1, vip_endtime: '2026-01-01' }, NOT_AUTHENTICATED],
    ['authenticated, never a member', { approve_status: 2, vip_status: 0 }, NOT_VIP],
    ['authenticated, VIP expired', { approve_status: 2, vip_status: 2 }, NOT_VIP],
    ['authenticated, VIP past its end date', { approve_status: 2, vip_status: 1, vip_endtime: '2025-06-14' }, NOT_VIP],
  ])('%s is refused with code 2001', async (_label, profile, msg) => {
    const { token } = await t.member(profile)
    // `as const` keeps each entry a pair of path and fields, so destructuring gives both their own
    // types.
    for (const [path, fields] of [
      [SUPPLY, supplyFields()],
      [PURCHASE, purchaseFields()],
    ] as const) {
      // `toEqual` compares the whole envelope, so an extra key or a `data` other than the empty
      // list fails the case.
      expect(await envelopeOf(t.post(path, { token, ...fields }))).toEqual({ code: 2001, msg, data: [] })
    }
    expect(count('supply_listings') + count('purchase_requests')).toBe(0)
  })

  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'f'.repeat(64) }],
  ])('answers -201 for %s, whatever users_id says', async (_label, auth) => {
    const { row } = await vip()
    // Sends the id of a real member who may publish, so the refusal shows that `users_id` cannot
    // stand in for a token.
    const body = await envelopeOf(t.post(SUPPLY, { ...supplyFields(), users_id: String(row.id), ...auth }))
    expect(body.code).toBe(-201)
    expect(count('supply_listings')).toBe(0)
  })

  it('takes the token from the header too', async () => {
    const { token } = await vip()
    // The third argument carries the headers; the body has no token here.
    expect((await envelopeOf(t.post(SUPPLY, supplyFields(), { token }))).code).toBe(2000)
  })
})

describe('editing a published record', () => {
  // The fields are given as functions because this table is built while tests are declared, before
  // `beforeEach` has set `categoryId`. Calling `supplyFields()` here directly would send the text
  // `undefined` as the category. The review tables below do the same.
  it.each<[string, string, () => Record<string, string>, string]>([
    ['supply listing', SUPPLY, () => supplyFields(), 'supply_listings'],
    ['purchase request', PURCHASE, () => purchaseFields(), 'purchase_requests'],
  ])('the owner replaces the %s without a second record, back into review', async (_label, path, fields, table) => {
    const { token } = await vip()
    const created = await envelopeOf(t.post(path, { token, ...fields() }))
    const id = created.data.id as number
    // Puts the record into an approved state with nine reads, so the edit has a status to reset
    // and a counter to preserve.
    t.db.prepare(`UPDATE ${table} SET status = 2, read_number = 9 WHERE id = ?`).run(id)
    // Moves the clock on by one minute, so that `updated_at` can be told apart from `created_at`.
    t.clock.now += 60_000
    // `id` follows the spread because it must replace the form's default `0`, which stands for a
    // new record.
    const edited = await envelopeOf(t.post(path, { token, ...fields(), id: String(id), goods_name: '改过的名称' }))
    expect(edited).toMatchObject({ code: 2000, msg: '修改成功，请等待平台审核', data: { id } })
    expect(count(table)).toBe(1)
    const row = t.db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as Record<string, unknown>
    expect(row).toMatchObject({ goods_name: '改过的名称', status: 1, read_number: 9 })
    // The difference is exactly the clock's step, which proves both that the edit stamps
    // `updated_at` and that it leaves `created_at` alone.
    expect(row.updated_at).toBe((row.created_at as number) + 60_000)
  })

  it.each([
    ['another member’s listing', true],
    ['a listing that does not exist', false],
  ])('refuses to change %s', async (_label, exists) => {
    const owner = await vip()
    // The second member is also a VIP, so the refusal comes from ownership and not from the right
    // to publish.
    const other = await vip()
    const created = await envelopeOf(t.post(SUPPLY, { token: owner.token, ...supplyFields() }))
    // The database holds a single listing, so an id 100 higher belongs to no row.
    const id = exists ? created.data.id : created.data.id + 100
    const body = await envelopeOf(
      t.post(SUPPLY, { token: other.token, ...supplyFields({ id: String(id), goods_name: '抢来的' }) }),
    )
    // Both cases expect the same message, so the answer does not tell a member whether someone
    // else's id exists.
    expect(body).toMatchObject({ code: 4000, msg: '该信息不存在' })
    expect(supplyRow(created.data.id)).toMatchObject({ goods_name: '国槐', member_id: owner.row.id })
    expect(count('supply_listings')).toBe(1)
  })

  it('does not take a purchase request id as a supply listing', async () => {
    const { token } = await vip()
    const request = await envelopeOf(t.post(PURCHASE, { token, ...purchaseFields() }))
    const body = await envelopeOf(t.post(SUPPLY, { token, ...supplyFields({ id: String(request.data.id + 50) }) }))
    expect(body.msg).toBe('该信息不存在')
  })
})

describe('review and visibility', () => {
  // In these helpers type `1` is a supply listing and `2` a purchase request. The hall names the
  // field `search_type`, while the detail and the review call it `supply_type`.
  const hall = (token: string, type: '1' | '2') =>
    envelopeOf(t.post('/api/index/getSearchInfoList', { token, search_type: type, page: '1', limit: '15' }))
  const detail = (token: string, type: '1' | '2', id: number) =>
    envelopeOf(t.post('/api/Supplyinfolist/getDetialInfo', { token, supply_type: type, id: String(id) }))
  const review = (fields: Record<string, string>) => envelopeOf(t.post('/sandbox/review', fields))

  it.each<['1' | '2', string, () => Record<string, string>]>([
    ['1', SUPPLY, () => supplyFields()],
    ['2', PURCHASE, () => purchaseFields({ expiration_time: '2025-12-31' })],
  ])('type %s shows in the hall and its detail only after approval', async (type, path, fields) => {
    const { token } = await vip()
    const viewer = await t.member()
    const { data } = await envelopeOf(t.post(path, { token, ...fields() }))
    // The viewer is a separate member because the owner can open their own waiting record, which
    // would hide a missing check on the detail.
    expect((await hall(viewer.token, type)).data.list).toEqual([])
    expect((await detail(viewer.token, type, data.id)).code).toBe(4000)
    // The owner sees their own record while it waits.
    expect((await detail(token, type, data.id)).data.status).toBe(1)

    expect(await review({ supply_type: type, id: String(data.id), result: 'approve' })).toMatchObject({
      code: 2000,
      data: { status: 2 },
    })
    // Comparing the whole list of ids proves that the record appears once and that nothing else
    // does.
    expect((await hall(viewer.token, type)).data.list.map((r: { id: number }) => r.id)).toEqual([data.id])
    expect((await detail(viewer.token, type, data.id)).data).toMatchObject({ id: data.id, goods_name: fields().goods_name })
  })

  // The rejected status differs by kind, 3 for a supply listing and 4 for a purchase request, so
  // one shared number would fail one of the rows.
  it.each<['1' | '2', string, () => Record<string, string>, number]>([
    ['1', SUPPLY, () => supplyFields(), 3],
    ['2', PURCHASE, () => purchaseFields(), 4],
  ])('a rejected type %s stays out of the hall', async (type, path, fields, status) => {
    const { token } = await vip()
    const { data } = await envelopeOf(t.post(path, { token, ...fields() }))
    expect(await review({ supply_type: type, id: String(data.id), result: 'reject' })).toMatchObject({
      code: 2000,
      data: { status },
    })
    // Asks with the owner's own token: a rejected record is absent from the hall even for the
    // member who published it.
    expect((await hall(token, type)).data.list).toEqual([])
  })

  // `constructor` and `toString` are inherited by ordinary objects, so looking the input up in a
  // plain table without an own-key check would find something. These rows make sure such names are
  // refused like any other unknown value.
  it.each<[string, Record<string, string>, string]>([
    ['an unknown kind', { supply_type: '3', id: '1', result: 'approve' }, '信息类型错误'],
    ['an unknown result', { supply_type: '1', id: '1', result: 'maybe' }, '审核结果错误'],
    ['a kind named like a built-in property', { supply_type: 'constructor', id: '1', result: 'approve' }, '信息类型错误'],
    ['a result named like a built-in property', { supply_type: '1', id: '1', result: 'toString' }, '审核结果错误'],
    ['no id', { supply_type: '1', result: 'approve' }, '信息编号错误'],
    ['a record that does not exist', { supply_type: '1', id: '999', result: 'approve' }, '该信息不存在'],
  ])('review refuses %s', async (_label, fields, msg) => {
    expect(await review(fields)).toMatchObject({ code: 4000, msg })
  })

  it('has no review endpoint outside the sandbox', async () => {
    // Builds a second app without the sandbox option, since the shared one has the review
    // endpoint. The `finally` closes it even if the expectation fails, because `afterEach` closes
    // only `t`.
    const plain = buildTestApp()
    try {
      expect((await plain.post('/sandbox/review', { supply_type: '1', id: '1', result: 'approve' })).status).toBe(404)
    } finally {
      plain.close()
    }
  })
})
