/*
 * Runs the whole demo seed at large scale on an in-memory database and compares row counts, dates
 * and pins with what copying should give.
 */
import { describe, expect, it } from 'vitest'
import { migrate } from '../src/db/migrate'
import { openDatabase } from '../src/db/open'
import { T0 } from '../test/harness'
import { LARGE_MARKET } from './large-market'
import { seedDemoData } from '.'

describe('the large market seed', () => {
  it('grows the demo market to its size, each copy older than the last, pins and all', async () => {
    const db = openDatabase(':memory:')
    migrate(db)
    await seedDemoData(db, T0, { scale: 'large' })
    const count = (sql: string) => db.prepare(sql).pluck().get()
    expect([count('SELECT COUNT(*) FROM supply_listings'), count('SELECT COUNT(*) FROM purchase_requests')]).toEqual([
      LARGE_MARKET.listings,
      LARGE_MARKET.requests,
    ])
    // With 30,000 listings this asks for more than 27,000 distinct times, which copies sharing
    // their original's date could not reach.
    expect(count('SELECT COUNT(DISTINCT created_at) FROM supply_listings')).toBeGreaterThan(LARGE_MARKET.listings * 0.9)
    // The copy leaves out the pinned column, so this shows that copied rows get the right value
    // without it.
    expect(count('SELECT COUNT(*) FROM supply_listings WHERE pinned = 1')).toBe(
      count(
        'SELECT COUNT(*) FROM supply_listings l JOIN members m ON m.id = l.member_id WHERE l.is_exposure = 1 AND m.exposure_status = 1',
      ),
    )
    expect(count('SELECT COUNT(*) FROM supply_listings WHERE pinned = 1')).toBeGreaterThan(0)
    db.close()
  })
})
