// Each member's own search history and the service's popular keywords.
import type { Db } from '../db/open'
import type { KeywordRecord } from '../../../src/protocol/listings'

export type { KeywordRecord } from '../../../src/protocol/listings'

/** Keywords kept per member; the oldest go first. */
export const HISTORY_KEPT = 20
/** Keywords answered per member. */
export const HISTORY_SHOWN = 10

/** Records a search; searching the same words again moves them to the front. */
export function recordSearch(db: Db, memberId: number, keywords: string, now: number): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO search_history (member_id, keywords, searched_at) VALUES (?, ?, ?)
       ON CONFLICT (member_id, keywords) DO UPDATE SET searched_at = excluded.searched_at`,
    ).run(memberId, keywords, now)
    db.prepare(
      `DELETE FROM search_history WHERE member_id = @member AND id NOT IN (
         SELECT id FROM search_history WHERE member_id = @member ORDER BY searched_at DESC, id DESC LIMIT @kept)`,
    ).run({ member: memberId, kept: HISTORY_KEPT })
  })()
}

/** The member's latest searches, newest first. */
export function searchHistory(db: Db, memberId: number): KeywordRecord[] {
  return db
    .prepare('SELECT keywords FROM search_history WHERE member_id = ? ORDER BY searched_at DESC, id DESC LIMIT ?')
    .all(memberId, HISTORY_SHOWN) as KeywordRecord[]
}

export function clearSearchHistory(db: Db, memberId: number): void {
  db.prepare('DELETE FROM search_history WHERE member_id = ?').run(memberId)
}

export function popularKeywords(db: Db): KeywordRecord[] {
  return db.prepare('SELECT keywords FROM hot_keywords ORDER BY sort, id').all() as KeywordRecord[]
}
