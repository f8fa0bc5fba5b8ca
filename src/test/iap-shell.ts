// The iOS in-app purchase as a shell runs it: the purchase plugin's own JavaScript over the fake of
// its Swift side, under the app's native pay. Each call is one run of the app over the same store
// account and device storage, so a test can close the app and start it again.
import { vi } from 'vitest'
import type { Ui } from '@/platform/types'
import { createNativePay } from '@/platform/native/pay'
import { createUnfinishedPurchases, type PurchaseRecordStore } from '@/platform/native/unfinished-purchases'
import { fakePurchasePlugin, type StoreAccount } from './native-shell/plugins/purchase'
import { inShell } from './native-shell/vitest'

/** Everything the app sells, as App Store Connect would list it. */
export const STORE_PRODUCTS: StoreAccount['products'] = {
  year_membershipone: { title: '一年会员', description: '', displayPrice: '¥298.00', price: 298 },
  year_membershiptwo: { title: '两年会员', description: '', displayPrice: '¥528.00', price: 528 },
  year_membershipthree: { title: '三年会员', description: '', displayPrice: '¥698.00', price: 698 },
  year_exposure: { title: '曝光置顶一年', description: '', displayPrice: '¥365.00', price: 365 },
}

/** The device's storage for unconfirmed purchases: it outlives a run, as the keychain does. */
export function deviceStorage(): PurchaseRecordStore & { items: Map<string, string> } {
  const items = new Map<string, string>()
  return { items, getItem: async (key) => items.get(key) ?? null, setItem: async (key, value) => void items.set(key, value) }
}

const ui = { toast: vi.fn() } as unknown as Ui

/** One run of the app: a fresh shell and fresh plugin JavaScript over the same account and storage. */
export async function iapRun(account: StoreAccount, storage = deviceStorage(), platform: 'ios' | 'android' = 'ios') {
  // The plugin's JavaScript keeps its store on the window and would take over a previous run's.
  delete (window as { CdvPurchase?: unknown }).CdvPurchase
  const fake = fakePurchasePlugin(account)
  const { createIapStore, shell } = await inShell(
    { platform: 'ios', plugins: [fake.plugin] },
    () => import('@/platform/native/iap-store'),
  )
  const store = fake.connect(shell)
  const loadStore = vi.fn(async () => createIapStore())
  const pay = createNativePay(platform, ui, loadStore, createUnfinishedPurchases(storage))
  return { fake, store, pay, storage, loadStore, native: (method?: string) => shell.callsTo('PurchasePlugin', method) }
}
