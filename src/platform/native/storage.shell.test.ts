// The session's storage through the secure-storage and preferences plugins' own JavaScript over
// their faked native sides: what an install, a reinstall and a new phone leave behind.
import { describe, expect, it } from 'vitest'
import type { ShellPlatform } from '@/test/native-shell/bridge'
import { fakePreferencesPlugin } from '@/test/native-shell/plugins/preferences'
import { fakeSecureStoragePlugin, type SecureItem } from '@/test/native-shell/plugins/secure-storage'
import { inShell } from '@/test/native-shell/vitest'

// The plugin's JS stores each key under its prefix.
const KEYCHAIN_TOKEN = 'capacitor-storage_token'
/**
 * Both session keys go to the keychain under this prefix; the tests use the prefixed names only to
 * look into the fake.
 */
const KEYCHAIN_USER = 'capacitor-storage_USER_INFO'
// The keychain class for "when unlocked, this device only" (KeychainAccess in the plugin).
const THIS_DEVICE_ONLY = 1

/**
 * One phone with its two stores. Passing the same device to start() again means another start on
 * that phone, with whatever the earlier one left.
 */
function device(platform: ShellPlatform, keychain: Record<string, SecureItem> = {}, preferences: Record<string, string> = {}) {
  return {
    platform,
    secure: fakeSecureStoragePlugin(platform, keychain),
    preferences: fakePreferencesPlugin(platform, preferences),
  }
}

/**
 * Loads the plugins and the storage module for this start and builds the storage from them, so
 * values can carry over only through the device's fakes.
 */
async function start({ platform, secure, preferences }: ReturnType<typeof device>) {
  const { SecureStorage, Preferences, createNativeStorage } = await inShell(
    { platform, plugins: [secure.plugin, preferences.plugin] },
    async () => ({
      ...(await import('@aparajita/capacitor-secure-storage')),
      ...(await import('@capacitor/preferences')),
      ...(await import('./storage')),
    }),
  )
  return createNativeStorage(SecureStorage, Preferences)
}

/**
 * The keychain holds JSON text, hence the quotes inside the token's data.
 */
const leftover = { [KEYCHAIN_TOKEN]: { data: '"old-token"' }, [KEYCHAIN_USER]: { data: '{"id":9}' } }

describe('the session in the shells', () => {
  it('on iOS, starts signed out after the app was deleted and installed again, clearing what the keychain kept', async () => {
    // A filled keychain beside empty preferences is what a reinstall leaves on iOS.
    const phone = device('ios', leftover)
    const storage = await start(phone)
    expect(storage.get('token')).toBeUndefined()
    expect(storage.get('USER_INFO')).toBeUndefined()
    // Reading undefined is not enough: the old items must be gone from the keychain itself.
    expect([...phone.secure.state.items.keys()]).toEqual([])
  })

  it('keeps the session from one start to the next, and starts signed out again after a reinstall', async () => {
    const phone = device('ios')
    const first = await start(phone)
    first.set('token', 'fresh-token')
    first.set('USER_INFO', { id: 3 })
    first.set('language', 'zh')
    // The next start reads from the fakes, so the writes have to be finished first.
    await first.flushed()
    expect((await start(phone)).get('token')).toBe('fresh-token')

    phone.preferences.uninstall()
    phone.secure.uninstall()
    // Confirms that the token outlived the uninstall; without this, the undefined below could come
    // from an emptied keychain and prove nothing.
    expect(phone.secure.state.items.has(KEYCHAIN_TOKEN)).toBe(true)
    expect((await start(phone)).get('token')).toBeUndefined()
  })

  it('on iOS, writes the session for this device only, so a backup does not carry it to a new phone', async () => {
    const phone = device('ios')
    const storage = await start(phone)
    storage.set('token', 't')
    storage.set('USER_INFO', { id: 3 })
    await storage.flushed()
    // The whole item is compared, so a write with another access class fails even when its data is
    // right.
    expect(phone.secure.state.items.get(KEYCHAIN_TOKEN)).toEqual({ data: '"t"', access: THIS_DEVICE_ONLY })
    expect(phone.secure.state.items.get(KEYCHAIN_USER)).toEqual({ data: '{"id":3}', access: THIS_DEVICE_ONLY })
  })

  it.each(['ios', 'android'] as const)(
    'on %s, a sign-out clears the session and the app keys but keeps the install',
    async (platform) => {
      const phone = device(platform)
      const storage = await start(phone)
      storage.set('token', 't')
      storage.set('language', 'zh')
      // Called with the two writes not yet awaited, so the empty keychain below also shows that
      // neither lands after the clearing.
      storage.clear()
      await storage.flushed()
      expect(phone.secure.state.items.size).toBe(0)
      // 'language' is gone and the install mark alone stays.
      expect([...phone.preferences.state.items.keys()]).toEqual(['shell.installed'])
      const again = await start(phone)
      // A sign-in after the sign-out must last: if the next start took this install for a new one,
      // the token would be cleared on iOS.
      again.set('token', 'next')
      await again.flushed()
      expect((await start(phone)).get('token')).toBe('next')
    },
  )
})
