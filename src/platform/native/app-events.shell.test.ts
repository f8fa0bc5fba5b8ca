// The app's own events in the shells (foreground and background, links that reach the app, the
// system back) through @capacitor/app's own JavaScript over its faked native side.
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import type { ShellPlatform } from '@/test/native-shell/bridge'
import { fakeAppPlugin, type AppDevice } from '@/test/native-shell/plugins/app'
import { inShell } from '@/test/native-shell/vitest'

const DETAIL = '/pages/tab/home/Supplydetails/index'
const HOME = '/pages/tab/home/shopindex/index'
/**
 * The path stands unencoded in the query, and the parameters after it, here goods_id, are meant
 * for the page that the link opens.
 */
const LINK = `tilvane://open?path=${DETAIL}&goods_id=7`

// Every answer and event crosses the bridge in microtasks, which have all run by the next task.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * What a test changes about the phone; with nothing given, the faked device keeps its defaults and
 * the plugin is present.
 */
interface PhoneSetup {
  app?: Partial<AppDevice>
  /** The shell build lacks the App plugin: every call and listener to it fails. */
  noApp?: boolean
}

/**
 * Builds the app events on the faked phone and records each show and hide in order. The plugin and
 * app-events are imported in the callback given to inShell, so they load for the platform of the
 * test and not once for the file.
 */
async function start(platform: ShellPlatform, { app: appDevice, noApp }: PhoneSetup = {}) {
  const app = fakeAppPlugin(platform, appDevice)
  const { App, createAppEvents, bindBackButton, shell } = await inShell(
    { platform, plugins: noApp ? [] : [app.plugin] },
    async () => ({ ...(await import('@capacitor/app')), ...(await import('./app-events')) }),
  )
  const events = await createAppEvents(App, platform)
  const seen: string[] = []
  events.onForeground(() => seen.push('show'))
  // The stop function of the hide listener alone is kept, so a test can end the hides while the
  // shows go on.
  const stopHide = events.onBackground(() => seen.push('hide'))
  // Lets the listener registrations cross the bridge before the device does anything; an event
  // sent earlier could find nobody listening.
  await settle()
  const device = app.actions(shell)
  /** The member leaves the app for another and comes back to it. */
  async function leaveAndReturn() {
    // Each change of state gets its own settle, so the hide has been delivered before the return
    // begins.
    device.toBackground()
    await settle()
    device.toForeground()
    await settle()
  }
  return { App, bindBackButton, events, device, seen, stopHide, leaveAndReturn }
}

describe('foreground and background in the shells', () => {
  it('on iOS, a system sheet over the app (Face ID, an alert, the store) runs no hide or show', async () => {
    const { device, seen, leaveAndReturn } = await start('ios')
    device.systemSheet()
    device.systemSheet()
    await settle()
    expect(seen).toEqual([])
    // Leaving for real proves that the listeners work. Without this step the empty list above
    // would also fit a phone whose events reach nobody.
    await leaveAndReturn()
    expect(seen).toEqual(['hide', 'show'])
  })

  it('on Android, the biometric prompt over the app runs no hide or show; leaving the screen does', async () => {
    // The prompt is another activity over the app, and it must not count as leaving, or each
    // biometric check would run the app's hide and show handlers.
    const { device, seen, leaveAndReturn } = await start('android')
    device.overlayActivity()
    await settle()
    expect(seen).toEqual([])
    await leaveAndReturn()
    expect(seen).toEqual(['hide', 'show'])
  })

  it.each<ShellPlatform>(['android', 'ios'])(
    'on %s, a repeated state runs nothing, and a stopped listener hears no more',
    async (platform) => {
      const { device, seen, stopHide, leaveAndReturn } = await start(platform)
      // The app starts in front, so this first event repeats the known state. Of the two moves to
      // the background one counts, and the return adds the show: hide, show.
      device.toForeground()
      await settle()
      device.toBackground()
      device.toBackground()
      await settle()
      device.toForeground()
      await settle()
      expect(seen).toEqual(['hide', 'show'])
      stopHide()
      // A full round trip with the hide listener stopped adds just one more show.
      await leaveAndReturn()
      expect(seen).toEqual(['hide', 'show', 'show'])
    },
  )
})

describe('links that reach the app', () => {
  afterEach(() => vi.useRealTimers())

  it.each<ShellPlatform>(['android', 'ios'])(
    'on %s, holds the link that started the app until it is cleared',
    async (platform) => {
      const { events } = await start(platform, { app: { launchUrl: LINK } })
      expect(events.launchArgument()).toBe(LINK)
      events.clearLaunchArgument()
      expect(events.launchArgument()).toBe('')
    },
  )

  it.each([
    ['no launch link', {}],
    ['a shell without the App plugin', { noApp: true }],
  ])('starts with an empty argument for %s', async (_label, setup: PhoneSetup) => {
    // Without the plugin the launch link cannot be asked for, and createAppEvents must still
    // resolve so that the app can start.
    expect((await start('android', setup)).events.launchArgument()).toBe('')
  })

  it('shows a link at once while the app is in front, and on return when it arrives in the background', async () => {
    const { events, device } = await start('android')
    const shows: string[] = []
    // Reads the argument at the moment of the show, so the list holds what a listener would open
    // then, not what arrives later.
    events.onForeground(() => shows.push(events.launchArgument()))
    device.openUrl('tilvane://open?path=/a')
    await settle()
    expect(shows).toEqual(['tilvane://open?path=/a'])
    device.toBackground()
    // The link comes while the app is in the background, so the list must stay at one entry until
    // the return, which delivers '/b'.
    device.openUrl('tilvane://open?path=/b')
    await settle()
    expect(shows).toEqual(['tilvane://open?path=/a'])
    device.toForeground()
    await settle()
    expect(shows).toEqual(['tilvane://open?path=/a', 'tilvane://open?path=/b'])
  })

  it('ignores the system repeating the launch link just after the start, but not the same link later', async () => {
    // Fakes Date alone: settle relies on a real setTimeout and would hang if that were faked too.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 5, 1, 2) })
    const { events, device } = await start('android', { app: { launchUrl: LINK } })
    const shows = vi.fn()
    events.onForeground(shows)
    // Clears the argument as a reader would after taking the link, so a repeat that got through
    // would be seen as a new link.
    events.clearLaunchArgument()
    device.openUrl(LINK)
    await settle()
    expect(shows).not.toHaveBeenCalled()
    // The same link 0 ms after the start is a repeat, and 5000 ms after it is a new one. The exact
    // limit between the two is left open here.
    vi.setSystemTime(Date.UTC(2026, 5, 1, 2) + 5000)
    device.openUrl(LINK)
    await settle()
    expect(shows).toHaveBeenCalledTimes(1)
    expect(events.launchArgument()).toBe(LINK)
  })

  it('binds the back button without an error in a shell without the App plugin', async () => {
    const { App, bindBackButton } = await start('android', { noApp: true })
    bindBackButton(App, { depth: 1, systemBack: vi.fn() })
    // A rejection left unhandled would fail the run once the bridge's microtasks have run.
    await settle()
  })
})

describe('the shell wired to the app', () => {
  const SHARE_HOST = 'https://m.example.cn'

  // Starts the whole app on a faked Android phone. The modules are loaded together in one inShell
  // call, so the app, the platform and the events come from the same load.
  async function startApp(launchUrl?: string) {
    const app = fakeAppPlugin('android', { launchUrl })
    const loaded = await inShell({ platform: 'android', plugins: [app.plugin] }, async () => ({
      ...(await import('@capacitor/app')),
      ...(await import('./app-events')),
      ...(await import('@/app/start')),
      ...(await import('@/core/config')),
      ...(await import('@/test/fake-platform')),
    }))
    const platform = loaded.createFakePlatform()
    // The shell's events replace the fake device's before startApp runs, so the app attaches its
    // listeners to them and finds the launch link there.
    Object.assign(platform.device, await loaded.createAppEvents(loaded.App, 'android'))
    const el = document.createElement('div')
    document.body.appendChild(el)
    const config = loaded.createConfig({ baseUrl: 'http://127.0.0.1:4173', shareHost: SHARE_HOST, platform: 'android' })
    const started = loaded.startApp({ platform, config, el })
    loaded.bindBackButton(loaded.App, started.stack)
    // Registered right after the start, so the app is unmounted and the document emptied even when
    // an expectation fails later.
    onTestFinished(() => {
      started.app.unmount()
      document.body.innerHTML = ''
    })
    await settle()
    // What the app loads later by itself (the focus helper at the first page change, the store
    // purchases' report once the start is over) is loaded here, before the test's environment goes.
    await Promise.all([import('@/app/page-focus'), import('@/core/payments/store-purchases')])
    const device = app.actions(loaded.shell)
    /** The device acts, and the bridge delivers it. */
    const act = async (action: (phone: typeof device) => void) => {
      action(device)
      await settle()
    }
    // The count comes from calls that reached the native side, so it shows the app really asked to
    // be minimised.
    return { stack: started.stack, act, minimized: () => loaded.shell.callsTo('App', 'minimizeApp').length }
  }

  it('opens a share link that starts the app over home through the page list', async () => {
    // The link loses its host and the '/h5' prefix, keeps id=7 and drops x=1, which is not among
    // the parameters the page gets.
    const { stack } = await startApp(`${SHARE_HOST}/h5${DETAIL}?id=7&x=1`)
    // The link's reader loads with the first link.
    await vi.waitFor(() => expect(stack.depth).toBe(2))
    expect(stack.top?.fullPath).toBe(`${DETAIL}?id=7`)
  })

  // Each address has one part wrong: the first a registered page on another host, the second the
  // share host with an unknown page.
  it.each([
    ['a link of another host', `https://evil.example/h5${DETAIL}?id=7`],
    ['a page that is not registered', `${SHARE_HOST}/h5/pages/evil/index?id=7`],
  ])('opens nothing for %s', async (_, url) => {
    const { stack } = await startApp(url)
    expect(stack.depth).toBe(1)
    expect(stack.top?.route.path).toBe(HOME)
  })

  it('opens the launch link over home once, and a later link when it arrives', async () => {
    const { stack, act } = await startApp(LINK)
    // The link's reader loads with the first link.
    await vi.waitFor(() => expect(stack.top?.fullPath).toBe(`${DETAIL}?goods_id=7&activity_id=&sku_id=&bargain_id=`))
    // Going back uncovers home, and the trip to the background that follows runs the foreground
    // listeners again. A depth still at 1 shows that the launch link was used up by its first
    // opening.
    await act((phone) => phone.pressBack())
    expect(stack.top?.route.path).toBe(HOME)
    await act((phone) => phone.toBackground())
    await act((phone) => phone.toForeground())
    expect(stack.depth).toBe(1)
    // A different goods_id tells this opening from the first one, which had 7.
    await act((phone) => phone.openUrl(`tilvane://open?path=${DETAIL}&goods_id=8`))
    await vi.waitFor(() => expect(stack.top?.ctx.query.goods_id).toBe('8'))
  })

  it('goes back a page with the system back button, and to the background from the last page', async () => {
    const { stack, act, minimized } = await startApp()
    stack.navigateTo(`${DETAIL}?id=1`)
    await act((phone) => phone.pressBack())
    expect(stack.top?.route.path).toBe(HOME)
    expect(minimized()).toBe(0)
    // Home is now the last page, so the same button leaves the stack alone and sends the app to
    // the background instead.
    await act((phone) => phone.pressBack())
    expect(stack.top?.route.path).toBe(HOME)
    expect(minimized()).toBe(1)
  })
})
