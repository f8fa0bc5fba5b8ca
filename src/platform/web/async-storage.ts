// The browser's store for larger records: IndexedDB through idb-keyval, in a database of the
// app's own. Values are kept as JSON text, as in the shells, so what goes in is what comes out.
import { clear, createStore, del, get, keys, set, type UseStore } from 'idb-keyval'
import type { AsyncStorage } from '@/platform/types'

export const DATABASE = 'tilvane'
export const OBJECT_STORE = 'kept'

function parse(text: unknown): unknown {
  if (typeof text !== 'string') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

export function createIndexedDbStorage(store: UseStore = createStore(DATABASE, OBJECT_STORE)): AsyncStorage {
  return {
    async get<T>(key: string) {
      try {
        return parse(await get(key, store)) as T | undefined
      } catch {
        // No IndexedDB (a locked-down private window) or a broken database: nothing is kept.
        return undefined
      }
    },
    async set(key, value) {
      if (value === undefined) return del(key, store)
      await set(key, JSON.stringify(value), store)
    },
    async remove(key) {
      try {
        await del(key, store)
      } catch {
        // Nothing can be stored, so there is nothing to remove.
      }
    },
    async keys() {
      try {
        return (await keys(store)).filter((key): key is string => typeof key === 'string')
      } catch {
        return []
      }
    },
    async clear() {
      try {
        await clear(store)
      } catch {
        // Nothing can be stored, so there is nothing to clear.
      }
    },
  }
}
