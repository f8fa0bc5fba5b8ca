// The native side of @aparajita/capacitor-secure-storage, from SecureStorage.java and
// SecureStoragePlugin.swift (8.x): the plugin's JS prefixes every key ("capacitor-storage_") and
// calls the internal methods; `internalGetItem` answers `data` (null for a missing key),
// `internalRemoveItem` answers `success`, `internalGetPrefixedKeys` the prefixed keys.
import type { NativePluginFake } from '../bridge'

export function fakeSecureStoragePlugin(items: Record<string, string> = {}) {
  const state = { items: new Map(Object.entries(items)) }
  const plugin: NativePluginFake = {
    id: 'SecureStorage',
    methods: {
      internalSetItem: ({ prefixedKey, data }) => void state.items.set(prefixedKey, String(data)),
      internalGetItem: ({ prefixedKey }) => ({ data: state.items.get(prefixedKey) ?? null }),
      internalRemoveItem: ({ prefixedKey }) => ({ success: state.items.delete(prefixedKey) }),
      internalClearItemsWithPrefix: ({ prefix }) => {
        for (const key of [...state.items.keys()]) if (key.startsWith(prefix)) state.items.delete(key)
      },
      internalGetPrefixedKeys: ({ prefix }) => ({ keys: [...state.items.keys()].filter((key) => key.startsWith(prefix)) }),
      setSynchronizeKeychain: () => undefined,
    },
  }
  return { plugin, state }
}
