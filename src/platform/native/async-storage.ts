// The shells' store for larger records, in the app's preferences under a prefix of their own, so
// they can be listed and cleared apart from the settings. Values are JSON text.
import type { AsyncStorage } from '@/platform/types'
import type { PreferenceStore } from './storage'

export const KEPT_PREFIX = 'kept:'

function parse(text: string | null): unknown {
  if (text === null) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

export function createPreferencesStorage(preferences: PreferenceStore): AsyncStorage {
  const ownKeys = async () => {
    try {
      return (await preferences.keys()).keys.filter((key) => key.startsWith(KEPT_PREFIX))
    } catch {
      return []
    }
  }
  const remove = async (key: string) => {
    try {
      await preferences.remove({ key })
    } catch {
      // Nothing can be stored, so there is nothing to remove.
    }
  }
  return {
    async get<T>(key: string) {
      try {
        return parse((await preferences.get({ key: KEPT_PREFIX + key })).value) as T | undefined
      } catch {
        return undefined
      }
    },
    async set(key, value) {
      if (value === undefined) return remove(KEPT_PREFIX + key)
      await preferences.set({ key: KEPT_PREFIX + key, value: JSON.stringify(value) })
    },
    remove: (key) => remove(KEPT_PREFIX + key),
    keys: async () => (await ownKeys()).map((key) => key.slice(KEPT_PREFIX.length)),
    async clear() {
      await Promise.all((await ownKeys()).map(remove))
    },
  }
}
