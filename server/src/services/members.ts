import { insertStatement, isUniqueViolation, type Db } from '../db/open'
import { absoluteUrl } from './addresses'
import { chinaDate } from './clock'
import type { UserInfo, VipStatus } from '../../../src/protocol/members'
import { hashSecret, verifySecret } from './secrets'

export type { ApproveStatus, UserInfo, VipStatus } from '../../../src/protocol/members'

/** The fields a member's row and the client's record have alike. */
type MemberCommon = Omit<UserInfo, 'token' | 'hand_password'>

/** A row of `members`, secrets included: never send it as it is. */
export interface MemberRow extends MemberCommon {
  hand_password_hash: string | null
  openid: string | null
  unionid: string | null
  password_hash: string | null
  pay_password_hash: string | null
  /** The China-time date exposure promotion runs until; '' when it has none. */
  exposure_endtime: string
  /** Set when the member cancelled the account; its number then lives in `cancelled_phone`. */
  cancelled_at: number | null
  created_at: number
  updated_at: number
}

/**
 * The number a member can be called on, as SQL over the members table aliased `alias`: '' once the
 * account is cancelled, whose number field then holds only a placeholder that no phone must dial.
 */
export const callableNumber = (alias: string) => `CASE WHEN ${alias}.cancelled_at IS NULL THEN ${alias}.users_phone ELSE '' END`

/** The columns a new member may be given besides the phone and password. */
const PROFILE_COLUMNS = [
  'users_name',
  'users_avatar',
  'users_sex',
  'approve_status',
  'vip_status',
  'vip_endtime',
  'exposure_status',
  'exposure_endtime',
  'openid',
  'unionid',
] as const satisfies readonly (keyof MemberRow)[]

export type MemberProfile = Partial<Pick<MemberRow, (typeof PROFILE_COLUMNS)[number]>>

export interface NewMember extends MemberProfile {
  users_phone: string
  /** Absent for members who came in through WeChat and have not set one yet. */
  password?: string
}

export function findMemberById(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined
}

export function findMemberByPhone(db: Db, phone: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE users_phone = ?').get(phone) as MemberRow | undefined
}

/** Creates a member; answers undefined when the phone (or WeChat identity) is already taken. */
export async function createMember(db: Db, input: NewMember, now: number): Promise<MemberRow | undefined> {
  const passwordHash = input.password === undefined ? null : await hashSecret(input.password)
  const values: Record<string, unknown> = {
    users_phone: input.users_phone,
    users_name: input.users_name ?? `用户${input.users_phone.slice(-4)}`,
    password_hash: passwordHash,
    created_at: now,
    updated_at: now,
  }
  for (const column of PROFILE_COLUMNS) {
    if (input[column] !== undefined) values[column] = input[column]
  }
  // Column names come from the fixed lists above, never from the request.
  try {
    const { lastInsertRowid } = db.prepare(insertStatement('members', Object.keys(values))).run(values)
    return findMemberById(db, Number(lastInsertRowid))
  } catch (error) {
    if (isUniqueViolation(error)) return undefined
    throw error
  }
}

export function verifyPassword(member: MemberRow, password: string): Promise<boolean> {
  return verifySecret(password, member.password_hash)
}

/** A membership stored as active counts as expired once its end date has passed. */
export function vipStatusAt(member: MemberRow, now: number): VipStatus {
  if (member.vip_status === 1 && member.vip_endtime !== '' && member.vip_endtime < chinaDate(now)) return 2
  return member.vip_status
}

/** Exposure stored as running counts as ended once its end date has passed. */
export function exposureStatusAt(member: MemberRow, now: number): 0 | 1 {
  if (member.exposure_status === 1 && member.exposure_endtime !== '' && member.exposure_endtime < chinaDate(now)) return 0
  return member.exposure_status
}

/** The member's own record; `origin` is the one the request came to, for the avatar's address. */
export function toUserInfo(member: MemberRow, token: string, now: number, origin: string): UserInfo {
  return {
    id: member.id,
    token,
    users_phone: member.users_phone,
    users_name: member.users_name,
    users_avatar: absoluteUrl(origin, member.users_avatar),
    users_sex: member.users_sex,
    approve_status: member.approve_status,
    vip_status: vipStatusAt(member, now),
    vip_endtime: member.vip_endtime,
    exposure_status: exposureStatusAt(member, now),
    message_count: member.message_count,
    concerned_numbers: member.concerned_numbers,
    fans_numbers: member.fans_numbers,
    hand_password: member.hand_password_hash ? '1' : '',
    is_finger: member.is_finger,
  }
}
