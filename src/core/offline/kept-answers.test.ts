/*
 * Drives the keep through `remember` and `recall` over a fake store, with a clock and a view
 * object the tests hold themselves. Each test builds its own set with `keep()`, so no stored
 * answer carries over to the next. Time moves only when a test adds to `clock.now`, which makes
 * ages exact to the millisecond. Where it matters what was stored, and not just what comes back, a
 * test reads the platform's raw keys by prefix.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/test/fake-platform'
import { createKeptAnswers, DETAIL_KEPT_MS, MAX_KEPT } from './kept-answers'

const BASE = 'http://127.0.0.1:4173/api'
const home = (page: number, users_id = 3) => ({
  url: `${BASE}/index/getRecommendList`,
  data: { page, limit: 10, users_id, token: 't' },
})
const detail = (id: number, users_id = 3) => ({
  url: `${BASE}/Supplyinfolist/getDetialInfo`,
  data: { supply_type: '1', id, users_id },
})
const body = (name: string) => ({ code: 2000, msg: 'ok', data: [{ goods_name: name }] })
const answer = (name: string) => ({ statusCode: 200, data: body(name), header: {} })

/**
 * The keep gets a function that reads `clock.now` at each call, so a test can move time after the
 * keep is built.
 */
function keep(start = Date.UTC(2026, 4, 1, 2, 0, 0)) {
  const platform = createFakePlatform()
  const clock = { now: start }
  const view = { since: null as number | null }
  return { platform, clock, view, kept: createKeptAnswers(platform.asyncStorage, view, () => clock.now) }
}

describe('kept answers', () => {
  it('gives back the answer of the same request, whatever its token, and says since when it shows', async () => {
    const { kept, clock, view } = keep()
    const answeredAt = clock.now
    await kept.remember(home(1), answer('国槐'))
    clock.now += 5 * 60_000
    expect(await kept.recall({ ...home(1), data: { ...home(1).data, token: 'another' } })).toEqual(answer('国槐'))
    // The time of the answer, not of the recall five minutes later: with `since` still null, the
    // minimum falls back to the entry's own `savedAt`.
    expect(view.since).toBe(answeredAt)
    // A live answer of a kept request: the screens are current again.
    await kept.remember(home(1), answer('国槐'))
    expect(view.since).toBeNull()
  })

  it.each([
    ['a refusal', { statusCode: 200, data: { code: 4000, msg: '参数错误', data: [] }, header: {} }],
    ['a server error', { statusCode: 500, data: '', header: {} }],
  ])('keeps the last good answer over %s', async (_label, raw) => {
    const { kept } = keep()
    await kept.remember(home(1), answer('国槐'))
    // `remember` returns before it touches the store: the 500 stops at the status check, the code
    // 4000 at the envelope check.
    await kept.remember(home(1), raw)
    expect(await kept.recall(home(1))).toEqual(answer('国槐'))
  })

  it.each([
    ['a later page of a list', home(2)],
    ['a request that is not kept', { url: `${BASE}/Supplyinfolist/addSupplyinfo`, data: { users_id: 3 } }],
  ])('keeps nothing for %s', async (_label, request) => {
    const { kept, platform } = keep()
    await kept.remember(request, answer('国槐'))
    expect(await kept.recall(request)).toBeUndefined()
    expect([...platform.kept.keys()].filter((key) => key.startsWith('answer:'))).toEqual([])
  })

  it("never gives one member's answer to another", async () => {
    const { kept } = keep()
    await kept.remember(home(1, 3), answer('国槐'))
    // The member's id is one of the fields in the key, so `users_id` 4 looks under a key that was
    // never written.
    expect(await kept.recall(home(1, 4))).toBeUndefined()
    expect(await kept.recall(home(1, 0))).toBeUndefined()
  })

  it('keeps a detail for 7 days', async () => {
    const { kept, clock } = keep()
    await kept.remember(detail(7), answer('国槐'))
    // An age of exactly 7 days still counts as kept, because expiry compares with `>`; one
    // millisecond more ends it.
    clock.now += DETAIL_KEPT_MS
    expect(await kept.recall(detail(7))).toBeDefined()
    clock.now += 1
    expect(await kept.recall(detail(7))).toBeUndefined()
  })

  it(`keeps the ${MAX_KEPT.detail} details seen last, dropping the one seen longest ago`, async () => {
    const { kept, clock, platform } = keep()
    for (let id = 1; id <= MAX_KEPT.detail + 1; id++) {
      // A second apart, the saving times rank without ties. With equal times the stable sort would
      // leave the newest entry last and drop that one instead.
      clock.now += 1000
      await kept.remember(detail(id), answer(`#${id}`))
    }
    expect(await kept.recall(detail(1))).toBeUndefined()
    expect(await kept.recall(detail(2))).toBeDefined()
    expect(await kept.recall(detail(MAX_KEPT.detail + 1))).toBeDefined()
    // The index lies under `answers:detail`, which this prefix does not match, so only answers are
    // counted: 101 saved, one dropped, 100 left.
    expect([...platform.kept.keys()].filter((key) => key.startsWith('answer:detail:'))).toHaveLength(MAX_KEPT.detail)
  })

  it('a refused store keeps nothing and breaks nothing', async () => {
    const { kept, platform } = keep()
    platform.refuseKeeping = true
    // `remember` catches a failed write, so its caller gets a resolved promise and needs no
    // handling of its own.
    await expect(kept.remember(home(1), answer('国槐'))).resolves.toBeUndefined()
    expect(await kept.recall(home(1))).toBeUndefined()
  })
})
