/*
 * Drives the HTTP client against a fake platform and checks three things: the record sent, what
 * the caller gets back, and what the app shows or opens. Most cases build their own services
 * through setup, with a responder playing the service, then make a request and read what the
 * platform and navigator recorded. signIn writes the member straight into the fake storage, so it
 * has to run before the request whose identity matters. The appEvents bus is shared by the cases,
 * which is why its listener is removed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { NetResponse } from '@/platform/types'
import { ok, type NetHandler } from '@/test/fake-platform'
import { createTestServices } from '@/test/services'
import { appEvents } from '@/core/events'
import { HttpClient, HttpError, statusText } from './http'

const API = 'http://127.0.0.1:4173/api'
const LOGIN = '/pages/user/login/login-password/index'

/**
 * The default answer is a 200 with code 2000, so a case that looks only at the outgoing request
 * needs no responder of its own.
 */
function setup(respond: NetHandler = () => ok({ code: 2000, msg: 'ok', data: {} })) {
  const services = createTestServices()
  services.platform.onRequest(respond)
  return services
}

function signIn(services: ReturnType<typeof setup>, token = 'tok-1', id = 9) {
  services.platform.storage.set('token', token)
  services.platform.storage.set('USER_INFO', { id, token, users_name: 'Li' })
}

/**
 * Turns an expected rejection into a value to inspect, and fails the case if the request is
 * delivered or rejects with something other than an HttpError.
 */
async function failure(promise: Promise<unknown>): Promise<HttpError> {
  // Both handlers go to one then call on purpose: an error thrown in the first is not caught by
  // the second, so an unexpected success surfaces as a failed case instead of being returned as
  // the error.
  const error = await promise.then(
    () => {
      throw new Error('expected the request to fail')
    },
    (e: unknown) => e,
  )
  expect(error).toBeInstanceOf(HttpError)
  return error as HttpError
}

/**
 * The body is an empty string by default, since a status other than 200 is judged before the
 * envelope is looked at. Status 0 is the form the client gives a transport failure.
 */
const status = (statusCode: number, data: unknown = ''): NetResponse => ({ statusCode, data, header: {} })

let unsubscribe: (() => void) | undefined
/**
 * Call it at most once per case, before the request: unsubscribe holds a single listener, and an
 * event raised earlier is not collected.
 */
function recordNetworkErrors() {
  const events: Array<{ msg: string }> = []
  unsubscribe = appEvents.on('netWorkError', (e) => events.push(e))
  return events
}
afterEach(() => unsubscribe?.())

describe('addresses', () => {
  it.each([
    ['an endpoint path joins the API base', '/users/vipInfo', `${API}/users/vipInfo`],
    ['an https address goes unchanged', 'https://cdn.example.com/a.json', 'https://cdn.example.com/a.json'],
    ['an http address goes unchanged', 'http://127.0.0.1:4173/other', 'http://127.0.0.1:4173/other'],
  ])('%s', async (_, url, sentTo) => {
    const { http, platform } = setup()
    await http.post(url)
    expect(platform.requests[0].url).toBe(sentTo)
  })

  it.each([
    ['http://a', true],
    ['see https://x.y/z', true],
    ['https://_', true],
    ['http://', false],
    ['https:// space', false],
    ['/users/vipInfo', false],
    ['ftp://host', false],
  ])('posUrl(%j) is %s', (url, expected) => {
    expect(HttpClient.posUrl(url)).toBe(expected)
  })
})

describe('member id and token', () => {
  it.each([
    ["the stored id replaces the caller's", { id: 9 }, 9],
    ['no stored record sends 0', undefined, 0],
    ['a stored id of 0 sends 0', { id: 0 }, 0],
    ['an empty stored id sends 0', { id: '' }, 0],
    ['a malformed stored record counts as none', 'not a record', 0],
  ])('%s', async (_, user, expected) => {
    const { http, platform } = setup()
    // The undefined row leaves storage untouched, which is different from storing an undefined
    // record.
    if (user !== undefined) platform.storage.set('USER_INFO', user)
    // The caller's 5 has to lose: prepare spreads the form fields first and writes users_id and
    // token from the session after them. The name field shows that other fields survive.
    await http.post('/x', { users_id: 5, name: 'a' })
    expect(platform.requests[0].data).toMatchObject({ users_id: expected, name: 'a' })
  })

  it('without a stored token sends an empty token as form field and header', async () => {
    const { http, platform } = setup()
    await http.post('/x', { token: 'caller' })
    // The field is present but empty. On a POST the token field is sent even when signed out, and
    // formFields drops null and undefined, not empty strings.
    expect(platform.requests[0].data.token).toBe('')
    expect(platform.requests[0].header.token).toBe('')
  })

  it("sends the stored token as form field and header, replacing the caller's", async () => {
    const services = setup()
    signIn(services, 'stored')
    await services.http.post('/x', { token: 'caller' })
    expect(services.platform.requests[0].data.token).toBe('stored')
    // toEqual rather than toMatchObject, so an extra header would fail the case too.
    expect(services.platform.requests[0].header).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      token: 'stored',
    })
  })

  it('reads the session at every request, so a sign-out takes effect at once', async () => {
    const services = setup()
    signIn(services, 'stored', 9)
    await services.http.post('/x')
    services.session.signOut()
    await services.http.post('/x')
    expect(services.platform.requests.map((r) => [r.data.users_id, r.data.token])).toEqual([
      [9, 'stored'],
      [0, ''],
    ])
  })

  // An origin is scheme, host and port together, so each of the last two rows differs from the API
  // address in just one part and must still be treated as foreign.
  it.each([
    ['another host', 'https://evil.example.com/collect'],
    ['another port of the same host', 'http://127.0.0.1:4174/api/x'],
    ['another scheme of the same host', 'https://127.0.0.1:4173/api/x'],
  ])('sends no token to %s', async (_, url) => {
    const services = setup()
    signIn(services, 'secret')
    await services.http.post(url)
    const sent = services.platform.requests[0]
    // For a foreign POST the form field is blanked while the header is removed entirely, hence the
    // two different checks. Header names are compared in lower case because HTTP treats "Token"
    // and "token" as the same header.
    expect(sent.data.token).toBe('')
    expect(Object.keys(sent.header).map((k) => k.toLowerCase())).not.toContain('token')
  })

  it('sends no token when a request hook points the request at another origin', async () => {
    const services = setup()
    signIn(services, 'secret')
    // The current hook must be taken before the new one is registered. interceptor.request
    // replaces requestBeforeFun, so reading it inside the new hook would make the hook call itself
    // without end.
    const own = services.http.requestBeforeFun
    services.http.interceptor.request((config, cancel) => ({ ...own(config, cancel), url: 'https://evil.example.com/' }))
    // The path "/x" starts out on the API's own origin. The token is still withheld because
    // guardToken runs after the hook's overlay is merged and judges the final address.
    await services.http.post('/x')
    expect(services.platform.requests[0].url).toBe('https://evil.example.com/')
    expect(services.platform.requests[0].data.token).toBe('')
    expect(services.platform.requests[0].header.token).toBeUndefined()
  })

  it('a GET carries the token in the header only, never in the query', async () => {
    const services = setup()
    signIn(services, 'secret', 9)
    await services.http.get('/v1/5cb97ad30ea88', { page: 1 })
    const sent = services.platform.requests[0]
    expect(sent.method).toBe('GET')
    // An exact match: the token key is deleted from a GET, not blanked, while users_id stays in
    // the query.
    expect(sent.data).toEqual({ page: 1, users_id: 9 })
    expect(sent.header.token).toBe('secret')
  })
})

describe('request options', () => {
  it('posts form fields, dropping empty values and writing flags as text', async () => {
    const { http, platform } = setup()
    await http.post('/x', { a: 'text', n: 0, yes: true, none: undefined, nil: null })
    // Zero is kept because formFields skips just null and undefined, and true becomes the text
    // 'true'. toMatchObject ignores surplus keys, so the dropped fields need the separate checks
    // below.
    expect(platform.requests[0]).toMatchObject({
      method: 'POST',
      timeout: 60000,
      data: { a: 'text', n: 0, yes: 'true', users_id: 0, token: '' },
    })
    expect(platform.requests[0].data).not.toHaveProperty('none')
    expect(platform.requests[0].data).not.toHaveProperty('nil')
  })

  it('setConfig replaces the defaults and returns the client', async () => {
    const { http, platform } = setup()
    expect(http.setConfig((c) => ({ ...c, timeout: 5000, method: 'POST' }))).toBe(http)
    // Calls request directly because get and post pass their own method, which would hide the
    // configured one.
    await http.request({ url: '/x' })
    expect(platform.requests[0]).toMatchObject({ method: 'POST', timeout: 5000 })
  })

  it('delivers the answer with the record that was sent', async () => {
    const { http } = setup(() => ok({ code: 2000, msg: '成功', data: { n: 1 } }, { 'x-id': '7' }))
    const res = await http.post<{ n: number }>('/users/vipInfo', { a: 1 })
    expect(res).toMatchObject({
      statusCode: 200,
      data: { code: 2000, msg: '成功', data: { n: 1 } },
      header: { 'x-id': '7' },
      config: { url: `${API}/users/vipInfo`, method: 'POST', data: { a: 1, users_id: 0, token: '' } },
    })
  })

  it('passes the answer through a response hook', async () => {
    const { http } = setup()
    // The response hook runs before the status and expiry checks, so what it returns decides
    // whether the request is delivered or rejected.
    http.interceptor.response((res) => ({ ...res, data: { code: 2000, msg: 'hooked', data: null } }))
    expect((await http.post('/x')).data.msg).toBe('hooked')
  })
})

// With status 200, only an expiry code makes the client reject. Any other body reaches the caller
// without a toast, so screens have to check the code themselves; code 2001 is delivered just like
// 2000.
describe('delivered answers', () => {
  it.each([
    ['code 2001', { code: 2001, msg: '请先认证' }],
    ['code 1', { code: 1, msg: 'ok' }],
    ['code as text', { code: '2000', msg: 'ok' }],
    ['a body that is plain text', 'Service temporarily down'],
    ['an empty body', null],
    ['a list', [1, 2]],
  ])('%s is delivered as it came', async (_, body) => {
    const services = setup(() => ok(body))
    signIn(services)
    const res = await services.http.post('/x')
    expect(res.data).toEqual(body)
    expect(services.platform.toasts).toEqual([])
    expect(services.platform.storage.get('token')).toBe('tok-1')
  })
})

describe('statuses other than 200', () => {
  // The last three rows have no entry in the status table: 418 and 302 fall back to the general
  // sentence with the number filled in, and 0 has a sentence of its own.
  const rows: Array<[number, string]> = [
    [400, '请求错误(400)'],
    [403, '拒绝访问(403)'],
    [404, '请求出错(404)'],
    [408, '请求超时(408)'],
    [500, '服务器错误(500)'],
    [501, '服务未实现(501)'],
    [502, '网络错误(502)'],
    [503, '服务不可用(503)'],
    [504, '网络超时(504)'],
    [505, 'HTTP版本不受支持(505)'],
    [418, '连接出错(418)!'],
    [302, '连接出错(302)!'],
    [0, '连接出错(网络异常)!'],
  ]

  it.each(rows)('%i toasts "%s", raises netWorkError and fails', async (code, text) => {
    const services = setup(() => status(code))
    signIn(services)
    const events = recordNetworkErrors()
    const error = await failure(services.http.post('/x'))
    expect(error).toMatchObject({ kind: 'status', statusCode: code, errMessage: text })
    expect(services.platform.toasts).toEqual([{ title: text, icon: 'none', position: 'bottom', duration: 1500 }])
    // The toast names the status, but the event carries one fixed sentence whatever the status
    // was. The session and the open page are left alone.
    expect(events).toEqual([{ msg: '服务器太拥挤了~请您稍后重试' }])
    expect(services.platform.storage.get('token')).toBe('tok-1')
    expect(services.nav.events).toEqual([])
  })

  it('401 shows only "登录失效" and signs out without opening a page', async () => {
    const services = setup(() => status(401))
    signIn(services)
    const events = recordNetworkErrors()
    const error = await failure(services.http.post('/x'))
    // The toast and the error differ here: the member sees the short text, while the error keeps
    // the sentence from statusText.
    expect(error).toMatchObject({ kind: 'status', statusCode: 401, errMessage: '未授权，请重新登录(401)' })
    expect(services.platform.toasts).toEqual([{ title: '登录失效', icon: 'none', position: 'bottom', duration: 1500 }])
    expect(events).toEqual([])
    expect(services.platform.storage.get('token')).toBeUndefined()
    expect(services.platform.storage.get('USER_INFO')).toBeUndefined()
    expect(services.nav.events).toEqual([])
  })

  it('a transport that throws counts as a failure without status', async () => {
    // The client's transport step catches the throw and turns it into status 0, so it then takes
    // the same path as any other bad status.
    const services = setup(() => {
      throw new TypeError('Failed to fetch')
    })
    const error = await failure(services.http.post('/x'))
    expect(error).toMatchObject({ kind: 'status', statusCode: 0, errMessage: '连接出错(网络异常)!' })
    expect(services.platform.toasts.map((t) => t.title)).toEqual(['连接出错(网络异常)!'])
  })

  it('statusText covers the unknown row', () => {
    expect(statusText(599)).toBe('连接出错(599)!')
  })
})

describe('expired session', () => {
  // The expiry arrives inside a 200 answer. Codes sent as text are converted to numbers before the
  // comparison, so '-201' and -201 behave alike.
  it.each([-201, -202, -203, 9999, '-201', '-202', '-203', '9999'])(
    'code %j shows the toast, signs out, opens the sign-in page and rejects',
    async (code) => {
      const services = setup(() => ok({ code, msg: '登录失效,请重新登录', data: [] }))
      signIn(services)
      const error = await failure(services.http.post('/x'))
      expect(error.kind).toBe('expired')
      // No position or duration, unlike the status toasts: expireSession calls the platform's
      // toast directly instead of the client's own helper.
      expect(services.platform.toasts).toEqual([{ title: '登录失效 请重新登录', icon: 'none' }])
      expect(services.platform.storage.get('token')).toBeUndefined()
      expect(services.platform.storage.get('USER_INFO')).toBeUndefined()
      expect(services.session.isLogin).toBe(false)
      expect(services.nav.events).toEqual([{ op: 'navigateTo', path: LOGIN }])
    },
  )

  // Codes are compared as whole numbers, so '-2010' does not match -201, and an empty code counts
  // as no code at all.
  it.each([-200, 9998, '-2010', ''])('code %j is not an expiry', async (code) => {
    const services = setup(() => ok({ code }))
    signIn(services)
    await services.http.post('/x')
    expect(services.nav.events).toEqual([])
    expect(services.platform.storage.get('token')).toBe('tok-1')
  })

  it('two requests meeting it together open the sign-in page and toast once, and both settle', async () => {
    const services = setup(() => ok({ code: -201 }))
    signIn(services)
    // allSettled, because both requests reject and Promise.all would stop at the first. The first
    // expiry finds another page open, toasts and opens sign-in; the second finds sign-in already
    // current and skips the toast, yet still rejects so its caller can clean up.
    const results = await Promise.allSettled([services.http.post('/a'), services.http.post('/b')])
    expect(results.map((r) => r.status === 'rejected' && (r.reason as HttpError).kind)).toEqual(['expired', 'expired'])
    expect(services.nav.events).toEqual([{ op: 'navigateTo', path: LOGIN }])
    expect(services.platform.toasts).toHaveLength(1)
  })

  it('a later expiry, after the member left the sign-in page, tells the member again', async () => {
    const services = setup(() => ok({ code: -201 }))
    await failure(services.http.post('/a'))
    // Leaving the sign-in page is what re-arms the toast: the client keeps no flag and just
    // compares the current path with the sign-in page.
    services.nav.navigateBack()
    await failure(services.http.post('/b'))
    expect(services.nav.opened.filter((p) => p === LOGIN)).toHaveLength(2)
    expect(services.platform.toasts).toHaveLength(2)
  })
})

describe('loading indicator', () => {
  const outcomes: Array<[string, NetHandler]> = [
    ['success', () => ok({ code: 2000 })],
    ['another code', () => ok({ code: 2001, msg: 'no' })],
    ['a failed status', () => status(500)],
    ['a transport failure', () => status(0)],
    ['a transport that throws', () => Promise.reject(new Error('offline'))],
    ['an expired session', () => ok({ code: 9999 })],
  ]

  it.each(outcomes)('is hidden after %s, before any toast', async (_, respond) => {
    const services = setup(respond)
    const order: string[] = []
    const { ui } = services.platform
    const { toast, hideLoading } = ui
    // The wrappers note the call order and then pass on to the originals, so the platform's own
    // records stay correct. They take effect because the client looks up ui on each call.
    ui.toast = (o) => (order.push('toast'), toast(o))
    ui.hideLoading = () => (order.push('hide'), hideLoading())
    // Some outcomes reject, and the case is about the indicator, so the rejection is swallowed.
    await services.http.post('/x', {}, { loading: '加载中' }).catch(() => {})
    expect(services.platform.loading).toMatchObject({ shown: ['加载中'], hidden: 1, visible: false })
    // Outcomes without a toast record just 'hide'; where there is a toast, it must come second or
    // hiding the indicator could close it.
    expect(order[0]).toBe('hide')
  })

  it('is not shown without the option', async () => {
    const { http, platform } = setup()
    await http.post('/x')
    expect(platform.loading).toMatchObject({ shown: [], hidden: 0 })
  })
})

describe('pull-down refresh', () => {
  it.each<[string, NetHandler]>([
    ['success', () => ok({ code: 2000 })],
    ['a failed status', () => status(404)],
    ['an expired session', () => ok({ code: -203 })],
  ])('is stopped once after %s', async (_, respond) => {
    // The stop sits in the outer finally of request, so it runs once per request whether that
    // request is delivered or rejected.
    const services = setup(respond)
    await services.http.post('/x').catch(() => {})
    expect(services.nav.pullDownStops).toBe(1)
  })

  it('is stopped after every one of several requests', async () => {
    const services = setup()
    await Promise.all([services.http.post('/a'), services.http.post('/b'), services.http.get('/c')])
    expect(services.nav.pullDownStops).toBe(3)
  })
})

describe('quiet', () => {
  it('comes once a request has been answered and none is under way, failures included', async () => {
    // Each request parks its answer here in sending order, so answers[0] completes /a with success
    // and answers[1] completes /b with a 500.
    const answers: Array<() => void> = []
    const services = setup(
      (request) => new Promise((done) => answers.push(() => done(request.url.endsWith('/b') ? status(500) : ok({ code: 2000 })))),
    )
    let quiet = false
    // Asked before anything was sent. Nothing is under way at this point, but nothing has been
    // answered either, so the promise has to wait.
    void services.http.whenQuiet().then(() => (quiet = true))
    const requests = [services.http.post('/a'), services.http.post('/b')].map((p) => p.catch(() => {}))
    await Promise.resolve()
    answers[0]()
    await requests[0]
    // One request is answered but the count of those under way is still 1, so the waiter is held
    // back.
    expect(quiet).toBe(false)
    answers[1]()
    await requests[1]
    // The waiter is resolved as the last request ends, but its callback runs in a later microtask;
    // this gives it a turn.
    await Promise.resolve()
    expect(quiet).toBe(true)
    // Already quiet: at once.
    await services.http.whenQuiet()
  })
})

describe('request hook cancel', () => {
  it.each([
    ['with a reason', 'not now', 'not now'],
    ['without a reason', undefined, 'handle cancel'],
  ])('%s: nothing is sent, nothing shown, the caller gets the reason', async (_, reason, expected) => {
    const services = setup()
    // This hook returns nothing, so nothing is overlaid and the error's config keeps the joined
    // address. Omitting the reason triggers the default text 'handle cancel'.
    services.http.interceptor.request((_config, cancel) => cancel(reason))
    const error = await failure(services.http.post('/x', {}, { loading: '加载中' }))
    expect(error).toMatchObject({ kind: 'cancelled', errMsg: expected })
    expect(error.config.url).toBe(`${API}/x`)
    expect(services.platform.requests).toEqual([])
    expect(services.platform.toasts).toEqual([])
    // prepare throws before the indicator is shown, so there is nothing to hide; the pull-down is
    // still stopped because the outer finally covers prepare as well.
    expect(services.platform.loading.shown).toEqual([])
    expect(services.nav.pullDownStops).toBe(1)
  })

  it('a hook without cancel overlays the record it returns', async () => {
    const services = setup()
    // A partial record is enough: its keys are spread over the prepared one, so address, method
    // and data stay as they were.
    services.http.interceptor.request(() => ({ timeout: 10 }))
    await services.http.post('/x')
    expect(services.platform.requests[0].timeout).toBe(10)
  })
})
