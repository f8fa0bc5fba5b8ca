/*
 * Checks over HTTP that a member whose exposure is running can list, pin and unpin their own
 * public listings, and that pins lead recommendations and searches until the exposure lapses.
 * Tests insert listings straight into the database, change pins through the endpoint and then read
 * either the answers or the columns. `is_exposure` shows which listings were chosen, and `pinned`
 * shows whether a choice still takes effect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedPayments } from '../../seed/payments'
import { buildTestApp, envelopeOf, insertRow, type TestApp } from '../../test/harness'

/**
 * Kept at module level because the helpers below use it; it is set only while a test runs, so they
 * cannot be called while the tests are being declared.
 */
let t: TestApp

beforeEach(async () => {
  t = buildTestApp()
  await seedPayments(t.db, t.clock.now)
})
afterEach(() => t.close())

/**
 * Inserts a listing that is public by default (`status` 2) and returns its id. `extra` is spread
 * last, so a test can override any column, for example `status: 1` for one under review.
 */
function listing(memberId: number, name: string, ageDays: number, extra: Record<string, unknown> = {}): number {
  // Ages count back from the test clock in whole days, which fixes the order of lists sorted by
  // date.
  const created = t.clock.now - ageDays * 86_400_000
  return insertRow(t.db, 'supply_listings', {
    member_id: memberId,
    goods_name: name,
    supply_price_fen: 12000,
    units: '株',
    status: 2,
    created_at: created,
    updated_at: created,
    ...extra,
  })
}

const api = (path: string, token: string, fields: Record<string, string> = {}) => envelopeOf(t.post(path, { token, ...fields }))

/**
 * The end date lies well past the test clock, so exposure is running for the whole test.
 */
async function exposedSeller() {
  return t.member({ approve_status: 2, exposure_status: 1, exposure_endtime: '2026-01-01' })
}

describe('exposure list and pins', () => {
  it('lists the member’s public listings, marks the pinned ones and pins the chosen ids', async () => {
    const { row, token } = await exposedSeller()
    const other = await t.member()
    // Ages of 30, 20 and 10 days must come back newest first: 桂花, 香樟, 银杏. The listing under review
    // and the other member's are left out.
    const oldest = listing(row.id, '银杏', 30)
    const middle = listing(row.id, '香樟', 20)
    listing(row.id, '桂花', 10)
    listing(row.id, '审核中', 1, { status: 1 })
    listing(other.row.id, '别人的', 1)

    const before = await api('/api/Supplyinfolist/getExposureList', token, { page: '1', limit: '15' })
    expect(before.data.time).toBe('2026-01-01')
    expect(before.data.list.map((r: any) => [r.goods_name, r.check])).toEqual([
      ['桂花', 0],
      ['香樟', 0],
      ['银杏', 0],
    ])
    // The stored 12000 fen is answered as 120 yuan.
    expect(before.data.list[0]).toMatchObject({ supply_price: 120, units: '株' })

    expect(await api('/api/Supplyinfolist/editExposureStatus', token, { ids: `${oldest},${middle}` })).toMatchObject({
      code: 2000,
    })
    // Pinning changes `check` but not the order: this list stays sorted by age.
    const after = await api('/api/Supplyinfolist/getExposureList', token)
    expect(after.data.list.map((r: any) => [r.goods_name, r.check])).toEqual([
      ['桂花', 0],
      ['香樟', 1],
      ['银杏', 1],
    ])
  })

  it('takes the pins of the chosen listings away with status 0, only the member’s own', async () => {
    const { row, token } = await exposedSeller()
    const other = await t.member({ approve_status: 2, exposure_status: 1, exposure_endtime: '2026-01-01' })
    const first = listing(row.id, '银杏', 3, { is_exposure: 1 })
    const second = listing(row.id, '香樟', 2, { is_exposure: 1 })
    const foreign = listing(other.row.id, '别人的', 1, { is_exposure: 1 })
    // Reads across all members, so a change to someone else's pin would show up as well.
    const pinnedIds = () => t.db.prepare('SELECT id FROM supply_listings WHERE is_exposure = 1 ORDER BY id').pluck().all()

    expect(await api('/api/Supplyinfolist/editExposureStatus', token, { ids: String(first), status: '0' })).toMatchObject({
      code: 2000,
      msg: '已取消置顶',
    })
    expect(pinnedIds()).toEqual([second, foreign])
    // One id is the member's own and one is not. The whole request is refused, and the next check
    // shows that even the own listing keeps its pin.
    const refused = await api('/api/Supplyinfolist/editExposureStatus', token, { ids: `${second},${foreign}`, status: '0' })
    expect(refused).toMatchObject({ code: 4000, msg: '曝光产品不存在' })
    expect(pinnedIds()).toEqual([second, foreign])
    const list = await api('/api/Supplyinfolist/getExposureList', token)
    expect(list.data.list.map((r: any) => [r.goods_name, r.check])).toEqual([
      ['银杏', 0],
      ['香樟', 1],
    ])
  })

  // The ids exist only once the rows are inserted, so each row builds its text from them. `1,abc`
  // is refused as a whole although its first part is a number.
  it.each([
    ['another member’s listing', (own: number, foreign: number) => `${own},${foreign}`, '曝光产品不存在'],
    ['a listing under review', (_own: number, _foreign: number, review: number) => String(review), '曝光产品不存在'],
    ['no ids', () => '', '请选择曝光产品'],
    ['ids that are not numbers', () => '1,abc', '请选择曝光产品'],
  ])('refuses %s and pins nothing', async (_label, ids, msg) => {
    const { row, token } = await exposedSeller()
    const other = await t.member()
    const own = listing(row.id, '银杏', 3)
    const foreign = listing(other.row.id, '香樟', 3)
    const review = listing(row.id, '桂花', 3, { status: 1 })
    expect(await api('/api/Supplyinfolist/editExposureStatus', token, { ids: ids(own, foreign, review) })).toMatchObject({
      code: 4000,
      msg,
    })
    // Zero also covers the mixed request: the member's own listing is not pinned when the other id
    // is refused.
    expect(t.db.prepare('SELECT COUNT(*) FROM supply_listings WHERE is_exposure = 1').pluck().get()).toBe(0)
  })

  it('refuses list and pins while the member’s exposure is not running', async () => {
    const never = await t.member()
    // The stored status is still 1, but the end date has passed. The date decides, which is why
    // `getuser` below reports 0 for this member.
    const ended = await t.member({ exposure_status: 1, exposure_endtime: '2025-06-14' })
    for (const { row, token } of [never, ended]) {
      const id = listing(row.id, '银杏', 3)
      expect((await api('/api/Supplyinfolist/getExposureList', token)).msg).toBe('请先开通曝光置顶')
      expect((await api('/api/Supplyinfolist/editExposureStatus', token, { ids: String(id) })).msg).toBe('请先开通曝光置顶')
    }
    expect((await api('/api/users/getuser', ended.token)).data.exposure_status).toBe(0)
  })

  it('puts freshly pinned listings at the head of recommendations and searches', async () => {
    const { row, token } = await exposedSeller()
    const rival = await t.member()
    // Five rival listings, 0 to 4 days old, would lead by age; the pinned ones, 90 and 100 days
    // old, can only come first because of their pins.
    for (let n = 0; n < 5; n++) listing(rival.row.id, `新苗${n}`, n)
    const pinnedOld = listing(row.id, '老银杏', 90)
    const pinnedOlder = listing(row.id, '老香樟', 100)
    listing(row.id, '未置顶', 50)

    await api('/api/Supplyinfolist/editExposureStatus', token, { ids: `${pinnedOld},${pinnedOlder}` })
    const recommended = (await api('/api/index/getRecommendList', token, { page: '1', limit: '15' })).data
    // Both sides are sorted because the order of the two pinned listings between themselves is
    // left open.
    expect(
      recommended
        .slice(0, 2)
        .map((r: any) => r.id)
        .sort(),
    ).toEqual([pinnedOld, pinnedOlder].sort())
    const searched = (await api('/api/index/getSearchInfoList', token, { search_type: '1', page: '1', limit: '15' })).data.list
    expect(
      searched
        .slice(0, 2)
        .map((r: any) => r.id)
        .sort(),
    ).toEqual([pinnedOld, pinnedOlder].sort())
    // Right after the pins comes the newest unpinned listing, aged 0 days. The member's own
    // unpinned one, 50 days old, gains nothing from the exposure.
    expect(searched[2].goods_name).toBe('新苗0')
  })

  it('stops pinning a member’s listings once the exposure has lapsed', async () => {
    const { row, token } = await t.member({ approve_status: 2, exposure_status: 1, exposure_endtime: '2025-06-16' })
    const pinned = listing(row.id, '老银杏', 90)
    await api('/api/Supplyinfolist/editExposureStatus', token, { ids: String(pinned) })
    // Looks at the stored `pinned` flag and not at the list order. It is read after a `browse`
    // each time, so the test makes no claim about the flag changing through time alone.
    const isPinned = () => t.db.prepare('SELECT pinned FROM supply_listings WHERE id = ?').pluck().get(pinned)
    const browse = () => api('/api/index/getRecommendList', '', { page: '1', limit: '15' })
    await browse()
    expect(isPinned()).toBe(1)
    // With an end date of 2025-06-16 the pin survives one day's advance and is gone after the
    // second.
    t.clock.now += 86_400_000
    await browse()
    expect(isPinned()).toBe(1)
    t.clock.now += 86_400_000
    await browse()
    expect(isPinned()).toBe(0)
    expect((await api('/api/users/getuser', token)).data.exposure_status).toBe(0)
  })
})
