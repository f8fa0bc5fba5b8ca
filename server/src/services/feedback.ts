// Members' feedback with its screenshots, and the platform's replies to it.
import type { FeedbackRecord } from '../../../src/protocol/settings-messages'
import type { Db } from '../db/open'
import type { AccountOutcome } from './accounts'
import { createOnce } from './repeat-guard'

export const MAX_FEEDBACK_PICTURES = 6
/**
 * Counted in code points on the trimmed text, so surrounding spaces take nothing from the
 * allowance.
 */
export const MAX_FEEDBACK_CHARS = 9999
export const MAX_CONTACT_CHARS = 50

export const FEEDBACK_MESSAGES = {
  noContent: '反馈内容不能为空',
  tooLong: `反馈内容不能超过${MAX_FEEDBACK_CHARS}个字`,
  noContact: '请填写你的联系方式',
  badContact: '联系方式格式不正确',
  tooManyPictures: `最多上传${MAX_FEEDBACK_PICTURES}张图片`,
  badPicture: '图片地址无效，请重新上传',
  sent: '提交成功，感谢您的反馈',
} as const

/** A phone number, QQ number or e-mail address: printable characters without spaces. */
const CONTACT_FORM = /^[\w.@+-]+$/

/**
 * Spreading a string walks it by code point: '🌲' counts as 1 here, where `length` would give 2.
 */
const chars = (text: string) => [...text].length

/** Only pictures this service stored for the member's uploads: its own /upload/ addresses. */
export function isOwnUpload(address: string, origin: string): boolean {
  // `new URL` throws on text that is not an absolute address, such as '/upload/a.png', and that
  // counts as not ours.
  try {
    const url = new URL(address)
    // The pattern admits one path segment: with the right origin, /upload/a.png passes while
    // /upload/x/a.png does not.
    return url.origin === origin && /^\/upload\/[\w.-]+$/.test(url.pathname) && url.search === '' && url.hash === ''
  } catch {
    return false
  }
}

/**
 * The checks run in a fixed order and the first failure picks the message; nothing is stored until
 * all of them pass.
 */
export function addFeedback(
  db: Db,
  memberId: number,
  input: { content: string; contact: string; images: string; origin: string },
  now: number,
): AccountOutcome<{ id: number }> {
  const body = input.content.trim()
  const contact = input.contact.trim()
  if (body === '') return { ok: false, msg: FEEDBACK_MESSAGES.noContent }
  if (chars(body) > MAX_FEEDBACK_CHARS) return { ok: false, msg: FEEDBACK_MESSAGES.tooLong }
  if (contact === '') return { ok: false, msg: FEEDBACK_MESSAGES.noContact }
  if (chars(contact) > MAX_CONTACT_CHARS || !CONTACT_FORM.test(contact)) return { ok: false, msg: FEEDBACK_MESSAGES.badContact }
  // An empty `images` splits into one empty string, which the filter drops, so feedback without
  // pictures passes both picture checks.
  const pictures = input.images
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '')
  if (pictures.length > MAX_FEEDBACK_PICTURES) return { ok: false, msg: FEEDBACK_MESSAGES.tooManyPictures }
  if (!pictures.every((address) => isOwnUpload(address, input.origin))) return { ok: false, msg: FEEDBACK_MESSAGES.badPicture }
  // The row is written in the callback handed to createOnce, keyed by the trimmed values, so
  // spaces around the text do not make a different submission. `Number` is there because the
  // driver types the row id as number or bigint.
  const { id } = createOnce(db, 'feedback', memberId, { body, pictures, contact }, now, () =>
    Number(
      db
        .prepare('INSERT INTO feedback (member_id, body, thumb, contact, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(memberId, body, JSON.stringify(pictures), contact, now).lastInsertRowid,
    ),
  )
  return { ok: true, id }
}

export function feedbackHistory(db: Db, memberId: number): FeedbackRecord[] {
  const rows = db
    .prepare(
      'SELECT id, body, thumb, contact, type, replay, created_at FROM feedback WHERE member_id = ? ORDER BY created_at DESC, id DESC',
    )
    .all(memberId) as Array<Omit<FeedbackRecord, 'thumb' | 'create_time'> & { thumb: string; created_at: number }>
  // `thumb` is stored as JSON text and goes out as an array again; milliseconds become whole
  // seconds, so 1700000000999 gives 1700000000.
  return rows.map(({ thumb, created_at, ...row }) => ({
    ...row,
    thumb: JSON.parse(thumb) as string[],
    create_time: Math.floor(created_at / 1000),
  }))
}

/** The platform's reply; answers false when there is no such feedback. */
export function replyToFeedback(db: Db, id: number, reply: string): boolean {
  // SQLite counts matched rows as changes even if the text stays the same, so repeating a reply
  // still answers true. A later reply overwrites the earlier one.
  return db.prepare('UPDATE feedback SET replay = ? WHERE id = ?').run(reply, id).changes > 0
}
