// The code sign-in screen's number and the end of its running countdown, kept in storage so a
// reload (or a phone that drops the page) brings both back: the member neither retypes the
// number nor asks for a second code before the first may be used.
import type { Storage } from '@/platform/types'
import { isRecord } from '@/core/http/envelope'
import { COUNTDOWN_SECONDS } from './sms-countdown'

export const CODE_SIGN_IN_DRAFT_KEY = 'codeSignInDraft'

export interface CodeSignInDraft {
  phone: string
  /** When another code may be asked for (ms since the epoch); 0 when no countdown runs. */
  resendAt: number
}

export const codeSignInDraft = {
  read(storage: Storage): CodeSignInDraft {
    const value = storage.get<unknown>(CODE_SIGN_IN_DRAFT_KEY)
    if (!isRecord(value)) return { phone: '', resendAt: 0 }
    return {
      phone: typeof value.phone === 'string' ? value.phone : '',
      resendAt: typeof value.resendAt === 'number' ? value.resendAt : 0,
    }
  },
  /** The number as typed now; a running countdown's end stays. */
  savePhone(storage: Storage, phone: string): void {
    storage.set(CODE_SIGN_IN_DRAFT_KEY, { ...codeSignInDraft.read(storage), phone })
  },
  /** A code was sent at `now`: the countdown ends a minute later. */
  saveSent(storage: Storage, phone: string, now: number): void {
    storage.set(CODE_SIGN_IN_DRAFT_KEY, { phone, resendAt: now + COUNTDOWN_SECONDS * 1000 })
  },
  clear: (storage: Storage) => storage.remove(CODE_SIGN_IN_DRAFT_KEY),
}

/** Seconds the countdown has left at `now`, 0 when it has run out. */
export function secondsToResend(draft: CodeSignInDraft, now: number): number {
  return Math.max(0, Math.ceil((draft.resendAt - now) / 1000))
}
