// The native side of @capacitor/preferences, from PreferencesPlugin.java / Preferences.java and
// PreferencesPlugin.swift / Preferences.swift (8.x): text values in the app's SharedPreferences
// file or UserDefaults (group "CapacitorStorage"). A missing value is answered as null on Android
// and left out of the answer on iOS (nil does not cross the bridge). A call without a key rejects.
// The values go with the app: deleting it deletes them.
import { NativeError, type NativePluginFake, type ShellPlatform } from '../bridge'

export function fakePreferencesPlugin(platform: ShellPlatform, initial: Record<string, string> = {}) {
  const state = { items: new Map(Object.entries(initial)) }
  const keyOf = (options: Record<string, any>): string => {
    if (typeof options.key !== 'string') throw new NativeError(platform === 'ios' ? 'Must provide a key' : 'Must provide key')
    return options.key
  }
  const plugin: NativePluginFake = {
    id: 'Preferences',
    methods: {
      configure: () => undefined,
      get: (options) => {
        const value = state.items.get(keyOf(options))
        if (value !== undefined) return { value }
        return platform === 'ios' ? {} : { value: null }
      },
      set: (options) => {
        // Android stores what it is given; iOS stores "" for a missing value.
        state.items.set(keyOf(options), typeof options.value === 'string' ? options.value : '')
      },
      remove: (options) => {
        state.items.delete(keyOf(options))
      },
      keys: () => ({ keys: [...state.items.keys()] }),
      clear: () => state.items.clear(),
      migrate: () => ({ migrated: [], existing: [] }),
      removeOld: () => undefined,
    },
  }
  return {
    plugin,
    state,
    /** The app is deleted (and installed again): its preferences go with it. */
    uninstall: () => state.items.clear(),
  }
}
