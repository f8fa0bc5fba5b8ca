// A few endpoints of the service answer success with code 1 instead of 2000; clients test for it.
import type { Envelope } from '../http/envelope'
import { SUCCESS_ONE } from '../../../src/protocol/settings-messages'

export function okOne<T>(data: T, msg: string): Envelope<T> {
  return { code: SUCCESS_ONE, msg, data }
}
