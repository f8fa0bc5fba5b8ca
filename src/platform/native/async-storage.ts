// The shells' store for larger records (drafts, kept answers), in the app's preferences under a
// prefix of the shell's own: the synchronous storage neither loads them into its mirror at start
// nor clears them with the settings; this store lists and clears its own. Values are JSON text.
import type { AsyncStorage } from '@/platform/types'
import { SHELL_KEY_PREFIX, type PreferenceStore } from './storage'

export const KEPT_PREFIX = `${SHELL_KEY_PREFIX}kept.`

function parse(text: string | null | undefined): unknown {
  if (typeof text !== 'string') return undefined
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
