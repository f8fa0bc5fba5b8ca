// The signed-in member's session: the stored keys `token` and `USER_INFO`, which the whole app
// reads, and a small reactive store the sign-in screens update. A member counts as signed in
// exactly when a non-empty token is stored.
import { reactive } from 'vue'
import type { Storage } from '@/platform/types'
import type { UserInfo as MemberRecord } from '@/protocol/members'
import { isRecord } from './envelope'
import { BRAND_GREEN } from './theme'

export const TOKEN_KEY = 'token'
export const USER_INFO_KEY = 'USER_INFO'
export const THEME_COLOR = BRAND_GREEN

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

export class SessionStore {
  private readonly state = reactive({
    phone: '',
    userInfo: {} as Partial<UserInfo>,
    themeColor: THEME_COLOR,
    // Bumped whenever the store itself changes the stored session, so views reading isLogin redraw.
    revision: 0,
  })

  constructor(private readonly storage: Storage) {}

  get phone(): string {
    return this.state.phone
  }

  get userInfo(): Partial<UserInfo> {
    return this.state.userInfo
  }

  get themeColor(): string {
    return this.state.themeColor
  }

  /** Read from storage on every access: screens store the token themselves. */
  get isLogin(): boolean {
    void this.state.revision
    return storedToken(this.storage) !== ''
  }

  /** Restores the member of an earlier run. */
  initApp(): void {
    this.state.userInfo = storedUser(this.storage) ?? {}
    this.state.revision++
  }

  sharePhone(phone: string): void {
    this.state.phone = phone
  }

  /** The caller stores the token itself, right after. */
  updateUserInfo(record: Partial<UserInfo>): void {
    const user = isRecord(record) ? record : {}
    this.state.userInfo = user
    this.storage.set(USER_INFO_KEY, user)
    this.state.revision++
  }

  logout(): void {
    this.storage.remove(TOKEN_KEY)
    this.storage.remove(USER_INFO_KEY)
    this.state.userInfo = {}
    this.state.revision++
  }
}
