/*
 * Runs the browser device services against a faked browser: a test sets an address or swaps in a
 * stub, creates a device and compares what it answers or calls. An address must be set before
 * createDevice, which reads the platform and launch argument once; the viewport, permission and
 * cache objects are looked up when a method runs. The pure helpers are checked by tables of input
 * and expected result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDevice, keyboardHeight, openableUrl, telHref } from './device'

const startUrl = location.href
// The tests share one address and history state, so both go back to the start. Deleting
// visualViewport removes the fake a test defined on window.
afterEach(() => {
  vi.restoreAllMocks()
  history.replaceState(null, '', startUrl)
  Reflect.deleteProperty(window, 'visualViewport')
})

function openPage(path: string, state: unknown = null) {
  history.replaceState(state, '', path)
}

describe('dialling', () => {
  // Only digits, plus and hyphen survive and are joined: in the row with ;ext=1 the 1 lands at the
  // end, giving 138000000001. Text with nothing left gives no address.
  it.each([
    ['13800000000', 'tel:13800000000'],
    ['138 0000 0000', 'tel:13800000000'],
    ['+86-138-0000-0000', 'tel:+86-138-0000-0000'],
    ['(0571) 8888-6666', 'tel:05718888-6666'],
    ['13800000000;ext=1&x=<b>', 'tel:138000000001'],
    ['', undefined],
    ['   ', undefined],
    ['暂无', undefined],
  ])('%j dials %s', (number, href) => {
    expect(telHref(number)).toBe(href)
  })

  it('follows a tel: link for a number and does nothing for an empty one', () => {
    const clicked: string[] = []
    // A function with its own this is needed to record the clicked link's href. The empty number
    // makes no link, so a single entry is expected.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href)
    })
    const device = createDevice('android')
    device.dial('')
    device.dial('0571-8888 6666')
    expect(clicked).toEqual(['tel:0571-88886666'])
  })
})

describe('opening addresses', () => {
  // Parsing puts scheme and host in lower case, as in the HTTPS row. A bare path or empty text
  // cannot be parsed without a base and ends in the catch; javascript:, data:, file: and tilvane:
  // parse but fail the protocol check.
  it.each([
    ['https://example.test/plan?id=1', 'https://example.test/plan?id=1'],
    ['http://example.test/', 'http://example.test/'],
    ['  HTTPS://Example.test/a  ', 'https://example.test/a'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['tilvane://open?path=/pages/x', undefined],
    ['/pages/tab/home/shopindex/index', undefined],
    ['', undefined],
  ])('%j opens %s', (url, expected) => {
    expect(openableUrl(url)).toBe(expected)
  })

  it('opens only web addresses in a new window, detached from this page', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const device = createDevice('android')
    device.openUrl('javascript:alert(1)')
    device.openUrl('https://example.test/a')
    expect(open.mock.calls).toEqual([['https://example.test/a', '_blank', 'noopener,noreferrer']])
  })
})

describe('launch argument', () => {
  // It holds its own ? and &, so it must be encoded inside the page address; otherwise goods_id=7
  // would become a separate parameter and be cut from the argument.
  const link = 'tilvane://open?path=/pages/tab/home/Supplydetails/index&goods_id=7'

  it('reads the launch parameter of the page address once, decoded', () => {
    openPage(`/h5/?launch=${encodeURIComponent(link)}#/pages/tab/home/shopindex/index`)
    const device = createDevice('android')
    openPage('/h5/?launch=other')
    expect(device.launchArgument()).toBe(link)
  })

  it('is empty when the page was opened without one', () => {
    openPage('/h5/#/pages/tab/home/shopindex/index')
    expect(createDevice('android').launchArgument()).toBe('')
  })

  it('forgets it on clear and drops it from the address, keeping other parameters, the hash and the history state', () => {
    // The ?id=3 stands behind the #, so it belongs to the hash and not to the edited query. The
    // state object would be lost if replaceState were not handed the current history.state.
    openPage(`/h5/?platform=ios&launch=${encodeURIComponent(link)}#/pages/tab/home/buyinfo/index?id=3`, { 'tilvane-guard': true })
    const device = createDevice('android')
    device.clearLaunchArgument()
    expect(device.launchArgument()).toBe('')
    expect(location.pathname + location.search + location.hash).toBe('/h5/?platform=ios#/pages/tab/home/buyinfo/index?id=3')
    expect(history.state).toEqual({ 'tilvane-guard': true })
  })
})

describe('device platform', () => {
  it.each([
    ['the setting when the address names none', '/h5/', 'android', 'android'],
    ['the address over the setting', '/h5/?platform=ios', 'android', 'ios'],
    ['the setting over an unknown name', '/h5/?platform=windows', 'ios', 'ios'],
  ] as const)('reports %s', async (_label, path, setting, expected) => {
    openPage(path)
    expect((await createDevice(setting).systemInfo()).platform).toBe(expected)
  })

  it('remembers an address override for the rest of the session', async () => {
    openPage('/h5/?platform=ios')
    createDevice('android')
    // This address names no platform and the second device is given android, so ios can only come
    // from sessionStorage.
    openPage('/h5/#/pages/tab/my/my/index')
    const info = await createDevice('android').systemInfo()
    expect(info).toEqual({ platform: 'ios', statusBarHeight: 0, appVersion: '1.3.8' })
  })
})

describe('soft keyboard', () => {
  // Install it before subscribing, because onKeyboardHeightChange fetches the viewport once. The
  // height is set before the event, since the listener reads it during the dispatch.
  function fakeViewport(height: number) {
    const viewport = Object.assign(new EventTarget(), { height })
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true })
    return {
      resize(to: number) {
        viewport.height = to
        viewport.dispatchEvent(new Event('resize'))
      },
    }
  }

  // A gap counts as a keyboard from 80 px up: 800 - 760 = 40 gives 0, 800 - 500 gives 300, and 0.4
  // rounds to 0.
  it.each([
    [800, 800, 0],
    [800, 760, 0],
    [800, 500, 300],
    [800, 799.6, 0],
  ])('inner %i over a visual viewport of %d is a keyboard of %i', (inner, viewport, expected) => {
    expect(keyboardHeight(inner, viewport)).toBe(expected)
  })

  // From a start of 0, the first resize reports 320 and the second is dropped as unchanged. A gap
  // of 30 is under the threshold and reports 0; the full height is 0 again, so it stays silent.
  it('reports the height as the viewport shrinks and grows, once per change, until unsubscribed', () => {
    const viewport = fakeViewport(window.innerHeight)
    const heights: number[] = []
    const stop = createDevice('android').onKeyboardHeightChange((h) => heights.push(h))
    viewport.resize(window.innerHeight - 320)
    viewport.resize(window.innerHeight - 320)
    viewport.resize(window.innerHeight - 30)
    viewport.resize(window.innerHeight)
    stop()
    viewport.resize(window.innerHeight - 320)
    expect(heights).toEqual([320, 0])
  })

  it('never reports where the browser has no visual viewport', () => {
    const stop = createDevice('android').onKeyboardHeightChange(() => {
      throw new Error('no keyboard events expected')
    })
    expect(stop).not.toThrow()
  })

  it('hides the keyboard by leaving the focused field', () => {
    const field = document.createElement('input')
    document.body.appendChild(field)
    field.focus()
    createDevice('android').hideKeyboard()
    expect(document.activeElement).not.toBe(field)
    field.remove()
  })

  it('leaves the focus alone when it is not in a field, as on the heading of a page just opened', () => {
    const heading = document.createElement('h1')
    // A heading takes focus from script only with a tabIndex; without it the focus would not move
    // here and the check below would fail.
    heading.tabIndex = -1
    document.body.appendChild(heading)
    heading.focus()
    createDevice('android').hideKeyboard()
    expect(document.activeElement).toBe(heading)
    heading.remove()
  })
})

describe('foreground and background', () => {
  // Both subscriptions hear the same event and differ in the state they compare. The state is
  // still visible at the last event, so a foreground listener left behind would add a third entry.
  it('follows the page visibility', () => {
    let state: DocumentVisibilityState = 'visible'
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state)
    const seen: string[] = []
    const device = createDevice('android')
    const stopForeground = device.onForeground(() => seen.push('foreground'))
    const stopBackground = device.onBackground(() => seen.push('background'))
    for (const next of ['hidden', 'visible'] as const) {
      state = next
      document.dispatchEvent(new Event('visibilitychange'))
    }
    stopForeground()
    stopBackground()
    document.dispatchEvent(new Event('visibilitychange'))
    expect(seen).toEqual(['background', 'foreground'])
  })
})

describe('browser capabilities', () => {
  // restoreAllMocks does not undo stubGlobal, so these tests need their own cleanup.
  afterEach(() => vi.unstubAllGlobals())

  // Level and enrolment rest on the same authenticator check. A rejected check is caught and a
  // missing PublicKeyCredential yields undefined; both count as unavailable and give level 0.
  it.each([
    ['an available platform authenticator', { isUserVerifyingPlatformAuthenticatorAvailable: async () => true }, 2],
    ['no platform authenticator', { isUserVerifyingPlatformAuthenticatorAvailable: async () => false }, 0],
    ['a refusing check', { isUserVerifyingPlatformAuthenticatorAvailable: async () => Promise.reject(new Error('denied')) }, 0],
    ['no WebAuthn at all', undefined, 0],
  ])('biometrics with %s is level %i, enrolled when it is 2', async (_label, credential, level) => {
    vi.stubGlobal('PublicKeyCredential', credential)
    expect(await createDevice('android').biometrics()).toBe(level)
    expect(await createDevice('android').fingerprintEnrolled()).toBe(level === 2)
  })

  it.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ] as const)('notifications with permission %s are enabled: %s', async (permission, enabled) => {
    vi.stubGlobal('Notification', { permission, requestPermission: vi.fn() })
    expect(await createDevice('android').notificationsEnabled()).toBe(enabled)
  })

  it('asks for notification permission only while the user has not answered', () => {
    // One mock serves both stubs, so the count spans the two calls. It must return a promise,
    // since the device chains catch on the result.
    const requestPermission = vi.fn().mockResolvedValue('granted')
    vi.stubGlobal('Notification', { permission: 'denied', requestPermission })
    createDevice('android').openNotificationSettings()
    expect(requestPermission).not.toHaveBeenCalled()
    vi.stubGlobal('Notification', { permission: 'default', requestPermission })
    createDevice('android').openNotificationSettings()
    expect(requestPermission).toHaveBeenCalledOnce()
  })

  it('measures and clears the cache where the browser has one, and answers 0 where it has none', async () => {
    const deleted: string[] = []
    vi.stubGlobal('caches', { keys: async () => ['app-v1', 'img'], delete: async (name: string) => deleted.push(name) })
    Object.defineProperty(navigator, 'storage', {
      value: { estimate: async () => ({ usage: 4096, quota: 1e9 }) },
      configurable: true,
    })
    const device = createDevice('android')
    expect(await device.cacheSize()).toBe(4096)
    await device.clearCache()
    expect(deleted).toEqual(['app-v1', 'img'])

    // The same device can be asked again because storage and caches are looked up on each call.
    // With caches undefined, clearing returns before it touches anything.
    Reflect.deleteProperty(navigator, 'storage')
    vi.stubGlobal('caches', undefined)
    expect(await device.cacheSize()).toBe(0)
    await expect(device.clearCache()).resolves.toBeUndefined()
  })

  it('swallows a refused orientation lock', async () => {
    // The rejection comes after lockPortrait has returned, so toThrow cannot see it; the device
    // has to catch it, or the run would report an unhandled rejection.
    const lock = vi.fn().mockRejectedValue(new DOMException('not full screen', 'NotSupportedError'))
    Object.defineProperty(screen, 'orientation', { value: { lock }, configurable: true })
    expect(() => createDevice('android').lockPortrait()).not.toThrow()
    expect(lock).toHaveBeenCalledWith('portrait-primary')
    Reflect.deleteProperty(screen, 'orientation')
    expect(() => createDevice('android').lockPortrait()).not.toThrow()
  })
})
