/*
 * Covers the path around a sign-in: which page lies below the sign-in screen, where the member
 * lands afterwards, and which answers may start a session. The second half follows a WeChat
 * profile through the page address and back, with the shell's own address parser in between. The
 * credential takes a separate way, through module memory, and is looked up by openid.
 */
import { sessionRecord } from './session'
import { describe, expect, it } from 'vitest'
import { PageStack } from '@/app/page-stack'
import { parseTarget } from '@/app/url'
import { createTestServices } from '@/test/services'
import {
  bindPhoneTarget,
  handOverWechatCredential,
  landAfterSignIn,
  parseWechatOption,
  routeBelow,
  wechatCredentialFor,
} from './sign-in'

/**
 * Page paths start with a slash, as the navigator takes them; routeBelow() returns them without
 * it, so the expected routes below are spelled out separately.
 */
const HOME = '/pages/tab/home/shopindex/index'
const DETAIL = '/pages/tab/home/Supplydetails/index'
const LOGIN = '/pages/user/login/login-password/index'
const CODE = '/pages/user/login/login-code/index'

describe('the route below the sign-in screen', () => {
  // Each build function fills a fresh stack, using the comma operator to run several calls in one
  // expression. The query does not belong to the route: `?id=7` is gone from the expected value.
  // With a single page on the stack there is nothing below, which gives ''.
  it.each([
    [
      'a tab with the sign-in screen on it',
      (s: PageStack) => (s.reLaunch(HOME), s.navigateTo(LOGIN)),
      'pages/tab/home/shopindex/index',
    ],
    [
      'a detail below it',
      (s: PageStack) => (s.reLaunch(HOME), s.navigateTo(`${DETAIL}?id=7`), s.navigateTo(LOGIN)),
      'pages/tab/home/Supplydetails/index',
    ],
    [
      'the code sign-in below it',
      (s: PageStack) => (s.reLaunch(HOME), s.navigateTo(CODE), s.navigateTo(LOGIN)),
      'pages/user/login/login-code/index',
    ],
    ['the sign-in screen alone', (s: PageStack) => s.reLaunch(LOGIN), ''],
    ['a tab on top', (s: PageStack) => s.reLaunch(HOME), ''],
  ])('is read from the page stack: %s', (_label, build, route) => {
    const stack = new PageStack()
    build(stack)
    expect(routeBelow(stack)).toBe(route)
  })
})

describe('landing after a sign-in', () => {
  const toMine = ['pages/user/login/login-code/index']
  // An empty route leads to the mine tab although it is not in `toMine`, since there is no page to
  // go back to. A route that is neither empty nor listed goes back one page.
  it.each([
    ['a listed page below', 'pages/user/login/login-code/index', { op: 'switchTab', path: '/pages/tab/my/my/index' }],
    ['no page below', '', { op: 'switchTab', path: '/pages/tab/my/my/index' }],
    ['another page below', 'pages/tab/home/Supplydetails/index', { op: 'navigateBack', delta: 1 }],
  ])('with %s', (_label, newrouter, event) => {
    const services = createTestServices()
    landAfterSignIn(services.router, newrouter, toMine)
    expect(services.nav.events).toEqual([event])
  })
})

describe('the session of a sign-in answer', () => {
  // sessionRecord() demands both a record and a non-empty text token; the id plays no part in the
  // decision.
  it.each([
    ['a record with a token', { id: 3, token: 'abc' }, true],
    ['a record with an empty token', { id: 3, token: '' }, false],
    ['a record without a token', { id: 3 }, false],
    ['an empty list', [], false],
    ['nothing', undefined, false],
    ['a number', 1, false],
  ])('%s starts a session: %s', (_label, data, usable) => {
    expect(sessionRecord(data) !== undefined).toBe(usable)
  })

  it('stores the member record and the token, so the member counts as signed in', () => {
    const services = createTestServices()
    services.session.signIn({ id: 3, token: 'abc', users_name: '金桂园林' })
    expect(services.platform.storage.get('USER_INFO')).toEqual({ id: 3, token: 'abc', users_name: '金桂园林' })
    expect(services.platform.storage.get('token')).toBe('abc')
    expect(services.session.isLogin).toBe(true)
  })
})

describe('the WeChat hand-over to the bind-phone screen', () => {
  // The name and picture address contain '&', '?' and '=', which would cut the query apart if they
  // were not encoded. `gender` and `unionId` travel along but are not among the three fields
  // parseWechatOption() returns.
  const profile = {
    openId: 'o-1',
    nickName: '小叶 & 苗圃?',
    avatarUrl: 'http://127.0.0.1/a.svg?x=1&y=2',
    gender: 0,
    unionId: 'u-1',
  }

  it('survives the page address: percent-encoded, decoded once by the shell', () => {
    const target = bindPhoneTarget(profile)
    // The character class forbids '&', braces and quotes after `option=`, so the whole JSON text
    // must be encoded as one single parameter.
    expect(target).toMatch(/^\/pages\/user\/login\/bind-phone\/index\?option=[^&{}"]+$/)
    const { path, query } = parseTarget(target)
    expect(path).toBe('/pages/user/login/bind-phone/index')
    expect(parseWechatOption(query.option)).toEqual({
      kind: 'profile',
      profile: { openid: 'o-1', nickname: '小叶 & 苗圃?', head_img_url: 'http://127.0.0.1/a.svg?x=1&y=2' },
    })
  })

  // Text is parsed as it stands first and decoded only if that fails, which is how the doubly
  // encoded case succeeds. Valid JSON that is not a record counts as malformed, whereas a record
  // with wrong field types is still a profile, with '' for each unusable field.
  it.each([
    ['absent', undefined, { kind: 'absent' }],
    ['empty', '', { kind: 'absent' }],
    ['not JSON', '{openId:', { kind: 'malformed' }],
    ['a JSON list', '["o-1"]', { kind: 'malformed' }],
    ['a JSON text', '"o-1"', { kind: 'malformed' }],
    [
      'still percent-encoded',
      encodeURIComponent(JSON.stringify({ openId: 'o-2' })),
      { kind: 'profile', profile: { openid: 'o-2', nickname: '', head_img_url: '' } },
    ],
    [
      'a record with wrong types',
      JSON.stringify({ openId: 5, nickName: null, avatarUrl: {} }),
      { kind: 'profile', profile: { openid: '', nickname: '', head_img_url: '' } },
    ],
  ])('reads an option that is %s', (_label, option, parsed) => {
    expect(parseWechatOption(option)).toEqual(parsed)
  })

  it('keeps the credential out of the address and hands over only the latest one', () => {
    expect(bindPhoneTarget(profile)).not.toContain('token')
    // The second hand-over clears the map before storing, so 'o-1' finds nothing afterwards. The
    // map belongs to the module and keeps 'o-2' once this test has ended.
    handOverWechatCredential('o-1', 'secret-1')
    handOverWechatCredential('o-2', 'secret-2')
    expect(wechatCredentialFor('o-2')).toBe('secret-2')
    expect(wechatCredentialFor('o-1')).toBe('')
  })
})
