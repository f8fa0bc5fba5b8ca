// The browser platform, composed from one part per kind. Paying, the WeChat sandbox's sign-in and
// the IndexedDB store are first-use code: they load when first called instead of with the first
// screen.
import type { AsyncStorage, DevicePlatform, Pay, Platform } from '@/platform/types'
import { once } from '@/core/once'
import { createStorage } from './storage'
import { createNet } from './net'
import { createUi } from './ui'
import { createPick } from './pick'
import { createDevice } from './device'
import { createWechat } from './wechat'

export interface WebPlatformSettings {
  /** The device platform the build reports, so both the Android and the iOS roads can run. */
  platform: DevicePlatform
  /** Root of the stand-in service whose sandbox signs in with WeChat and pays; the page's own origin by default. */
  serviceRoot?: string
}

function lazyPay(platform: DevicePlatform, serviceRoot: string): Pay {
  const pay = once(async () => (await import('./pay')).createPay(platform, serviceRoot))
  return {
    channels: async () => (await pay()).channels(),
    pay: async (channel, orderInfo) => (await pay()).pay(channel, orderInfo),
    iapProducts: async (ids) => (await pay()).iapProducts(ids),
    iapPurchase: async (productid, orderId) => (await pay()).iapPurchase(productid, orderId),
  }
}

function lazyAsyncStorage(): AsyncStorage {
  const store = once(async () => (await import('./async-storage')).createIndexedDbStorage())
  return {
    get: async <T>(key: string) => (await store()).get<T>(key),
    set: async (key, value) => (await store()).set(key, value),
    remove: async (key) => (await store()).remove(key),
    keys: async () => (await store()).keys(),
    clear: async () => (await store()).clear(),
  }
}

export function createWebPlatform(settings: WebPlatformSettings): Platform {
  const ui = createUi()
  const serviceRoot = settings.serviceRoot ?? location.origin
  const login = once(async () => (await import('./wechat-sandbox')).createWechatSandboxLogin(serviceRoot, ui))
  return {
    storage: createStorage(),
    asyncStorage: lazyAsyncStorage(),
    net: createNet(),
    ui,
    pick: createPick((title) => ui.toast({ title, icon: 'none' })),
    device: createDevice(settings.platform),
    wechat: createWechat(ui, async () => (await login())()),
    pay: lazyPay(settings.platform, serviceRoot),
  }
}

export { sessionPlatform } from './device'
