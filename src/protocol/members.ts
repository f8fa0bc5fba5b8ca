// Members as the service answers them: the signed-in member's own record (stored as `USER_INFO`)
// and another member's public page.

/** 0 not authenticated, 1 under review, 2 authenticated, 3 rejected. */
export type ApproveStatus = 0 | 1 | 2 | 3
export const APPROVE_STATUS = { none: 0, reviewing: 1, approved: 2, rejected: 3 } as const satisfies Record<string, ApproveStatus>

/** 0 never a member, 1 a member until `vip_endtime`, 2 expired. */
export type VipStatus = 0 | 1 | 2
export const VIP_STATUS = { none: 0, active: 1, expired: 2 } as const satisfies Record<string, VipStatus>

/** The member record the sign-in endpoints and `getuser` answer, stored as `USER_INFO`. */
export interface UserInfo {
  id: number
  token: string
  users_phone: string
  users_name: string
  users_avatar: string
  /** 0 female, 1 male. */
  users_sex: 0 | 1
  approve_status: ApproveStatus
  vip_status: VipStatus
  vip_endtime: string
  exposure_status: 0 | 1
  message_count: number
  concerned_numbers: number
  fans_numbers: number
  /** "1" when a gesture password is set, else empty; the password itself never leaves. */
  hand_password: string
  /** Fingerprint payment switch, 1 = on. */
  is_finger: 0 | 1
}

/** Another member's page (`getOtherUsersInfo`). */
export interface OtherMemberInfo {
  id: number
  users_avatar: string
  users_name: string
  approve_status: ApproveStatus
  address: { provinces: string; city: string; district: string }
  /** Empty unless the viewer may see it. */
  users_phone: string
  /** 1 when the number is withheld from a signed-in viewer because their membership is not active. */
  phone_withheld?: 0 | 1
  /** 1 when the viewer follows this member. */
  is_like: 0 | 1
  concerned_numbers: number
  fans_numbers: number
  /** Public rows only, so the counts match the member's lists. */
  supply_num: number
  purchase_num: number
}
