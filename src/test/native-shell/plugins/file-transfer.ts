// The native side of @capacitor/file-transfer, from FileTransferPlugin.kt / FileTransferErrors.kt
// and FileTransferPlugin.swift / FileTransferErrors.swift (2.x). Both read `url` and `path` (a
// file:// URI; iOS parses it with URL(string:)), headers, `progress`, and the time-outs (default
// 60 s; iOS takes `connectTimeout`, else `readTimeout`). Progress events carry `type`, `url`,
// `bytes`, `contentLength` and `lengthComputable`, throttled to one per 100 ms, with a forced
// last one at the total. An HTTP error status rejects (OS-PLUG-FLTR-0010) with `httpStatus`,
// `body` and `headers` in the error's data; no connection is 0008, a missing file 0007, anything
// else 0011. A download answers its path (Android: as given; iOS: the file's plain path); an upload
// answers `bytesSent`, `responseCode` (a string), `response` and `headers`.
//
// The multipart body of an upload is built by Ionic's transfer library, which is not in
// node_modules: its `params` are sent as form fields here, as the plugin's own web side and its
// Cordova forerunner do (a check for the device list in the README).
import { NativeError, type NativePluginFake, type NativeShell } from '../bridge'
import type { DeviceFiles } from './device-files'
import { parentOf } from './device-files'
import { DeviceTimeout, timeoutSignal, type DeviceHttp, type DeviceResponse } from './device-http'

const code = (n: number) => `OS-PLUG-FLTR-${String(n).padStart(4, '0')}`
const DEFAULT_TIMEOUT_MS = 60_000
const PROGRESS_INTERVAL_MS = 100

export interface TransferRecord {
  kind: 'download' | 'upload'
  url: string
  path: string
  options: Record<string, any>
}

export interface TransferProgressEvent {
  type: 'download' | 'upload'
  url: string
  bytes: number
  contentLength: number
  lengthComputable: boolean
}

export function fakeFileTransferPlugin(files: DeviceFiles, http: DeviceHttp) {
  const state = { transfers: [] as TransferRecord[], progress: [] as TransferProgressEvent[] }
  let shell: NativeShell | undefined
  let lastProgress = -Infinity

  function progress(type: 'download' | 'upload', url: string, bytes: number, contentLength: number, force = false) {
    const now = Date.now()
    if (!force && now - lastProgress < PROGRESS_INTERVAL_MS) return
    lastProgress = now
    const event = { type, url, bytes, contentLength, lengthComputable: contentLength > 0 }
    state.progress.push(event)
    shell?.emit('FileTransfer', 'progress', event)
  }

  const timeoutOf = (options: Record<string, any>) =>
    files.platform === 'ios'
      ? (options.connectTimeout ?? options.readTimeout ?? DEFAULT_TIMEOUT_MS)
      : Math.max(options.connectTimeout ?? DEFAULT_TIMEOUT_MS, options.readTimeout ?? DEFAULT_TIMEOUT_MS)

  async function exchange(options: Record<string, any>, send: (signal: AbortSignal) => Promise<DeviceResponse>) {
    const time = timeoutSignal(timeoutOf(options))
    try {
      const response = await send(time.signal)
      if (response.status >= 400 || response.status === 304) {
        const body = await response.body.text()
        throw new NativeError(`HTTP error: ${response.status}`, code(10), {
          code: code(10),
          message: `HTTP error: ${response.status}`,
          httpStatus: response.status,
          body,
          headers: response.headers,
        })
      }
      return response
    } catch (error) {
      if (error instanceof NativeError) throw error
      if (error instanceof DeviceTimeout || time.signal.aborted) {
        throw new NativeError('The operation failed with an error - timeout', code(11), { code: code(11), exception: 'timeout' })
      }
      throw new NativeError('Failed to connect to server.', code(8), { code: code(8), message: 'Failed to connect to server.' })
    } finally {
      time.stop()
    }
  }

  const plugin: NativePluginFake = {
    id: 'FileTransfer',
    methods: {
      async downloadFile(options) {
        if (!options.url) throw new NativeError('URL is required', code(4))
        if (!options.path) throw new NativeError('Path is required', code(4))
        const path = files.resolve(String(options.path))
        state.transfers.push({ kind: 'download', url: options.url, path, options })
        const response = await exchange(options, (signal) =>
          http({ url: options.url, method: options.method ?? 'GET', headers: options.headers ?? {}, signal }),
        )
        const total = response.body.size
        if (options.progress) progress('download', options.url, Math.floor(total / 2), total)
        // The library makes the folders it writes into.
        files.makeFolders(parentOf(path))
        files.putBytes(path, response.body.type, response.body)
        if (options.progress) progress('download', options.url, total, total, true)
        return { path: files.platform === 'ios' ? path : options.path }
      },
      async uploadFile(options) {
        if (!options.url) throw new NativeError('URL is required', code(4))
        if (!options.path) throw new NativeError('Path is required', code(4))
        const path = files.resolve(String(options.path))
        const file = files.get(path)
        state.transfers.push({ kind: 'upload', url: options.url, path, options })
        if (!file) throw new NativeError('Operation failed because file does not exist.', code(7))
        const form = new FormData()
        for (const [name, value] of Object.entries((options.params ?? {}) as Record<string, string | string[]>)) {
          for (const one of Array.isArray(value) ? value : [value]) form.append(name, one)
        }
        const blob = await file.read()
        const type = options.mimeType || file.type || 'application/octet-stream'
        form.append(options.fileKey || 'file', new Blob([blob], { type }), path.split('/').pop())
        const response = await exchange(options, (signal) =>
          http({
            url: options.url,
            method: options.method ?? 'POST',
            headers: options.headers ?? {},
            body: form,
            signal,
            onUploadProgress: (sent, total) => {
              if (options.progress) progress('upload', options.url, sent, total)
            },
          }),
        )
        if (options.progress) progress('upload', options.url, file.size, file.size, true)
        return {
          bytesSent: file.size,
          responseCode: String(response.status),
          response: await response.body.text(),
          headers: response.headers,
        }
      },
    },
  }
  const attach = (installed: NativeShell) => void (shell = installed)
  return { plugin, state, attach }
}
