// The browser platform, composed from one part per kind. Paying, the WeChat sandbox's sign-in, the
// IndexedDB store and the file pickers are first-use code: they load when first called (or, the
// pickers, once the first screen is drawn: `preloadPick`) instead of with the first screen.
import type { DevicePlatform, Pay, Platform } from '@/platform/types'
import { once } from '@/core/once'
import { createStorage } from './storage'
import { createNet } from './net'
import { createUi } from './ui'
import { createDevice } from './device'
import { createWechat } from './wechat'

export interface WebPlatformSettings {
  /** The device platform the build reports, so both the Android and the iOS roads can run. */
  platform: DevicePlatform
  /** Root of the stand-in service whose sandbox signs in with WeChat and pays; the page's own origin by default. */
  serviceRoot?: string
}

/**
 * An object whose methods load `load`'s object at their first call and hand every call on to it.
 * It is no promise (`then` is not one of its methods), so it can be handed on from async code.
 */
export function lazily<T extends object>(load: () => Promise<T>): T {
  return new Proxy({} as T, {
    get: (_, name) =>
      name === 'then' || typeof name === 'symbol'
        ? undefined
        : async (...args: unknown[]) => ((await load())[name as keyof T] as (...args: unknown[]) => unknown)(...args),
  })
}

function lazyPay(platform: DevicePlatform, serviceRoot: string): Pay {
  const pay = once(async () => {
    const [{ createPay }, { createUnfinishedPurchases }, { purchaseRecordsInBrowser }] = await Promise.all([
      import('./pay'),
      import('@/platform/native/unfinished-purchases'),
      import('./pay-records'),
    ])
    return createPay(platform, serviceRoot, createUnfinishedPurchases(purchaseRecordsInBrowser()))
  })
  return {
    channels: async () => (await pay()).channels(),
    pay: async (channel, orderInfo) => (await pay()).pay(channel, orderInfo),
    iapProducts: async (ids) => (await pay()).iapProducts(ids),
    iapPurchase: async (productid, orderId, accountToken) => (await pay()).iapPurchase(productid, orderId, accountToken),
    iapUnfinished: async () => (await pay()).iapUnfinished(),
    // Nothing arrives unasked in the browser: its sandbox store charges only while the member watches.
    onIapPurchase: () => () => {},
    iapFinish: async (transactionId) => (await pay()).iapFinish(transactionId),
  }
}

const pickModule = once(() => import('./pick'))

/** Fetches the pickers' code ahead of a first pick, so that the tap that asks has its picker at once. */
export const preloadPick = (): Promise<unknown> => pickModule()

export function createWebPlatform(settings: WebPlatformSettings): Platform {
  const ui = createUi()
  const serviceRoot = settings.serviceRoot ?? location.origin
  const login = once(async () => (await import('./wechat-sandbox')).createWechatSandboxLogin(serviceRoot, ui))
  return {
    storage: createStorage(),
    asyncStorage: lazily(once(() => import('./async-storage').then((store) => store.createIndexedDbStorage()))),
    net: createNet(),
    ui,
    pick: lazily(once(async () => (await pickModule()).createPick((title) => ui.toast({ title, icon: 'none' })))),
    device: createDevice(settings.platform),
    wechat: createWechat(ui, async () => (await login())()),
    pay: lazyPay(settings.platform, serviceRoot),
  }
}

export { sessionPlatform } from './device'
