/*
 * Checks the app's foreground, background, link and back button events against a hand-written
 * plugin whose events the test fires itself, with no bridge between. The first group builds the
 * events alone and records what their listeners hear. The second puts them on a fake platform,
 * starts the whole app with it and watches the page stack. The events have to be in place before
 * the app starts, and the back button is bound afterwards because it needs the started app's
 * stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createConfig } from '@/core/config'
import { startApp, type StartedApp } from '@/app/start'
import { createFakePlatform } from '@/test/fake-platform'
import { TEST_BASE_URL } from '@/test/services'
import { settleVantTimers } from '@/test/vant-timers'
import { bindBackButton, createAppEvents, type AppLifecycle } from './app-events'

const HOME = '/pages/tab/home/shopindex/index'
const DETAIL = '/pages/tab/home/Supplydetails/index'
const LINK = `tilvane://open?path=${DETAIL}&goods_id=7`

/**
 * A parameter of type never lets listeners for differently shaped events share one map; fire casts
 * them back before it calls them.
 */
type Listener = (event: never) => void

/** @capacitor/app with events the test fires; every listener registration is kept. */
function fakeApp(launchUrl?: string | Error) {
  const listeners = new Map<string, Listener>()
  const app = {
    getLaunchUrl: vi.fn(async () => {
      // An Error stands for a query that rejects, undefined for a start without a link, and a
      // string for the link itself.
      if (launchUrl instanceof Error) throw launchUrl
      return launchUrl === undefined ? undefined : { url: launchUrl }
    }),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      // Stored as soon as addListener is called, before its promise resolves, so a test can fire
      // an event without waiting for the registration.
      listeners.set(event, listener)
      // Removing does nothing here and the listener would still be called, so a stopped listener
      // has to fall silent through createAppEvents' own bookkeeping.
      return { remove: async () => {} }
    }),
    minimizeApp: vi.fn(async () => {}),
  }
  // An event that nobody registered for is dropped quietly, which lets the platform table below
  // fire events that one of the systems may not listen to.
  const fire = (event: string, data?: unknown) => (listeners.get(event) as ((data: unknown) => void) | undefined)?.(data)
  // The cast keeps both views of the object: the plugin type that createAppEvents takes, and the
  // mocks whose calls and behaviour the tests use.
  return { app: app as unknown as AppLifecycle & typeof app, fire }
}

describe('app events', () => {
  afterEach(() => vi.useRealTimers())

  it('holds the link that started the app until it is cleared', async () => {
    const { app } = fakeApp(LINK)
    const events = await createAppEvents(app, 'android')
    expect(events.launchArgument()).toBe(LINK)
    events.clearLaunchArgument()
    expect(events.launchArgument()).toBe('')
  })

  it.each([
    ['no launch link', undefined],
    ['a launch link query that fails', new Error('not available')],
  ])('starts with an empty argument for %s', async (_, launch) => {
    // Both cases end in the same empty string, so a reader need not tell a failed query from a
    // start without a link.
    expect((await createAppEvents(fakeApp(launch).app, 'android')).launchArgument()).toBe('')
  })

  it('tells foreground and background apart and ignores a repeated state', async () => {
    const { app, fire } = fakeApp()
    const events = await createAppEvents(app, 'android')
    const seen: string[] = []
    events.onForeground(() => seen.push('fg'))
    const stop = events.onBackground(() => seen.push('bg'))
    // The app counts as in front from the start, so this event changes nothing. The first false
    // gives 'bg', the second is a repeat, and the next true gives 'fg'.
    fire('appStateChange', { isActive: true })
    fire('appStateChange', { isActive: false })
    fire('appStateChange', { isActive: false })
    fire('appStateChange', { isActive: true })
    // Stopped before the last move to the background, which would otherwise add a second 'bg'.
    stop()
    fire('appStateChange', { isActive: false })
    expect(seen).toEqual(['bg', 'fg'])
  })

  // A system sheet over the app (Face ID, a permission alert, the store) makes it inactive on iOS
  // without leaving the screen: only going to the background and back counts there.
  it.each([
    ['ios', ['appStateChange:false', 'appStateChange:true'], []],
    ['ios', ['pause', 'resume'], ['bg', 'fg']],
    ['ios', ['appStateChange:false', 'pause', 'appStateChange:true', 'resume'], ['bg', 'fg']],
    ['android', ['pause', 'resume'], []],
    ['android', ['appStateChange:false', 'appStateChange:true'], ['bg', 'fg']],
  ] as const)('on %s, %j give %j', async (platform, fired, expected) => {
    const { app, fire } = fakeApp()
    const events = await createAppEvents(app, platform)
    const seen: string[] = []
    events.onForeground(() => seen.push('fg'))
    events.onBackground(() => seen.push('bg'))
    for (const event of fired) {
      // 'appStateChange:false' splits into the event's name and the state 'false', fired as
      // isActive false. 'pause' has no colon, so its state is undefined and it is fired without
      // data.
      const [name, state] = event.split(':')
      fire(name, state === undefined ? undefined : { isActive: state === 'true' })
    }
    expect(seen).toEqual(expected)
  })

  it('shows a link at once while the app is in front, and on return when it arrives in the background', async () => {
    const { app, fire } = fakeApp()
    const events = await createAppEvents(app, 'android')
    const shows: string[] = []
    events.onForeground(() => shows.push(events.launchArgument()))
    fire('appUrlOpen', { url: 'tilvane://open?path=/a' })
    fire('appStateChange', { isActive: false })
    // Arrives after the app has gone to the background, so the link is held and reaches the
    // listener with the return.
    fire('appUrlOpen', { url: 'tilvane://open?path=/b' })
    expect(shows).toEqual(['tilvane://open?path=/a'])
    fire('appStateChange', { isActive: true })
    expect(shows).toEqual(['tilvane://open?path=/a', 'tilvane://open?path=/b'])
  })

  it('ignores the system repeating the launch link just after the start, but not the same link later', async () => {
    // The clock stands still from here, so the repeated link arrives at the very moment of the
    // start; moving it on by 5000 ms makes the same link count as new.
    vi.useFakeTimers()
    const { app, fire } = fakeApp(LINK)
    const events = await createAppEvents(app, 'android')
    const shows = vi.fn()
    events.onForeground(shows)
    events.clearLaunchArgument()
    fire('appUrlOpen', { url: LINK })
    expect(shows).not.toHaveBeenCalled()
    vi.advanceTimersByTime(5000)
    fire('appUrlOpen', { url: LINK })
    expect(shows).toHaveBeenCalledTimes(1)
    expect(events.launchArgument()).toBe(LINK)
  })

  it('survives a plugin that refuses its listeners', async () => {
    const { app } = fakeApp()
    // Set before createAppEvents, so the registrations made there are refused as well as the back
    // button's later. The launch query still works and finds no link.
    app.addListener.mockImplementation(async () => Promise.reject(new Error('not implemented')))
    const events = await createAppEvents(app, 'android')
    expect(events.launchArgument()).toBe('')
    bindBackButton(app, { depth: 1, systemBack: vi.fn() })
    // Gives the refused registrations time to settle, so a rejection that nobody handles would
    // surface in this test.
    await flushPromises()
  })
})

describe('the shell wired to the app', () => {
  let started: StartedApp | undefined
  afterEach(async () => {
    // Unmounting comes first, so the app is gone before its elements are removed and the remaining
    // Vant timers are waited for.
    started?.app.unmount()
    started = undefined
    document.body.innerHTML = ''
    await settleVantTimers()
  })

  async function start(launchUrl?: string) {
    const shell = fakeApp(launchUrl)
    const platform = createFakePlatform()
    // Has to come before startApp, which is given this platform and must find the launch link and
    // the listeners on its device.
    Object.assign(platform.device, await createAppEvents(shell.app, 'android'))
    const el = document.createElement('div')
    document.body.appendChild(el)
    started = startApp({ platform, config: createConfig({ baseUrl: TEST_BASE_URL, platform: 'android' }), el })
    bindBackButton(shell.app, started.stack)
    // Lets the promises of the start finish, then gives Vue a tick to render what they changed.
    await flushPromises()
    await nextTick()
    return { ...shell, stack: started.stack }
  }

  it('opens the launch link over home once, and a later link when it arrives', async () => {
    const { stack, fire } = await start(LINK)
    // The link's reader loads with the first link.
    await vi.waitFor(() => expect(stack.top?.fullPath).toBe(`${DETAIL}?goods_id=7&activity_id=&sku_id=&bargain_id=`))
    // The plugin says that the web view cannot go back, yet the app returns to home: the page
    // stack decides, not this flag.
    fire('backButton', { canGoBack: false })
    expect(stack.top?.route.path).toBe(HOME)
    fire('appStateChange', { isActive: false })
    fire('appStateChange', { isActive: true })
    // The return to the foreground did not open the launch link again, or the depth would be 2.
    expect(stack.depth).toBe(1)
    fire('appUrlOpen', { url: `tilvane://open?path=${DETAIL}&goods_id=8` })
    await vi.waitFor(() => expect(stack.top?.ctx.query.goods_id).toBe('8'))
  })

  it('goes back a page with the system back button, and to the background from the last page', async () => {
    const { stack, fire, app } = await start()
    stack.navigateTo(`${DETAIL}?id=1`)
    fire('backButton', { canGoBack: false })
    expect(stack.top?.route.path).toBe(HOME)
    expect(app.minimizeApp).not.toHaveBeenCalled()
    // The same event as before has another effect because home is now the last page: the stack
    // stays as it is and the app is minimised once.
    fire('backButton', { canGoBack: false })
    expect(stack.top?.route.path).toBe(HOME)
    expect(app.minimizeApp).toHaveBeenCalledTimes(1)
  })
})
