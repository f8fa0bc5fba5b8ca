// Writing answers; their shape, codes and fixed texts are the protocol's.
import { CODE, type Envelope } from '../../../src/protocol/envelope'

export { CODE, SERVICE_MSG, SESSION_EXPIRED_MSG, type Envelope } from '../../../src/protocol/envelope'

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
