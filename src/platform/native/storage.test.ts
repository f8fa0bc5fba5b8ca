/*
 * Starts createNativeStorage over an in-memory keychain and preference store, and checks what a
 * start loads, where each write lands and what a failing plugin call costs. The fakes outlive the
 * storage built on them, so a second createNativeStorage call over the same stores plays the next
 * start of the app. Reads come from a mirror and can be checked at once. Writes wait in a queue,
 * so the cases await flushed() after a set, remove or clear before they look at the stores.
 */
import { describe, expect, it, vi } from 'vitest'
import { SessionStore, TOKEN_KEY, USER_INFO_KEY } from '@/core/session/session'
import { KeychainAccess } from '@aparajita/capacitor-secure-storage'
import { createNativeStorage, INSTALL_MARKER, SECURE_KEYS, type PreferenceStore, type SecureStore } from './storage'

/**
 * Keychain and preferences over maps, recording every write; any call can be made to fail. The
 * preferences hold the install marker unless `installed` is false (a first start after an install).
 */
function fakeStores(
  initial: { secure?: Record<string, string>; preferences?: Record<string, string>; installed?: boolean } = {},
) {
  const secureItems = new Map(Object.entries(initial.secure ?? {}))
  const preferenceItems = new Map(Object.entries(initial.preferences ?? {}))
  // Put straight into the map, so the marker does not show up in `writes`. With it,
  // createNativeStorage takes the secure items for this installation's own; without it, the start
  // clears them first.
  if (initial.installed !== false) preferenceItems.set(INSTALL_MARKER, '1')
  let access: KeychainAccess | undefined
  const writes: Array<{ store: 'secure' | 'preferences'; op: string; key?: string; value?: string }> = []
  // Names in the form 'secure.getItem', looked up at each call: a test can let the start succeed
  // and add a failure afterwards, or lift one between two starts.
  const failing = new Set<string>()
  const check = (name: string) => {
    if (failing.has(name)) throw new Error(`${name} refused`)
  }
  const secure: SecureStore = {
    async getItem(key) {
      check('secure.getItem')
      return secureItems.get(key) ?? null
    },
    async setItem(key, value) {
      // The check comes before the recording, so a refused write changes no item and leaves no
      // entry in `writes`.
      check('secure.setItem')
      writes.push({ store: 'secure', op: 'set', key, value })
      secureItems.set(key, value)
    },
    async removeItem(key) {
      check('secure.removeItem')
      writes.push({ store: 'secure', op: 'remove', key })
      secureItems.delete(key)
    },
    async clear() {
      check('secure.clear')
      writes.push({ store: 'secure', op: 'clear' })
      secureItems.clear()
    },
    // Kept out of `writes`: every start makes this call, and the exact write lists compared below
    // would otherwise have to include it.
    async setDefaultKeychainAccess(value) {
      access = value
    },
  }
  const preferences: PreferenceStore = {
    async get({ key }) {
      check('preferences.get')
      return { value: preferenceItems.get(key) ?? null }
    },
    async set({ key, value }) {
      check('preferences.set')
      writes.push({ store: 'preferences', op: 'set', key, value })
      preferenceItems.set(key, value)
    },
    async remove({ key }) {
      check('preferences.remove')
      writes.push({ store: 'preferences', op: 'remove', key })
      preferenceItems.delete(key)
    },
    async keys() {
      check('preferences.keys')
      return { keys: [...preferenceItems.keys()] }
    },
  }
  // `access` is handed out as a function because the variable is assigned only later, during a
  // start; a plain property would stay undefined.
  return { secure, preferences, secureItems, preferenceItems, writes, failing, access: () => access }
}

describe('native storage', () => {
  it('keeps the session keys the app uses in secure storage', () => {
    // SECURE_KEYS spells the names out itself, so this ties them to the session's constants: a key
    // renamed on one side only would end up in the preferences.
    expect([...SECURE_KEYS].sort()).toEqual([TOKEN_KEY, USER_INFO_KEY].sort())
  })

  it('loads both stores before the app reads, and reads synchronously afterwards', async () => {
    const stores = fakeStores({
      secure: { token: '"t-1"', USER_INFO: '{"id":7}' },
      preferences: { language: '"zh"', history: '["月季"]', plain: 'not json' },
    })
    const storage = await createNativeStorage(stores.secure, stores.preferences)
    expect(storage.get('token')).toBe('t-1')
    expect(storage.get('USER_INFO')).toEqual({ id: 7 })
    expect(storage.get('history')).toEqual(['月季'])
    // Text that JSON.parse refuses comes back as it is, whereas '"t-1"' above loses its JSON
    // quotes.
    expect(storage.get('plain')).toBe('not json')
    expect(storage.get('missing')).toBeUndefined()
  })

  it('never takes a session key from the preferences, where it would be in clear text', async () => {
    // The marker is present here, so secure storage is read and found empty. The session keys stay
    // undefined only because they are filtered out when the preferences are loaded.
    const stores = fakeStores({ preferences: { token: '"leaked"', USER_INFO: '{"id":1}' } })
    const storage = await createNativeStorage(stores.secure, stores.preferences)
    expect(storage.get('token')).toBeUndefined()
    expect(storage.get('USER_INFO')).toBeUndefined()
  })

  it.each([
    ['token', 'secure'],
    ['USER_INFO', 'secure'],
    ['language', 'preferences'],
    ['allowNavigator', 'preferences'],
  ] as const)('writes %s through to the %s store, as JSON', async (key, store) => {
    const stores = fakeStores()
    const storage = await createNativeStorage(stores.secure, stores.preferences)
    storage.set(key, { a: 1 })
    storage.remove(key)
    await storage.flushed()
    // The whole list is compared, so a stray write to the other store would fail this too.
    expect(stores.writes).toEqual([
      { store, op: 'set', key, value: '{"a":1}' },
      { store, op: 'remove', key },
    ])
  })

  it('stores no token anywhere but in secure storage through sign-in, sign-out and clearing', async () => {
    const token = 'secret-token-0123456789'
    const stores = fakeStores()
    const storage = await createNativeStorage(stores.secure, stores.preferences)
    const session = new SessionStore(storage)
    session.signIn({ id: 3, users_phone: '13800000003', token })
    // Gives the preferences a write of their own, so that the search for the token below does not
    // pass on an empty list.
    storage.set('language', 'zh')
    session.signOut()
    session.signIn({ id: 3, token })
    storage.clear()
    await storage.flushed()

    const preferenceWrites = stores.writes.filter((write) => write.store === 'preferences')
    expect(preferenceWrites.some((write) => write.key === 'language')).toBe(true)
    expect(JSON.stringify(preferenceWrites)).not.toContain(token)
    const carryingToken = stores.writes.filter((write) => write.value?.includes(token))
    // Two sign-ins with two writes each, since the user info carries the token as well. The sort
    // puts upper case before lower case.
    expect(carryingToken.map((write) => write.key).sort()).toEqual(['USER_INFO', 'USER_INFO', 'token', 'token'])
    expect(carryingToken.every((write) => write.store === 'secure')).toBe(true)
    expect(stores.secureItems.size).toBe(0)
    // Clearing drops `language` but passes over keys that start with 'shell.', which leaves the
    // marker.
    expect([...stores.preferenceItems.keys()]).toEqual([INSTALL_MARKER])
  })

  it('stores undefined as no value', async () => {
    const stores = fakeStores({ preferences: { language: '"en"' } })
    const storage = await createNativeStorage(stores.secure, stores.preferences)
    // JSON.stringify(undefined) gives undefined, not text, so this becomes a removal in the mirror
    // and in the preferences.
    storage.set('language', undefined)
    expect(storage.get('language')).toBeUndefined()
    await storage.flushed()
    expect(stores.preferenceItems.has('language')).toBe(false)
  })

  it('keeps writes in order when a slow one is followed by a fast one', async () => {
    const stores = fakeStores()
    const slowSet = stores.secure.setItem
    // Delays the set by 20 ms. If the removal did not wait for it, it would run on an empty map
    // and the late set would bring the token back.
    stores.secure.setItem = (key, value) => new Promise((resolve) => setTimeout(() => resolve(slowSet(key, value)), 20))
    const storage = await createNativeStorage(stores.secure, stores.preferences)
    storage.set('token', 't-1')
    storage.remove('token')
    await storage.flushed()
    expect(stores.secureItems.has('token')).toBe(false)
  })

  describe('the first start after an install', () => {
    // `vendorKey` is not one of SECURE_KEYS: it is gone afterwards only if the whole secure store
    // is cleared, not just the two session keys. fakeStores copies these items into new maps, so
    // the cases can share the object.
    const left = { secure: { token: '"old"', USER_INFO: '{"id":9}', vendorKey: '"x"' }, installed: false }

    it('removes the session the keychain kept from an earlier install, then marks the install', async () => {
      const stores = fakeStores(left)
      const storage = await createNativeStorage(stores.secure, stores.preferences)
      expect(storage.get('token')).toBeUndefined()
      expect(storage.get('USER_INFO')).toBeUndefined()
      expect(stores.secureItems.size).toBe(0)
      expect(stores.preferenceItems.get(INSTALL_MARKER)).toBe('1')
      expect(storage.get(INSTALL_MARKER)).toBeUndefined()
      // The order matters: with the marker set first, a failed clear would leave the old session
      // to be accepted at the next start.
      expect(stores.writes.map((write) => `${write.store}.${write.op}`)).toEqual(['secure.clear', 'preferences.set'])
    })

    it('keeps the session on later starts', async () => {
      const stores = fakeStores(left)
      await createNativeStorage(stores.secure, stores.preferences)
      // Written in its stored JSON form directly into the map, as a sign-in after the first start
      // would leave it. The second start finds the marker and must not clear again.
      stores.secureItems.set('token', '"new"')
      const storage = await createNativeStorage(stores.secure, stores.preferences)
      expect(storage.get('token')).toBe('new')
    })

    it('starts signed out and tries again next time when the keychain cannot be cleared', async () => {
      const stores = fakeStores(left)
      stores.failing.add('secure.clear')
      const storage = await createNativeStorage(stores.secure, stores.preferences)
      expect(storage.get('token')).toBeUndefined()
      expect(stores.preferenceItems.has(INSTALL_MARKER)).toBe(false)
      // Empties the set of failing calls, not the keychain; the old items are still there for the
      // next start to remove.
      stores.failing.clear()
      await createNativeStorage(stores.secure, stores.preferences)
      expect(stores.secureItems.size).toBe(0)
    })

    it('keeps the marker when the app clears its storage (sign-out), so the next start is no install', async () => {
      const stores = fakeStores({ preferences: { language: '"zh"' } })
      const storage = await createNativeStorage(stores.secure, stores.preferences)
      storage.set('token', 'fresh')
      storage.clear()
      // Queued behind the removals that clear() has just queued, so this token survives them. Were
      // the marker lost as well, the next start would wipe it.
      storage.set('token', 'again')
      await storage.flushed()
      expect([...stores.preferenceItems.keys()]).toEqual([INSTALL_MARKER])
      expect((await createNativeStorage(stores.secure, stores.preferences)).get('token')).toBe('again')
    })
  })

  it('stores the session for this device only, never to travel in a backup', async () => {
    const stores = fakeStores()
    await createNativeStorage(stores.secure, stores.preferences)
    expect(stores.access()).toBe(KeychainAccess.whenUnlockedThisDeviceOnly)
  })

  describe('when a plugin fails', () => {
    it('starts signed out when the keychain cannot be read, keeping the preferences', async () => {
      const stores = fakeStores({ secure: { token: '"t"' }, preferences: { language: '"en"' } })
      stores.failing.add('secure.getItem')
      const storage = await createNativeStorage(stores.secure, stores.preferences)
      expect(storage.get('token')).toBeUndefined()
      expect(storage.get('language')).toBe('en')
    })

    it('starts with no preferences when their keys cannot be listed', async () => {
      const stores = fakeStores({ secure: { token: '"t"' }, preferences: { language: '"en"' } })
      // The marker is read with get, not through the list of keys, so the session is still
      // recognised and loaded.
      stores.failing.add('preferences.keys')
      const storage = await createNativeStorage(stores.secure, stores.preferences)
      expect(storage.get('language')).toBeUndefined()
      expect(storage.get('token')).toBe('t')
    })

    // Without the marker there is no telling an old session from this installation's own.
    it('skips a key it cannot read, and starts signed out when the install marker cannot be read', async () => {
      const stores = fakeStores({ secure: { token: '"t"' }, preferences: { language: '"en"' } })
      stores.failing.add('preferences.get')
      const storage = await createNativeStorage(stores.secure, stores.preferences)
      expect(storage.get('language')).toBeUndefined()
      expect(storage.get('token')).toBeUndefined()
      // The failed marker read ends the check before secure.clear() is reached, so the session is
      // only left unread and a later start can still load it.
      expect(stores.secureItems.get('token')).toBe('"t"')
    })

    it('reports a refused write by its key only, keeps the value for this run, and goes on writing', async () => {
      const stores = fakeStores()
      const onWriteFailed = vi.fn()
      const storage = await createNativeStorage(stores.secure, stores.preferences, onWriteFailed)
      // Refused only after the start, so the failure hits the queued write and not the loading.
      stores.failing.add('secure.setItem')
      storage.set('token', 'secret')
      storage.set('language', 'en')
      await storage.flushed()
      // One call with one argument: a value passed along with the key would show up here.
      expect(onWriteFailed.mock.calls).toEqual([['token']])
      // The mirror is updated before the write is queued and is not rolled back when the write
      // fails.
      expect(storage.get('token')).toBe('secret')
      // Each queued write catches its own failure, so the refused token does not hold up the
      // language behind it.
      expect(stores.preferenceItems.get('language')).toBe('"en"')
    })
  })
})
