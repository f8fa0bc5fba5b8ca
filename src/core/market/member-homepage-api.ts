// The calls of a member's public homepage: the member's record and following or unfollowing them.
import { findById, sendAction, type ApiDeps } from '@/core/http/api'
import type { OtherMemberInfo } from '@/protocol/members'

export function memberHomepageCalls(deps: ApiDeps) {
  const { apiUrls } = deps
  return {
    /** Another member's homepage record; null when there is no such member. */
    memberPage: (memberId: number | string) =>
      findById<OtherMemberInfo>(deps, apiUrls.getOtherUsersInfo, memberId, { idField: 'otherusers_id' }),
    /** Follows or unfollows a member; the service's sentence, or undefined when refused. */
    follow: (memberId: number | string) => sendAction(deps, apiUrls.addCollection, { attention_users_id: memberId }),
  }
}
