/*
 * Checks the statement cache through object identity: the same object means a cached statement, a
 * different one means it was compiled again. Each test gets a fresh in-memory database, and so an
 * empty cache.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from './open'
import { rowsStatement, valueStatement } from './statements'

describe('kept statements', () => {
  let db: Db
  beforeEach(() => {
    db = openDatabase(':memory:')
    db.exec("CREATE TABLE t (a INTEGER, b TEXT); INSERT INTO t VALUES (1, 'x'), (2, 'y')")
  })
  afterEach(() => db.close())

  it('answer rows and values apart for the same SQL, and are compiled once per database', () => {
    const sql = 'SELECT a, b FROM t ORDER BY a'
    expect(valueStatement(db, sql).all()).toEqual([1, 2])
    expect(rowsStatement(db, sql).all()).toEqual([
      { a: 1, b: 'x' },
      { a: 2, b: 'y' },
    ])
    // Asked again after the rows form, because plucking is a mode of the statement object: one
    // object shared by both would answer in the wrong shape.
    expect(valueStatement(db, sql).all()).toEqual([1, 2])
    expect(rowsStatement(db, sql)).toBe(rowsStatement(db, sql))
    const other = openDatabase(':memory:')
    other.exec('CREATE TABLE t (a INTEGER, b TEXT)')
    expect(rowsStatement(other, sql)).not.toBe(rowsStatement(db, sql))
    other.close()
  })

  it('keep a bounded number, the oldest leaving first', () => {
    const first = rowsStatement(db, 'SELECT 0')
    // With "SELECT 0" this makes 257 statements against a cap of 256, so adding the last drops the
    // first.
    for (let i = 1; i <= 256; i++) rowsStatement(db, `SELECT ${i}`)
    expect(rowsStatement(db, 'SELECT 256')).toBe(rowsStatement(db, 'SELECT 256'))
    expect(rowsStatement(db, 'SELECT 0')).not.toBe(first)
  })
})
