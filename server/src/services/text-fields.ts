// Text a member sends, as the service keeps it: without control characters, trimmed, and counted
// in characters as the member sees them (code points), like the screens' counters.

/** Longest texts the service keeps for a member's profile (listing limits live with publishing). */
export const PROFILE_LIMITS = {
  nickname: 10,
  realName: 20,
  identityCard: 18,
  /** Province, city and district names joined with "-". */
  region: 100,
  /** An avatar's web address. */
  address: 500,
} as const

const CONTROL = /\p{Cc}/gu
const CONTROL_BUT_NEWLINE = /(?!\n)\p{Cc}/gu

/** A one-line text: every control character dropped, then trimmed. */
export function oneLine(text: string): string {
  return text.replace(CONTROL, '').trim()
}

/** A text of several lines: line breaks kept (as "\n"), every other control character dropped. */
export function manyLines(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(CONTROL_BUT_NEWLINE, '').trim()
}

export function charCount(text: string): number {
  let count = 0
  for (const _ of text) count++
  return count
}

/** The first `max` characters, for a text the member did not type (a WeChat nickname). */
export function clip(text: string, max: number): string {
  return charCount(text) <= max ? text : [...text].slice(0, max).join('')
}
