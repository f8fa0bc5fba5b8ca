/** The body of every answer: `{ code, msg, data }`. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const CODE = {
  ok: 2000,
  /** The request was understood and refused: bad input or a rule of the service. */
  refused: 4000,
  sessionExpired: -201,
  notFound: 404,
  serverError: 500,
} as const

export const SESSION_EXPIRED_MSG = '登录失效,请重新登录'

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: CODE.ok, msg, data }
}

export function fail(code: number, msg: string, data: unknown = []): Envelope {
  return { code, msg, data }
}

/** A refusal the user can act on, answered with the generic refusal code. */
export function refuse(msg: string): Envelope {
  return fail(CODE.refused, msg)
}
