// The native side of @aparajita/capacitor-secure-storage, from Plugin.swift and
// SecureStorage.java (8.x). The plugin's JS adds its key prefix ("capacitor-storage_") and sends
// `prefixedKey`, `data`, `sync` and, on writes, `access` (the keychain class, 0–4).
// iOS: items live in the keychain, which outlives the app (deleting it leaves them), each with
// the accessibility class it was written with (none given: when unlocked, which migrates to a new
// device in a backup); a missing item's `data` is left out of the answer (nil does not cross).
// Android: items are encrypted into the app's preferences with keystore keys, deleted with the
// app; `access` is ignored; a missing item is answered as null. Missing key or data reject with
// the plugin's codes.
import { NativeError, type NativePluginFake, type ShellPlatform } from '../bridge'

export interface SecureItem {
  data: string
  /** iOS: the accessibility class the item was written with (the plugin's 0–4), when given. */
  access?: number
}

export function fakeSecureStoragePlugin(platform: ShellPlatform, initial: Record<string, SecureItem> = {}) {
  const state = { items: new Map(Object.entries(initial)), failing: new Set<string>() }
  const check = (method: string) => {
    if (state.failing.has(method)) throw new NativeError('The operation failed', 'osError')
  }
  const keyOf = (options: Record<string, any>): string => {
    if (typeof options.prefixedKey !== 'string' || !options.prefixedKey) throw new NativeError('Empty key', 'missingKey')
    return options.prefixedKey
  }
  const prefixOf = (options: Record<string, any>): string => {
    const prefix = typeof options.prefix === 'string' ? options.prefix.trim() : ''
    if (!prefix) throw new NativeError('Missing prefix', 'missingPrefix')
    return prefix
  }
  const plugin: NativePluginFake = {
    id: 'SecureStorage',
    methods: {
      setSynchronizeKeychain: () => undefined,
      internalSetItem: (options) => {
        const key = keyOf(options)
        if (typeof options.data !== 'string') throw new NativeError('Invalid data', 'invalidData')
        check('internalSetItem')
        const access = platform === 'ios' && typeof options.access === 'number' ? options.access : undefined
        state.items.set(key, { data: options.data, ...(access === undefined ? {} : { access }) })
      },
      internalGetItem: (options) => {
        const item = state.items.get(keyOf(options))
        check('internalGetItem')
        if (item) return { data: item.data }
        return platform === 'ios' ? {} : { data: null }
      },
      internalRemoveItem: (options) => {
        check('internalRemoveItem')
        return { success: state.items.delete(keyOf(options)) }
      },
      internalClearItemsWithPrefix: (options) => {
        const prefix = prefixOf(options)
        check('internalClearItemsWithPrefix')
        for (const key of [...state.items.keys()]) if (key.startsWith(prefix)) state.items.delete(key)
      },
      internalGetPrefixedKeys: (options) => {
        const prefix = prefixOf(options)
        return { keys: [...state.items.keys()].filter((key) => key.startsWith(prefix)) }
      },
    },
  }
  return {
    plugin,
    state,
    /** The app is deleted (and installed again): the iOS keychain keeps its items, Android loses them. */
    uninstall() {
      if (platform === 'android') state.items.clear()
    },
  }
}
