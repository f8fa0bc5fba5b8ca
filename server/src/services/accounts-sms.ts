// The account rules in front of the SMS codes: which purposes exist, and whether the number must
// or must not belong to a member already.
import type { Db } from '../db/open'
import { ACCOUNT_MESSAGES, CODE_PURPOSE } from './accounts'
import { findMemberByPhone, type MemberRow } from './members'
import { answerIfTaken } from './number-disclosure'
import { PHONE_FORM, SMS_MESSAGES, sendCode, useCode, type CodeRequest, type SendCodeDeps, type SmsOutcome } from './sms'

const PURPOSES: ReadonlySet<string> = new Set(Object.values(CODE_PURPOSE))

const deliverNowhere = () => {}

export const NOT_OWN_PHONE = '请使用当前绑定的手机号'

export function sendAccountCode(db: Db, request: CodeRequest, deps: SendCodeDeps): SmsOutcome {
  const { phone, type } = request
  if (!PHONE_FORM.test(phone)) return { ok: false, msg: SMS_MESSAGES.badPhone }
  if (!PURPOSES.has(type)) return { ok: false, msg: SMS_MESSAGES.badType }
  const registered = findMemberByPhone(db, phone) !== undefined
  if (type === CODE_PURPOSE.register) {
    const taken = answerIfTaken(db, { client: deps.client }, deps.now, registered, ACCOUNT_MESSAGES.alreadyRegistered)
    if (taken) return { ok: false, msg: taken }
  }
  const needsMember = type === CODE_PURPOSE.signIn || type === CODE_PURPOSE.existingPhone
  // Code sign-in and reset must not tell who is a member: an unknown number is answered, and
  // limited, as a known one, but its code is delivered to no one.
  const send = needsMember && !registered ? deps.send && deliverNowhere : deps.send
  // Binding takes a new number or one that already has an account, so it has no rule here.
  return sendCode(db, request, { ...deps, send })
}

/** Confirms, and uses up, a code sent to the member's own number (the phone-change road). */
export function checkOwnPhoneCode(db: Db, member: MemberRow, request: CodeRequest & { code: string }, now: number): SmsOutcome {
  if (!PHONE_FORM.test(request.phone)) return { ok: false, msg: SMS_MESSAGES.badPhone }
  if (request.phone !== member.users_phone) return { ok: false, msg: NOT_OWN_PHONE }
  if (request.type !== CODE_PURPOSE.existingPhone) return { ok: false, msg: SMS_MESSAGES.badType }
  if (request.code === '') return { ok: false, msg: ACCOUNT_MESSAGES.noCode }
  return useCode(db, request, now)
}
