// The body of every answer, its codes and the texts of the answers that are not a screen's own.
// Shared by the client and the stand-in; each side reads and writes envelopes its own way.

/** `{ code, msg, data }`: list endpoints put their rows in `data.list`. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const CODE = {
  ok: 2000,
  /** Trading refused: not authenticated or not a member; `msg` says which (TRADING_REFUSAL). */
  tradingRefused: 2001,
  /** The request was understood and refused: bad input or a rule of the service. */
  refused: 4000,
  sessionExpired: -201,
  notFound: 404,
  serverError: 500,
  /** Social sign-in: the WeChat account is known but bound to no member yet; bind a phone first. */
  unionidKnown: -999,
  /** Social sign-in refused for another reason, told in `msg`. */
  socialRefused: -1,
} as const

/** Codes with which the service reports an expired session. */
export const EXPIRED_CODES: readonly number[] = [CODE.sessionExpired, -202, -203, 9999]

export const SESSION_EXPIRED_MSG = '登录失效,请重新登录'

/** Answers of the service itself, not of an endpoint. */
export const SERVICE_MSG = {
  malformedRequest: '请求格式错误',
  bodyTooLarge: '请求内容过大',
  noSuchEndpoint: '接口不存在',
  busy: '服务器繁忙，请稍后再试',
} as const

/** A plain object (not null, not an array): the shape every record in an envelope is read from. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
