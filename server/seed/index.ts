import type { Db } from '../src/db/open'
import { seedArticles } from './articles'
import { seedLargeMarket } from './large-market'
import { seedMarketplace } from './marketplace'
import { seedMembers } from './members'
import { seedPayments } from './payments'
import { seedNotices } from './notices'
import { seedQuotes } from './quotes'
import { seedUserCentre } from './user-centre'
import { seedWechat } from './wechat'

export { demoAccounts, type DemoAccount } from './members'

export interface SeedOptions {
  /** Where seeds put the files they draw (served at /upload/); without it they store paths only. */
  uploadDir?: string
  /** 'large' grows the market to 30,000 listings and 10,000 requests (SEED_SCALE=large). */
  scale?: 'demo' | 'large'
}

// Area seeds in dependency order: later areas refer to the members seeded first.
const AREA_SEEDS: Array<(db: Db, now: number, options: SeedOptions) => Promise<void>> = [
  seedMembers,
  seedWechat,
  seedMarketplace,
  seedQuotes,
  seedLargeMarket,
  seedArticles,
  seedPayments,
  seedNotices,
  seedUserCentre,
]

/** Fills a new database with demo data; the same clock gives the same data. */
export async function seedDemoData(db: Db, now: number, options: SeedOptions = {}): Promise<void> {
  for (const seed of AREA_SEEDS) await seed(db, now, options)
}
