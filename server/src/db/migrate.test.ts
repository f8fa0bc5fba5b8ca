/*
 * Runs the migration runner against the shipped SQL files and against small made-up sets in
 * temporary directories. It covers the order of application, repeated runs, rollback, refused file
 * names and the settings of an opened database. Tests register their clean-up in one shared list,
 * which is emptied after each of them.
 */
import { readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { tempDir } from '../../test/harness'
import { migrate, MIGRATIONS_DIR } from './migrate'
import { openDatabase, type Db } from './open'

const tables = (db: Db) =>
  db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[]

const columns = (db: Db, table: string) =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>).map((column) => column.name)

describe('migrations', () => {
  const cleanup: Array<() => void> = []
  // splice(0) empties the list as it hands the functions over, so none runs again after a later
  // test.
  afterEach(() => cleanup.splice(0).forEach((fn) => fn()))

  function scratch(files: Record<string, string>): { db: Db; dir: string } {
    const dir = tempDir('migrations')
    for (const [name, sql] of Object.entries(files)) writeFileSync(join(dir, name), sql)
    const db = openDatabase(':memory:')
    // The database is closed before its directory goes.
    cleanup.push(() => {
      db.close()
      rmSync(dir, { recursive: true, force: true })
    })
    return { db, dir }
  }

  it('builds a fresh database once, then finds nothing to do', () => {
    const db = openDatabase(':memory:')
    cleanup.push(() => db.close())
    // The expected list is read from the directory, so adding a migration needs no change here. A
    // plain text sort agrees with number order because the prefixes are padded to three digits.
    const shipped = readdirSync(MIGRATIONS_DIR)
      .filter((name) => name.endsWith('.sql'))
      .sort()
    expect(shipped[0]).toBe('001_members.sql')
    expect(migrate(db)).toEqual({ applied: shipped, fresh: true })
    expect(tables(db)).toEqual(expect.arrayContaining(['members', 'sessions', 'sms_codes', 'schema_migrations']))
    expect(columns(db, 'members')).toEqual(
      expect.arrayContaining([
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
        'hand_password_hash',
        'is_finger',
        'openid',
        'unionid',
        'password_hash',
        'pay_password_hash',
        'created_at',
      ]),
    )
    expect(migrate(db)).toEqual({ applied: [], fresh: false })
  })

  it('applies files by number and only the new ones on a later run', () => {
    // Listed in reverse to show that order comes from the numbers. notes.txt is skipped, not
    // refused, because it does not end in .sql.
    const { db, dir } = scratch({
      '010_c.sql': 'CREATE TABLE c (id INTEGER REFERENCES b (id));',
      '002_b.sql': 'CREATE TABLE b (id INTEGER PRIMARY KEY REFERENCES a (id));',
      '001_a.sql': 'CREATE TABLE a (id INTEGER PRIMARY KEY);',
      'notes.txt': 'not a migration',
    })
    expect(migrate(db, dir).applied).toEqual(['001_a.sql', '002_b.sql', '010_c.sql'])
    writeFileSync(join(dir, '011_d.sql'), 'CREATE TABLE d (id INTEGER);')
    // Three versions are already recorded, so fresh is false although a file was applied.
    expect(migrate(db, dir)).toEqual({ applied: ['011_d.sql'], fresh: false })
  })

  it('rolls a failing migration back whole and keeps the ones before it', () => {
    // The second file creates its table before the INSERT fails, so the absence of half shows that
    // the schema change was undone too.
    const { db, dir } = scratch({
      '001_a.sql': 'CREATE TABLE a (id INTEGER);',
      '002_broken.sql': 'CREATE TABLE half (id INTEGER); INSERT INTO missing VALUES (1);',
    })
    expect(() => migrate(db, dir)).toThrow(/missing/)
    expect(tables(db)).toContain('a')
    expect(tables(db)).not.toContain('half')
    expect(db.prepare('SELECT name FROM schema_migrations').pluck().all()).toEqual(['001_a.sql'])
  })

  it.each([
    ['a misnamed file', { '001_a.sql': '', '2_b.sql': '' }, /001_name\.sql: 2_b\.sql/],
    ['two files with one number', { '001_a.sql': '', '001_b.sql': '' }, /share number 1/],
  ])('refuses %s', (_label, files, error) => {
    const { db, dir } = scratch(files)
    expect(() => migrate(db, dir)).toThrow(error)
  })

  it('opens a file database in WAL mode with foreign keys enforced', () => {
    const dir = tempDir('db')
    // The nested directory does not exist yet; openDatabase creates it. A file is needed because
    // SQLite cannot use WAL for an in-memory database.
    const db = openDatabase(join(dir, 'nested', 'service.db'))
    cleanup.push(() => {
      db.close()
      rmSync(dir, { recursive: true, force: true })
    })
    migrate(db)
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    // No member 999 exists in the freshly migrated database, so the insert must fail.
    expect(() =>
      db.prepare('INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run('x', 999, 0, 1),
    ).toThrow(/FOREIGN KEY/)
  })
})
