// The browser platform, composed from one part per kind.
import type { DevicePlatform, Platform } from '@/platform/types'
import { createStorage } from './storage'
import { createNet } from './net'
import { createUi } from './ui'
import { createPick } from './pick'
import { createDevice } from './device'
import { createWechat } from './wechat'
import { createWechatSandboxLogin } from './wechat-sandbox'
import { createPay } from './pay'

export interface WebPlatformSettings {
  /** The device platform the build reports, so both the Android and the iOS roads can run. */
  platform: DevicePlatform
  /** Root of the stand-in service whose sandbox signs in with WeChat and pays; the page's own origin by default. */
  serviceRoot?: string
}

export function createWebPlatform(settings: WebPlatformSettings): Platform {
  const ui = createUi()
  const serviceRoot = settings.serviceRoot ?? location.origin
  return {
    storage: createStorage(),
    net: createNet(),
    ui,
    pick: createPick((title) => ui.toast({ title, icon: 'none' })),
    device: createDevice(settings.platform),
    wechat: createWechat(ui, createWechatSandboxLogin(serviceRoot, ui)),
    pay: createPay(settings.platform, serviceRoot),
  }
}

export { sessionPlatform } from './device'
