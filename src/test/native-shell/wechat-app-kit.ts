// The WeChat app of the shells connected for a test: the WeChat plugin's own JavaScript over the
// fake of its native side, with the App plugin for foreground and background and the Share plugin
// for the system's share sheet.
import { expect, vi } from 'vitest'
import type { WechatAppSettings } from '@/platform/native/wechat-app'
import type { ShellPlatform } from './bridge'
import { fakeAppPlugin } from './plugins/app'
import { fakeSharePlugin } from './plugins/share'
import { fakeWechatPlugin, type WechatDevice } from './plugins/wechat'
import { inShell } from './vitest'

export const WECHAT_SETTINGS: WechatAppSettings = {
  appId: 'wx0123456789abcdef',
  universalLink: 'https://app.example.com/wechat/',
}

/** The WeChat app connected in a shell of `platform`; `wechatDevice` is the phone's WeChat. */
export async function connectInShell(
  platform: ShellPlatform,
  wechatDevice: Partial<WechatDevice> = {},
  settings = WECHAT_SETTINGS,
) {
  const wechat = fakeWechatPlugin(platform, wechatDevice)
  const app = fakeAppPlugin(platform)
  const share = fakeSharePlugin(platform)
  const loaded = await inShell({ platform, plugins: [wechat.plugin, app.plugin, share.plugin] }, async () => ({
    plugin: (await import('@capgo/capacitor-wechat')).CapacitorWechat,
    App: (await import('@capacitor/app')).App,
    Share: (await import('@capacitor/share')).Share,
    wechatApp: await import('@/platform/native/wechat-app'),
    wechatPay: await import('@/platform/native/wechat-pay'),
    nativeWechat: await import('@/platform/native/wechat'),
    exchange: await import('@/platform/native/wechat-exchange'),
  }))
  const { connectWechatApp, returnsFromBackground } = loaded.wechatApp
  const connected = await connectWechatApp(loaded.plugin, settings, platform, returnsFromBackground(loaded.App))
  const device = app.actions(loaded.shell)
  /** Waits until the request has crossed the bridge to WeChat. */
  const untilShowing = async (kind: 'auth' | 'pay') => {
    await vi.waitFor(() => expect(wechat.wechat.showing(kind)).toBeDefined())
    return wechat.wechat.showing(kind)!
  }
  return { ...loaded, connected, wechat, device, untilShowing, shareSheet: share.member }
}
