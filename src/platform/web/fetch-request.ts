// A form request as fetch takes it, and its answer as read. Apart from the network module, so that
// the entry can send the first requests before the app's code has loaded.
import type { NetRequest } from '@/platform/types'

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

function headerRecord(headers: Headers): Record<string, string> {
  const header: Record<string, string> = {}
  headers.forEach((value, name) => (header[name] = value))
  return header
}

/** A fetch answer read whole: its status, its headers with lower-case names, and its body. */
export interface FetchedAnswer {
  status: number
  header: Record<string, string>
  text: string
}

export async function readAnswer(response: Response): Promise<FetchedAnswer> {
  return { status: response.status, header: headerRecord(response.headers), text: await response.text() }
}

/** The body as JSON when it is JSON, otherwise the text itself. */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
