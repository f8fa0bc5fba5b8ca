// The member's two follow lists (members they follow, members who follow them) and stopping a
// follow. A relation is named by its row id; only the follower may end it.
import type { Db } from '../db/open'
import { recountFollows } from './details-members'
import { absoluteUrl } from './addresses'
import type { Page } from './listings-search'
import type { FollowRow } from '../../../src/protocol/user-centre'

export type FollowListType = 'following' | 'fans'

// A Map, so that a name like "constructor" finds nothing.
const LIST_BY_TYPE: ReadonlyMap<string, FollowListType> = new Map([
  ['1', 'following'],
  ['2', 'fans'],
])

/** The list `type` names: "1" members I follow, "2" my followers. */
export function followListOf(type: string): FollowListType | undefined {
  return LIST_BY_TYPE.get(type.trim())
}

// The member's side of the relation and the other member's, by list; fixed texts, never a request's.
const SIDES: Record<FollowListType, { mine: string; other: string }> = {
  following: { mine: 'follower_id', other: 'followed_id' },
  fans: { mine: 'followed_id', other: 'follower_id' },
}

/** One page of a list, newest relation first. */
export function followList(db: Db, memberId: number, type: FollowListType, page: Page, origin: string): FollowRow[] {
  const { mine, other } = SIDES[type]
  const rows = db
    .prepare(
      `SELECT f.rowid AS id, m.id AS ids, m.users_avatar, m.users_name
       FROM follows f JOIN members m ON m.id = f.${other}
       WHERE f.${mine} = ? ORDER BY f.created_at DESC, f.rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, page.limit, page.offset) as FollowRow[]
  return rows.map((row) => ({ ...row, users_avatar: absoluteUrl(origin, row.users_avatar) }))
}

/** Ends one of the member's own follows; answers false when the member follows nobody by that id. */
export function cancelFollow(db: Db, followerId: number, relationId: number, now: number): boolean {
  return db.transaction(() => {
    const followed = db
      .prepare('SELECT followed_id FROM follows WHERE rowid = ? AND follower_id = ?')
      .pluck()
      .get(relationId, followerId) as number | undefined
    if (followed === undefined) return false
    db.prepare('DELETE FROM follows WHERE rowid = ?').run(relationId)
    recountFollows(db, followerId, now)
    recountFollows(db, followed, now)
    return true
  })()
}
