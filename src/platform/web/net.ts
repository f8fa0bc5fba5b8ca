// The network: fetch for form requests; uploads and downloads (net-transfer.ts) load with the
// first file sent or fetched. Every call settles with an answer; a request that never got one
// answers statusCode 0 with the reason in errMsg.
import type { Net, NetRequest, NetResponse } from '@/platform/types'
import { once } from '@/core/once'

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

export function noAnswer(errMsg: string): NetResponse {
  return { statusCode: 0, data: '', header: {}, errMsg }
}

export function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** An abort signal that fires once `timeout` ms pass without a call to `rearm`. */
export function deadline(timeout: number) {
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

const transfer = once(() => import('./net-transfer'))

export function createNet(): Net {
  return {
    request,
    upload: async (req) => (await transfer()).upload(req),
    download: async (req) => (await transfer()).download(req),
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
