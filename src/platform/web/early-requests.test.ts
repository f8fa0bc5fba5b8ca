/*
 * Checks the handover of requests sent before the app, with fetch stubbed so that no network is
 * used. sendEarly files one promise under both the request and a name; takeEarly removes it from
 * the first, earlyAnswer reads the second and leaves it there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dropEarly, earlyAnswer, sendEarly, takeEarly } from './early-requests'

const SENT = {
  url: 'http://127.0.0.1:4173/api/index/getRecommendList',
  init: {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', token: 't-1' },
    body: 'page=1&limit=15',
  },
}

function stubFetch(answer: () => Promise<Response>) {
  const fetch = vi.fn(answer)
  vi.stubGlobal('fetch', fetch)
  return fetch
}

// The waiting answers live on the global object and would otherwise carry over into the next test.
afterEach(() => {
  dropEarly()
  vi.unstubAllGlobals()
})

describe('answers asked for before the app', () => {
  // Requests match on a key of address, method, body and headers, with header names in lower case
  // and sorted, so order and case do not matter but a changed value does. The timeout of 0 adds no
  // abort signal.
  it.each([
    ['the same request', SENT.init, true],
    [
      'its headers in another order and case',
      { ...SENT.init, headers: { TOKEN: 't-1', 'content-type': SENT.init.headers['Content-Type'] } },
      true,
    ],
    ['another body', { ...SENT.init, body: 'page=2&limit=15' }, false],
    ['another token', { ...SENT.init, headers: { ...SENT.init.headers, token: 't-2' } }, false],
    ['another method', { ...SENT.init, method: 'GET' }, false],
  ])('%s: taken %s', async (_, init, taken) => {
    stubFetch(async () => new Response('{"code":2000}', { status: 200 }))
    void sendEarly('recommend', SENT, 0)
    const answer = takeEarly({ url: SENT.url, init })
    expect(answer !== undefined).toBe(taken)
    if (answer) expect(await answer).toMatchObject({ status: 200, text: '{"code":2000}' })
  })

  it('is taken once, and what nobody took is dropped', async () => {
    stubFetch(async () => new Response('ok'))
    void sendEarly('recommend', SENT, 0)
    expect(takeEarly(SENT)).toBeDefined()
    expect(takeEarly(SENT)).toBeUndefined()
    void sendEarly('recommend', SENT, 0)
    dropEarly()
    expect(takeEarly(SENT)).toBeUndefined()
    expect(earlyAnswer('recommend')).toBeUndefined()
  })

  it('the entry reads it by its name and leaves it for the app', async () => {
    stubFetch(async () => new Response('ok'))
    void sendEarly('recommend', SENT, 0)
    // Both readers await the same promise, so the response body is read once and serves the two of
    // them.
    expect(await earlyAnswer('recommend')).toMatchObject({ text: 'ok' })
    expect(earlyAnswer('home')).toBeUndefined()
    expect(await takeEarly(SENT)).toMatchObject({ text: 'ok' })
  })

  // The inline script that sends them and the app's code each bundle their own copy of this module.
  it('is taken by another copy of this module, as the app takes what the inline script sent', async () => {
    stubFetch(async () => new Response('ok'))
    void sendEarly('recommend', SENT, 0)
    // Resetting the registry makes the import below evaluate a fresh copy, which finds the answer
    // only because the maps are not module variables.
    vi.resetModules()
    const appCopy = await import('./early-requests')
    expect(await appCopy.takeEarly(SENT)).toMatchObject({ text: 'ok' })
  })

  // The catch inside sendEarly only marks the rejection as handled; the stored promise is the
  // original one and still rejects for its taker.
  it('a request that failed fails for the one who takes it', async () => {
    stubFetch(async () => Promise.reject(new TypeError('Failed to fetch')))
    void sendEarly('recommend', SENT, 0).catch(() => undefined)
    await expect(takeEarly(SENT)).rejects.toThrow('Failed to fetch')
  })
})
