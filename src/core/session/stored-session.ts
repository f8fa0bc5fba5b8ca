// The session as stored: the keys `token` and `USER_INFO` and their readers. Apart from the session
// store, so that code running before Vue (the early first page) reads the session the same way.
import type { Storage } from '@/platform/types'
import type { UserInfo as MemberRecord } from '@/protocol/members'
import { isRecord } from '@/core/http/envelope'

export const TOKEN_KEY = 'token'
export const USER_INFO_KEY = 'USER_INFO'

/** The member record as the sign-in endpoints and `getuser` return it; WeChat sign-in adds
 * `is_register` (0 while no member is bound to the WeChat account). */
export type UserInfo = MemberRecord & { is_register?: number }

/** The stored member record; a malformed one counts as none. */
export function storedUser(storage: Storage): Partial<UserInfo> | undefined {
  const value = storage.get(USER_INFO_KEY)
  return isRecord(value) ? (value as Partial<UserInfo>) : undefined
}

/** The stored session token, '' when none (or not text) is stored. */
export function storedToken(storage: Storage): string {
  const value = storage.get(TOKEN_KEY)
  return typeof value === 'string' ? value : ''
}

/** The stored member's id, 0 when there is no usable one. */
export function storedUserId(storage: Storage): number {
  const id = Number(storedUser(storage)?.id)
  return Number.isFinite(id) && id !== 0 ? id : 0
}
