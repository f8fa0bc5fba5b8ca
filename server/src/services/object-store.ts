// The local stand-in of the cloud object store: upload tokens the service hands to members, and
// objects kept as files under keys that never change once stored.
import { link } from 'node:fs/promises'
import { join } from 'node:path'
import type { Db } from '../db/open'
import type { ReceivedFile } from '../http/body'
import { DAY_MS } from './clock'
import { detectContentType } from './object-store-media'
import { newToken, TOKEN_FORM, tokenHash } from './secrets'

/** A token is good for one upload started within this time. */
export const UPLOAD_TOKEN_LIFETIME_MS = 5 * 60 * 1000

export const MAX_OBJECT_BYTES = 100 * 1024 * 1024

/** Letters, digits, '.', '_' and '-', not starting with '.': a key is always one plain file name. */
const KEY_FORM = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/

export function isValidKey(key: string): boolean {
  return KEY_FORM.test(key)
}

export interface IssuedUploadToken {
  uptoken: string
  /** The key proposed for the upload: a time stamp in ms, unlike any proposed or stored before. */
  dateTimestamp: number
}

export function issueUploadToken(db: Db, memberId: number, now: number): IssuedUploadToken {
  const uptoken = newToken()
  return db.transaction(() => {
    db.prepare('DELETE FROM object_upload_tokens WHERE expires_at <= ?').run(now - DAY_MS)
    const last = db.prepare('SELECT MAX(proposed_key) FROM object_upload_tokens').pluck().get() as number | null
    // Two uploads in the same millisecond must not be offered the same key.
    let stamp = Math.max(now, (last ?? 0) + 1)
    const taken = db.prepare('SELECT 1 FROM stored_objects WHERE object_key = ?').pluck()
    while (taken.get(String(stamp))) stamp++
    db.prepare(
      'INSERT INTO object_upload_tokens (token_hash, member_id, proposed_key, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(tokenHash(uptoken), memberId, stamp, now, now + UPLOAD_TOKEN_LIFETIME_MS)
    return { uptoken, dateTimestamp: stamp }
  })()
}

/**
 * Uses up a live token for the key it was issued with; answers its member, or undefined for an
 * unknown, used or expired token or another key.
 */
export function consumeUploadToken(db: Db, uptoken: string, key: string, now: number): number | undefined {
  if (!TOKEN_FORM.test(uptoken)) return undefined
  const row = db
    .prepare(
      `UPDATE object_upload_tokens SET used_at = @now
        WHERE token_hash = @hash AND used_at IS NULL AND expires_at > @now AND CAST(proposed_key AS TEXT) = @key
        RETURNING member_id`,
    )
    .get({ now, hash: tokenHash(uptoken), key }) as { member_id: number } | undefined
  return row?.member_id
}

export type StoreOutcome = 'stored' | 'exists'

/**
 * Stores a fully received file under `key` unless the key is taken; the key must be valid. The
 * file is in place, whole, before its row is written, so no row ever names a missing or short file.
 */
export async function storeObject(
  db: Db,
  dir: string,
  key: string,
  file: ReceivedFile,
  memberId: number,
  now: number,
): Promise<StoreOutcome> {
  if (!isValidKey(key)) throw new Error(`invalid object key: ${key}`)
  try {
    // A hard link refuses a name that is already there, so nothing stored is ever replaced.
    await link(file.path, objectPath(dir, key))
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return 'exists'
    throw error
  }
  const claimed = db
    .prepare(
      'INSERT INTO stored_objects (object_key, content_type, size, member_id, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
    )
    .run(key, detectContentType(file.head), file.size, memberId, now)
  return claimed.changes === 0 ? 'exists' : 'stored'
}

export interface StoredObject {
  contentType: string
  size: number
}

export function findObject(db: Db, key: string): StoredObject | undefined {
  if (!isValidKey(key)) return undefined
  const row = db.prepare('SELECT content_type, size FROM stored_objects WHERE object_key = ?').get(key) as
    { content_type: string; size: number } | undefined
  return row && { contentType: row.content_type, size: row.size }
}

export function objectPath(dir: string, key: string): string {
  return join(dir, key)
}
