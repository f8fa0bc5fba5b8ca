// Persistent key–value storage: localStorage, JSON values under the exact keys the app uses.
import type { Storage } from '@/platform/types'

export interface WebStorage extends Storage {
  /** False when the browser refused to store the value (quota, private mode). */
  set(key: string, value: unknown): boolean
}

export function createStorage(store: globalThis.Storage = localStorage): WebStorage {
  return {
    get<T>(key: string): T | undefined {
      let text: string | null
      try {
        text = store.getItem(key)
      } catch {
        return undefined
      }
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        // Written by something other than this app: hand it back as it stands.
        return text as T
      }
    },
    set(key, value) {
      try {
        // JSON has no undefined: storing it means there is no value.
        if (value === undefined) store.removeItem(key)
        else store.setItem(key, JSON.stringify(value))
        return true
      } catch {
        return false
      }
    },
    remove(key) {
      try {
        store.removeItem(key)
      } catch {
        // Storage unavailable: there is nothing to remove.
      }
    },
    clear() {
      try {
        store.clear()
      } catch {
        // Storage unavailable: there is nothing to clear.
      }
    },
  }
}
