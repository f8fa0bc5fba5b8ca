// Storage in the shells. The session (`token`, `USER_INFO`) lives only in the keystore/keychain;
// every other key in the app's preferences. The app reads storage synchronously, so everything is
// loaded into a mirror before the app mounts, and each write updates the mirror and then goes
// through to its plugin, in order.
//
// The iOS keychain outlives the app: deleted and installed again, it would start signed in, and
// items readable on any device travel to a new phone in a backup. So the session is stored for
// this device only, and cleared at the first start after an install, which is told by a marker in
// the preferences (they go with the app). Android's backup rules leave the session out as well.
import { KeychainAccess } from '@aparajita/capacitor-secure-storage'
import type { Storage } from '@/platform/types'

/** Keys that never leave the system's secure storage. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['token', 'USER_INFO'])

/** Preferences of the shell itself: the app never sees them, and clearing its storage keeps them. */
export const SHELL_KEY_PREFIX = 'shell.'
export const INSTALL_MARKER = `${SHELL_KEY_PREFIX}installed`

const isShellKey = (key: string) => key.startsWith(SHELL_KEY_PREFIX)

/** The part of @aparajita/capacitor-secure-storage used here: text values under the app's keys. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
  /** Removes every item the app has stored. */
  clear(): Promise<void>
  /** iOS: the keychain class of the items written from now on (nothing elsewhere). */
  setDefaultKeychainAccess(access: KeychainAccess): Promise<void>
}

/** The part of @capacitor/preferences used here. */
export interface PreferenceStore {
  get(options: { key: string }): Promise<{ value?: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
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
    // iOS answers a missing item by leaving its value out, Android with null.
    const text = await secure.getItem(key)
    return typeof text === 'string' ? text : null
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
      .filter((key) => !SECURE_KEYS.has(key) && !isShellKey(key))
      .map(async (key): Promise<[string, string | null]> => {
        try {
          return [key, (await preferences.get({ key })).value ?? null]
        } catch {
          return [key, null]
        }
      }),
  )
  return entries.filter((entry): entry is [string, string] => typeof entry[1] === 'string')
}

/**
 * Whether the session in secure storage belongs to this installation. At the first start after an
 * install it is removed, and only then is the marker set; when either step fails, this start is
 * signed out and the next one tries again.
 */
async function sessionBelongsToThisInstall(secure: SecureStore, preferences: PreferenceStore): Promise<boolean> {
  try {
    // iOS answers a missing value by leaving it out, Android with null.
    if (typeof (await preferences.get({ key: INSTALL_MARKER })).value === 'string') return true
    await secure.clear()
    await preferences.set({ key: INSTALL_MARKER, value: '1' })
    return true
  } catch {
    return false
  }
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
  await secure.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly).catch(() => {})
  const ownSession = await sessionBelongsToThisInstall(secure, preferences)
  const mirror = new Map<string, string>(await readPreferences(preferences))
  for (const key of ownSession ? SECURE_KEYS : []) {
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
      enqueue('*', async () => {
        const { keys } = await preferences.keys()
        await Promise.all(keys.filter((key) => !isShellKey(key)).map((key) => preferences.remove({ key })))
      })
      for (const key of SECURE_KEYS) enqueue(key, () => secure.removeItem(key))
    },
    flushed: () => queue,
  }
}
