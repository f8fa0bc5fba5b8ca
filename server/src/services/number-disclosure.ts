// Some answers must tell that a number already has an account ("该手机号已注册" on registration,
// "该手机号已被其他账号绑定" on a change of number, "该手机号已绑定其他微信" on WeChat binding): the
// screens say so in those words. So that nobody can list the registered numbers through them, a
// client hears them only as often as it may have codes sent: an address SENDS_PER_CLIENT times an
// hour, a member or a WeChat identity MAX_SENDS_PER_PHONE_PER_DAY times a day. Only the answers
// that tell are counted; once a client has used them up, the road answers every number alike with
// the sending limit's own refusal until the window moves on, so that the refusal tells nothing.
import type { Db } from '../db/open'
import { DAY_MS } from './clock'
import { MAX_SENDS_PER_PHONE_PER_DAY, SENDS_PER_CLIENT, SMS_MESSAGES } from './sms'
import { blockedFor, recordAttempt, type Limit } from './throttle'

export const DISCLOSURES_PER_CLIENT: Limit = SENDS_PER_CLIENT
export const DISCLOSURES_PER_ASKER: Limit = { max: MAX_SENDS_PER_PHONE_PER_DAY, windowMs: DAY_MS }

/** The refusal once the limit is reached, the same for every number. */
export const DISCLOSURE_REFUSAL = SMS_MESSAGES.tooFrequent

/** Who asks: the client address, and the member or WeChat identity when one is known. */
export interface Asker {
  client: string
  /** e.g. `member:12`, `wechat:<openid>`. */
  who?: string
}

function limitsOf(asker: Asker): Array<[string, Limit]> {
  const limits: Array<[string, Limit]> = [[`disclose-client:${asker.client}`, DISCLOSURES_PER_CLIENT]]
  if (asker.who) limits.push([`disclose-${asker.who}`, DISCLOSURES_PER_ASKER])
  return limits
}

/**
 * The answer to give where a number's being taken would be told: `takenMsg` when it is taken and
 * the asker may still hear it (counted), the limit's refusal for any number once it may not, and
 * undefined to go on.
 */
export function answerIfTaken(db: Db, asker: Asker, now: number, taken: boolean, takenMsg: string): string | undefined {
  const limits = limitsOf(asker)
  if (limits.some(([key, limit]) => blockedFor(db, key, limit, now) > 0)) return DISCLOSURE_REFUSAL
  if (!taken) return undefined
  for (const [key] of limits) recordAttempt(db, key, now)
  return takenMsg
}
