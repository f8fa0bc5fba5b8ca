// The migrations that index or classify rows, run on a database that already holds such rows.
import { copyFileSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { insertRow, T0, tempDir } from '../../test/harness'
import { searchPurchase, searchSupply } from '../services/listings-search'
import { isPersonal } from '../services/uploaded-pictures'
import { migrate, MIGRATIONS_DIR } from './migrate'
import { openDatabase, type Db } from './open'

const NO_FILTERS = { address: '', plantingStatus: '' }
const PAGE = { limit: 10, offset: 0 }

describe('migrating a database that holds a market', () => {
  let db: Db
  let before: string
  beforeEach(() => {
    // The database as it was before the search grams and the picture owners.
    before = tempDir('migrations-before')
    // A plain string comparison: a name beginning "012" sorts before "013", while "013" followed
    // by anything sorts after it, so migration 013 and later ones are left out.
    for (const name of readdirSync(MIGRATIONS_DIR).filter((name) => name < '013'))
      copyFileSync(join(MIGRATIONS_DIR, name), join(before, name))
    db = openDatabase(':memory:')
    // Brings the schema only as far as the copied files; the test runs the rest itself once its
    // rows are in.
    migrate(db, before)
  })
  afterEach(() => {
    db.close()
    rmSync(before, { recursive: true, force: true })
  })

  it('indexes the names and titles already stored, and marks the pictures of stored applications personal', () => {
    // These rows are written under the old schema, so the later migrations themselves must make
    // them findable.
    const member = insertRow(db, 'members', { users_phone: '13900000001', users_name: '甲', created_at: T0, updated_at: T0 })
    const tree = insertRow(db, 'supply_classify', { title: '乔木' })
    const times = { member_id: member, status: 2, created_at: T0, updated_at: T0 }
    const listing = insertRow(db, 'supply_listings', { ...times, goods_name: '金叶银杏', supply_classify_id: tree })
    const request = insertRow(db, 'purchase_requests', { ...times, goods_name: 'Ab红枫', supply_classify_id: tree })
    // The application stores the picture with its "/upload/" prefix, while `isPersonal` is asked
    // below by the bare file name.
    const front = `${'a'.repeat(32)}.png`
    insertRow(db, 'authentications', {
      member_id: member,
      users_reallyname: '甲',
      phone: '13900000001',
      identity_card: '37130219850315001X',
      cardfront_image: `/upload/${front}`,
      status: 1,
      created_at: T0,
      updated_at: T0,
    })

    // With no folder given, the full set applies, adding what the first run lacked.
    migrate(db)
    // One character, two, the whole name, then the category's title and its last character: words
    // shorter than a pair must match too, and the title counts as well as the name.
    for (const word of ['银', '银杏', '金叶银杏', '乔木', '木']) {
      expect(searchSupply(db, { ...NO_FILTERS, words: [word] }, PAGE).rows.map((row) => row.id)).toEqual([listing])
    }
    // "ab" finds "Ab红枫" whatever the case, and "B红" matches across the change from Latin to
    // Chinese.
    for (const word of ['ab', 'B红', '红枫', '乔']) {
      expect(searchPurchase(db, { ...NO_FILTERS, words: [word] }, PAGE, T0).rows.map((row) => row.id)).toEqual([request])
    }
    // This word is only in the purchase request, so a hit here would mean the two markets' indexes
    // were mixed.
    expect(searchSupply(db, { ...NO_FILTERS, words: ['红枫'] }, PAGE).count).toBe(0)
    expect(isPersonal(db, front)).toBe(true)
  })
})
