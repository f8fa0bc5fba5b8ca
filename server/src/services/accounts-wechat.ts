// WeChat sign-in and phone binding. An openid alone proves nothing: every request brings the
// access token of its WeChat authorisation, and only a live grant for that openid is accepted.
import { isUniqueViolation, type Db } from '../db/open'
import {
  ACCOUNT_MESSAGES,
  CODE_PURPOSE,
  cleanRegistrationDetails,
  PASSWORD_FORM,
  saveRegistrationDetails,
  type AccountOutcome,
  type RegistrationDetails,
  type SignedIn,
} from './accounts'
import { hashSecret, newToken, tokenHash } from './secrets'
import { createMember, findMemberById, findMemberByPhone, type MemberRow } from './members'
import { answerIfTaken } from './number-disclosure'
import { issueSession } from './sessions'
import { PHONE_FORM, useCode } from './sms'
import { charCount, clip, oneLine, PROFILE_LIMITS } from './text-fields'

/** How long a WeChat access token is good for, as WeChat gives it. */
export const WECHAT_GRANT_LIFETIME_MS = 2 * 60 * 60 * 1000

export const WECHAT_MESSAGES = {
  noOpenid: '微信授权失败，请重新登录',
  badGrant: '微信授权已失效，请重新登录',
  bindFirst: '请绑定手机号',
  openidTaken: '该微信已绑定手机号，请直接使用微信登录',
  phoneTaken: '该手机号已绑定其他微信',
  bound: '绑定成功',
} as const

export interface WechatIdentity {
  openid: string
  unionid: string
}

/** Records a WeChat authorisation and answers its access token (what WeChat hands the app). */
export function recordWechatGrant(db: Db, identity: WechatIdentity, now: number): string {
  const token = newToken()
  db.transaction(() => {
    db.prepare('DELETE FROM wechat_grants WHERE expires_at <= ?').run(now)
    db.prepare('INSERT INTO wechat_grants (token_hash, openid, unionid, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      tokenHash(token),
      identity.openid,
      identity.unionid,
      now,
      now + WECHAT_GRANT_LIFETIME_MS,
    )
  })()
  return token
}

/** The identity of a live grant for exactly this openid and token; undefined otherwise. */
export function verifyWechatGrant(db: Db, openid: string, accessToken: string, now: number): WechatIdentity | undefined {
  if (openid === '' || accessToken === '') return undefined
  const row = db
    .prepare('SELECT openid, unionid FROM wechat_grants WHERE token_hash = ? AND expires_at > ?')
    .get(tokenHash(accessToken), now) as WechatIdentity | undefined
  return row && row.openid === openid ? row : undefined
}

function findMemberByOpenid(db: Db, openid: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE openid = ?').get(openid) as MemberRow | undefined
}

function findMemberByUnionid(db: Db, unionid: string): MemberRow | undefined {
  if (unionid === '') return undefined
  return db.prepare('SELECT * FROM members WHERE unionid = ? ORDER BY id LIMIT 1').get(unionid) as MemberRow | undefined
}

function checkGrant(db: Db, openid: string, accessToken: string, now: number): AccountOutcome<{ identity: WechatIdentity }> {
  if (openid === '') return { ok: false, msg: WECHAT_MESSAGES.noOpenid }
  const identity = verifyWechatGrant(db, openid, accessToken, now)
  return identity ? { ok: true, identity } : { ok: false, msg: WECHAT_MESSAGES.badGrant }
}

export type SocialSignIn =
  | { kind: 'signedIn'; member: MemberRow; token: string }
  /** No member has this WeChat identity: the member binds a phone number next. */
  | { kind: 'unbound' }
  /** A member has the identity's unionid (WeChat through another app) but not this openid. */
  | { kind: 'unionidKnown' }
  | { kind: 'refused'; msg: string }

export function signInWithWechat(db: Db, input: { openid: string; accessToken: string }, now: number): SocialSignIn {
  const grant = checkGrant(db, input.openid, input.accessToken, now)
  if (!grant.ok) return { kind: 'refused', msg: grant.msg }
  const member = findMemberByOpenid(db, grant.identity.openid)
  if (member) return { kind: 'signedIn', member, token: issueSession(db, member.id, now) }
  return findMemberByUnionid(db, grant.identity.unionid) ? { kind: 'unionidKnown' } : { kind: 'unbound' }
}

export interface BindInput extends RegistrationDetails {
  phone: string
  openid: string
  accessToken: string
  nickname: string
  avatar: string
  password: string
  code: string
  /** The address the request came from, for the limit on answers that tell a number is taken. */
  client: string
}

/**
 * Ties the WeChat identity to a phone number proved by an SMS code: a new account with the WeChat
 * nickname and avatar, or the existing account of that number.
 */
export async function bindWechatPhone(db: Db, input: BindInput, now: number): Promise<SignedIn> {
  if (!PHONE_FORM.test(input.phone)) return { ok: false, msg: ACCOUNT_MESSAGES.badPhone }
  const grant = checkGrant(db, input.openid, input.accessToken, now)
  if (!grant.ok) return grant
  if (input.code === '') return { ok: false, msg: ACCOUNT_MESSAGES.noCode }
  if (!PASSWORD_FORM.test(input.password)) return { ok: false, msg: ACCOUNT_MESSAGES.badPassword }
  const details = cleanRegistrationDetails(input)
  if (!details.ok) return details
  const { identity } = grant
  if (findMemberByOpenid(db, identity.openid)) return { ok: false, msg: WECHAT_MESSAGES.openidTaken }
  const existing = findMemberByPhone(db, input.phone)
  const asker = { client: input.client, who: `wechat:${identity.openid}` }
  const taken = answerIfTaken(db, asker, now, Boolean(existing?.openid), WECHAT_MESSAGES.phoneTaken)
  if (taken) return { ok: false, msg: taken }

  // Checked last, so a refusal above leaves the member's code usable.
  const code = useCode(db, { phone: input.phone, type: CODE_PURPOSE.bindPhone, code: input.code }, now)
  if (!code.ok) return code

  // The nickname and avatar come from WeChat, not from the member's typing: kept in their bounds.
  const avatar = oneLine(input.avatar)
  const kept: BindInput = {
    ...input,
    ...details.details,
    nickname: clip(oneLine(input.nickname), PROFILE_LIMITS.nickname),
    avatar: charCount(avatar) > PROFILE_LIMITS.address ? '' : avatar,
  }
  const member = existing
    ? await attachWechat(db, existing, kept, identity, now)
    : await createWechatMember(db, kept, identity, now)
  if (!member) return { ok: false, msg: WECHAT_MESSAGES.phoneTaken }
  return { ok: true, member, token: issueSession(db, member.id, now) }
}

async function createWechatMember(
  db: Db,
  input: BindInput,
  identity: WechatIdentity,
  now: number,
): Promise<MemberRow | undefined> {
  const created = await createMember(
    db,
    {
      users_phone: input.phone,
      password: input.password,
      users_name: input.nickname || undefined,
      users_avatar: input.avatar,
      openid: identity.openid,
      unionid: identity.unionid || null,
    },
    now,
  )
  if (!created) return undefined
  saveRegistrationDetails(db, created.id, input, now)
  return findMemberById(db, created.id)
}

// The account keeps its name and password; WeChat fills only what it lacks. A member who came in
// without a password gets the one typed here.
async function attachWechat(
  db: Db,
  member: MemberRow,
  input: BindInput,
  identity: WechatIdentity,
  now: number,
): Promise<MemberRow | undefined> {
  const passwordHash = member.password_hash ?? (await hashSecret(input.password))
  try {
    const changed = db
      .prepare(
        `UPDATE members SET openid = ?, unionid = COALESCE(unionid, ?), password_hash = ?,
           users_avatar = CASE WHEN users_avatar = '' THEN ? ELSE users_avatar END, updated_at = ?
         WHERE id = ? AND openid IS NULL`,
      )
      .run(identity.openid, identity.unionid || null, passwordHash, input.avatar, now, member.id)
    if (changed.changes === 0) return undefined
  } catch (error) {
    // The openid was bound to another account a moment ago.
    if (isUniqueViolation(error)) return undefined
    throw error
  }
  saveRegistrationDetails(db, member.id, input, now, true)
  return findMemberById(db, member.id)
}
