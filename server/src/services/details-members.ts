// A member's public page as another member sees it, and following members.
import type { Db } from '../db/open'
import { chinaDate } from './clock'
import { absoluteUrl } from './addresses'
import { maySeePhone, phoneWithheld, PURCHASE_STATUS, type Viewer } from './listings'
import { LISTING_APPROVED, PURCHASE_EXPIRED, PURCHASE_OPEN } from './listings-search'
import { findMemberById } from './members'
import type { OtherMemberInfo } from '../../../src/protocol/members'

export type { OtherMemberInfo } from '../../../src/protocol/members'

export function isFollowing(db: Db, followerId: number, followedId: number): boolean {
  return db.prepare('SELECT 1 FROM follows WHERE follower_id = ? AND followed_id = ?').get(followerId, followedId) !== undefined
}

type Region = OtherMemberInfo['address']

function memberRegion(db: Db, memberId: number): Region {
  return db.prepare('SELECT provinces, city, district FROM members WHERE id = ?').get(memberId) as Region
}

function count(db: Db, sql: string, ...params: unknown[]): number {
  return (db.prepare(sql).get(...params) as { n: number }).n
}

export function otherMemberInfo(
  db: Db,
  memberId: number,
  ctx: { viewer: Viewer; now: number; origin: string },
): OtherMemberInfo | undefined {
  const member = findMemberById(db, memberId)
  // A cancelled account has no public page (its number field holds only a placeholder).
  if (!member || member.cancelled_at != null) return undefined
  const { viewer, now, origin } = ctx
  return {
    id: member.id,
    users_avatar: absoluteUrl(origin, member.users_avatar),
    users_name: member.users_name,
    approve_status: member.approve_status,
    address: memberRegion(db, member.id),
    users_phone: maySeePhone(viewer, member.id, now) ? member.users_phone : '',
    phone_withheld: phoneWithheld(viewer, member.id, member.users_phone, now),
    is_like: viewer && isFollowing(db, viewer.id, member.id) ? 1 : 0,
    concerned_numbers: member.concerned_numbers,
    fans_numbers: member.fans_numbers,
    supply_num: count(
      db,
      'SELECT COUNT(*) AS n FROM supply_listings WHERE member_id = ? AND status = ?',
      member.id,
      LISTING_APPROVED,
    ),
    // Read as the search reads it: an open request past its closing date counts as expired.
    purchase_num: count(
      db,
      `SELECT COUNT(*) AS n FROM purchase_requests p WHERE p.member_id = @id AND (${PURCHASE_STATUS}) IN (${PURCHASE_OPEN}, ${PURCHASE_EXPIRED})`,
      { id: member.id, today: chinaDate(now) },
    ),
  }
}

// The counts on members are derived from follows, so they are recounted rather than adjusted.
export function recountFollows(db: Db, memberId: number, now: number): void {
  db.prepare(
    `UPDATE members SET
       concerned_numbers = (SELECT COUNT(*) FROM follows WHERE follower_id = @id),
       fans_numbers = (SELECT COUNT(*) FROM follows WHERE followed_id = @id),
       updated_at = @now
     WHERE id = @id`,
  ).run({ id: memberId, now })
}

/** Follows the member, or stops following when already following; answers the new state. */
export function toggleFollow(db: Db, followerId: number, followedId: number, now: number): { is_like: 0 | 1 } {
  return db.transaction(() => {
    const { changes } = db.prepare('DELETE FROM follows WHERE follower_id = ? AND followed_id = ?').run(followerId, followedId)
    if (changes === 0) {
      db.prepare('INSERT INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)').run(followerId, followedId, now)
    }
    recountFollows(db, followerId, now)
    recountFollows(db, followedId, now)
    return { is_like: changes === 0 ? (1 as const) : (0 as const) }
  })()
}
