/*
 * Clicks an element carrying data-url and data-type and compares the navigation events that come
 * out, so the handler, the router and its sign-in guard are tested together against a recording
 * navigator.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test/services'
import { createHandleJump } from './handle-jump'

function tap(dataset: Record<string, string>, signedIn = false) {
  const { platform, nav, router } = createTestServices()
  // A stored token is what makes the guard treat the member as signed in.
  if (signedIn) platform.storage.set('token', 'abc')
  // Put on the stack directly, which records no event; the '#' case relies on that to expect an
  // empty list.
  nav.stack.push('/pages/tab/home/search/index')
  const el = document.createElement('div')
  Object.assign(el.dataset, dataset)
  el.addEventListener('click', createHandleJump(router))
  el.click()
  return nav.events
}

describe('handleJump', () => {
  // In the BACK row the url is a valid page and still goes unused; in the last row the guard opens
  // the sign-in page in place of the settings page, and the event names the former.
  it.each([
    ['"#" does nothing', { url: '#' }, []],
    [
      'BACK goes back whatever the url',
      { url: '/pages/tab/home/search/index', type: 'BACK' },
      [{ op: 'navigateBack', delta: 1 }],
    ],
    [
      'no type pushes',
      { url: '/pages/user/login/register/index' },
      [{ op: 'navigateTo', path: '/pages/user/login/register/index' }],
    ],
    [
      'REDIRECT replaces',
      { url: '/pages/user/login/forget/index', type: 'REDIRECT' },
      [{ op: 'redirectTo', path: '/pages/user/login/forget/index' }],
    ],
    [
      'SWITCH switches tab',
      { url: '/pages/tab/my/my/index', type: 'SWITCH' },
      [{ op: 'switchTab', path: '/pages/tab/my/my/index' }],
    ],
    [
      'RELAUNCH re-launches',
      { url: '/pages/tab/home/shopindex/index', type: 'RELAUNCH' },
      [{ op: 'reLaunch', path: '/pages/tab/home/shopindex/index' }],
    ],
    [
      'a guarded page signed out opens the sign-in page',
      { url: '/pages/index/setting/setting/index' },
      [{ op: 'navigateTo', path: '/pages/user/login/login-password/index' }],
    ],
  ])('%s', (_, dataset, expected) => {
    expect(tap(dataset)).toEqual(expected)
  })

  it('opens a guarded page when signed in', () => {
    expect(tap({ url: '/pages/index/setting/setting/index' }, true)).toEqual([
      { op: 'navigateTo', path: '/pages/index/setting/setting/index' },
    ])
  })
})
