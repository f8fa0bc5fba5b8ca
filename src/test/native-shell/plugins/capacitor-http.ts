// The native side of CapacitorHttp, from CapacitorHttp.java / HttpRequestHandler.java /
// CapacitorHttpUrlConnection.java and CapacitorHttp.swift / HttpRequestHandler.swift (Capacitor 8).
// Android sets `connectTimeout` / `readTimeout` only when they are given: without them the
// connection waits for ever. iOS uses `connectTimeout`, else `readTimeout`, else 600 s. A string
// body is sent as it is; `dataType: 'formData'` (what the bridge's patched XMLHttpRequest and
// fetch send for a FormData) arrives as entries, files in base64. The answer is `status`,
// `headers` (as the server named them on Android, lower-cased on iOS), `url` and `data`: parsed
// when the answer is JSON, else its text. A failure rejects with the exception's message and, on
// Android, its class name as the code (`SocketTimeoutException`, `ConnectException`); iOS gives
// the URL error's domain.
import { NativeError, type NativePluginFake } from '../bridge'
import { DeviceTimeout, timeoutSignal, type DeviceHttp } from './device-http'

const IOS_DEFAULT_TIMEOUT_MS = 600_000

interface FormEntry {
  key: string
  value: string
  type: 'string' | 'base64File'
  contentType?: string
  fileName?: string
}

function formOf(entries: FormEntry[]): FormData {
  const form = new FormData()
  for (const entry of entries) {
    if (entry.type !== 'base64File') {
      form.append(entry.key, entry.value)
      continue
    }
    const binary = atob(entry.value)
    const bytes = new Uint8Array(binary.length)
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
    form.append(entry.key, new Blob([bytes], { type: entry.contentType }), entry.fileName)
  }
  return form
}

export function fakeCapacitorHttpPlugin(platform: 'android' | 'ios', http: DeviceHttp) {
  const state = { requests: [] as Array<Record<string, any>> }

  async function request(options: Record<string, any>) {
    state.requests.push(options)
    const timeout =
      platform === 'ios'
        ? (options.connectTimeout ?? options.readTimeout ?? IOS_DEFAULT_TIMEOUT_MS)
        : options.connectTimeout === undefined && options.readTimeout === undefined
          ? 0
          : Math.max(options.connectTimeout ?? 0, options.readTimeout ?? 0)
    const time = timeoutSignal(timeout)
    const method = String(options.method ?? 'GET').toUpperCase()
    const data = options.data
    const body =
      method === 'GET' || method === 'HEAD' || data === undefined || data === null
        ? undefined
        : options.dataType === 'formData'
          ? formOf(data as FormEntry[])
          : typeof data === 'string'
            ? data
            : JSON.stringify(data)
    try {
      const response = await http({ url: String(options.url), method, headers: options.headers ?? {}, body, signal: time.signal })
      const headers =
        platform === 'ios'
          ? Object.fromEntries(Object.entries(response.headers).map(([name, value]) => [name.toLowerCase(), value]))
          : response.headers
      const contentType = Object.entries(response.headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? ''
      const text = await response.body.text()
      let parsed: unknown = text
      if (contentType.includes('application/json')) {
        try {
          parsed = JSON.parse(text)
        } catch {
          parsed = text
        }
      }
      return { status: response.status, headers, url: options.url, data: parsed }
    } catch (error) {
      if (error instanceof DeviceTimeout || time.signal.aborted) {
        throw platform === 'ios'
          ? new NativeError('The request timed out.', 'NSURLErrorDomain')
          : new NativeError('Read timed out', 'SocketTimeoutException')
      }
      throw platform === 'ios'
        ? new NativeError('Could not connect to the server.', 'NSURLErrorDomain')
        : new NativeError(`Failed to connect to ${String(options.url)}`, 'ConnectException')
    } finally {
      time.stop()
    }
  }

  const plugin: NativePluginFake = {
    id: 'CapacitorHttp',
    methods: {
      request,
      get: (options) => request({ ...options, method: 'GET' }),
      post: (options) => request({ ...options, method: 'POST' }),
    },
  }
  return { plugin, state }
}
