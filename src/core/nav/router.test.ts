/*
 * Drives Router against a recording navigator and checks how a target becomes a path, which paths
 * count as members-only, and which stack operation a guarded call ends in. `setup` builds a fresh
 * platform, session store and navigator for a case, so the stored token decides whether it runs
 * signed in. The cases then compare both the router's return value and the navigator's record.
 */
import { SessionStore } from '@/core/session/session'
import { describe, expect, it } from 'vitest'
import { createFakePlatform, FakeNavigator } from '@/test/fake-platform'
import { needLoginPages } from '@/core/nav/routes'
import { Router, type NavTarget } from './router'

const LOGIN = '/pages/user/login/login-password/index'
const MY_SUPPLY = '/pages/user/user/my_supply/my_supply'
const DETAIL = '/pages/tab/home/Supplydetails/index?id=7'

type Options = { needLoginPages?: string[] } | undefined

/**
 * The rest tuple tells an omitted argument from an explicit undefined: `setup()` gets the real
 * members-only list, while `setup(undefined, undefined)` hands Router undefined options. A default
 * parameter would merge the two.
 */
function setup(token?: unknown, ...options: [Options] | []) {
  const routerOptions = options.length ? options[0] : { needLoginPages: [...needLoginPages] }
  const platform = createFakePlatform()
  // Only undefined leaves the key unset; '' and 12 are stored, so the session store has to judge
  // them itself.
  if (token !== undefined) platform.storage.set('token', token)
  const nav = new FakeNavigator()
  const router = new Router(routerOptions, { session: new SessionStore(platform.storage), nav, loginPage: LOGIN })
  return { router, nav }
}

describe('splicingUrl', () => {
  // An empty params object is still truthy, so it takes the query branch, joins no pairs and
  // leaves a bare "?".
  it.each<[string, NavTarget, string]>([
    ['text goes unchanged', '/a/b?x=1', '/a/b?x=1'],
    ['a record without params gives its url', { url: '/a/b' }, '/a/b'],
    ['params in key order, unencoded', { url: '/a', params: { type: 2, q: 'a b&c', on: true } }, '/a?type=2&q=a b&c&on=true'],
    ['empty params still add "?"', { url: '/a', params: {} }, '/a?'],
  ])('%s', (_, target, expected) => {
    expect(setup().router.splicingUrl(target)).toBe(expected)
  })
})

describe('testingNeedLogin', () => {
  // The match runs one way: the path must start with a listed page. A query after a listed path
  // still matches, but '/pages/user/user' is shorter than the entries it begins, so it does not.
  it.each([
    [MY_SUPPLY, true],
    ['/pages/user/user/authentication/index?index=0', true],
    ['/pages/user/user/vip_card/vip_card?type=', true],
    ['/pages/index/setting/modify-password-verify-phone/index?type=2', false],
    ['/pages/tab/my/my/index', false],
    ['/pages/user/user', false],
  ])('%s → %s', (path, expected) => {
    expect(setup().router.testingNeedLogin(path)).toBe(expected)
  })

  it('holds the sixteen configured paths', () => {
    // The Set makes a duplicated path fail the count too; marking another route `needsLogin` means
    // raising this number.
    expect(new Set(needLoginPages).size).toBe(16)
    expect(setup().router.getNeedLoginPages()).toEqual(needLoginPages)
  })

  it.each([
    ['no options', undefined],
    ['options without a list', {}],
  ])('a Router made with %s guards nothing', (_, options) => {
    const { router, nav } = setup(undefined, options)
    expect(router.getNeedLoginPages()).toEqual([])
    expect(router.navigateTo(MY_SUPPLY)).toBeUndefined()
    expect(nav.events).toEqual([{ op: 'navigateTo', path: MY_SUPPLY }])
  })
})

describe('guarded navigation', () => {
  type Op = 'navigateTo' | 'redirectTo' | 'switchTab'
  // The last column is the router's answer: false for a members-only path, even when signed in and
  // the page opens, and undefined for an unguarded one. It does not report whether the requested
  // page was reached.
  it.each<[string, Op, unknown, string, { op: string; path: string }, false | undefined]>([
    ['push signed out opens the sign-in page', 'navigateTo', undefined, MY_SUPPLY, { op: 'navigateTo', path: LOGIN }, false],
    ['push signed in opens the page', 'navigateTo', 'tok', MY_SUPPLY, { op: 'navigateTo', path: MY_SUPPLY }, false],
    ['push with an empty token counts as signed out', 'navigateTo', '', MY_SUPPLY, { op: 'navigateTo', path: LOGIN }, false],
    ['push with a non-text token counts as signed out', 'navigateTo', 12, MY_SUPPLY, { op: 'navigateTo', path: LOGIN }, false],
    ['push of an open page', 'navigateTo', undefined, DETAIL, { op: 'navigateTo', path: DETAIL }, undefined],
    [
      'replace signed out replaces with the sign-in page',
      'redirectTo',
      undefined,
      MY_SUPPLY,
      { op: 'redirectTo', path: LOGIN },
      false,
    ],
    ['replace signed in', 'redirectTo', 'tok', MY_SUPPLY, { op: 'redirectTo', path: MY_SUPPLY }, false],
    ['replace of an open page', 'redirectTo', undefined, DETAIL, { op: 'redirectTo', path: DETAIL }, undefined],
    [
      'tab switch signed out pushes the sign-in page',
      'switchTab',
      undefined,
      MY_SUPPLY,
      { op: 'navigateTo', path: LOGIN },
      false,
    ],
    ['tab switch signed in', 'switchTab', 'tok', MY_SUPPLY, { op: 'switchTab', path: MY_SUPPLY }, false],
    [
      'tab switch to an open tab',
      'switchTab',
      undefined,
      '/pages/tab/my/my/index',
      { op: 'switchTab', path: '/pages/tab/my/my/index' },
      undefined,
    ],
  ])('%s', (_, op, token, target, event, answer) => {
    const { router, nav } = setup(token)
    expect(router[op](target)).toBe(answer)
    // Comparing the whole list also proves that no second navigation followed.
    expect(nav.events).toEqual([event])
  })

  it('opens a record target with its params after "?"', () => {
    const { router, nav } = setup()
    router.navigateTo({ url: '/pages/index/setting/modify-password-verify-phone/index', params: { type: 2 } })
    expect(nav.opened).toEqual(['/pages/index/setting/modify-password-verify-phone/index?type=2'])
  })

  it('guards a record target through its spliced path', () => {
    const { router, nav } = setup()
    // Params are joined first, giving '...authentication/index?index=0', and the prefix test runs
    // on that text.
    router.navigateTo({ url: '/pages/user/user/authentication/index', params: { index: 0 } })
    expect(nav.opened).toEqual([LOGIN])
  })

  it('reads the token at every call', () => {
    const platform = createFakePlatform()
    const nav = new FakeNavigator()
    const router = new Router(
      { needLoginPages: [...needLoginPages] },
      { session: new SessionStore(platform.storage), nav, loginPage: LOGIN },
    )
    // Both calls use one router; a sign-in state cached at construction would open the sign-in
    // page twice.
    router.navigateTo(MY_SUPPLY)
    platform.storage.set('token', 'tok')
    router.navigateTo(MY_SUPPLY)
    expect(nav.opened).toEqual([LOGIN, MY_SUPPLY])
  })

  it('re-launch and back apply no guard', () => {
    const { router, nav } = setup()
    router.reLaunch(MY_SUPPLY)
    // Router forwards the missing delta as undefined; the 1 expected below is filled in by the
    // fake navigator.
    router.navigateBack()
    router.navigateBack(2)
    expect(nav.events).toEqual([
      { op: 'reLaunch', path: MY_SUPPLY },
      { op: 'navigateBack', delta: 1 },
      { op: 'navigateBack', delta: 2 },
    ])
  })
})
