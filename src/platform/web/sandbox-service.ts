// SANDBOX: the stand-in service's /sandbox/ endpoints, which play the outside services the browser
// has no form of (WeChat sign-in, the payment channels). Answers are the service's envelope; a
// `data` comes back only from a 2000 answer, anything else throws `failure`.
import { isRecord } from '@/protocol/envelope'

export interface SandboxService {
  get(path: string, query?: Record<string, string>): Promise<unknown>
  post(path: string, fields: Record<string, string>): Promise<unknown>
}

/** The `data` of a 2000 answer; anything else throws `failure`. */
export async function dataOf(response: Response, failure: string): Promise<unknown> {
  const body: unknown = await response.json().catch(() => undefined)
  if (!response.ok || !isRecord(body) || body.code !== 2000) throw new Error(failure)
  return body.data
}

/** The sandbox of the service at `serviceRoot`; `failure` is the message of an unusable answer. */
export function sandboxService(serviceRoot: string, failure: string): SandboxService {
  const root = `${serviceRoot.replace(/\/+$/, '')}/sandbox`
  return {
    async get(path, query = {}) {
      const search = new URLSearchParams(query).toString()
      return dataOf(await fetch(`${root}${path}${search ? `?${search}` : ''}`), failure)
    },
    async post(path, fields) {
      const response = await fetch(`${root}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      })
      return dataOf(response, failure)
    },
  }
}
