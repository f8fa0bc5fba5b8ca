// SANDBOX: where the browser keeps store purchases the service has not confirmed: IndexedDB, which
// signing out (which clears the app's local storage) leaves alone, as it leaves the shells' own keys.
import { createStore, get, set } from 'idb-keyval'
import type { PurchaseRecordStore } from '@/platform/native/unfinished-purchases'

export function purchaseRecordsInBrowser(): PurchaseRecordStore {
  const database = createStore('tilvane-payments', 'purchases')
  return {
    getItem: async (key) => (await get<string>(key, database)) ?? null,
    setItem: (key, value) => set(key, value, database),
  }
}
