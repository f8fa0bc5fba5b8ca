// The signed-in member's session, and the only reader and writer of the stored keys `token` and
// `USER_INFO`. A member counts as signed in exactly when a non-empty token is stored; the stored
// keys are read on every access (an earlier run or a test may have written them), and every
// change made here bumps a revision so views reading the session redraw.
import { reactive } from 'vue'
import type { AsyncStorage, Storage } from '@/platform/types'
import { isRecord } from '@/core/http/envelope'
import { storedToken, storedUser, storedUserId, TOKEN_KEY, USER_INFO_KEY, type UserInfo } from './stored-session'
import { BRAND_GREEN } from '@/core/brand'

export { TOKEN_KEY, USER_INFO_KEY, storedToken, storedUser, storedUserId, type UserInfo } from './stored-session'
export const THEME_COLOR = BRAND_GREEN

/** A member record that carries a session token, as the sign-in endpoints and `getuser` answer. */
export type SessionRecord = Partial<UserInfo> & { token: string }

/** Fetches the signed-in member's record anew (`getuser`); undefined when there is none. */
export type MemberSource = () => Promise<SessionRecord | undefined>

/** A sign-in answer's `data` when it is a member record with a session token. */
export function sessionRecord(data: unknown): SessionRecord | undefined {
  if (!isRecord(data)) return undefined
  return typeof data.token === 'string' && data.token !== '' ? (data as SessionRecord) : undefined
}

export class SessionStore {
  private readonly state = reactive({
    phone: '',
    userInfo: {} as Partial<UserInfo>,
    themeColor: THEME_COLOR,
    revision: 0,
  })

  private memberSource: MemberSource = async () => undefined

  /** `kept` holds the member's drafts and the answers kept for offline reading. */
  constructor(
    private readonly storage: Storage,
    private readonly kept?: AsyncStorage,
  ) {}

  get phone(): string {
    return this.state.phone
  }

  get userInfo(): Partial<UserInfo> {
    return this.state.userInfo
  }

  get themeColor(): string {
    return this.state.themeColor
  }

  /** The stored session token, '' when signed out. */
  get token(): string {
    void this.state.revision
    return storedToken(this.storage)
  }

  get isLogin(): boolean {
    return this.token !== ''
  }

  /** The stored member record, undefined when none (or a malformed one) is stored. */
  get currentMember(): Partial<UserInfo> | undefined {
    void this.state.revision
    return storedUser(this.storage)
  }

  /** The stored member's id, 0 when there is no usable one. */
  get memberId(): number {
    void this.state.revision
    return storedUserId(this.storage)
  }

  /** Where refresh() reads the member from; start-up connects it once the HTTP client exists. */
  connect(source: MemberSource): void {
    this.memberSource = source
  }

  /** Restores the member of an earlier run. */
  initApp(): void {
    this.state.userInfo = storedUser(this.storage) ?? {}
    this.state.revision++
  }

  sharePhone(phone: string): void {
    this.state.phone = phone
  }

  /** Stores the member record alone (registration answers a record before any sign-in). */
  updateUserInfo(record: Partial<UserInfo>): void {
    const user = isRecord(record) ? record : {}
    this.state.userInfo = user
    this.storage.set(USER_INFO_KEY, user)
    this.state.revision++
  }

  /** The member record first, then the token, so the next screen's requests carry both. */
  signIn(record: SessionRecord): void {
    this.updateUserInfo(record)
    this.storage.set(TOKEN_KEY, record.token)
    this.state.revision++
  }

  /**
   * Fetches the member anew and stores it. Undefined when signed out, when the service gave no
   * record, or when the session changed while the answer was on its way (a stale answer).
   */
  async refresh(): Promise<SessionRecord | undefined> {
    const sent = this.token
    if (!sent) return undefined
    const record = await this.memberSource()
    if (!record || this.token !== sent) return undefined
    this.signIn(record)
    return record
  }

  signOut(): void {
    this.storage.remove(TOKEN_KEY)
    this.storage.remove(USER_INFO_KEY)
    this.state.userInfo = {}
    this.state.revision++
  }

  /**
   * Sign-out and account cancellation in the settings: every stored key goes, not only the
   * session's, and with them the member's drafts and kept answers.
   */
  signOutClearingAll(): void {
    this.storage.clear()
    void this.kept?.clear().catch(() => {})
    this.signOut()
  }
}
