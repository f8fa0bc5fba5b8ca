// Storage in the shells. The session (`token`, `USER_INFO`) lives only in the keystore/keychain;
// every other key in the app's preferences. The app reads storage synchronously, so everything is
// loaded into a mirror before the app mounts, and each write updates the mirror and then goes
// through to its plugin, in order.
import type { Storage } from '@/platform/types'

/** Keys that never leave the system's secure storage. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['token', 'USER_INFO'])

/** The part of @aparajita/capacitor-secure-storage used here: text values under the app's keys. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
}

/** The part of @capacitor/preferences used here. */
export interface PreferenceStore {
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
  clear(): Promise<void>
  keys(): Promise<{ keys: string[] }>
}

export interface NativeStorage extends Storage {
  /** Settles when every write made so far has reached its plugin. */
  flushed(): Promise<void>
}

type Write = () => Promise<void>

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function readSecure(secure: SecureStore, key: string): Promise<string | null> {
  try {
    return await secure.getItem(key)
  } catch {
    // An unreadable keychain item (a restored backup, a reset keystore) is a signed-out start.
    return null
  }
}

async function readPreferences(preferences: PreferenceStore): Promise<Array<[string, string]>> {
  let keys: string[]
  try {
    keys = (await preferences.keys()).keys
  } catch {
    return []
  }
  const entries = await Promise.all(
    keys
      .filter((key) => !SECURE_KEYS.has(key))
      .map(async (key): Promise<[string, string | null]> => {
        try {
          return [key, (await preferences.get({ key })).value]
        } catch {
          return [key, null]
        }
      }),
  )
  return entries.filter((entry): entry is [string, string] => entry[1] !== null)
}

/**
 * Loads the mirror; `onWriteFailed` hears of a write a plugin refused (the key only, never the value).
 * Nothing is copied from the web view's own storage: a session is never moved in clear text.
 */
export async function createNativeStorage(
  secure: SecureStore,
  preferences: PreferenceStore,
  onWriteFailed: (key: string) => void = () => {},
): Promise<NativeStorage> {
  const mirror = new Map<string, string>(await readPreferences(preferences))
  for (const key of SECURE_KEYS) {
    const text = await readSecure(secure, key)
    if (text !== null) mirror.set(key, text)
  }

  let queue: Promise<void> = Promise.resolve()
  const enqueue = (key: string, write: Write) => {
    queue = queue.then(write).catch(() => onWriteFailed(key))
  }
  const persist = (key: string, text: string | undefined) =>
    enqueue(key, () => {
      if (SECURE_KEYS.has(key)) return text === undefined ? secure.removeItem(key) : secure.setItem(key, text)
      return text === undefined ? preferences.remove({ key }) : preferences.set({ key, value: text })
    })

  return {
    get<T>(key: string): T | undefined {
      const text = mirror.get(key)
      return text === undefined ? undefined : (parse(text) as T)
    },
    set(key, value) {
      // JSON has no undefined: storing it means there is no value.
      const text = value === undefined ? undefined : JSON.stringify(value)
      if (text === undefined) mirror.delete(key)
      else mirror.set(key, text)
      persist(key, text)
    },
    remove(key) {
      mirror.delete(key)
      persist(key, undefined)
    },
    clear() {
      mirror.clear()
      enqueue('*', () => preferences.clear())
      for (const key of SECURE_KEYS) enqueue(key, () => secure.removeItem(key))
    },
    flushed: () => queue,
  }
}
