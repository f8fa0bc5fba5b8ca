// The user centre as both sides see it: the limits of the profile and the authentication form,
// and the records of the authentication application, the follow lists and the status tabs.

/** Characters (code points), as the member sees them. */
export const MAX_NICKNAME_LENGTH = 10
export const MAX_REAL_NAME_LENGTH = 10
/** 15 digits, or 17 digits and a check digit or X. */
export const IDENTITY_CARD_PATTERN = /^(?:\d{15}|\d{17}[\dXx])$/

/** The member's own application (`getAttestationInfo`); pictures are addresses of uploads. */
export interface AuthenticationRecord {
  id: number
  users_reallyname: string
  phone: string
  /** Province, city and district joined by "-". */
  address: string
  identity_card: string
  cardfront_image: string
  cardreverse_image: string
  businesslicense_image: string
  /** 1 under review, 2 approved, 3 rejected. */
  status: 1 | 2 | 3
}

/** A row of either follow list (`getfans`). */
export interface FollowRow {
  /** The follow relation; sent to `cancelFollew`. */
  id: number
  /** The other member. */
  ids: number
  users_avatar: string
  users_name: string
}

/** A status tab of the member's own listings or requests (`headtab`); status 0 is every record. */
export interface StatusTab {
  title: string
  count: number
  status: number
}
