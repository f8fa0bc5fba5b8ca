/*
 * Checks the demo data in two settings. The first suite seeds an in-memory database at T0 and
 * compares the accounts with their listed states, passwords and membership dates. The second
 * starts the real server on files in a temporary directory, to show that seeding depends on the
 * database being new.
 */
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrate } from '../src/db/migrate'
import { openDatabase, type Db } from '../src/db/open'
import { findMemberByPhone, verifyPassword, vipStatusAt } from '../src/services/members'
import { startServer } from '../src/start'
import { T0, tempDir } from '../test/harness'
import { demoAccounts, seedDemoData } from '.'

/**
 * Ordering by id makes two databases comparable row by row. Password hashes are not among the
 * compared columns.
 */
const memberRows = (db: Db) =>
  db
    .prepare('SELECT id, users_phone, users_name, approve_status, vip_status, vip_endtime, created_at FROM members ORDER BY id')
    .all()

describe('demo data', () => {
  let db: Db
  beforeAll(async () => {
    db = openDatabase(':memory:')
    migrate(db)
    await seedDemoData(db, T0)
  })
  afterAll(() => db.close())

  // [approve_status, effective vip_status] of each gate state, in the order the accounts are listed.
  const STATES = [
    [0, 0],
    [2, 0],
    [2, 1],
    [2, 2],
    [1, 0],
    [3, 0],
  ]

  it('has one account for each state the trading gates tell apart', () => {
    // Pairs with STATES by position, so reordering or adding accounts means changing both. The VIP
    // state is computed for T0 instead of read from the column.
    const states = demoAccounts.map((account) => {
      const member = findMemberByPhone(db, account.phone)!
      return [member.approve_status, vipStatusAt(member, T0)]
    })
    expect(states).toEqual(STATES)
  })

  it.each(demoAccounts.map((account) => [account.phone, account]))(
    'signs %s in with its listed password',
    async (_phone, account) => {
      // Six to twelve letters and digits with at least one of each: abc123 passes, abcdef does
      // not.
      expect(account.password).toMatch(/^(?=.*[a-zA-Z])(?=.*\d)[a-zA-Z\d]{6,12}$/)
      expect(account.label).not.toBe('')
      const member = findMemberByPhone(db, account.phone)!
      expect(member.users_name).not.toBe('')
      expect(await verifyPassword(member, account.password)).toBe(true)
    },
  )

  it('keeps the active membership a year ahead and the expired one in the past', () => {
    // Indexes 2 and 3 are the accounts whose STATES entries are [2, 1] and [2, 2].
    const [active, expired] = [demoAccounts[2], demoAccounts[3]].map((account) => findMemberByPhone(db, account.phone)!)
    expect(active.vip_endtime).toBe('2026-06-15')
    // Year-first dates with padded months and days sort as text in calendar order.
    expect(expired.vip_endtime < '2025-06-15').toBe(true)
  })

  it('comes out the same for the same clock', async () => {
    const again = openDatabase(':memory:')
    migrate(again)
    await seedDemoData(again, T0)
    expect(memberRows(again)).toEqual(memberRows(db))
    again.close()
  })
})

describe('seeding on start', () => {
  const dir = tempDir('seed')
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  const count = (db: Db) => db.prepare('SELECT COUNT(*) FROM members').pluck().get()

  it('seeds a new database once and leaves an existing one alone', async () => {
    const dbFile = join(dir, 'demo.db')
    // Port 0 lets the system choose a free port.
    const first = await startServer({ port: 0, dbFile, seed: true, log: () => {} })
    // The demo accounts and the other traders of the demo market.
    const seeded = count(first.db)
    expect(seeded).toBeGreaterThanOrEqual(demoAccounts.length)
    await first.close()
    const second = await startServer({ port: 0, dbFile, seed: true, log: () => {} })
    expect(count(second.db)).toBe(seeded)
    await second.close()
  })

  it('does not seed a database that existed before without demo data', async () => {
    const dbFile = join(dir, 'plain.db')
    // Creates the file without demo data, so the second start finds an existing database whose
    // members table is empty and must still not seed it.
    await (await startServer({ port: 0, dbFile, log: () => {} })).close()
    const server = await startServer({ port: 0, dbFile, seed: true, log: () => {} })
    expect(count(server.db)).toBe(0)
    await server.close()
  })
})
