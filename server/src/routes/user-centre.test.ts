/*
 * Exercises the member's own pages through HTTP requests against a new app for each test: listings
 * and requests, follows, profile, authentication with its identity pictures, and the service
 * number. Helpers insert rows directly where a test needs a state, and send real requests where
 * the behaviour itself is checked. Outcomes are read from the answers and often from the database
 * too, since a refusal alone does not prove that a row was left untouched. Authentication tests
 * apply first, then decide the application through the sandbox route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chinaDate, DAY_MS } from '../services/clock'
import { recountFollows } from '../services/details-members'
import { SIGNED_PICTURE_LIFETIME_MS } from '../services/uploaded-pictures'
import { buildTestApp, envelopeOf, insertRow, PNG_1PX, T0, type TestApp } from '../../test/harness'

/**
 * Requests are sent to this origin, and the addresses in the answers are expected to begin with
 * it. Tests cut it off by length to get the path that is stored.
 */
const ORIGIN = 'http://127.0.0.1:8080'

let t: TestApp
beforeEach(() => {
  // The sandbox option is on because these tests approve and reject applications through
  // `/sandbox/review-authentication`.
  t = buildTestApp({ sandbox: true })
})
afterEach(() => t.close())

/**
 * The token is spread in last, so a `token` among the fields could not replace it. It travels in
 * the form body here, while the upload below sends it as a header.
 */
const call = (path: string, token: string, fields: Record<string, string> = {}) =>
  envelopeOf(t.app.request(`${ORIGIN}/api${path}`, { method: 'POST', body: new URLSearchParams({ ...fields, token }) }))

/**
 * Uploads the same one-pixel picture each time and returns its full address, origin included.
 * Going through the real route also records who uploaded it, which applications check later.
 */
async function uploadPicture(token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([PNG_1PX], { type: 'image/png' }), 'card.png')
  const body = await envelopeOf(
    t.app.request(`${ORIGIN}/api/Upload/upload_file`, { method: 'POST', body: form, headers: { token } }),
  )
  return body.data.url
}

/**
 * Inserts a listing on sale without passing the publishing checks. The given values come last and
 * override the defaults, so a test names just what matters to it, such as `status` or
 * `created_at`.
 */
function addListing(memberId: number, values: Record<string, unknown> = {}): number {
  return insertRow(t.db, 'supply_listings', {
    member_id: memberId,
    goods_name: '国槐',
    supply_price_fen: 12000,
    units: '株',
    content_images: JSON.stringify(['/upload/a.png']),
    status: 2,
    created_at: T0,
    updated_at: T0,
    ...values,
  })
}

/**
 * The default closing date lies 30 days after the test clock's start, so the request counts as
 * open. A test that needs an expired one overrides the date and leaves the status at 2.
 */
function addRequest(memberId: number, values: Record<string, unknown> = {}): number {
  return insertRow(t.db, 'purchase_requests', {
    member_id: memberId,
    goods_name: '求购白蜡',
    purchase_number: 500,
    units: '株',
    purchase_address: JSON.stringify(['江苏-苏州']),
    address: '江苏-苏州-吴中',
    expiration_time: chinaDate(T0 + 30 * DAY_MS),
    status: 2,
    created_at: T0,
    updated_at: T0,
    ...values,
  })
}

/**
 * Writes the relation alone and returns its id, which is what cancelling asks for. The counts kept
 * for the members do not change, so a test that reads them has to recount first.
 */
const follow = (followerId: number, followedId: number, at = T0) =>
  insertRow(t.db, 'follows', { follower_id: followerId, followed_id: followedId, created_at: at })

/**
 * A complete application that is accepted as it stands; each test overrides the fields it is
 * about. Blank pictures are allowed, `id` '0' makes a first application, and the card number ends
 * in a small x on purpose, as a later test expects it back as a capital.
 */
const application = (extra: Record<string, string> = {}) => ({
  users_reallyname: '王绿源',
  phone: '13812345678',
  identity_card: '37130219850315001x',
  address: '山东-临沂-兰山',
  cardfront_image: '',
  cardreverse_image: '',
  businesslicense_image: '',
  id: '0',
  ...extra,
})

describe('ownership: another member’s token never reaches a record', () => {
  it('keeps listings, requests, follows, profile and applications to their owners', async () => {
    const owner = await t.member({ users_name: '金桂园林', approve_status: 0 })
    const intruder = await t.member({ users_name: '路人', approve_status: 0 })
    const listing = addListing(owner.row.id)
    const request = addRequest(owner.row.id)
    const fan = await t.member()
    const relation = follow(owner.row.id, fan.row.id)
    await call('/users/addAttestationInfo', owner.token, application())

    // Lists and tabs show only the token owner's rows, whatever users_id says.
    const asIntruder = { users_id: String(owner.row.id) }
    // The intruder owns no rows at all, so an empty list and a zero count show that the owner's
    // `users_id` in the form had no effect. Both kinds are tried, listings as '1' and requests as
    // '2'.
    for (const search_type of ['1', '2']) {
      const list = await call('/users/getUsersInfoList', intruder.token, { ...asIntruder, search_type, status: '0' })
      expect(list.data.list).toEqual([])
      const tabs = await call('/users/getTableStatusList', intruder.token, { ...asIntruder, type: search_type })
      expect(tabs.data[0]).toMatchObject({ status: 0, count: 0 })
    }
    expect((await call('/users/getfans', intruder.token, { ...asIntruder, type: '1' })).data.list).toEqual([])
    // The intruder has not applied, so the right answer is a refusal, not the owner's record.
    expect((await call('/users/getAttestationInfo', intruder.token, asIntruder)).code).not.toBe(2000)

    // Changes and deletions by id are refused and leave the rows.
    expect((await call('/users/delUsersPorSinfo', intruder.token, { type: '1', id: String(listing) })).code).not.toBe(2000)
    expect((await call('/users/delUsersPorSinfo', intruder.token, { type: '2', id: String(request) })).code).not.toBe(2000)
    expect((await call('/users/cancelFollew', intruder.token, { id: String(relation) })).code).not.toBe(2000)
    // The owner's real record id is fetched with the owner's token and then sent by the intruder.
    // The exact message is checked, so a refusal for another reason, such as a bad field, would
    // not pass.
    const ownRecordId = (await call('/users/getAttestationInfo', owner.token)).data.id
    expect((await call('/users/addAttestationInfo', intruder.token, application({ id: String(ownRecordId) }))).msg).toBe(
      '认证信息不存在',
    )
    // This call is meant to succeed, but on the intruder's own row. The two name checks below tell
    // the cases apart: the owner keeps the old name and the intruder gets the new one.
    await call('/users/editUserinfo', intruder.token, { ...asIntruder, users_name: '改名', users_avatar: '', users_sex: '0' })

    expect(t.db.prepare('SELECT COUNT(*) FROM supply_listings WHERE id = ?').pluck().get(listing)).toBe(1)
    expect(t.db.prepare('SELECT COUNT(*) FROM purchase_requests WHERE id = ?').pluck().get(request)).toBe(1)
    // The statements here look for the very rows the refused calls named, so a count of 1 means
    // that the row survived.
    expect(t.db.prepare('SELECT COUNT(*) FROM follows WHERE rowid = ?').pluck().get(relation)).toBe(1)
    expect(t.db.prepare('SELECT users_name FROM members WHERE id = ?').pluck().get(owner.row.id)).toBe('金桂园林')
    expect(t.db.prepare('SELECT users_name FROM members WHERE id = ?').pluck().get(intruder.row.id)).toBe('改名')
    expect(t.db.prepare('SELECT users_reallyname FROM authentications WHERE member_id = ?').pluck().get(owner.row.id)).toBe(
      '王绿源',
    )
  })

  it.each([
    '/users/editUserinfo',
    '/users/getAttestationInfo',
    '/users/addAttestationInfo',
    '/users/getfans',
    '/users/cancelFollew',
    '/users/getTableStatusList',
    '/users/getUsersInfoList',
    '/users/delUsersPorSinfo',
  ])('%s answers -201 without a live token', async (path) => {
    const { row } = await t.member()
    // The form names a real member and carries plausible ids, so nothing but the empty token can
    // cause the -201.
    expect((await call(path, '', { users_id: String(row.id), type: '1', search_type: '1', id: '1' })).code).toBe(-201)
  })
})

describe('own listings and requests', () => {
  it('counts each status tab live, an open request past its closing date as expired', async () => {
    const { row, token } = await t.member()
    const other = await t.member()
    // One listing waits, two are on sale and one is rejected. The other member's listing that
    // follows must not appear in any count.
    for (const status of [1, 2, 2, 3]) addListing(row.id, { status })
    addListing(other.row.id)
    addRequest(row.id, { status: 1 })
    addRequest(row.id, { status: 2 })
    // Stored with status 2 like the request before it; just the closing date, one day before the
    // clock, makes it expired.
    addRequest(row.id, { status: 2, expiration_time: chinaDate(T0 - DAY_MS) })
    addRequest(row.id, { status: 4 })

    const counts = async (type: string) =>
      Object.fromEntries(
        ((await call('/users/getTableStatusList', token, { type })).data as any[]).map((tab) => [
          tab.title,
          [tab.status, tab.count],
        ]),
      )
    // Status numbers mean different things by kind: rejected is 3 for listings but 4 for requests,
    // where 3 is expired.
    expect(await counts('1')).toEqual({ 全部: [0, 4], 审核中: [1, 1], 已上架: [2, 2], 已驳回: [3, 1] })
    // The stored statuses are 1, 2, 2 and 4. The date splits the two 2s, giving one open and one
    // expired, so each tab holds one and the total stays 4.
    expect(await counts('2')).toEqual({ 全部: [0, 4], 审核中: [1, 1], 求购中: [2, 1], 已过期: [3, 1], 已驳回: [4, 1] })

    const expired = await call('/users/getUsersInfoList', token, { search_type: '2', status: '3', page: '1', limit: '15' })
    // The row itself must also report 3, although 2 is what the database holds for it.
    expect(expired.data.list.map((request: any) => request.status)).toEqual([3])

    const listing = (await call('/users/getUsersInfoList', token, { search_type: '1', status: '2' })).data.list[0]
    await call('/users/delUsersPorSinfo', token, { type: '1', id: String(listing.id) })
    // Removing one listing on sale takes the total from 4 to 3 and its tab from 2 to 1, which
    // shows that the counts follow the rows.
    expect(await counts('1')).toMatchObject({ 全部: [0, 3], 已上架: [2, 1] })
  })

  it('pages the owner’s rows newest first', async () => {
    const { row, token } = await t.member()
    // Each listing is a millisecond newer than the one before, so the expected order does not
    // depend on how equal times are sorted.
    const ids = Array.from({ length: 17 }, (_, i) => addListing(row.id, { created_at: T0 + i }))
    const page = async (n: number) =>
      (
        await call('/users/getUsersInfoList', token, { search_type: '1', status: '0', page: String(n), limit: '15' })
      ).data.list.map((r: any) => r.id)
    // With 17 rows and 15 a page, the first page runs from ids[16] down to ids[2], which leaves
    // ids[1] and ids[0] for the second.
    expect(await page(1)).toEqual(ids.slice().reverse().slice(0, 15))
    expect(await page(2)).toEqual([ids[1], ids[0]])
  })

  it('refuses a status that is no tab of the kind', async () => {
    const { token } = await t.member()
    // Status 4 is a tab of requests but not of listings, so the check has to depend on the kind.
    // The next line tries a kind that does not exist.
    expect((await call('/users/getUsersInfoList', token, { search_type: '1', status: '4' })).code).not.toBe(2000)
    expect((await call('/users/getUsersInfoList', token, { search_type: '3', status: '0' })).code).not.toBe(2000)
  })

  it('takes a deleted listing and request out of the hall, search, homepage and details for everyone', async () => {
    const owner = await t.member({ approve_status: 2 })
    const viewer = await t.member()
    const listing = addListing(owner.row.id, { goods_name: '独一无二的国槐' })
    const request = addRequest(owner.row.id, { goods_name: '求购独一无二的白蜡' })
    // Asks every place named in the test's title as the viewer, who does not own the records.
    // Being a function, it can run before and after the deletion and give comparable results.
    const seen = async () => ({
      supply: (await call('/index/getSearchInfoList', viewer.token, { search_type: '1', keywords: '独一无二' })).data.list.length,
      purchase: (await call('/index/getSearchInfoList', viewer.token, { search_type: '2', keywords: '独一无二' })).data.list
        .length,
      recommended: (await call('/index/getRecommendList', viewer.token)).data.filter((r: any) => r.id === listing).length,
      supplyDetail: (await call('/Supplyinfolist/getDetialInfo', viewer.token, { supply_type: '1', id: String(listing) })).code,
      purchaseDetail: (await call('/Supplyinfolist/getDetialInfo', viewer.token, { supply_type: '2', id: String(request) })).code,
      homepage: (({ supply_num, purchase_num }) => [supply_num, purchase_num])(
        (await call('/Users/getOtherUsersInfo', viewer.token, { otherusers_id: String(owner.row.id) })).data,
      ),
    })
    // This first look matters: without proof that the records were visible everywhere, the zeros
    // after the deletion would show nothing.
    expect(await seen()).toEqual({
      supply: 1,
      purchase: 1,
      recommended: 1,
      supplyDetail: 2000,
      purchaseDetail: 2000,
      homepage: [1, 1],
    })
    // The quote is inserted directly, so the viewer needs no right to publish. It belongs to the
    // viewer but hangs on the owner's request, which is about to be deleted.
    const quote = insertRow(t.db, 'purchase_offers', {
      purchase_request_id: request,
      member_id: viewer.row.id,
      offer_type: 1,
      offer_price: '80',
      delivery_address: '山东-潍坊-青州',
      created_at: T0,
    })
    expect((await call('/users/getUsersSubmissionDetial', viewer.token, { id: String(quote) })).code).toBe(2000)

    expect(await call('/users/delUsersPorSinfo', owner.token, { type: '1', id: String(listing) })).toMatchObject({
      code: 2000,
      msg: '删除成功',
    })
    expect((await call('/users/delUsersPorSinfo', owner.token, { type: '2', id: String(request) })).code).toBe(2000)
    const after = await seen()
    expect(after).toMatchObject({ supply: 0, purchase: 0, recommended: 0, homepage: [0, 0] })
    // Details answer with a code instead of a list, so a removed record shows as anything but
    // success.
    expect(after.supplyDetail).not.toBe(2000)
    expect(after.purchaseDetail).not.toBe(2000)
    // The quote on the removed request goes with it, so no answer points at the request any more.
    expect((await call('/users/getUsersSubmissionDetial', viewer.token, { id: String(quote) })).code).not.toBe(2000)
    // A second delete of the same id finds nothing.
    expect((await call('/users/delUsersPorSinfo', owner.token, { type: '1', id: String(listing) })).code).not.toBe(2000)
  })
})

describe('follow lists', () => {
  it('lists whom the member follows and who follows them, and stops a follow with its counts', async () => {
    const me = await t.member({ users_name: '我' })
    const a = await t.member({ users_name: '甲' })
    const b = await t.member({ users_name: '乙' })
    // The relation's id is kept for the cancellation further down. The follow of the second member
    // is a millisecond later, which puts that member first in the list.
    const toA = follow(me.row.id, a.row.id, T0)
    follow(me.row.id, b.row.id, T0 + 1)
    follow(b.row.id, me.row.id)
    // The rows were inserted directly, so the members' stored counts are brought in line before
    // the cancellation is expected to change them.
    for (const member of [me, a, b]) recountFollows(t.db, member.row.id, T0)

    const following = (await call('/users/getfans', me.token, { type: '1', page: '1', limit: '15' })).data.list
    expect(following.map((row: any) => [row.users_name, row.ids])).toEqual([
      ['乙', b.row.id],
      ['甲', a.row.id],
    ])
    // Type '2' turns the relation round: `ids` is now the follower's member id, where type '1'
    // gives the id of the member followed.
    expect((await call('/users/getfans', me.token, { type: '2' })).data.list).toEqual([
      expect.objectContaining({ ids: b.row.id, users_name: '乙' }),
    ])

    // Takes the id of the relation, not of the member followed; the two lists identify rows by
    // member id, so they are easy to confuse.
    expect(await call('/users/cancelFollew', me.token, { id: String(toA) })).toMatchObject({ code: 2000, msg: '取消关注成功' })
    expect((await call('/users/getfans', me.token, { type: '1' })).data.list.map((row: any) => row.ids)).toEqual([b.row.id])
    const homepage = await call('/Users/getOtherUsersInfo', me.token, { otherusers_id: String(a.row.id) })
    // The one follower of this member is gone, so the count drops from 1 to 0 and the viewer no
    // longer counts as following. On the other side, the number followed goes from 2 to 1.
    expect(homepage.data).toMatchObject({ fans_numbers: 0, is_like: 0 })
    expect((await call('/users/getuser', me.token)).data.concerned_numbers).toBe(1)
  })

  it('does not let a follower’s fan end the follow from the other side', async () => {
    const me = await t.member()
    const fan = await t.member()
    const relation = follow(fan.row.id, me.row.id)
    // The relation exists and the caller is part of it, but as the one followed; ending it is up
    // to the follower.
    expect((await call('/users/cancelFollew', me.token, { id: String(relation) })).code).not.toBe(2000)
  })
})

describe('profile', () => {
  it('saves nickname, avatar and sex of the token’s owner, avatars of this service kept by path', async () => {
    // The member starts with sex 1 and saves 0, so the test also notices if 0 were taken for a
    // missing value.
    const { row, token } = await t.member({ users_sex: 1 })
    const avatar = await uploadPicture(token)
    expect(
      await call('/users/editUserinfo', token, { users_name: '新昵称', users_avatar: avatar, users_sex: '0' }),
    ).toMatchObject({ code: 2000 })
    const stored = t.db.prepare('SELECT users_name, users_avatar, users_sex FROM members WHERE id = ?').get(row.id)
    // Cutting off the origin leaves a path beginning with `/upload/`, which is the form the
    // database should hold.
    expect(stored).toEqual({ users_name: '新昵称', users_avatar: avatar.slice(ORIGIN.length), users_sex: 0 })
  })

  // Each case spoils one field of an otherwise valid form, so the message must come from that
  // field. The nickname has 11 characters against a limit of 10.
  it.each([
    ['an eleven-character nickname', { users_name: '一二三四五六七八九十一' }, '昵称不能超过10个字'],
    ['a script address for the avatar', { users_avatar: 'javascript:alert(1)' }, '头像地址错误，请重新上传'],
    ['a sex other than 0 or 1', { users_sex: '2' }, '请选择性别'],
  ])('refuses %s', async (_label, fields, msg) => {
    const { token } = await t.member()
    expect(
      await call('/users/editUserinfo', token, { users_name: '昵称', users_avatar: '', users_sex: '1', ...fields }),
    ).toMatchObject({ code: 4000, msg })
  })

  it('counts characters, not code units, and saves an empty nickname as empty', async () => {
    const { row, token } = await t.member()
    // This tree takes two UTF-16 code units, so ten of them have a string length of 20. They fit
    // the limit of 10 only if whole characters are counted.
    expect(
      (await call('/users/editUserinfo', token, { users_name: '🌲'.repeat(10), users_avatar: '', users_sex: '1' })).code,
    ).toBe(2000)
    expect((await call('/users/editUserinfo', token, { users_name: '', users_avatar: '', users_sex: '1' })).code).toBe(2000)
    expect(t.db.prepare('SELECT users_name FROM members WHERE id = ?').pluck().get(row.id)).toBe('')
  })
})

describe('authentication', () => {
  // Reads the status straight from the database. In these tests 0 is a member who has not applied,
  // 1 an application waiting, 2 approved and 3 rejected.
  const statusOf = (id: number) => t.db.prepare('SELECT approve_status FROM members WHERE id = ?').pluck().get(id)

  // Each case replaces one field of the valid application. The last two pictures differ in kind:
  // one address belongs to another site, while the other has this service's form but names a file
  // that was never uploaded.
  it.each([
    ['no name', { users_reallyname: '' }, '请输入姓名'],
    ['an eleven-character name', { users_reallyname: '一二三四五六七八九十一' }, '姓名不能超过10个字'],
    ['a bad phone', { phone: '1381234567' }, '请输入正确的手机号码'],
    ['a 16-digit card', { identity_card: '3713021985031500' }, '请输入正确的身份证号'],
    ['a card with a letter inside', { identity_card: '3713021985031X001' }, '请输入正确的身份证号'],
    ['a picture from elsewhere', { cardfront_image: 'https://elsewhere.test/card.png' }, '图片地址错误，请重新上传'],
    ['a picture name never stored', { cardfront_image: `${ORIGIN}/upload/${'0'.repeat(32)}.png` }, '图片地址错误，请重新上传'],
  ])('refuses %s and leaves the member as they were', async (_label, fields, msg) => {
    const { row, token } = await t.member()
    expect(await call('/users/addAttestationInfo', token, application(fields))).toMatchObject({ code: 4000, msg })
    // A refused application must not move the member to status 1, or the corrected one would be
    // turned away as a repeat.
    expect(statusOf(row.id)).toBe(0)
  })

  // Covers 18 digits, 17 digits with a small x, and the old form of 15 digits. The first two share
  // their leading 17 digits and differ in the last place, so a check-digit calculation would have
  // to turn at least one away.
  it.each(['110101199001011234', '11010119900101123x', '110101900101123'])('takes the card number %s', async (card) => {
    const { token } = await t.member()
    expect((await call('/users/addAttestationInfo', token, application({ identity_card: card }))).code).toBe(2000)
  })

  // Follows one member through the statuses 0, 1, 3, 1 and 2. An application is taken at 0 and 3,
  // and refused at 1 and 2 with a different message each.
  it('puts an application under review, refuses a second one, and lets a rejected member send it again', async () => {
    const { row, token } = await t.member()
    const first = await call('/users/addAttestationInfo', token, application())
    expect(first).toMatchObject({ code: 2000, msg: '提交申请成功' })
    expect(statusOf(row.id)).toBe(1)
    expect((await call('/users/getuser', token)).data.approve_status).toBe(1)
    expect(await call('/users/addAttestationInfo', token, application())).toMatchObject({
      code: 4000,
      msg: '认证审核中，请勿重复提交',
    })

    // The sandbox route finds the application by the member's phone number and answers with the
    // new status, 3 for a rejection.
    const reject = await envelopeOf(t.post('/sandbox/review-authentication', { users_phone: row.users_phone, result: 'reject' }))
    expect(reject).toMatchObject({ code: 2000, data: { approve_status: 3 } })
    const record = (await call('/users/getAttestationInfo', token)).data
    // The card number was sent with a small x and comes back with a capital one, so it is
    // normalised before it is stored or shown.
    expect(record).toMatchObject({
      id: first.data.id,
      users_reallyname: '王绿源',
      identity_card: '37130219850315001X',
      status: 3,
    })

    const again = await call(
      '/users/addAttestationInfo',
      token,
      application({ id: String(record.id), users_reallyname: '王绿园' }),
    )
    // The answer carries the same id as before: sending the record's id rewrites that record, and
    // the count below confirms that no second row was added.
    expect(again).toMatchObject({ code: 2000, data: { id: record.id } })
    expect(t.db.prepare('SELECT COUNT(*) FROM authentications WHERE member_id = ?').pluck().get(row.id)).toBe(1)
    await t.post('/sandbox/review-authentication', { users_phone: row.users_phone, result: 'approve' })
    expect(statusOf(row.id)).toBe(2)
    expect(await call('/users/addAttestationInfo', token, application())).toMatchObject({ code: 4000, msg: '该用户已经实名认证' })
    // Nothing waits for review any more.
    expect(
      (await envelopeOf(t.post('/sandbox/review-authentication', { users_phone: row.users_phone, result: 'reject' }))).code,
    ).toBe(4000)
  })

  describe('the identity pictures themselves', () => {
    // Makes three uploads and returns them under the field names of an application, ready to be
    // spread into one.
    const picturesOf = async (token: string) => {
      const pictures = [await uploadPicture(token), await uploadPicture(token), await uploadPicture(token)]
      return { cardfront_image: pictures[0], cardreverse_image: pictures[1], businesslicense_image: pictures[2] }
    }
    // Sends no token, so whether a picture loads depends on its address alone.
    const load = (url: string) => t.app.request(url)

    it('load only through the signed addresses of the owner’s record, for a few minutes, kept by no cache', async () => {
      const owner = await t.member()
      const uploaded = await picturesOf(owner.token)
      // Until it is applied with, a picture is an ordinary upload.
      expect((await load(uploaded.cardfront_image)).headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
      expect((await call('/users/addAttestationInfo', owner.token, application(uploaded))).code).toBe(2000)

      const own = (await call('/users/getAttestationInfo', owner.token)).data
      for (const field of ['cardfront_image', 'cardreverse_image', 'businesslicense_image'] as const) {
        // Expects a name of 32 hex digits, an expiry made of digits and a signature of 64 hex
        // digits, with nothing before or after them.
        expect(own[field]).toMatch(new RegExp(`^${ORIGIN}/upload/[0-9a-f]{32}\\.png\\?expires=\\d+&signature=[0-9a-f]{64}$`))
        const signed = await load(own[field])
        expect(signed.status).toBe(200)
        expect(signed.headers.get('cache-control')).toBe('private, no-store')
        expect(Buffer.from(await signed.arrayBuffer())).toEqual(PNG_1PX)
        // The plain address, a forged signature and the signature of another picture are refused.
        expect((await load(uploaded[field])).status).toBe(404)
        // Just the first character of the signature changes, to a letter that is no hex digit. The
        // length stays the same, and the altered value can never happen to equal the real one.
        expect((await load(own[field].replace(/signature=[0-9a-f]/, 'signature=g'))).status).toBe(404)
      }
      const [frontPath, frontQuery] = own.cardfront_image.split('?')
      const [reversePath] = own.cardreverse_image.split('?')
      // The front picture's expiry and signature are put on the back picture's path. They are
      // refused there, so a signature holds for one picture and cannot be moved to another.
      expect((await load(`${reversePath}?${frontQuery}`)).status).toBe(404)
      // The same query on its own path still loads, which proves that the refusal above came from
      // the mismatch and not from expiry.
      expect((await load(`${frontPath}?${frontQuery}`)).status).toBe(200)
      // The test clock stands still until here, so the address is exactly one lifetime old, and
      // that is already too old.
      t.clock.now += SIGNED_PICTURE_LIFETIME_MS
      expect((await load(own.cardfront_image)).status).toBe(404)
    })

    it('are taken in an application only when the applicant uploaded them, also from the signed record', async () => {
      const owner = await t.member()
      const other = await t.member()
      const theirs = await picturesOf(other.token)
      // The picture exists and its address is well formed; what rules it out is that another
      // member uploaded it.
      expect(
        await call('/users/addAttestationInfo', owner.token, application({ cardfront_image: theirs.cardfront_image })),
      ).toMatchObject({
        code: 4000,
        msg: '图片地址错误，请重新上传',
      })
      // The refusal above left no application behind, so this one is still the member's first.
      const mine = await picturesOf(owner.token)
      expect((await call('/users/addAttestationInfo', owner.token, application(mine))).code).toBe(2000)
      await t.post('/sandbox/review-authentication', { users_phone: owner.row.users_phone, result: 'reject' })
      // A resubmission sends back what the record showed: its signed addresses.
      const record = (await call('/users/getAttestationInfo', owner.token)).data
      // The addresses are sent back with their expiry and signature attached. The licence is left
      // blank, which must not block the resubmission.
      const again = {
        cardfront_image: record.cardfront_image,
        cardreverse_image: record.cardreverse_image,
        businesslicense_image: '',
      }
      expect((await call('/users/addAttestationInfo', owner.token, application({ id: String(record.id), ...again }))).code).toBe(
        2000,
      )
      const stored = t.db
        .prepare('SELECT cardfront_image, cardreverse_image FROM authentications WHERE member_id = ?')
        .get(owner.row.id)
      // Neither the origin nor the signed query may end up in the database. The stored values must
      // equal the plain paths of the first uploads, or they would stop working once the signature
      // expired.
      expect(stored).toEqual({
        cardfront_image: mine.cardfront_image.slice(ORIGIN.length),
        cardreverse_image: mine.cardreverse_image.slice(ORIGIN.length),
      })
    })
  })

  it('keeps identity pictures in the owner’s own record alone', async () => {
    const owner = await t.member({ approve_status: 2 })
    // A member at status 2 is refused as already authenticated, so the status goes back to 0
    // before the application is sent.
    t.db.prepare('UPDATE members SET approve_status = 0 WHERE id = ?').run(owner.row.id)
    const viewer = await t.member()
    const pictures = [await uploadPicture(owner.token), await uploadPicture(owner.token), await uploadPicture(owner.token)]
    for (const url of pictures) expect(url).toMatch(/\/upload\/[0-9a-f]{32}\.png$/)
    await call(
      '/users/addAttestationInfo',
      owner.token,
      application({ cardfront_image: pictures[0], cardreverse_image: pictures[1], businesslicense_image: pictures[2] }),
    )
    await t.post('/sandbox/review-authentication', { users_phone: owner.row.users_phone, result: 'approve' })
    addListing(owner.row.id)
    addRequest(owner.row.id)
    follow(viewer.row.id, owner.row.id)

    const own = (await call('/users/getAttestationInfo', owner.token)).data
    // The owner's record signs its pictures' addresses.
    expect([own.cardfront_image, own.cardreverse_image, own.businesslicense_image].map((url) => url.split('?')[0])).toEqual(
      pictures,
    )

    // Keeps the bare file names, so the search below finds a picture whether an answer gives a
    // full address, a path or a signed one.
    const names = pictures.map((url) => url.slice(url.lastIndexOf('/') + 1))
    // Gathers the answers that show the owner to others or to themselves, after giving the owner a
    // listing, a request and a follower so that these answers have something to show. The viewer's
    // own attestation call is included as well.
    const answers = [
      await call('/users/getuser', owner.token),
      await call('/Users/getOtherUsersInfo', viewer.token, { otherusers_id: String(owner.row.id) }),
      await call('/users/getfans', viewer.token, { type: '1' }),
      await call('/index/getSearchInfoList', viewer.token, { search_type: '1' }),
      await call('/index/getSearchInfoList', viewer.token, { search_type: '2' }),
      await call('/users/getUsersInfoList', owner.token, { search_type: '1', status: '0' }),
      await call('/users/getAttestationInfo', viewer.token),
    ]
    for (const answer of answers) for (const name of names) expect(JSON.stringify(answer)).not.toContain(name)
    // The upload folder is never listed.
    for (const path of ['/upload/', '/upload']) expect((await t.app.request(`${ORIGIN}${path}`)).status).toBe(404)
  })

  it('approves an application by itself after the demo delay, unless it was decided before', async () => {
    // The fake timers go in before the app is built and start at the same moment as the test
    // clock, so the delay can be stepped through without waiting.
    vi.useFakeTimers({ now: T0 })
    // A separate app is needed because the shared one is built without the delay. The `call`
    // helper is tied to the shared app, which is why requests are sent through `demo` directly
    // here.
    const demo = buildTestApp({ sandbox: true, autoApproveSeconds: 5 })
    try {
      const first = await demo.member()
      const second = await demo.member()
      const apply = (token: string) =>
        envelopeOf(
          demo.app.request(`${ORIGIN}/api/users/addAttestationInfo`, {
            method: 'POST',
            body: new URLSearchParams({ ...application(), token }),
          }),
        )
      await apply(first.token)
      await apply(second.token)
      // The second application is rejected by hand while its delay is still running, so the
      // automatic approval has to leave it alone.
      await demo.post('/sandbox/review-authentication', { users_phone: second.row.users_phone, result: 'reject' })
      const status = (id: number) => demo.db.prepare('SELECT approve_status FROM members WHERE id = ?').pluck().get(id)
      // Stops at 4.9 seconds of 5, when nothing may have happened yet; the next 200 milliseconds
      // reach 5.1 and pass the mark. The async variant also lets pending promises run between
      // timers.
      await vi.advanceTimersByTimeAsync(4_900)
      expect(status(first.row.id)).toBe(1)
      await vi.advanceTimersByTimeAsync(200)
      // The untouched application is now approved, while the one decided by hand stays at 3.
      expect([status(first.row.id), status(second.row.id)]).toEqual([2, 3])
    } finally {
      // Runs even when an expectation fails, so that neither the extra app nor the fake timers
      // leak into later tests.
      demo.close()
      vi.useRealTimers()
    }
  })
})

describe('customer service', () => {
  it('answers the configured number to anybody', async () => {
    // No token is sent, and `data` is the number itself as a string, not an object around it.
    expect(await envelopeOf(t.post('/api/users/getServicePhone'))).toMatchObject({ code: 2000, data: '400-000-0000' })
  })
})
