/*
 * Exercises the session store and the readers of the stored keys against a fake platform's
 * storage. Checks look from both sides: through the store's getters, and at the raw `token` and
 * `USER_INFO` keys, because the getters read storage on access while `userInfo` is a copy held in
 * memory. The refresh tests use the complete test services, so an answer can be held back and
 * delivered after the session has changed. The watchEffect tests prove that views redraw, which
 * plain storage cannot cause by itself.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, watchEffect } from 'vue'
import { createFakePlatform } from '@/test/fake-platform'
import { createTestServices } from '@/test/services'
import { SessionStore, storedToken, storedUser, storedUserId, type UserInfo } from './session'

/**
 * `satisfies` keeps `token` typed as a plain string instead of an optional one, so the same record
 * can be passed to signIn(), which requires it.
 */
const member = {
  id: 9,
  token: 'tok-9',
  users_phone: '13800138000',
  users_name: 'Li',
  approve_status: 3,
  vip_status: 1,
} satisfies Partial<UserInfo>

/**
 * The keys are written before the store exists, as if by an earlier run. `userInfo` still starts
 * empty until initApp() copies the stored record into it.
 */
function setup(stored: Record<string, unknown> = {}) {
  const platform = createFakePlatform()
  for (const [key, value] of Object.entries(stored)) platform.storage.set(key, value)
  return { platform, store: new SessionStore(platform.storage) }
}

describe('SessionStore', () => {
  it('starts empty with the brand colour', () => {
    const { store } = setup()
    expect(store.phone).toBe('')
    expect(store.userInfo).toEqual({})
    expect(store.themeColor).toBe('#00C557')
    expect(store.isLogin).toBe(false)
  })

  // Token and record are judged separately: isLogin follows the token alone, userInfo the record
  // alone. So a lone token counts as signed in with an empty record, and a lone record does not
  // sign anyone in. A record kept as JSON text is not parsed, and a list is not a record; both
  // leave userInfo at {}.
  it.each([
    ['token and record', { token: 'tok-9', USER_INFO: member }, true, member],
    ['a token only', { token: 'tok-9' }, true, {}],
    ['a record without token', { USER_INFO: member }, false, member],
    ['an empty token', { token: '', USER_INFO: member }, false, member],
    ['a malformed record', { token: 'tok-9', USER_INFO: '{"id":9}' }, true, {}],
    ['a list as record', { USER_INFO: [member] }, false, {}],
  ])('initApp after a restart with %s', (_, stored, isLogin, userInfo) => {
    const { store } = setup(stored)
    store.initApp()
    expect(store.isLogin).toBe(isLogin)
    expect(store.userInfo).toEqual(userInfo)
  })

  it('sharePhone carries a number from form to form', () => {
    const { store } = setup()
    store.sharePhone('13800138000')
    expect(store.phone).toBe('13800138000')
  })

  it('updateUserInfo sets the record and stores it; the caller stores the token', () => {
    const { store, platform } = setup()
    store.updateUserInfo(member)
    expect(store.userInfo).toEqual(member)
    expect(platform.storage.get('USER_INFO')).toEqual(member)
    // The record contains a token, but updateUserInfo() writes just `USER_INFO`, and isLogin looks
    // at the `token` key.
    expect(store.isLogin).toBe(false)
    // Written past the store on purpose: the getter reads storage anew, so the change shows
    // without any call on the store.
    platform.storage.set('token', member.token)
    expect(store.isLogin).toBe(true)
  })

  it('updateUserInfo with an answer that is not a record keeps an empty one', () => {
    const { store } = setup()
    // The cast gets null past the type check; the record test in updateUserInfo() then puts {} in
    // its place.
    store.updateUserInfo(null as never)
    expect(store.userInfo).toEqual({})
  })

  it('signOut removes token and record and empties userInfo, leaving other keys', () => {
    // `language` stands for keys outside the session. signOut() must leave them alone;
    // signOutClearingAll() is the variant that empties the storage.
    const { store, platform } = setup({ token: 'tok-9', USER_INFO: member, language: 'en' })
    store.initApp()
    store.signOut()
    expect(platform.storage.get('token')).toBeUndefined()
    expect(platform.storage.get('USER_INFO')).toBeUndefined()
    expect(platform.storage.get('language')).toBe('en')
    expect(store.userInfo).toEqual({})
    expect(store.isLogin).toBe(false)
  })

  it('views redraw when the store signs out', async () => {
    const { store } = setup({ token: 'tok-9', USER_INFO: member })
    store.initApp()
    const seen: Array<[boolean, unknown]> = []
    // The effect runs at once and records the first row. Storage is not reactive, so isLogin
    // subscribes through the revision counter it reads. Later runs are batched, hence the
    // nextTick() below; signOut() changes both userInfo and the revision, yet adds a single row.
    watchEffect(() => seen.push([store.isLogin, store.userInfo.users_name]))
    store.signOut()
    await nextTick()
    expect(seen).toEqual([
      [true, 'Li'],
      [false, undefined],
    ])
  })

  it('after signOut the next request sends users_id 0 and an empty token, and guarded pages lead to sign-in', async () => {
    const services = createTestServices()
    services.platform.storage.set('token', 'tok-9')
    services.session.updateUserInfo(member)
    services.platform.onRequest(() => ({ statusCode: 200, data: { code: 2000 }, header: {} }))
    services.session.signOut()
    await services.http.post('/x')
    expect(services.platform.requests[0].data).toMatchObject({ users_id: 0, token: '' })
    services.router.navigateTo('/pages/user/user/my_buy/my_buy')
    expect(services.nav.opened).toEqual(['/pages/user/login/login-password/index'])
  })
})

describe('stored key accessors', () => {
  // The id goes through Number(): '12' becomes 12, while 'abc' and a missing id become NaN and are
  // reported as 0. An unusable id does not spoil the record, which is still returned whole; a
  // value that is not a record gives undefined and id 0.
  it.each([
    ['a record', { id: 9 }, { id: 9 }, 9],
    ['an id as text', { id: '12' }, { id: '12' }, 12],
    ['id 0', { id: 0 }, { id: 0 }, 0],
    ['no id', { users_name: 'x' }, { users_name: 'x' }, 0],
    ['an id that is no number', { id: 'abc' }, { id: 'abc' }, 0],
    ['text', 'USER', undefined, 0],
    ['null', null, undefined, 0],
    ['nothing', undefined, undefined, 0],
  ])('USER_INFO holding %s', (_, value, user, id) => {
    // For undefined the key is left out altogether, whereas null is really stored, so absent and
    // null are separate cases.
    const { platform } = setup(value === undefined ? {} : { USER_INFO: value })
    expect(storedUser(platform.storage)).toEqual(user)
    expect(storedUserId(platform.storage)).toBe(id)
  })

  // A stored number is not turned into text: 5 reads as '', which means signed out.
  it.each([
    ['text', 'abc', 'abc'],
    ['empty text', '', ''],
    ['a number', 5, ''],
    ['nothing', undefined, ''],
  ])('token holding %s', (_, value, expected) => {
    const { platform } = setup(value === undefined ? {} : { token: value })
    expect(storedToken(platform.storage)).toBe(expected)
  })
})

describe('refresh', () => {
  const fresh = { ...member, users_name: 'Li Wei', vip_status: 2 }

  // Signs the member in first, then sets what the service answers. A function is called when the
  // request arrives and its promise awaited, so a test can decide when the answer lands; other
  // values are answered directly.
  function signedIn(answer: unknown | (() => Promise<unknown>)) {
    const services = createTestServices()
    services.session.signIn(member)
    services.platform.onRequest(async () => ({
      statusCode: 200,
      data: typeof answer === 'function' ? await (answer as () => Promise<unknown>)() : answer,
      header: {},
    }))
    return services
  }

  it('stores the member as getuser answers it now, with the loading text', async () => {
    const services = signedIn({ code: 2000, data: fresh })
    expect(await services.session.refresh()).toEqual(fresh)
    expect(services.session.currentMember).toEqual(fresh)
    expect(services.platform.storage.get('USER_INFO')).toEqual(fresh)
    expect(services.platform.loading.shown).toEqual(['加载中'])
  })

  // The refusal carries a perfectly usable record, so the code has to decide, not the data. In the
  // second case the code is a success but the token is empty; storing that record would overwrite
  // the token with '' and sign the member out.
  it.each([
    ['a refusal', { code: 4000, data: fresh }],
    ['a record without token', { code: 2000, data: { ...fresh, token: '' } }],
  ])('keeps the stored member after %s', async (_, answer) => {
    const services = signedIn(answer)
    expect(await services.session.refresh()).toBeUndefined()
    expect(services.session.currentMember).toEqual(member)
  })

  // With an empty token refresh() returns before it calls its source, so no request goes out.
  it('asks nothing when signed out', async () => {
    const services = createTestServices()
    expect(await services.session.refresh()).toBeUndefined()
    expect(services.platform.requests).toHaveLength(0)
  })

  it('drops an answer that lands after a sign-out', async () => {
    let answer!: (body: unknown) => void
    const services = signedIn(() => new Promise((resolve) => (answer = resolve)))
    const refreshing = services.session.refresh()
    // Gives the request a turn to reach the handler, which assigns `answer`. The sign-out then
    // falls between request and answer: refresh() remembered 'tok-9', finds '' afterwards and
    // drops the record instead of signing the member in again.
    await Promise.resolve()
    services.session.signOut()
    answer({ code: 2000, data: fresh })
    expect(await refreshing).toBeUndefined()
    expect(services.platform.storage.get('USER_INFO')).toBeUndefined()
    expect(services.session.isLogin).toBe(false)
  })

  it('of two overlapping refreshes only the later one stores its member', async () => {
    const answers: Array<(body: unknown) => void> = []
    const services = signedIn(() => new Promise((resolve) => answers.push(resolve)))
    const first = services.session.refresh()
    const second = services.session.refresh()
    // A full timer turn lets both requests reach the handler, so `answers` holds two resolvers in
    // sending order. They are then resolved in reverse, the older answer landing last.
    await new Promise((resolve) => setTimeout(resolve, 0))
    answers[1]({ code: 2000, data: fresh })
    answers[0]({ code: 2000, data: { ...member, users_name: 'old' } })
    expect(await second).toEqual(fresh)
    expect(await first).toBeUndefined()
    expect(services.session.currentMember).toEqual(fresh)
  })
})

describe('the session as views read it', () => {
  it('token, memberId and currentMember follow signIn and signOut and redraw views', async () => {
    const { store } = setup()
    const seen: unknown[] = []
    // These three getters read storage, so no initApp() is needed. signIn() bumps the revision
    // twice, once through updateUserInfo() and once after the token, but the effect runs once per
    // flush and never records a record without its token.
    watchEffect(() => seen.push([store.token, store.memberId, store.currentMember?.users_name]))
    store.signIn(member)
    await nextTick()
    store.signOut()
    await nextTick()
    expect(seen).toEqual([
      ['', 0, undefined],
      ['tok-9', 9, 'Li'],
      ['', 0, undefined],
    ])
  })
})
