// Foreground and background through @capacitor/app's own JavaScript over its faked native side.
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import type { ShellPlatform } from '@/test/native-shell/bridge'
import { fakeAppPlugin } from '@/test/native-shell/plugins/app'
import { inShell } from '@/test/native-shell/vitest'

async function start(platform: ShellPlatform) {
  const app = fakeAppPlugin(platform)
  const { App, createAppEvents, shell } = await inShell({ platform, plugins: [app.plugin] }, async () => ({
    ...(await import('@capacitor/app')),
    ...(await import('./app-events')),
  }))
  const events = await createAppEvents(App, platform)
  const seen: string[] = []
  events.onForeground(() => seen.push('show'))
  events.onBackground(() => seen.push('hide'))
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  await settle()
  const device = app.actions(shell)
  /** The member leaves the app for another and comes back to it. */
  async function leaveAndReturn() {
    device.toBackground()
    await settle()
    device.toForeground()
    await settle()
  }
  return { device, seen, settle, leaveAndReturn }
}

describe('foreground and background in the shells', () => {
  it('on iOS, a system sheet over the app (Face ID, an alert, the store) runs no hide or show', async () => {
    const { device, seen, settle, leaveAndReturn } = await start('ios')
    device.systemSheet()
    device.systemSheet()
    await settle()
    expect(seen).toEqual([])
    await leaveAndReturn()
    expect(seen).toEqual(['hide', 'show'])
  })

  it('on Android, the biometric prompt over the app runs no hide or show; leaving the screen does', async () => {
    const { device, seen, settle, leaveAndReturn } = await start('android')
    device.overlayActivity()
    await settle()
    expect(seen).toEqual([])
    await leaveAndReturn()
    expect(seen).toEqual(['hide', 'show'])
  })
})

describe('a share link that starts the app', () => {
  const SHARE_HOST = 'https://m.example.cn'
  const DETAIL = '/pages/tab/home/Supplydetails/index'

  async function startApp(launchUrl: string) {
    const app = fakeAppPlugin('android', { launchUrl })
    const loaded = await inShell({ platform: 'android', plugins: [app.plugin] }, async () => ({
      ...(await import('@capacitor/app')),
      ...(await import('./app-events')),
      ...(await import('@/app/start')),
      ...(await import('@/core/config')),
      ...(await import('@/test/fake-platform')),
    }))
    const platform = loaded.createFakePlatform()
    Object.assign(platform.device, await loaded.createAppEvents(loaded.App, 'android'))
    const el = document.createElement('div')
    document.body.appendChild(el)
    const config = loaded.createConfig({ baseUrl: 'http://127.0.0.1:4173', shareHost: SHARE_HOST, platform: 'android' })
    const started = loaded.startApp({ platform, config, el })
    onTestFinished(() => {
      started.app.unmount()
      document.body.innerHTML = ''
    })
    await new Promise((resolve) => setTimeout(resolve, 0))
    return started.stack
  }

  it('opens its page over home through the page list', async () => {
    const stack = await startApp(`${SHARE_HOST}/h5${DETAIL}?id=7&x=1`)
    // The link's reader loads with the first link.
    await vi.waitFor(() => expect(stack.depth).toBe(2))
    expect(stack.top?.fullPath).toBe(`${DETAIL}?id=7`)
  })

  it.each([
    ['a link of another host', `https://evil.example/h5${DETAIL}?id=7`],
    ['a page that is not registered', `${SHARE_HOST}/h5/pages/evil/index?id=7`],
  ])('opens nothing for %s', async (_, url) => {
    const stack = await startApp(url)
    expect(stack.depth).toBe(1)
    expect(stack.top?.route.path).toBe('/pages/tab/home/shopindex/index')
  })
})
