/*
 * Runs the member service against a fresh in-memory database for each test, migrated first so that
 * the real schema and its unique constraints apply. Members are created through createMember and
 * then read back, checked against passwords or turned into the client's record. The time is passed
 * in as T0 throughout, so results don't depend on the day the tests run. The vip_status tests need
 * no stored row, as vipStatusAt works from the row object and the time alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrate } from '../db/migrate'
import { openDatabase, type Db } from '../db/open'
import { T0 } from '../../test/harness'
import { DAY_MS } from './clock'
import {
  createMember,
  findMemberById,
  findMemberByPhone,
  toUserInfo,
  verifyPassword,
  vipStatusAt,
  type MemberRow,
} from './members'

describe('members', () => {
  let db: Db
  beforeEach(() => {
    db = openDatabase(':memory:')
    migrate(db)
  })
  afterEach(() => db.close())

  it('stores the password as a salted scrypt hash that verifies only the right password', async () => {
    const member = (await createMember(db, { users_phone: '13900000001', password: 'abc123' }, T0))!
    // The twin shares the password, so only a per-hash salt can make the two stored hashes differ.
    const twin = (await createMember(db, { users_phone: '13900000002', password: 'abc123' }, T0))!
    expect(member.password_hash).toMatch(/^scrypt\$/)
    expect(member.password_hash).not.toContain('abc123')
    expect(member.password_hash).not.toBe(twin.password_hash)
    expect(await verifyPassword(member, 'abc123')).toBe(true)
    expect(await verifyPassword(member, 'abc124')).toBe(false)
    expect(await verifyPassword(member, '')).toBe(false)
  })

  it('finds a member by phone and id, with defaults for what was not given', async () => {
    const created = (await createMember(db, { users_phone: '13900000003', users_name: '绿源苗圃', approve_status: 2 }, T0))!
    expect(findMemberByPhone(db, '13900000003')).toEqual(created)
    expect(findMemberById(db, created.id)).toEqual(created)
    expect(created).toMatchObject({ users_name: '绿源苗圃', approve_status: 2, vip_status: 0, vip_endtime: '', created_at: T0 })
    // No password was given, so password_hash is null; an empty password must not open such an
    // account.
    expect(await verifyPassword(created, '')).toBe(false)
    expect(findMemberByPhone(db, '13900000004')).toBeUndefined()
  })

  it('names a member after the end of the phone when no name is given', async () => {
    expect((await createMember(db, { users_phone: '13900005678' }, T0))!.users_name).toBe('用户5678')
  })

  it('answers nothing for a phone already registered and keeps the first member', async () => {
    const first = await createMember(db, { users_phone: '13900000001', password: 'abc123' }, T0)
    // The second insert hits the unique phone, and createMember turns that violation into
    // undefined instead of throwing.
    expect(await createMember(db, { users_phone: '13900000001', password: 'other1' }, T0)).toBeUndefined()
    expect(findMemberByPhone(db, '13900000001')).toEqual(first)
  })

  it('gives a public record without any secret', async () => {
    const member = (await createMember(db, { users_phone: '13900000001', password: 'abc123', openid: 'wx-openid' }, T0))!
    // createMember takes neither of these hashes, so they are written directly. The hand password
    // hash is also what makes hand_password '1' below.
    db.prepare("UPDATE members SET pay_password_hash = 'pay-secret', hand_password_hash = 'hand-secret' WHERE id = ?").run(
      member.id,
    )
    const info = toUserInfo(findMemberById(db, member.id)!, 'the-token', T0, 'http://localhost')
    // Compares the exact set of keys, so a field added to the public record fails here until it is
    // listed.
    expect(Object.keys(info).sort()).toEqual(
      [
        'id',
        'token',
        'users_phone',
        'users_name',
        'users_avatar',
        'users_sex',
        'approve_status',
        'vip_status',
        'vip_endtime',
        'exposure_status',
        'message_count',
        'concerned_numbers',
        'fans_numbers',
        'hand_password',
        'is_finger',
      ].sort(),
    )
    const text = JSON.stringify(info)
    // Searching the serialized record catches a secret under any key, even inside a longer value.
    for (const secret of [member.password_hash!, 'pay-secret', 'hand-secret', 'wx-openid']) expect(text).not.toContain(secret)
    expect(info).toMatchObject({ token: 'the-token', hand_password: '1' })
  })

  // T0 is 2025-06-15 in China.
  it.each([
    [0, '', 0],
    [1, '2025-06-15', 1],
    [1, '2026-06-14', 1],
    [1, '2025-06-14', 2],
    [2, '2025-01-01', 2],
  ] as const)('reads vip_status %i ending %j as %i', (stored, end, expected) => {
    // The cast is enough because vipStatusAt reads just these two fields.
    const member = { vip_status: stored, vip_endtime: end } as MemberRow
    expect(vipStatusAt(member, T0)).toBe(expected)
  })

  it('turns an active membership into an expired one once the day after its end begins in China', () => {
    const member = { vip_status: 1, vip_endtime: '2025-06-15' } as MemberRow
    // Months count from zero, so 5 is June; 16:00 UTC on the 15th is 00:00 on the 16th in China
    // (UTC+8).
    const chinaMidnight = Date.UTC(2025, 5, 15, 16, 0, 0)
    expect(vipStatusAt(member, chinaMidnight - 1)).toBe(1)
    // The China date is now '2025-06-16', and '2025-06-15' sorts before it as text.
    expect(vipStatusAt(member, chinaMidnight)).toBe(2)
    expect(vipStatusAt(member, T0 + 400 * DAY_MS)).toBe(2)
  })
})
