/*
 * Drives the quote and requirement endpoints through a running test app and checks both the
 * envelopes they answer and the rows they store. Before each test a new app gets two active
 * members: an owner with one approved request and one approved listing, and a trader who submits
 * to them. The form builders read the ids set at that point, so they have to be called inside a
 * test. Later groups follow a submission onward: into the counts, the author's own tabs, deletion,
 * and what the owner of the record sees.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, envelopeOf, insertRow, T0, type TestApp } from '../../test/harness'
import type { MemberRow, NewMember } from '../services/members'
import { NOT_AUTHENTICATED_MSG, NOT_VIP_MSG } from '../services/publishing'

const ORIGIN = 'http://localhost'
const OFFER = '/api/Supplyinfolist/addPurchaseInfoOffer'
const DEMAND = '/api/Supplyinfolist/addSupplyInfolistDemand'
const HANDIN = '/api/users/getUsersSubmission'
const DELETE = '/api/users/delUsersSubmission'
const OWN_QUOTE = '/api/users/getUsersSubmissionDetial'
const QUOTES_RECEIVED = '/api/Supplyinfolist/getPurchaseInfoOffer'
const DEMANDS_RECEIVED = '/api/Supplyinfolist/getSupplyInfolistDemand'
const DETAIL = '/api/Supplyinfolist/getDetialInfo'
const SEARCH = '/api/index/getSearchInfoList'

/**
 * The state that passes the trading gate: authentication approved, membership active, and an end
 * date well after the test clock's day, 2025-06-15 in China. The refusal table departs from it to
 * reach each message.
 */
const VIP: Partial<NewMember> = { approve_status: 2, vip_status: 1, vip_endtime: '2026-06-01' }
const PICTURE = `${ORIGIN}/upload/${'a'.repeat(32)}.png`

/**
 * These are assigned in beforeEach, so they are still undefined while the test tables are being
 * built. Read them only inside tests, hooks or functions that run later.
 */
let t: TestApp
let owner: { row: MemberRow; token: string }
let trader: { row: MemberRow; token: string }
let requestId: number
let listingId: number

/**
 * Inserts a request straight into the table, skipping the publishing form and its review. The
 * defaults describe one that takes quotes: status 2 and a closing date after the test clock's day.
 * `values` is spread last, so a test can override a column, and the new row's id is returned.
 */
function request(memberId: number, values: Record<string, unknown> = {}): number {
  return insertRow(t.db, 'purchase_requests', {
    member_id: memberId,
    goods_name: '求购白蜡',
    purchase_number: 80,
    units: '棵',
    address: '北京市-北京市-朝阳区',
    expiration_time: '2025-07-01',
    status: 2,
    created_at: T0,
    updated_at: T0,
    ...values,
  })
}

/**
 * The same shortcut for a listing. The price is stored in fen, so 26050 is answered as 260.5, and
 * the picture list is stored as JSON text.
 */
function listing(memberId: number, values: Record<string, unknown> = {}): number {
  return insertRow(t.db, 'supply_listings', {
    member_id: memberId,
    goods_name: '国槐',
    supply_price_fen: 26050,
    units: '株',
    city: '济南市',
    content_images: JSON.stringify(['/upload/cover.png']),
    cover_image: '/upload/cover.png',
    status: 2,
    created_at: T0,
    updated_at: T0,
    ...values,
  })
}

/** A quote as the quotation form sends it. */
const quoteFields = (overrides: Record<string, string> = {}): Record<string, string> => ({
  purchase_info_id: String(requestId),
  offer_type: '2',
  offer_price: '35.5',
  delivery_address: '山东省-潍坊市-青州市',
  video_url: `${ORIGIN}/qiniu/1750000000`,
  remark_info: '基地直供',
  content_images: `${PICTURE},https://cdn.example.test/2.jpg`,
  ...overrides,
})

/** A requirement as the requirement form sends it. */
const demandFields = (overrides: Record<string, string> = {}): Record<string, string> => ({
  supply_infolist_id: String(listingId),
  supply_info_name: '国槐',
  buy_number: '120',
  receive_address: '河北省-保定市-定兴县',
  receive_time: '2025-06-20',
  receive_rematk: '',
  ...overrides,
})

/**
 * The table name goes into the SQL as it is, because a name cannot be a bound parameter; pass only
 * literal table names. `pluck` makes `get` return the bare number instead of a row object.
 */
const count = (table: string) => t.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number

// Order matters here: the members come first because the request and the listing need the owner's
// id.
beforeEach(async () => {
  t = buildTestApp()
  owner = await t.member({ ...VIP, users_name: '求购方' })
  trader = await t.member({ ...VIP, users_name: '供货方' })
  // Joined with hyphens, these three columns read 山东省-潍坊市-青州市, the text the received-quotes test
  // expects as the seller's address.
  t.db.prepare("UPDATE members SET provinces = '山东省', city = '潍坊市', district = '青州市' WHERE id = ?").run(trader.row.id)
  // Both records belong to the owner, which leaves the trader free to answer them and makes the
  // owner the one to be refused.
  requestId = request(owner.row.id)
  listingId = listing(owner.row.id)
})
afterEach(() => t.close())

describe('sending a quote or a requirement', () => {
  // The first row has a valid membership but no authentication, and the second lacks both; both
  // get the authentication text, so that condition is reported first. In the last row vip_status
  // is still 1, but the end date 2025-06-14 is before the clock's day, and the date decides.
  it.each<[string, Partial<NewMember>, string]>([
    ['not authenticated', { approve_status: 0, vip_status: 1, vip_endtime: '2026-06-01' }, NOT_AUTHENTICATED_MSG],
    ['authentication under review', { approve_status: 1, vip_status: 0 }, NOT_AUTHENTICATED_MSG],
    ['not a member', { approve_status: 2, vip_status: 0 }, NOT_VIP_MSG],
    [
      'a membership stored as active that ended yesterday',
      { approve_status: 2, vip_status: 1, vip_endtime: '2025-06-14' },
      NOT_VIP_MSG,
    ],
  ])('refuses a member %s with the fixed 2001 text', async (_label, state, msg) => {
    const { token } = await t.member(state)
    // The form fields are valid, so only the member's state can cause the refusal. Its code 2001
    // differs from the 4000 that form errors get.
    expect(await envelopeOf(t.post(OFFER, { token, ...quoteFields() }))).toMatchObject({ code: 2001, msg })
    expect(await envelopeOf(t.post(DEMAND, { token, ...demandFields() }))).toMatchObject({ code: 2001, msg })
    // Counts cannot be negative, so a sum of 0 proves both tables are empty.
    expect(count('purchase_offers') + count('supply_demands')).toBe(0)
  })

  it('needs a live session; users_id never chooses the member', async () => {
    // The users_id names a member who may trade, yet without a token the answer is -201.
    expect((await envelopeOf(t.post(OFFER, { users_id: String(trader.row.id), ...quoteFields() }))).code).toBe(-201)
    expect((await envelopeOf(t.post(DEMAND, { users_id: String(trader.row.id), ...demandFields() }))).code).toBe(-201)
  })

  it('stores a quote for the token owner with its pictures in the order sent', async () => {
    // The token and users_id disagree on purpose. Were users_id followed, the owner would be
    // quoting on their own request and be refused; the stored member_id must be the trader's.
    const body = await envelopeOf(t.post(OFFER, { token: trader.token, users_id: String(owner.row.id), ...quoteFields() }))
    expect(body).toMatchObject({ code: 2000, msg: '报价成功', data: { id: expect.any(Number) } })
    expect(t.db.prepare('SELECT * FROM purchase_offers').get()).toMatchObject({
      purchase_request_id: requestId,
      member_id: trader.row.id,
      offer_type: 2,
      offer_price: '35.5',
      delivery_address: '山东省-潍坊市-青州市',
      video_url: `${ORIGIN}/qiniu/1750000000`,
      // The service's own pictures are kept by path.
      content_images: JSON.stringify([`/upload/${'a'.repeat(32)}.png`, 'https://cdn.example.test/2.jpg']),
    })
  })

  // Values at the edge of what is accepted. The tree emoji takes two UTF-16 units, so 800 of them
  // have a string length of 1600 and pass only because lengthOf counts code points. Nine pictures
  // is the exact maximum.
  it.each<[string, Record<string, string>]>([
    ['a price that is no number, as typed', { offer_price: '电议' }],
    ['no video', { video_url: '' }],
    ['a remark of 800 characters counted as the member sees them', { remark_info: '🌲'.repeat(800) }],
    ['nine pictures', { content_images: Array.from({ length: 9 }, (_, i) => `https://p/${i}.png`).join(',') }],
  ])('takes a quote with %s', async (_label, overrides) => {
    expect((await envelopeOf(t.post(OFFER, { token: trader.token, ...quoteFields(overrides) }))).code).toBe(2000)
  })

  // The overrides are functions because this table is built before beforeEach has run: `owner`
  // does not exist yet, and `request(...)` needs an open database. The values sit just past the
  // limits, such as 21 characters, 801 emoji and ten pictures; the price of one space is trimmed
  // to empty and counts as missing.
  it.each<[string, () => Record<string, string>, string]>([
    ['on a request that does not exist', () => ({ purchase_info_id: '9999' }), '该求购信息不存在或未通过审核'],
    [
      'on a request under review',
      () => ({ purchase_info_id: String(request(owner.row.id, { status: 1 })) }),
      '该求购信息不存在或未通过审核',
    ],
    [
      'on a rejected request',
      () => ({ purchase_info_id: String(request(owner.row.id, { status: 4 })) }),
      '该求购信息不存在或未通过审核',
    ],
    [
      'on a request past its closing date',
      () => ({ purchase_info_id: String(request(owner.row.id, { expiration_time: '2025-06-14' })) }),
      '该求购已截止，无法报价',
    ],
    ['on a request id that is no number', () => ({ purchase_info_id: 'x' }), '求购信息编号错误'],
    ['without offer type', () => ({ offer_type: '3' }), '请选择报价类型'],
    ['without price', () => ({ offer_price: ' ' }), '请输入报价'],
    ['with a price over 20 characters', () => ({ offer_price: '1'.repeat(21) }), '报价不能超过20个字'],
    ['without ship-from address', () => ({ delivery_address: '' }), '请选择地址'],
    ['without remark', () => ({ remark_info: '' }), '请输入备注'],
    ['with a remark over 800 characters', () => ({ remark_info: '🌲'.repeat(801) }), '备注说明不能超过800个字'],
    ['without picture', () => ({ content_images: '' }), '请选择图片或者视频'],
    [
      'with ten pictures',
      () => ({ content_images: Array.from({ length: 10 }, (_, i) => `https://p/${i}.png`).join(',') }),
      '最多上传9张图片',
    ],
    [
      'with a picture address that is no web address',
      () => ({ content_images: 'javascript:alert(1)' }),
      '图片地址错误，请重新上传',
    ],
    ['with a video address that is no web address', () => ({ video_url: 'file:///etc/passwd' }), '视频地址错误，请重新上传'],
  ])('refuses a quote %s', async (_label, overrides, msg) => {
    // Runs the row's function now that the members exist, so a row that needs a special request
    // inserts it before the quote is posted.
    const fields = quoteFields(overrides())
    expect(await envelopeOf(t.post(OFFER, { token: trader.token, ...fields }))).toMatchObject({ code: 4000, msg })
    expect(count('purchase_offers')).toBe(0)
  })

  // The owner has an active membership and passes the trading gate, so the 4000 answers come from
  // the ownership rule alone.
  it('refuses a quote on one’s own request and a requirement on one’s own listing', async () => {
    expect(await envelopeOf(t.post(OFFER, { token: owner.token, ...quoteFields() }))).toMatchObject({
      code: 4000,
      msg: '不能给自己发布的求购报价',
    })
    expect(await envelopeOf(t.post(DEMAND, { token: owner.token, ...demandFields() }))).toMatchObject({
      code: 4000,
      msg: '不能给自己发布的供应提交需求',
    })
    expect(count('purchase_offers') + count('supply_demands')).toBe(0)
  })

  it('stores a requirement with the listing’s own name and a padded date', async () => {
    // The form still sends 国槐, so finding 精品国槐 in the stored row proves the name is taken from the
    // listing and not from the client.
    t.db.prepare("UPDATE supply_listings SET goods_name = '精品国槐' WHERE id = ?").run(listingId)
    // The date is today on the test clock, the earliest one allowed. arrivalDateOf reads 2025, 6
    // and 15, rebuilds them as 2025-06-15, and only then compares with today; the unpadded text
    // would not compare correctly. The quantity 1.5 stays text.
    const body = await envelopeOf(
      t.post(DEMAND, { token: trader.token, ...demandFields({ receive_time: '2025-6-15', buy_number: '1.5' }) }),
    )
    expect(body).toMatchObject({ code: 2000, msg: '提交成功' })
    expect(t.db.prepare('SELECT * FROM supply_demands').get()).toMatchObject({
      supply_listing_id: listingId,
      member_id: trader.row.id,
      supply_info_name: '精品国槐',
      buy_number: '1.5',
      receive_time: '2025-06-15',
      receive_rematk: '',
    })
  })

  // Quantity 0 matches the number pattern and fails the above-zero check, while -3 and 十 fail the
  // pattern itself. For 2025-02-30, Date.UTC rolls over to 2 March, so the month no longer equals
  // the one typed and the format message is given.
  it.each<[string, () => Record<string, string>, string]>([
    [
      'on a listing under review',
      () => ({ supply_infolist_id: String(listing(owner.row.id, { status: 1 })) }),
      '该供应信息不存在或已下架',
    ],
    [
      'on a listing taken down',
      () => ({ supply_infolist_id: String(listing(owner.row.id, { status: 0 })) }),
      '该供应信息不存在或已下架',
    ],
    ['with quantity 0', () => ({ buy_number: '0' }), '请输入正确的数量'],
    ['with a negative quantity', () => ({ buy_number: '-3' }), '请输入正确的数量'],
    ['with a quantity in words', () => ({ buy_number: '十' }), '请输入正确的数量'],
    ['without receiving address', () => ({ receive_address: '' }), '请选择地址'],
    ['without date', () => ({ receive_time: '' }), '请选择日期'],
    ['with a date that does not exist', () => ({ receive_time: '2025-02-30' }), '收货时间格式错误'],
    ['with yesterday’s date (China time)', () => ({ receive_time: '2025-06-14' }), '收货时间不能早于今天'],
    ['with a remark over 800 characters', () => ({ receive_rematk: '好'.repeat(801) }), '备注说明不能超过800个字'],
  ])('refuses a requirement %s', async (_label, overrides, msg) => {
    expect(await envelopeOf(t.post(DEMAND, { token: trader.token, ...demandFields(overrides()) }))).toMatchObject({
      code: 4000,
      msg,
    })
    expect(count('supply_demands')).toBe(0)
  })
})

describe('the counts on listings and requests', () => {
  it('count live quotes and requirements on the detail and list answers', async () => {
    const other = await t.member(VIP)
    // Two members each send one quote and one requirement, so every count starts at 2 and can be
    // seen to drop to 1.
    for (const member of [trader, other]) {
      await t.post(OFFER, { token: member.token, ...quoteFields() })
      await t.post(DEMAND, { token: member.token, ...demandFields() })
    }
    // supply_type 1 opens a listing and 2 opens a request. The count has a different name on each:
    // submission_number and offer_number.
    const detail = (supply_type: string, id: number) =>
      envelopeOf(t.post(DETAIL, { token: owner.token, supply_type, id: String(id) }))
    expect((await detail('1', listingId)).data.submission_number).toBe(2)
    expect((await detail('2', requestId)).data.offer_number).toBe(2)
    const supplyList = await envelopeOf(t.post(SEARCH, { search_type: '1' }))
    expect(supplyList.data.list.find((row: { id: number }) => row.id === listingId).submission_number).toBe(2)

    // The two deletions take different ids: type 1 accepts the listing's id, while type 2 needs
    // the quote's own, which is why it is looked up first.
    await t.post(DELETE, { token: other.token, type: '1', id: String(listingId) })
    const quoteId = t.db.prepare('SELECT id FROM purchase_offers WHERE member_id = ?').pluck().get(other.row.id) as number
    await t.post(DELETE, { token: other.token, type: '2', id: String(quoteId) })
    // After the deletions the listing is checked through its detail and the request through its
    // search list, so both kinds of answer are shown to follow a deletion.
    expect((await detail('1', listingId)).data.submission_number).toBe(1)
    const purchaseList = await envelopeOf(t.post(SEARCH, { search_type: '2' }))
    expect(purchaseList.data.list.find((row: { id: number }) => row.id === requestId).offer_number).toBe(1)
  })
})

describe('my submissions', () => {
  it('answers the member’s own rows of each tab, newest first, sixteen a page', async () => {
    for (let n = 0; n < 17; n++) {
      // Moves the clock one second per quote so that newest first is well defined. The prices run
      // from 1 to 17 and identify the rows.
      t.clock.now = T0 + n * 1000
      await t.post(OFFER, { token: trader.token, ...quoteFields({ offer_price: String(n + 1) }) })
    }
    await t.post(DEMAND, { token: trader.token, ...demandFields({ receive_rematk: '分批到货' }) })
    // A stranger's quote on the same request. If it leaked into the trader's tab there would be 18
    // rows, and page 2 would hold two instead of one.
    await t.post(OFFER, { token: (await t.member(VIP)).token, ...quoteFields() })

    const page = async (type: string, n: number) =>
      (await envelopeOf(t.post(HANDIN, { token: trader.token, type, page: String(n), limit: '16' }))).data
    const first = await page('2', 1)
    expect(first).toHaveLength(16)
    // The quote form sends no units; 棵 is the request's own unit. Price 17 belongs to the last
    // quote sent.
    expect(first[0]).toMatchObject({
      offer_type: 2,
      offer_price: '17',
      units: '棵',
      purchase_info_list: {
        id: requestId,
        goods_name: '求购白蜡',
        purchase_number: 80,
        rod_diameter: [0, 0],
        users_avatar: expect.any(String),
      },
    })
    // Seventeen rows at sixteen a page leave only the oldest quote, priced 1.
    expect((await page('2', 2)).map((row: { offer_price: string }) => row.offer_price)).toEqual(['1'])
    // The outer row may carry further fields, but the nested supply_info_list has to match
    // exactly, so adding a field to it breaks this test. The array must hold this one row.
    expect(await page('1', 1)).toEqual([
      expect.objectContaining({
        buy_number: '120',
        units: '株',
        receive_time: '2025-06-20',
        receive_address: '河北省-保定市-定兴县',
        receive_rematk: '分批到货',
        supply_info_list: {
          id: listingId,
          cover: `${ORIGIN}/upload/cover.png`,
          goods_name: '国槐',
          supply_price: 260.5,
          units: '株',
          city: '济南市',
        },
      }),
    ])
    expect((await envelopeOf(t.post(HANDIN, { token: trader.token, type: '3' }))).code).toBe(4000)
  })

  it('deletes only the member’s own submissions: a requirement by its listing, a quote by its id', async () => {
    const other = await t.member(VIP)
    await t.post(DEMAND, { token: trader.token, ...demandFields() })
    await t.post(DEMAND, { token: other.token, ...demandFields() })
    const quoteId = (await envelopeOf(t.post(OFFER, { token: trader.token, ...quoteFields() }))).data.id

    // Another member's quote gets the answer that it does not exist, so the reply does not reveal
    // that the id is in use.
    expect(await envelopeOf(t.post(DELETE, { token: other.token, type: '2', id: String(quoteId) }))).toMatchObject({
      code: 4000,
      msg: '该提报不存在',
    })
    expect(await envelopeOf(t.post(DELETE, { token: trader.token, type: '2', id: String(quoteId) }))).toMatchObject({
      code: 2000,
      msg: '删除成功',
    })
    expect(count('purchase_offers')).toBe(0)

    // Both members have a requirement on this listing. Deleting by the listing's id removes only
    // the caller's, and a second attempt is refused because the caller has none left.
    expect((await envelopeOf(t.post(DELETE, { token: trader.token, type: '1', id: String(listingId) }))).code).toBe(2000)
    expect(t.db.prepare('SELECT member_id FROM supply_demands').pluck().all()).toEqual([other.row.id])
    expect((await envelopeOf(t.post(DELETE, { token: trader.token, type: '1', id: String(listingId) }))).code).toBe(4000)
  })

  it('deletes exactly the requirement named by demand_id, of the member’s own, on the listing named', async () => {
    const other = await t.member(VIP)
    // Two different requirements on one listing: the same fields again would be taken as a repeat.
    const sent = async (token: string, buy_number: string) =>
      (await envelopeOf(t.post(DEMAND, { token, ...demandFields({ buy_number }) }))).data.id as number
    const first = await sent(trader.token, '120')
    const second = await sent(trader.token, '80')
    const foreign = await sent(other.token, '120')
    // Acts as the trader on the usual listing unless `fields` replaces something; being spread
    // last, a given `id` wins over the default.
    const remove = (fields: Record<string, string>) =>
      envelopeOf(t.post(DELETE, { token: trader.token, type: '1', id: String(listingId), ...fields }))
    const left = () => t.db.prepare('SELECT id FROM supply_demands ORDER BY id').pluck().all()

    expect((await remove({ demand_id: String(first) })).code).toBe(2000)
    expect(left()).toEqual([second, foreign])
    const refused: Array<Record<string, string>> = [
      { demand_id: String(first) },
      { demand_id: String(foreign) },
      { demand_id: String(second), id: String(listingId + 1) },
      { demand_id: 'x' },
    ]
    // The cases are an id already deleted, another member's requirement, the trader's own under
    // the wrong listing, and an id that is no number. The last must not be treated as absent:
    // deleting by listing alone would then remove the trader's second requirement.
    for (const fields of refused) {
      // The second argument labels a failure with the fields that caused it, since the cases share
      // one assertion.
      expect((await remove(fields)).code, JSON.stringify(fields)).toBe(4000)
    }
    expect(left()).toEqual([second, foreign])
  })
})

describe('what arrived on the member’s own records', () => {
  it('shows the request’s owner every quote with the seller’s number, and nobody else', async () => {
    await t.post(OFFER, { token: trader.token, ...quoteFields() })
    const body = await envelopeOf(t.post(QUOTES_RECEIVED, { token: owner.token, id: String(requestId) }))
    expect(body.code).toBe(2000)
    expect(body.data).toMatchObject({
      id: requestId,
      goods_name: '求购白蜡',
      units: '棵',
      offer_number: 1,
      users_img: expect.any(String),
    })
    expect(body.data.offer_list).toEqual([
      expect.objectContaining({
        users_id: trader.row.id,
        users_name: '供货方',
        address: '山东省-潍坊市-青州市',
        users_phone: trader.row.users_phone,
        offer_type: 2,
        offer_price: '35.5',
        units: '棵',
        content_images: [PICTURE, 'https://cdn.example.test/2.jpg'],
      }),
    ])
    // Even the author of a quote on this request is refused here; the list is for the request's
    // owner.
    expect((await envelopeOf(t.post(QUOTES_RECEIVED, { token: trader.token, id: String(requestId) }))).code).toBe(4000)
  })

  it('shows the listing’s owner every requirement with the buyer’s number, and nobody else', async () => {
    await t.post(DEMAND, { token: trader.token, ...demandFields() })
    const body = await envelopeOf(t.post(DEMANDS_RECEIVED, { token: owner.token, id: String(listingId) }))
    // Unlike the list kept in the table, content_images is answered here as one absolute address,
    // the cover's.
    expect(body.data).toMatchObject({
      goods_name: '国槐',
      supply_price: 260.5,
      units: '株',
      content_images: `${ORIGIN}/upload/cover.png`,
    })
    expect(body.data.demand_list).toEqual([
      expect.objectContaining({
        users_id: trader.row.id,
        users_name: '供货方',
        users_phone: trader.row.users_phone,
        buy_number: '120',
        receive_time_text: '2025-06-20',
        receive_address: '河北省-保定市-定兴县',
        receive_rematk: '',
      }),
    ])
    expect((await envelopeOf(t.post(DEMANDS_RECEIVED, { token: trader.token, id: String(listingId) }))).code).toBe(4000)
  })

  it('opens a quote’s detail for its author only, with the requester’s number by the phone rule', async () => {
    const quoteId = (await envelopeOf(t.post(OFFER, { token: trader.token, ...quoteFields() }))).data.id
    const detail = (token: string) => envelopeOf(t.post(OWN_QUOTE, { token, id: String(quoteId) }))
    const own = await detail(trader.token)
    expect(own.data).toMatchObject({
      id: quoteId,
      offer_type: 2,
      units: '棵',
      remark_info: '基地直供',
      video_url: `${ORIGIN}/qiniu/1750000000`,
      purchase_info_lists: { id: requestId, users: { users_name: '求购方', users_phone: owner.row.users_phone } },
    })
    // The request's owner reads quotes through the received list; this detail refuses them
    // although the quote answers their own request.
    expect((await detail(owner.token)).code).toBe(4000)

    // Once the author's membership has ended, the requester's number is withheld.
    t.db.prepare("UPDATE members SET vip_endtime = '2025-06-01' WHERE id = ?").run(trader.row.id)
    // The detail still opens for its author and only the number is blanked. vip_status was left at
    // 1, so it is the passed end date that withholds it.
    expect((await detail(trader.token)).data.purchase_info_lists.users.users_phone).toBe('')
  })

  it('answers no number for a member who has cancelled the account, wherever it would be answered', async () => {
    // Sets up both directions before the trader cancels: the trader's quote and requirement on the
    // owner's records, and the owner's quote on a request of the trader's. They have to come
    // first, since each needs the trader's account still active.
    await t.post(OFFER, { token: trader.token, ...quoteFields() })
    await t.post(DEMAND, { token: trader.token, ...demandFields() })
    const quoteId = (
      await envelopeOf(t.post(OFFER, { token: owner.token, ...quoteFields(), purchase_info_id: String(request(trader.row.id)) }))
    ).data.id
    expect(await envelopeOf(t.post('/api/users/editUsersStatus', { token: trader.token }))).toMatchObject({ code: 2000 })

    const quotes = await envelopeOf(t.post(QUOTES_RECEIVED, { token: owner.token, id: String(requestId) }))
    const demands = await envelopeOf(t.post(DEMANDS_RECEIVED, { token: owner.token, id: String(listingId) }))
    const ownQuote = await envelopeOf(t.post(OWN_QUOTE, { token: owner.token, id: String(quoteId) }))
    // A list holding one empty string, not an empty list: the submission stays visible and only
    // its number is gone.
    expect(quotes.data.offer_list.map((row: { users_phone: string }) => row.users_phone)).toEqual([''])
    expect(demands.data.demand_list.map((row: { users_phone: string }) => row.users_phone)).toEqual([''])
    expect(ownQuote.data.purchase_info_lists.users.users_phone).toBe('')
    // Searches the three whole answers, not just users_phone, so this text fails the test in
    // whatever field it turns up.
    expect(JSON.stringify([quotes, demands, ownQuote])).not.toContain('cancelled-')
  })
})
