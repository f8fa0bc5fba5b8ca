// The service's answer envelope, read defensively: a body of the wrong shape never throws here,
// it simply has no code and no message.
import { CODE, EXPIRED_CODES, isRecord } from '@/protocol/envelope'

export interface ApiResponse<T = unknown> {
  /** 2000 is success; some endpoints answer 1. Sometimes sent as text. */
  code: number | string
  msg: string
  data: T
}

export { EXPIRED_CODES, isRecord } from '@/protocol/envelope'

// Helpers accept either the delivered response record ({ statusCode, data, header, ... }) or the
// body itself, so a screen may pass whichever it holds.
function bodyOf(res: unknown): unknown {
  if (isRecord(res) && typeof res.statusCode === 'number' && 'header' in res) return res.data
  return res
}

/** The body's `code` as a number ("2000" counts as 2000), or undefined when there is none. */
export function codeOf(res: unknown): number | undefined {
  const body = bodyOf(res)
  const code = isRecord(body) ? body.code : undefined
  if (typeof code === 'number') return Number.isFinite(code) ? code : undefined
  if (typeof code === 'string' && code.trim() !== '') {
    const n = Number(code)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

export function isSuccess(res: unknown, expected: number = CODE.ok): boolean {
  return codeOf(res) === expected
}

/** The body's `msg` as text, '' when there is none. */
export function msgOf(res: unknown): string {
  const body = bodyOf(res)
  const msg = isRecord(body) ? body.msg : undefined
  if (typeof msg === 'string') return msg
  if (typeof msg === 'number') return String(msg)
  return ''
}

export function isExpired(res: unknown): boolean {
  const code = codeOf(res)
  return code !== undefined && EXPIRED_CODES.includes(code)
}
