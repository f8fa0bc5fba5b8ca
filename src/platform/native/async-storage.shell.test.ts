// Drafts and kept answers in the shells, through @capacitor/preferences' own JavaScript over its
// faked native side.
import { describe, expect, it } from 'vitest'
import type { ShellPlatform } from '@/test/native-shell/bridge'
import { fakePreferencesPlugin } from '@/test/native-shell/plugins/preferences'
import { fakeSecureStoragePlugin } from '@/test/native-shell/plugins/secure-storage'
import { inShell } from '@/test/native-shell/vitest'

/**
 * Passing the same preferences fake to a second call models a restart: the stored items carry
 * over, while the secure storage fake is made new each time.
 */
async function start(platform: ShellPlatform, preferences = fakePreferencesPlugin(platform)) {
  const secure = fakeSecureStoragePlugin(platform)
  const loaded = await inShell({ platform, plugins: [secure.plugin, preferences.plugin] }, async () => ({
    ...(await import('@aparajita/capacitor-secure-storage')),
    ...(await import('@capacitor/preferences')),
    ...(await import('./storage')),
    ...(await import('./async-storage')),
  }))
  return { ...loaded, preferences, kept: loaded.createPreferencesStorage(loaded.Preferences) }
}

describe.each<ShellPlatform>(['android', 'ios'])('the kept records on %s', (platform) => {
  it('keep a record as JSON text under their own prefix, and give undefined for none', async () => {
    const { kept, preferences } = await start(platform)
    await kept.set('draft:3:quote:42', { offer: '12', imglist: [] })
    expect(await kept.get('draft:3:quote:42')).toEqual({ offer: '12', imglist: [] })
    expect(await kept.get('draft:3:quote:43')).toBeUndefined()
    // The raw item shows both halves of the format: the key gains the prefix `shell.kept.`, which
    // `keys()` cuts off again, and the value is plain JSON text.
    expect(preferences.state.items.get('shell.kept.draft:3:quote:42')).toBe('{"offer":"12","imglist":[]}')
    expect(await kept.keys()).toEqual(['draft:3:quote:42'])
  })

  it('are neither loaded into the settings at start nor cleared with them, and clear only themselves', async () => {
    const preferences = fakePreferencesPlugin(platform, { language: '"zh"' })
    const first = await start(platform, preferences)
    await first.kept.set('answer:list:home', { rows: [1] })
    const again = await start(platform, preferences)
    const storage = await again.createNativeStorage(again.SecureStorage, again.Preferences)
    // The record is in the preferences by now, yet the settings' mirror built at this second start
    // must not hold it.
    expect(storage.get('shell.kept.answer:list:home')).toBeUndefined()
    storage.clear()
    // `clear()` on the synchronous storage gives nothing to await, so `flushed()` has to settle
    // before the native side can be judged.
    await storage.flushed()
    expect(await again.kept.get('answer:list:home')).toEqual({ rows: [1] })
    // Written after the settings were cleared, so that `kept.clear()` meets a key outside its
    // prefix that it has to leave alone.
    storage.set('language', 'zh')
    await storage.flushed()
    await again.kept.clear()
    expect(await again.kept.keys()).toEqual([])
    expect(storage.get('language')).toBe('zh')
    expect(preferences.state.items.get('language')).toBe('"zh"')
  })

  it('read a value that is no JSON as none', async () => {
    const { kept, preferences } = await start(platform)
    // Put straight into the native items, because `set` writes through `JSON.stringify` and could
    // not produce broken text. `parse` catches the syntax error and answers undefined.
    preferences.state.items.set('shell.kept.draft:3:release:0:new', '{broken')
    expect(await kept.get('draft:3:release:0:new')).toBeUndefined()
  })
})
