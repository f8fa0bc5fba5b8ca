/*
 * Runs Capacitor's real JavaScript over the faked native side and checks what crosses the bridge:
 * results, errors, events and JSON-only values. Each test hands its plugin fakes and `loadApp` to
 * `inShell`, then calls the loaded modules as the app would, while the returned shell shows the
 * recorded calls or feeds events in.
 */
import { describe, expect, it } from 'vitest'
import { NativeError, type NativePluginFake } from './bridge'
import { fakeAppPlugin } from './plugins/app'
import { inShell } from './vitest'

/**
 * Imported on demand because these modules read the bridge as they load; a static import would run
 * before the shell is installed.
 */
const loadApp = async () => ({ ...(await import('@capacitor/app')), core: await import('@capacitor/core') })

describe('the faked shell under the real Capacitor JavaScript', () => {
  // Both platforms run because their channels differ: Android posts JSON strings, iOS posts
  // objects to a message handler.
  it.each(['ios', 'android'] as const)(
    'on %s, reports a native platform and answers a plugin call through the bridge',
    async (platform) => {
      const app = fakeAppPlugin(platform, { launchUrl: 'tilvane://open?path=/pages/tab/home/shopindex/index' })
      const { App, core, shell } = await inShell({ platform, plugins: [app.plugin] }, loadApp)
      expect(core.Capacitor.isNativePlatform()).toBe(true)
      expect(core.Capacitor.getPlatform()).toBe(platform)
      expect(await App.getInfo()).toEqual({ name: 'Tilvane', id: 'com.tilvane.app', build: '138', version: '1.3.8' })
      expect(await App.getLaunchUrl()).toEqual({ url: 'tilvane://open?path=/pages/tab/home/shopindex/index' })
      expect(shell.callsTo('App').map((call) => call.methodName)).toEqual(['getInfo', 'getLaunchUrl'])
    },
  )

  it('rejects with the native error and its code', async () => {
    const { App } = await inShell({ platform: 'ios', plugins: [fakeAppPlugin('ios').plugin] }, loadApp)
    // The bridge's own fallback message would name the plugin and method, so this text comes from
    // the fake's `exitApp`.
    await expect(App.exitApp()).rejects.toMatchObject({ message: 'not implemented', code: 'UNIMPLEMENTED' })
  })

  it('delivers events to listeners until they are removed, and keeps retained ones for the first listener', async () => {
    const app = fakeAppPlugin('android')
    const { App, shell } = await inShell({ platform: 'android', plugins: [app.plugin] }, loadApp)
    const device = app.actions(shell)
    device.openUrl('tilvane://open?path=/a') // before anyone listens
    const urls: string[] = []
    const handle = await App.addListener('appUrlOpen', (event) => urls.push(event.url))
    await Promise.resolve()
    device.openUrl('tilvane://open?path=/b')
    // Deliveries are queued as microtasks, so a timer turn lets them finish before the order is
    // checked.
    await new Promise((resolve) => setTimeout(resolve))
    expect(urls).toEqual(['tilvane://open?path=/a', 'tilvane://open?path=/b'])
    await handle.remove()
    device.openUrl('tilvane://open?path=/c')
    // Without this wait, an event wrongly sent after removal could arrive too late to be counted.
    await new Promise((resolve) => setTimeout(resolve))
    expect(urls).toHaveLength(2)
  })

  it('answers a method the fake does not know as unimplemented, and passes only what survives JSON', async () => {
    const echo: NativePluginFake = {
      id: 'Echo',
      methods: {
        echo: (options) => options,
        fail: () => {
          throw new NativeError('File does not exist', 'OS-PLUG-FILE-0008')
        },
      },
    }
    const { core } = await inShell({ platform: 'android', plugins: [echo] }, loadApp)
    const plugin = core.registerPlugin<Record<string, (options?: unknown) => Promise<unknown>>>('Echo')
    // JSON turns the date into its ISO string (month 0 is January) and drops the undefined and
    // function properties.
    expect(await plugin.echo({ when: new Date(Date.UTC(2027, 0, 4)), skip: undefined, fn: () => 1 })).toEqual({
      when: '2027-01-04T00:00:00.000Z',
    })
    await expect(plugin.fail()).rejects.toMatchObject({ code: 'OS-PLUG-FILE-0008' })
    await expect(plugin.nothing()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' })
  })
})
