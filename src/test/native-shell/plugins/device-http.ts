// The device's own network below the HTTP plugins' fakes: one request as the system sends it,
// reporting the bytes it has written. In a unit test a script answers (or stalls); on the browser
// road the page's own fetch and XMLHttpRequest, kept before the bridge patches them, make the
// real request to the loopback service.

export interface DeviceRequest {
  url: string
  method: string
  headers: Record<string, string>
  body?: string | FormData | Blob
  /** Aborted by the fake when its time-out passes. */
  signal: AbortSignal
  onUploadProgress?: (sent: number, total: number) => void
}

export interface DeviceResponse {
  status: number
  headers: Record<string, string>
  body: Blob
}

/** Rejects when no connection could be made; never settles on a line that stalls until `signal` aborts. */
export type DeviceHttp = (request: DeviceRequest) => Promise<DeviceResponse>

/** The error a device request fails with when its signal aborted it. */
export class DeviceTimeout extends Error {
  constructor() {
    super('timed out')
  }
}

/** Aborts after `ms` (none for 0 or less); `stop()` clears it. */
export function timeoutSignal(ms: number | undefined) {
  const controller = new AbortController()
  const timer = ms && ms > 0 ? setTimeout(() => controller.abort(new DeviceTimeout()), ms) : undefined
  return { signal: controller.signal, stop: () => clearTimeout(timer) }
}

function headerRecord(block: string): Record<string, string> {
  const header: Record<string, string> = {}
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(':')
    if (colon > 0) header[line.slice(0, colon).trim()] = line.slice(colon + 1).trim()
  }
  return header
}

/**
 * The browser road's device network: the page's own XMLHttpRequest, which reports upload
 * progress. The system's network knows no page rules: a request to another origin, which the
 * page's content policy would block, goes by `relay` (an address of the page's origin that the
 * test answers from outside the page).
 */
export function browserDeviceHttp(Xhr: typeof XMLHttpRequest, relay: (url: string) => string): DeviceHttp {
  return (request) =>
    new Promise((resolve, reject) => {
      const xhr = new Xhr()
      xhr.open(request.method, new URL(request.url).origin === location.origin ? request.url : relay(request.url))
      xhr.responseType = 'blob'
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value)
      xhr.upload.onprogress = (event) => request.onUploadProgress?.(event.loaded, event.total)
      xhr.onload = () =>
        resolve({ status: xhr.status, headers: headerRecord(xhr.getAllResponseHeaders()), body: xhr.response as Blob })
      xhr.onerror = () => reject(new Error('Failed to connect'))
      request.signal.addEventListener('abort', () => {
        xhr.abort()
        reject(request.signal.reason ?? new DeviceTimeout())
      })
      xhr.send(request.body ?? null)
    })
}
