// The network: fetch for form requests; uploads and downloads (net-transfer.ts) load with the
// first file sent or fetched. Every call settles with an answer; a request that never got one
// answers statusCode 0 with the reason in errMsg.
import type { Net, NetRequest, NetResponse } from '@/platform/types'
import { once } from '@/core/once'
import { takeEarly } from './early-requests'
import { buildFetch, parseBody, readAnswer } from './fetch-request'

/** The raw header block of XMLHttpRequest as a record with lower-case names. */
export function parseHeaderBlock(block: string): Record<string, string> {
  const header: Record<string, string> = {}
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(':')
    if (colon > 0) header[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
  }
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
    const answer = await (takeEarly({ url, init }) ?? fetch(url, { ...init, signal: time.signal }).then(readAnswer))
    return { statusCode: answer.status, data: parseBody(answer.text), header: answer.header }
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
