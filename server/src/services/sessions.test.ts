import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrate } from '../db/migrate'
import { openDatabase, type Db } from '../db/open'
import { T0 } from '../../test/harness'
import { createMember } from './members'
import { issueSession, resolveSession, revokeSession, SESSION_LIFETIME_MS } from './sessions'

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
    expect(JSON.stringify(stored)).not.toContain(token)
  })

  it.each([
    ['one moment before the 30 days end', SESSION_LIFETIME_MS - 1, true],
    ['when the 30 days end', SESSION_LIFETIME_MS, false],
    ['long after', SESSION_LIFETIME_MS * 2, false],
  ])('resolves %s: %s', (_label, elapsed, live) => {
    const token = issueSession(db, memberId, T0)
    expect(resolveSession(db, token, T0 + elapsed)).toBe(live ? memberId : undefined)
  })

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
})
