// Who uploaded each picture, and which ones are personal: the identity-card and licence pictures of
// an application. Anyone may load an ordinary picture by its address; a personal one only through
// an address signed for a few minutes, which only its owner's answers carry.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/open'
import { UPLOAD_PREFIX } from './addresses'

/** How long a signed address of a personal picture can be loaded. */
export const SIGNED_PICTURE_LIFETIME_MS = 10 * 60 * 1000

// Drawn per process: an address signed before a restart stops working, as it would minutes later.
const SIGNING_KEY = randomBytes(32)

const signatureOf = (name: string, expires: number) =>
  createHmac('sha256', SIGNING_KEY).update(`${name}\n${expires}`).digest('hex')

export function recordUpload(db: Db, name: string, memberId: number, now: number): void {
  db.prepare('INSERT INTO uploaded_pictures (name, member_id, uploaded_at) VALUES (?, ?, ?)').run(name, memberId, now)
}

export function uploadedBy(db: Db, name: string, memberId: number): boolean {
  return db.prepare('SELECT 1 FROM uploaded_pictures WHERE name = ? AND member_id = ?').get(name, memberId) !== undefined
}

/** Marks stored pictures ('/upload/…' paths) personal. */
export function markPersonal(db: Db, paths: string[]): void {
  const mark = db.prepare('UPDATE uploaded_pictures SET personal = 1 WHERE name = ?')
  for (const path of paths) if (path.startsWith(UPLOAD_PREFIX)) mark.run(path.slice(UPLOAD_PREFIX.length))
}

export function isPersonal(db: Db, name: string): boolean {
  return db.prepare('SELECT 1 FROM uploaded_pictures WHERE name = ? AND personal = 1').get(name) !== undefined
}

/** The address of a stored picture ('/upload/…') that loads until the lifetime has passed; '' stays ''. */
export function signedPictureAddress(origin: string, path: string, now: number): string {
  if (!path.startsWith(UPLOAD_PREFIX)) return path
  const expires = now + SIGNED_PICTURE_LIFETIME_MS
  return `${origin}${path}?expires=${expires}&signature=${signatureOf(path.slice(UPLOAD_PREFIX.length), expires)}`
}

/** Whether the query of a request for the picture carries a live signature of it. */
export function signatureHolds(name: string, query: { expires?: string; signature?: string }, now: number): boolean {
  const expires = Number(query.expires)
  if (!Number.isSafeInteger(expires) || expires <= now) return false
  const given = Buffer.from(query.signature ?? '', 'utf8')
  const expected = Buffer.from(signatureOf(name, expires), 'utf8')
  return given.length === expected.length && timingSafeEqual(given, expected)
}
