// The native side of @capacitor/preferences, from PreferencesPlugin.java / Preferences.java and
// PreferencesPlugin.swift (8.x): string values under the app's group; `get` answers `value` (null
// when missing), `keys` every key.
import type { NativePluginFake } from '../bridge'

export function fakePreferencesPlugin(values: Record<string, string> = {}) {
  const state = { values: new Map(Object.entries(values)) }
  const plugin: NativePluginFake = {
    id: 'Preferences',
    methods: {
      configure: () => undefined,
      get: ({ key }) => ({ value: state.values.get(key) ?? null }),
      set: ({ key, value }) => void state.values.set(key, String(value)),
      remove: ({ key }) => void state.values.delete(key),
      keys: () => ({ keys: [...state.values.keys()] }),
      clear: () => state.values.clear(),
    },
  }
  return { plugin, state }
}
