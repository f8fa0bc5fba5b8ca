/*
 * Opens two connections to one database file and checks that a page kept for the first is read
 * afresh after the second commits a listing.
 */
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { insertRow, T0, tempDir } from '../../test/harness'
import { migrate } from '../db/migrate'
import { openDatabase } from '../db/open'
import { homePage } from './home-pages'
import { createMember } from './members'

const dir = tempDir('home-pages')
afterAll(() => rmSync(dir, { recursive: true, force: true }))

it('drops the kept pages when another connection commits to the database', async () => {
  const file = join(dir, 'market.db')
  const service = openDatabase(file)
  migrate(service)
  const other = openDatabase(file)
  try {
    const owner = (await createMember(other, { users_phone: '13900000001' }, T0))!
    const page = { limit: 15, offset: 0 }
    // This read keeps the empty page; without it the last expectation would hold even if kept
    // pages were never dropped.
    expect(homePage(service, page)).toEqual([])
    insertRow(other, 'supply_listings', { member_id: owner.id, goods_name: '红枫', status: 2, created_at: T0, updated_at: T0 })
    expect(homePage(service, page).map((row) => row.goods_name)).toEqual(['红枫'])
  } finally {
    // Both connections close even when an expectation fails, before afterAll removes the folder.
    other.close()
    service.close()
  }
})
