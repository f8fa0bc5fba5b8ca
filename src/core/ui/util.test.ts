/*
 * Tests the shared screen utilities through the test services, whose fake platform and navigator
 * record what reaches them. Fake timers let the debounce cases step to the exact millisecond where
 * behaviour changes. The other cases check the values passed on, the answers returned and the
 * fallbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestServices } from '@/test/services'
import { GREEN_TEXT } from '@/core/theme'

/**
 * Must equal the LOGIN_PAGE_URL of the test services' config, which navigateToLogin opens and
 * compares with the current path.
 */
const LOGIN = '/pages/user/login/login-password/index'

describe('debounce', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  // The wait runs from the call that was accepted: 'b' at 500 ms and 'c' at 999 ms are dropped
  // without extending it, and 'd' at 1000 ms runs.
  it('immediate: runs the first call at once and ignores calls for the wait', () => {
    const { util } = createTestServices()
    const fn = vi.fn()
    const check = util.debounce(fn, 1000, true)
    check('a')
    expect(fn).toHaveBeenCalledWith('a')
    vi.advanceTimersByTime(500)
    check('b')
    vi.advanceTimersByTime(499)
    check('c')
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    check('d')
    expect(fn.mock.calls).toEqual([['a'], ['d']])
  })

  // Each call restarts the wait, so save(2) at 200 ms cancels save(1) and runs at 500 ms with its
  // own argument.
  it('not immediate: runs the last call once the calls have stopped for the wait', () => {
    const { util } = createTestServices()
    const fn = vi.fn()
    const save = util.debounce(fn, 300)
    save(1)
    vi.advanceTimersByTime(200)
    save(2)
    vi.advanceTimersByTime(299)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn.mock.calls).toEqual([[2]])
  })
})

describe('showModal', () => {
  it.each([
    ['defaults the confirm colour to the green text token', {}, GREEN_TEXT],
    ['keeps a colour the caller names', { confirmColor: '#333333' }, '#333333'],
  ])('%s', async (_, extra, colour) => {
    const { util, platform } = createTestServices()
    await util.showModal({ title: '提示', content: 'c', ...extra })
    expect(platform.modals).toEqual([{ title: '提示', content: 'c', confirmColor: colour }])
  })

  it.each([
    [true, { confirm: true, cancel: false }],
    [false, { confirm: false, cancel: true }],
  ])('reports the answer (confirm %s)', async (answer, result) => {
    const { util, platform } = createTestServices()
    platform.answerModals(answer)
    expect(await util.showModal({ content: 'c' })).toEqual(result)
  })
})

describe('biometrics', () => {
  it('answers the device level', async () => {
    const { util, platform } = createTestServices()
    platform.biometricsLevel = 2
    expect(await util.biometrics()).toBe(2)
  })

  it('answers 0 when the device cannot tell', async () => {
    const { util, platform } = createTestServices()
    // Replacing the method after the services exist works because util looks it up on the device
    // at each call.
    platform.device.biometrics = () => Promise.reject(new Error('unsupported'))
    expect(await util.biometrics()).toBe(0)
  })
})

describe('navigateToLogin', () => {
  it('pushes the password sign-in page', () => {
    const { util, nav } = createTestServices()
    util.navigateToLogin()
    expect(nav.events).toEqual([{ op: 'navigateTo', path: LOGIN }])
  })

  // The page is put straight on the stack, so events stays empty unless navigateToLogin navigates.
  // Its query string must not make it count as another page.
  it('does nothing when that page is already on top', () => {
    const { util, nav } = createTestServices()
    nav.stack.push(`${LOGIN}?from=x`)
    util.navigateToLogin()
    util.navigateToLogin()
    expect(nav.events).toEqual([])
  })
})
