// The network: fetch for form requests and downloads, XMLHttpRequest for uploads (fetch cannot
// report upload progress). Every call settles with an answer; a request that never got one
// answers statusCode 0 with the reason in errMsg.
import type { DownloadRequest, Net, NetRequest, NetResponse, UploadRequest } from '@/platform/types'
import { registerFile, registeredFile } from './files'

export function encodeForm(data: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(data).map(([key, value]) => [key, String(value)])).toString()
}

/** The address with the query appended before any hash, after any query it already has. */
export function withQuery(url: string, query: string): string {
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return base + joiner + query + hash
}

function hasHeader(header: Record<string, string>, name: string): boolean {
  return Object.keys(header).some((key) => key.toLowerCase() === name)
}

/** What fetch is called with: GET data goes in the query, POST data form-encoded in the body. */
export function buildFetch(req: NetRequest): { url: string; init: RequestInit } {
  const headers = { ...req.header }
  if (req.method === 'GET') return { url: withQuery(req.url, encodeForm(req.data)), init: { method: 'GET', headers } }
  if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/x-www-form-urlencoded'
  return { url: req.url, init: { method: 'POST', headers, body: encodeForm(req.data) } }
}

/** The body as JSON when it is JSON, otherwise the text itself. */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The raw header block of XMLHttpRequest as a record with lower-case names. */
export function parseHeaderBlock(block: string): Record<string, string> {
  const header: Record<string, string> = {}
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(':')
    if (colon > 0) header[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
  }
  return header
}

function headerRecord(headers: Headers): Record<string, string> {
  const header: Record<string, string> = {}
  headers.forEach((value, name) => (header[name] = value))
  return header
}

function noAnswer(errMsg: string): NetResponse {
  return { statusCode: 0, data: '', header: {}, errMsg }
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** An abort signal that fires once `timeout` ms pass without a call to `rearm`. */
function deadline(timeout: number) {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const rearm = () => {
    clearTimeout(timer)
    if (timeout > 0) timer = setTimeout(() => controller.abort(), timeout)
  }
  rearm()
  return { signal: controller.signal, rearm, stop: () => clearTimeout(timer) }
}

export async function request(req: NetRequest): Promise<NetResponse> {
  const { url, init } = buildFetch(req)
  const time = deadline(req.timeout)
  try {
    const res = await fetch(url, { ...init, signal: time.signal })
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text), header: headerRecord(res.headers) }
  } catch (error) {
    return noAnswer(time.signal.aborted ? 'request timed out' : `request failed: ${reason(error)}`)
  } finally {
    time.stop()
  }
}

function percent(done: number, total: number): number {
  return Math.min(100, Math.round((done / total) * 100))
}

// A picked file is in the registry; a blob: or data: address made elsewhere in the page (a
// cropped picture) is read back from the browser.
async function fileAt(path: string): Promise<Blob | undefined> {
  const known = registeredFile(path)
  if (known) return known
  if (!/^(blob|data):/.test(path)) return undefined
  try {
    return await (await fetch(path)).blob()
  } catch {
    return undefined
  }
}

function fileName(blob: Blob): string {
  return blob instanceof File && blob.name ? blob.name : 'file'
}

export async function upload(req: UploadRequest): Promise<NetResponse> {
  const picked = await fileAt(req.filePath)
  if (!picked) return noAnswer('upload failed: no such file')
  // Compression loads with the first picture sent.
  const blob = req.compress ? await (await import('./compress-image')).compressImage(picked, req.compress) : picked
  const form = new FormData()
  for (const [key, value] of Object.entries(req.formData)) form.append(key, String(value))
  form.append(req.name, blob, fileName(blob))

  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    xhr.onload = () =>
      resolve({
        statusCode: xhr.status,
        data: parseBody(xhr.responseText),
        header: parseHeaderBlock(xhr.getAllResponseHeaders()),
      })
    xhr.onerror = () => resolve(noAnswer('upload failed'))
    xhr.onabort = () => resolve(noAnswer('upload aborted'))
    xhr.ontimeout = () => resolve(noAnswer('upload timed out'))
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) req.onProgress?.(percent(event.loaded, event.total))
    }
    try {
      xhr.open('POST', req.url)
      if (req.timeout > 0) xhr.timeout = req.timeout
      // The browser writes the multipart type with its boundary; a given one would break the body.
      for (const [name, value] of Object.entries(req.header)) {
        if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value)
      }
      xhr.send(form)
    } catch (error) {
      resolve(noAnswer(`upload failed: ${reason(error)}`))
    }
  })
}

// The time-out counts from the last chunk received, so a large package on a slow line is not cut
// off while it is still arriving.
export async function download(req: DownloadRequest): Promise<{ statusCode: number; filePath: string }> {
  const time = deadline(req.timeout)
  try {
    const res = await fetch(req.url, { signal: time.signal })
    if (!res.ok) {
      await res.body?.cancel()
      return { statusCode: res.status, filePath: '' }
    }
    const total = Number(res.headers.get('content-length')) || 0
    const chunks: Uint8Array[] = []
    let received = 0
    let reported = 0
    const report = (value: number) => {
      if (value === reported) return
      reported = value
      req.onProgress?.(value)
    }
    const reader = res.body?.getReader()
    if (reader) {
      for (let next = await reader.read(); !next.done; next = await reader.read()) {
        time.rearm()
        chunks.push(next.value)
        received += next.value.byteLength
        if (total > 0) report(percent(received, total))
      }
    } else {
      chunks.push(new Uint8Array(await res.arrayBuffer()))
    }
    report(100)
    const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' })
    return { statusCode: res.status, filePath: registerFile(blob) }
  } catch {
    return { statusCode: 0, filePath: '' }
  } finally {
    time.stop()
  }
}

export function createNet(): Net {
  return {
    request,
    upload,
    download,
    online: () => navigator.onLine,
    onOnlineChange(listener) {
      const onOnline = () => listener(true)
      const onOffline = () => listener(false)
      window.addEventListener('online', onOnline)
      window.addEventListener('offline', onOffline)
      return () => {
        window.removeEventListener('online', onOnline)
        window.removeEventListener('offline', onOffline)
      }
    },
  }
}
