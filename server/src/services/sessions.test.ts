/*
 * Checks the life of a session token, from issue through expiry, revocation and the per-member
 * cap. A fresh in-memory database with one member is built before each test, so rows never carry
 * over. The clock is an argument: tests pass T0 plus an offset, and 30 days go by without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrate } from '../db/migrate'
import { openDatabase, type Db } from '../db/open'
import { T0 } from '../../test/harness'
import { createMember } from './members'
import { tokenHash } from './secrets'
import {
  endMemberSessions,
  issueSession,
  MAX_SESSIONS_PER_MEMBER,
  resolveSession,
  revokeSession,
  SESSION_LIFETIME_MS,
} from './sessions'

describe('sessions', () => {
  let db: Db
  let memberId: number
  beforeEach(async () => {
    db = openDatabase(':memory:')
    migrate(db)
    memberId = (await createMember(db, { users_phone: '13900000001' }, T0))!.id
  })
  afterEach(() => db.close())

  it('issues a 32-byte hex token that resolves to its member', () => {
    const token = issueSession(db, memberId, T0)
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    expect(resolveSession(db, token, T0 + 1)).toBe(memberId)
    expect(issueSession(db, memberId, T0)).not.toBe(token)
  })

  it('keeps no token in the clear', () => {
    const token = issueSession(db, memberId, T0)
    const stored = db.prepare('SELECT * FROM sessions').all()
    // The whole row is serialised, so the token turning up in any column would fail this, not just
    // in token_hash.
    expect(JSON.stringify(stored)).not.toContain(token)
  })

  // A session lives while expires_at is strictly greater than the clock, so the exact end of the
  // 30 days already counts as expired.
  it.each([
    ['one moment before the 30 days end', SESSION_LIFETIME_MS - 1, true],
    ['when the 30 days end', SESSION_LIFETIME_MS, false],
    ['long after', SESSION_LIFETIME_MS * 2, false],
  ])('resolves %s: %s', (_label, elapsed, live) => {
    const token = issueSession(db, memberId, T0)
    expect(resolveSession(db, token, T0 + elapsed)).toBe(live ? memberId : undefined)
  })

  // Only the unknown token has the right form and gets as far as the hash lookup; the other three
  // stop at TOKEN_FORM. A real session is issued first so that the table is not empty.
  it.each([
    ['an empty token', ''],
    ['an unknown token', 'a'.repeat(64)],
    ['a token of the wrong form', "' OR 1=1 --"],
    ['a token in upper case', 'A'.repeat(64)],
  ])('resolves %s to nobody', (_label, token) => {
    issueSession(db, memberId, T0)
    expect(resolveSession(db, token, T0)).toBeUndefined()
  })

  it('ends a revoked session and leaves the member’s others alone', () => {
    const first = issueSession(db, memberId, T0)
    const second = issueSession(db, memberId, T0)
    revokeSession(db, first)
    expect(resolveSession(db, first, T0)).toBeUndefined()
    expect(resolveSession(db, second, T0)).toBe(memberId)
  })

  it('ends every session of the member, or all but the one named, and no one else’s', async () => {
    const otherId = (await createMember(db, { users_phone: '13900000002' }, T0))!.id
    const [kept, ended] = [issueSession(db, memberId, T0), issueSession(db, memberId, T0)]
    const other = issueSession(db, otherId, T0)
    expect(endMemberSessions(db, memberId, { exceptTokenHash: tokenHash(kept) })).toBe(1)
    expect([resolveSession(db, kept, T0), resolveSession(db, ended, T0), resolveSession(db, other, T0)]).toEqual([
      memberId,
      undefined,
      otherId,
    ])
    // With no exception given, the query compares against NULL using IS NOT, which holds for a
    // stored hash. The kept session now goes too, and it is the only one left to count.
    expect(endMemberSessions(db, memberId)).toBe(1)
    expect(resolveSession(db, kept, T0)).toBeUndefined()
  })

  it('keeps at most the newest sessions of a member, ending the oldest', () => {
    // Twelve sessions one millisecond apart against a cap of ten: the eleventh insert ends the
    // first and the twelfth ends the second.
    const tokens = Array.from({ length: MAX_SESSIONS_PER_MEMBER + 2 }, (_, i) => issueSession(db, memberId, T0 + i))
    const live = tokens.map((token) => resolveSession(db, token, T0 + tokens.length) !== undefined)
    expect(live).toEqual([false, false, ...Array(MAX_SESSIONS_PER_MEMBER).fill(true)])
  })
})
