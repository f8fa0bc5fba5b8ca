// The native side of a Capacitor shell, faked below Capacitor's own JavaScript: what the Android
// and iOS shells inject into the web view before the app's code (the global object, the plugin
// headers and the real native-bridge.js), with a fake message channel in place of
// `androidBridge` / `webkit.messageHandlers.bridge`. The plugins' JS and @capacitor/core run
// unchanged on top; only the answers of each plugin's native methods come from the fakes in
// plugins/, which are written from each plugin's Kotlin and Swift.
//
// It imports nothing at run time but the bridge's source, so the same file runs in happy-dom and,
// bundled, as a Chromium init script.
import bridgeSource from '@capacitor/android/capacitor/src/main/assets/native-bridge.js?raw'

export type ShellPlatform = 'android' | 'ios'

/** What a native method sees of its call, as a plugin's `PluginCall` / `CAPPluginCall` does. */
export interface NativeCall {
  readonly pluginId: string
  readonly methodName: string
  readonly options: Record<string, any>
  /** For methods that answer more than once (`keepAlive` / `RETURN_CALLBACK`): sends a result now. */
  send(data?: unknown): void
  /** Sends an error result on a kept call. */
  fail(message: string, code?: string): void
}

/**
 * One native method: its return value (or the value it resolves to) is the call's result; a
 * thrown `NativeError` (or any error) rejects it. A method that keeps its call open returns
 * `KEEP_CALL` and answers through `call.send`.
 */
export type NativeMethod = (options: Record<string, any>, call: NativeCall) => unknown

export interface NativePluginFake {
  /** The plugin's id as the native side registers it (`@CapacitorPlugin(name:)`, `jsName`). */
  readonly id: string
  readonly methods: Record<string, NativeMethod>
  /** Methods declared `RETURN_CALLBACK` / `.callback` natively; every other one is a promise. */
  readonly callbackMethods?: readonly string[]
}

/** Rejects a native call with the message and code the plugin's native side would send. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: Record<string, unknown>,
  ) {
    super(message)
  }
}

export const KEEP_CALL = Symbol('keep the native call open')

export interface RecordedCall {
  pluginId: string
  methodName: string
  options: Record<string, any>
  /** The page's clock when the call reached the native side. */
  at: number
}

export interface NativeShellOptions {
  platform: ShellPlatform
  plugins: NativePluginFake[]
  /** Whether the shell's config enables CapacitorHttp (the bridge then patches fetch and XHR). */
  nativeHttp?: boolean
}

export interface NativeShell {
  readonly platform: ShellPlatform
  /** Every call that reached the native side, in order (listener bookkeeping left out). */
  readonly calls: RecordedCall[]
  callsTo(pluginId: string, methodName?: string): RecordedCall[]
  /**
   * Fires a plugin event as `notifyListeners` does. With `retainUntilConsumed`, an event nobody
   * listens to yet is kept and handed to the first listener, as the native side keeps it.
   */
  emit(pluginId: string, eventName: string, data?: unknown, options?: { retainUntilConsumed?: boolean }): void
  hasListeners(pluginId: string, eventName: string): boolean
  /** The browser's own fetch, kept before the bridge patches it (for fakes that make real requests). */
  readonly webFetch: typeof fetch
}

interface BridgeMessage {
  callbackId: string
  pluginId: string
  methodName: string
  options: Record<string, any>
  type?: string
}

interface Listener {
  eventName: string
  callbackId: string
}

const LISTENER_METHODS = new Set(['addListener', 'removeListener', 'removeAllListeners'])
// The ids the native sides give a call whose result nobody waits for.
const DANGLING = '-1'

/** The web view's origin as each shell serves the app (Android's `https://localhost`, iOS's `capacitor://localhost`). */
export const SHELL_ORIGIN: Record<ShellPlatform, string> = {
  android: 'https://localhost',
  ios: 'capacitor://localhost',
}

type ShellWindow = Window &
  typeof globalThis & {
    Capacitor?: any
    androidBridge?: { postMessage(message: string): void; onmessage?: (event: { data: string }) => void }
    webkit?: { messageHandlers: { bridge: { postMessage(message: BridgeMessage): void } } }
    CapacitorHttpAndroidInterface?: { isEnabled(): boolean }
    WEBVIEW_SERVER_URL?: string
  }

// iOS's bridge wraps the console's methods to copy every line to the native log; each install
// starts again from the page's own methods, and removing the shell puts them back.
const CONSOLE_METHODS = ['debug', 'error', 'info', 'log', 'trace', 'warn'] as const
const pristineConsoles = new WeakMap<object, Record<string, unknown>>()

function restoreConsole(w: ShellWindow) {
  const saved = pristineConsoles.get(w)
  if (saved)
    for (const method of CONSOLE_METHODS)
      Object.defineProperty(w.console, method, { value: saved[method], writable: true, configurable: true })
  else pristineConsoles.set(w, Object.fromEntries(CONSOLE_METHODS.map((method) => [method, w.console[method]])))
}

/** Takes the shell out of `win` again: the bridges, the global and the console as they were. */
export function removeNativeShell(win: Window = globalThis.window) {
  const w = win as ShellWindow
  restoreConsole(w)
  delete w.androidBridge
  delete w.webkit
  delete w.CapacitorHttpAndroidInterface
  delete w.WEBVIEW_SERVER_URL
  delete w.Capacitor
}

/**
 * Installs the shell's injected scripts into `win` (happy-dom's window, or a page's). Install
 * before @capacitor/core and the plugins are imported: they read the bridge at import, as in a
 * shell where the injection runs before the app's first script.
 */
export function installNativeShell(options: NativeShellOptions, win: Window = globalThis.window): NativeShell {
  const w = win as ShellWindow
  const plugins = new Map(options.plugins.map((plugin) => [plugin.id, plugin]))
  const calls: RecordedCall[] = []
  const listeners = new Map<string, Listener[]>()
  const retained = new Map<string, unknown[]>()
  const webFetch = w.fetch.bind(w)

  // A result crosses the bridge as JSON, both ways: what cannot be serialised does not arrive.
  const deliver = (result: Record<string, unknown>) => {
    const json = JSON.stringify(result)
    queueMicrotask(() => {
      if (options.platform === 'android') w.androidBridge?.onmessage?.({ data: json })
      else w.Capacitor.fromNative(JSON.parse(json))
    })
  }
  const respond = (
    message: BridgeMessage,
    outcome: { data?: unknown; error?: { message: string; code?: string; data?: unknown } },
    save: boolean,
  ) => {
    if (message.callbackId === DANGLING) return
    const base = { callbackId: message.callbackId, pluginId: message.pluginId, methodName: message.methodName, save }
    if (outcome.error) deliver({ ...base, success: false, error: outcome.error })
    else deliver({ ...base, success: true, ...(outcome.data === undefined ? {} : { data: outcome.data }) })
  }
  const errorOf = (error: unknown) =>
    error instanceof NativeError
      ? { message: error.message, ...(error.code ? { code: error.code } : {}), ...(error.data ? { data: error.data } : {}) }
      : { message: error instanceof Error ? error.message : String(error) }

  const key = (pluginId: string, eventName: string) => `${pluginId}\u0000${eventName}`

  const handleListener = (message: BridgeMessage) => {
    const { eventName, callbackId } = message.options
    if (message.methodName === 'addListener') {
      const list = listeners.get(key(message.pluginId, eventName)) ?? []
      list.push({ eventName, callbackId: message.callbackId })
      listeners.set(key(message.pluginId, eventName), list)
      // The native side hands retained events to the first listener.
      const waiting = retained.get(key(message.pluginId, eventName))
      if (waiting) {
        retained.delete(key(message.pluginId, eventName))
        for (const data of waiting) respond(message, { data }, true)
      }
    } else if (message.methodName === 'removeListener') {
      const list = listeners.get(key(message.pluginId, eventName)) ?? []
      listeners.set(
        key(message.pluginId, eventName),
        list.filter((listener) => listener.callbackId !== callbackId),
      )
    } else {
      for (const k of [...listeners.keys()]) if (k.startsWith(`${message.pluginId}\u0000`)) listeners.delete(k)
      respond(message, {}, false)
    }
  }

  const receive = (message: BridgeMessage) => {
    if (message.type && message.type !== 'message') return // iOS's console and error messages
    if (message.pluginId === 'Console') return
    if (LISTENER_METHODS.has(message.methodName)) return handleListener(message)
    const plugin = plugins.get(message.pluginId)
    const method = plugin?.methods[message.methodName]
    calls.push({ pluginId: message.pluginId, methodName: message.methodName, options: message.options, at: Date.now() })
    if (!method) {
      respond(
        message,
        { error: { message: `${message.pluginId}.${message.methodName} is not implemented`, code: 'UNIMPLEMENTED' } },
        false,
      )
      return
    }
    const call: NativeCall = {
      pluginId: message.pluginId,
      methodName: message.methodName,
      options: message.options,
      send: (data) => respond(message, { data }, true),
      fail: (text, code) => respond(message, { error: { message: text, code } }, true),
    }
    Promise.resolve()
      .then(() => method(message.options, call))
      .then(
        (data) => {
          if (data !== KEEP_CALL) respond(message, { data }, false)
        },
        (error) => respond(message, { error: errorOf(error) }, false),
      )
  }

  // What the shell injects, in its order: the global, the bridge, the plugin headers.
  removeNativeShell(w)
  w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }
  w.WEBVIEW_SERVER_URL = SHELL_ORIGIN[options.platform]
  if (options.platform === 'android') {
    w.androidBridge = { postMessage: (json) => receive(JSON.parse(json)) }
    w.CapacitorHttpAndroidInterface = { isEnabled: () => options.nativeHttp === true }
  } else {
    w.webkit = { messageHandlers: { bridge: { postMessage: (message) => receive(JSON.parse(JSON.stringify(message))) } } }
    // iOS's bridge asks its configuration synchronously through prompt().
    w.prompt = (text?: string) => {
      const payload = JSON.parse(text ?? '{}') as { type?: string }
      if (payload.type === 'CapacitorHttp') return String(options.nativeHttp === true)
      return 'false'
    }
  }
  new w.Function(bridgeSource)()
  w.Capacitor.PluginHeaders = options.plugins.map((plugin) => ({
    name: plugin.id,
    methods: [
      ...Object.keys(plugin.methods).map((name) => ({
        name,
        rtype: plugin.callbackMethods?.includes(name) ? 'callback' : 'promise',
      })),
      { name: 'addListener', rtype: 'none' },
      { name: 'removeListener', rtype: 'none' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  }))

  return {
    platform: options.platform,
    calls,
    callsTo: (pluginId, methodName) =>
      calls.filter((call) => call.pluginId === pluginId && (methodName === undefined || call.methodName === methodName)),
    emit(pluginId, eventName, data = {}, { retainUntilConsumed = false } = {}) {
      const list = listeners.get(key(pluginId, eventName)) ?? []
      if (!list.length) {
        if (retainUntilConsumed) retained.set(key(pluginId, eventName), [...(retained.get(key(pluginId, eventName)) ?? []), data])
        return
      }
      for (const listener of list) {
        respond({ callbackId: listener.callbackId, pluginId, methodName: 'addListener', options: {} }, { data }, true)
      }
    },
    hasListeners: (pluginId, eventName) => (listeners.get(key(pluginId, eventName)) ?? []).length > 0,
    webFetch,
  }
}
