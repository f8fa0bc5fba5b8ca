import type { Db } from '../src/db/open'
import { seedArticles } from './articles'
import { seedMembers } from './members'

export { demoAccounts, type DemoAccount } from './members'

// Area seeds in dependency order: later areas refer to the members seeded first.
const AREA_SEEDS: Array<(db: Db, now: number) => Promise<void>> = [seedMembers, seedArticles]

/** Fills a new database with demo data; the same clock gives the same data. */
export async function seedDemoData(db: Db, now: number): Promise<void> {
  for (const seed of AREA_SEEDS) await seed(db, now)
}
