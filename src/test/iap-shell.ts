// The iOS in-app purchase as a shell runs it: the purchase plugin's and the preferences plugin's own
// JavaScript over the fakes of their Swift sides, under the app's native pay. Each call is one run
// of the app over the same store account and the same preferences, so a test can close the app
// and start it again.
import { vi } from 'vitest'
import { createNativePay } from '@/platform/native/pay'
import type { WechatPayChannel } from '@/platform/native/wechat-pay'
import { createUnfinishedPurchases, recordsInPreferences } from '@/platform/native/unfinished-purchases'
import { fakePreferencesPlugin } from './native-shell/plugins/preferences'
import { fakePurchasePlugin, type StoreAccount } from './native-shell/plugins/purchase'
import { inShell } from './native-shell/vitest'

/** Everything the app sells, as App Store Connect would list it. */
export const STORE_PRODUCTS: StoreAccount['products'] = {
  year_membershipone: { title: '一年会员', description: '', displayPrice: '¥298.00', price: 298 },
  year_membershiptwo: { title: '两年会员', description: '', displayPrice: '¥528.00', price: 528 },
  year_membershipthree: { title: '三年会员', description: '', displayPrice: '¥698.00', price: 698 },
  year_exposure: { title: '曝光置顶一年', description: '', displayPrice: '¥365.00', price: 365 },
}

/** The app's preferences on the device (UserDefaults): they outlive a run of the app. */
export const devicePreferences = () => new Map<string, string>()

/** One run of the app: a fresh shell and fresh plugin JavaScript over the same account and preferences. */
export async function iapRun(
  account: StoreAccount,
  preferences = devicePreferences(),
  platform: 'ios' | 'android' = 'ios',
  wechatPay: WechatPayChannel = { usable: () => false, pay: vi.fn(async () => {}) },
) {
  // The plugin's JavaScript keeps its store on the window and would take over a previous run's.
  delete (window as { CdvPurchase?: unknown }).CdvPurchase
  const fake = fakePurchasePlugin(account)
  const prefs = fakePreferencesPlugin('ios')
  prefs.state.items = preferences
  const { createIapStore, Preferences, shell } = await inShell(
    { platform: 'ios', plugins: [fake.plugin, prefs.plugin] },
    async () => ({
      ...(await import('@/platform/native/iap-store')),
      ...(await import('@capacitor/preferences')),
    }),
  )
  const store = fake.connect(shell)
  const loadStore = vi.fn(async () => createIapStore())
  const pay = createNativePay(platform, loadStore, createUnfinishedPurchases(recordsInPreferences(Preferences)), wechatPay)
  return {
    fake,
    store,
    pay,
    preferences,
    Preferences,
    loadStore,
    native: (method?: string) => shell.callsTo('PurchasePlugin', method),
  }
}
