// The calls of a member's public homepage: the member's record and following or unfollowing them.
import { asRecord, dataCall, sendAction, type ApiDeps } from '@/core/http/api'
import type { OtherMemberInfo } from '@/protocol/members'

export function memberHomepageCalls(deps: ApiDeps) {
  const { apiUrls } = deps
  const data = dataCall(deps)
  return {
    /** Another member's homepage record. */
    memberPage: (memberId: number | string) =>
      data<OtherMemberInfo>(apiUrls.getOtherUsersInfo, { otherusers_id: memberId }, asRecord),
    /** Follows or unfollows a member; the service's sentence, or undefined when refused. */
    follow: (memberId: number | string) => sendAction(deps, apiUrls.addCollection, { attention_users_id: memberId }),
  }
}
