// Upload answers come from outside: read them defensively, so a body of the wrong shape counts as
// a failed upload and never throws.
import type { NetResponse } from '@/platform/types'
import { isRecord, isSuccess } from '@/core/http/envelope'

/** The body as a value: the transport parses JSON already, but a text body may still hold it. */
function bodyOf(res: NetResponse): unknown {
  if (typeof res.data !== 'string') return res.data
  try {
    return JSON.parse(res.data)
  } catch {
    return undefined
  }
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** The stored picture's address from the service's image endpoint, only from a 2000 answer. */
export function pictureUrlOf(res: NetResponse): string | undefined {
  if (res.statusCode !== 200) return undefined
  const body = bodyOf(res)
  if (!isSuccess(body) || !isRecord(body) || !isRecord(body.data)) return undefined
  return nonEmptyText(body.data.url)
}

/** The stored object's name from the object store's answer, only from a 200 answer. */
export function objectKeyOf(res: NetResponse): string | undefined {
  if (res.statusCode !== 200) return undefined
  const body = bodyOf(res)
  return isRecord(body) ? nonEmptyText(body.key) : undefined
}

export interface ObjectStoreCredentials {
  uptoken: string
  /** Public address prefix; an object's address is this followed by its key. */
  domain: string
  /** The object key the service proposes, as digits; '' when it proposed none. */
  dateTimestamp: string
}

/** The upload credentials from a `postQINIUToken` / `uploadinfo` answer body with code 2000. */
export function credentialsOf(body: unknown): ObjectStoreCredentials | undefined {
  if (!isSuccess(body) || !isRecord(body) || !isRecord(body.data)) return undefined
  const { qiniu, system } = body.data
  if (!isRecord(qiniu)) return undefined
  const uptoken = nonEmptyText(qiniu.uptoken)
  const domain = nonEmptyText(qiniu.domain)
  if (!uptoken || !domain) return undefined
  const stamp = isRecord(system) ? system.date_timestamp : undefined
  const dateTimestamp = typeof stamp === 'number' || typeof stamp === 'string' ? String(stamp) : ''
  return { uptoken, domain, dateTimestamp }
}

/** The first-frame picture of a stored video. */
export function videoCoverOf(path: string): string {
  return path + '?vframe/jpg/offset/0'
}
