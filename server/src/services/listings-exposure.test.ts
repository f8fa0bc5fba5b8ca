/*
 * Checks that exposure reorders the public lists and that this order is read from indexes. Each
 * test gets a fresh in-memory database with two members, so one can be exposed while the other
 * serves as a control. Listings are inserted directly with an age counted back from T0, then read
 * through the real list queries. Pinning needs both the listing's flag and its owner's running
 * exposure, and the tests change either one first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrate } from '../db/migrate'
import { openDatabase, type Db } from '../db/open'
import { insertRow, T0 } from '../../test/harness'
import { createMember } from './members'
import { setMemberExposure } from './listings-exposure'
import { recommendSupply, searchPurchase, searchSupply } from './listings-search'

const PAGE = { limit: 15, offset: 0 }
const NO_FILTERS = { words: [], address: '', plantingStatus: '' }

describe('exposure pins listings to the top of the public lists', () => {
  let db: Db
  let owner: number
  let other: number
  beforeEach(async () => {
    db = openDatabase(':memory:')
    migrate(db)
    owner = (await createMember(db, { users_phone: '13900000001' }, T0))!.id
    other = (await createMember(db, { users_phone: '13900000002' }, T0))!.id
  })
  afterEach(() => db.close())

  // A larger `age` means an older listing: 5000 gives a `created_at` of T0 - 5000. Status 2 is
  // approved, without which the public queries would leave the row out.
  const addListing = (memberId: number, name: string, isExposure: 0 | 1, age: number) =>
    insertRow(db, 'supply_listings', {
      member_id: memberId,
      goods_name: name,
      status: 2,
      is_exposure: isExposure,
      exposure_at: isExposure ? T0 - age : 0,
      created_at: T0 - age,
      updated_at: T0 - age,
    })
  const homeNames = () => recommendSupply(db, PAGE).map((row) => row.goods_name)

  it('follows the owner’s exposure as it starts and ends, and reaches listings published meanwhile', () => {
    addListing(other, 'flagged, owner not exposed', 1, 1000)
    addListing(owner, 'flagged', 1, 5000)
    addListing(owner, 'plain', 0, 500)
    // Unpinned listings go by age alone, flagged or not.
    expect(homeNames()).toEqual(['plain', 'flagged, owner not exposed', 'flagged'])
    // Only the owner's flagged listing moves up. The other member's flagged one stays in age
    // order, behind 'plain' (1000 against 500).
    setMemberExposure(db, owner, true, T0)
    expect(homeNames()).toEqual(['flagged', 'plain', 'flagged, owner not exposed'])
    // Inserted while the exposure already runs, so it is pinned at once, yet its age of 10 000
    // leaves it behind 'flagged' at 5000.
    addListing(owner, 'flagged later', 1, 10_000)
    expect(searchSupply(db, NO_FILTERS, PAGE).rows.map((row) => row.goods_name)).toEqual([
      'flagged',
      'flagged later',
      'plain',
      'flagged, owner not exposed',
    ])
    setMemberExposure(db, owner, false, T0)
    expect(homeNames()).toEqual(['plain', 'flagged, owner not exposed', 'flagged', 'flagged later'])
  })

  it('pins a listing whose flag is set while the exposure runs', () => {
    setMemberExposure(db, owner, true, T0)
    addListing(other, 'newest', 0, 1000)
    const id = addListing(owner, 'older', 0, 5000)
    expect(homeNames()).toEqual(['newest', 'older'])
    // Sets the flag with plain SQL and no service call, so the new order depends on the database's
    // triggers.
    db.prepare('UPDATE supply_listings SET is_exposure = 1, exposure_at = ? WHERE id = ?').run(T0, id)
    expect(homeNames()).toEqual(['older', 'newest'])
  })

  // The order comes straight from an index: a page reads its rows, never sorts the whole market.
  it('reads the home list and both halls in index order', () => {
    const plans: string[] = []
    // Bound to `db`, so the original method stays callable once the property below is replaced.
    const prepare = db.prepare.bind(db)
    db.prepare = ((sql: string) => {
      if (sql.includes('ORDER BY')) {
        const plan = prepare(`EXPLAIN QUERY PLAN ${sql}`).all({ limit: 1, offset: 0, today: '2025-06-15' }) as {
          detail: string
        }[]
        plans.push(...plan.map((row) => row.detail))
      }
      return prepare(sql)
    }) as typeof db.prepare
    recommendSupply(db, PAGE)
    searchSupply(db, NO_FILTERS, PAGE)
    // No requests are added, so the open half returns fewer than 15 rows and the expired half is
    // queried and planned too.
    searchPurchase(db, NO_FILTERS, PAGE, T0)
    expect(plans.some((detail) => detail.includes('supply_listings_public_order'))).toBe(true)
    // SQLite names a TEMP B-TREE in the plan when it must sort rows itself, so none may appear.
    expect(plans.filter((detail) => detail.includes('TEMP B-TREE'))).toEqual([])
  })
})
