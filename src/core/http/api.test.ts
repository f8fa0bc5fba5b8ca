/*
 * Drives the detail, recommendation and action calls and `latestOnly` against canned answers,
 * checking both what the caller receives and what was sent. Answers are keyed by endpoint path,
 * and `endpoints.sent(path)` gives the requests made to that path in order, so its length shows
 * whether a call was reused or repeated. The cases keep null, undefined and an empty list apart,
 * because callers read them as different outcomes. Tests about waiting run on fake timers, where
 * time passes only when the test advances it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { serveEndpoints } from '@/test/fake-endpoints'
import { createTestServices } from '@/test/services'
import { DETAIL_AHEAD_MS, latestOnly, LOADING_TEXT, sendAction } from './api'

function setup(answers: Record<string, unknown>) {
  const services = createTestServices()
  const endpoints = serveEndpoints(services.platform, answers)
  return { services, endpoints }
}

describe('typed endpoint calls', () => {
  // `findRecord` turns a refusal or a wrongly shaped answer into null with its final `|| null`,
  // while a caught `HttpError` gives undefined. The refusal row carries a record on purpose: the
  // code is checked before the data.
  it.each([
    ['a record', { code: 2000, msg: 'ok', data: { id: 7, users_name: 'Li' } }, { id: 7, users_name: 'Li' }],
    // null: the service answered and there is no such record to show.
    ['a refusal', { code: 4000, msg: '不存在', data: { id: 7 } }, null],
    ['a list where a record belongs', { code: 2000, msg: 'ok', data: [{ id: 7 }] }, null],
    ['no data at all', { code: 2000, msg: 'ok', data: null }, null],
    // undefined: no answer; whether the record exists is unknown.
    ['an HTTP failure', { statusCode: 500, data: '', header: {} }, undefined],
  ])('a detail answered with %s gives %j', async (_, answer, expected) => {
    const { services, endpoints } = setup({ '/Supplyinfolist/getDetialInfo': answer })
    expect(await services.api.detail(2, 31)).toEqual(expected)
    expect(endpoints.sent('/Supplyinfolist/getDetialInfo')[0]).toMatchObject({ supply_type: '2', id: 31 })
  })

  // The id is trimmed as text and must match a non-zero digit followed by digits: `7abc` fails at
  // its letter, undefined becomes empty text, `0` and `-3` fail at the first character. The canned
  // answer holds a valid record, so a request slipping through would not give null.
  it.each([['7abc'], [''], [undefined], ['0'], ['-3']])(
    'a detail id %j that is no record id is not asked about: null',
    async (id) => {
      const { services, endpoints } = setup({ '/Supplyinfolist/getDetialInfo': { code: 2000, msg: 'ok', data: { id: 7 } } })
      expect(await services.api.detail(1, id)).toBeNull()
      expect(endpoints.sent('/Supplyinfolist/getDetialInfo')).toEqual([])
    },
  )

  describe('a detail asked for as its card is tapped', () => {
    const DETAIL = '/Supplyinfolist/getDetialInfo'
    const answer = { code: 2000, msg: 'ok', data: { id: 31, goods_name: '红枫' } }
    // Restored even after a failed test, so a frozen clock cannot stall the tests that follow.
    afterEach(() => vi.useRealTimers())

    it("is the screen's own call's answer: asked once", async () => {
      const { services, endpoints } = setup({ [DETAIL]: answer })
      // Not awaited: the entry `1:31` is in place as soon as the call returns, so the next
      // `detail` finds it.
      services.api.detailAhead(1, 31)
      expect(await services.api.detail(1, 31)).toEqual(answer.data)
      expect(endpoints.sent(DETAIL)).toHaveLength(1)
      // Taken once: the next opening asks again.
      await services.api.detail(1, 31)
      expect(endpoints.sent(DETAIL)).toHaveLength(2)
    })

    // Kind and id together form the key, so `1:32` and `2:31` both miss the waiting `1:31` and
    // send a request of their own after it.
    it.each([
      ['another listing', 1, 32],
      ['the other kind', 2, 31],
    ])('is not the answer for %s', async (_, kind, id) => {
      const { services, endpoints } = setup({ [DETAIL]: answer })
      services.api.detailAhead(1, 31)
      await services.api.detail(kind as 1 | 2, id)
      expect(endpoints.sent(DETAIL).map((sent) => [sent.supply_type, sent.id])).toEqual([
        ['1', 31],
        [String(kind), id],
      ])
    })

    it('once taken, nothing holds it any longer', async () => {
      vi.useFakeTimers()
      const { services } = setup({ [DETAIL]: answer })
      services.api.detailAhead(1, 31)
      services.api.detailAhead(1, 32)
      // The answer for 32 can land during this await and start its expiry timer, which taking 32
      // must then clear.
      await services.api.detail(1, 31)
      await services.api.detail(1, 32)
      expect(vi.getTimerCount()).toBe(0)
    })

    it('is dropped when the screen has not asked for it a moment after its answer', async () => {
      vi.useFakeTimers()
      const { services, endpoints } = setup({ [DETAIL]: answer })
      services.api.detailAhead(1, 31)
      // The answer lands before the clock moves, so its 3000 ms expiry fires exactly at the end of
      // this step.
      await vi.advanceTimersByTimeAsync(DETAIL_AHEAD_MS)
      await services.api.detail(1, 31)
      expect(endpoints.sent(DETAIL)).toHaveLength(2)
    })

    it('is still taken by a screen that opens late while the answer is on its way', async () => {
      vi.useFakeTimers()
      // Three times the waiting time, 9000 ms: an expiry counted from the tap would drop the entry
      // at 3000 and cause a second request.
      const SLOW_MS = DETAIL_AHEAD_MS * 3
      const slowAnswer = () => new Promise((answered) => setTimeout(() => answered(answer), SLOW_MS))
      const { services, endpoints } = setup({ [DETAIL]: slowAnswer })
      services.api.detailAhead(1, 31)
      await vi.advanceTimersByTimeAsync(SLOW_MS - 1)
      // Left pending, since the answer is due at 9000 and the clock stands at 8999; awaiting here
      // would hang.
      const opened = services.api.detail(1, 31)
      await vi.advanceTimersByTimeAsync(1)
      expect(await opened).toEqual(answer.data)
      expect(endpoints.sent(DETAIL)).toHaveLength(1)
    })
  })

  it('shows the loading text while a detail loads and hides it after a failure too', async () => {
    const { services } = setup({ '/Supplyinfolist/getDetialInfo': { statusCode: 502, data: '', header: {} } })
    await services.api.detail(1, 5)
    expect(services.platform.loading).toMatchObject({ shown: [LOADING_TEXT], hidden: 1, visible: false })
  })

  // An accepted answer without a list counts as an empty page, whereas a refusal gives undefined
  // even though it carries rows.
  it.each([
    ['rows', { code: 2000, data: [{ id: 1 }, { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    ['no list', { code: 2000, data: 'none' }, []],
    ['a refusal', { code: 4000, data: [{ id: 1 }] }, undefined],
  ])('a recommendation page of %s', async (_, answer, expected) => {
    const { services, endpoints } = setup({ '/index/getRecommendList': answer })
    expect(await services.api.recommend(3, 15)).toEqual(expected)
    expect(endpoints.sent('/index/getRecommendList')[0]).toMatchObject({ page: 3, limit: 15 })
  })

  // Only an accepted action yields its sentence; the refusal's own `msg` is not passed on.
  it.each([
    ['accepted with a sentence', { code: 2000, msg: '关注成功' }, '关注成功'],
    ['refused', { code: 4000, msg: '不能关注自己' }, undefined],
    ['failed', { statusCode: 500, data: '', header: {} }, undefined],
  ])('an action %s', async (_, answer, expected) => {
    const { services, endpoints } = setup({ '/users/addCollection': answer })
    expect(await sendAction(services, services.apiUrls.addCollection, { attention_users_id: 11 })).toBe(expected)
    expect(endpoints.sent('/users/addCollection')[0]).toMatchObject({ attention_users_id: 11 })
  })
})

describe('latestOnly', () => {
  it('drops the answer of a call that a later call overtook, whichever lands first', async () => {
    const pending: Array<(value: string) => void> = []
    const fetch = latestOnly(() => new Promise<string>((resolve) => pending.push(resolve)))
    const first = fetch()
    const second = fetch()
    // Answered in reverse order: the second call holds number 2, equal to the counter, and
    // delivers; the first holds 1 and resolves undefined.
    pending[1]('second')
    pending[0]('first')
    expect(await second).toBe('second')
    expect(await first).toBeUndefined()
  })
})
