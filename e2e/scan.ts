// The axe scan of every registered route in each of its states, as tables: a row names the
// route, the state, who is signed in, the address (from the seeded data), what to wait for and
// what the member does to reach the state (open a dialog, a sheet or a picker, pass a gate).
// `scanRoutes` gives each route of a table its own test, which checks every state of the route
// in both looks and reports all the violations it found at once.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { routes, type RouteName } from '@/core/nav/routes'
import { marketToday } from '@/protocol/market-calendar'
import type { Harness } from './harness'
import type { Phone } from './phone'
import { expectNoSeriousViolations } from './axe'
import { ACTIVE_MEMBER, pageOf, pictures, TRADER, useMarket } from './market'

/** Ids of seeded records the addresses need, read from the file's fresh database. */
export interface Seeded {
  /** A listed supply of the trader, and the trader's member id. */
  supply: number
  trader: number
  /** An open request of another member than the active one. */
  purchase: number
  /** The active member's own listing and request, and the member's id. */
  ownSupply: number
  ownPurchase: number
  me: number
  /** One of the active member's quotes, and an own request that has quotes. */
  ownQuote: number
  quotedRequest: number
  /** A listing of the trader that has requirements sent to it. */
  demandedSupply: number
  /** A member who has published and followed nothing. */
  emptyMember: number
}

export interface ScanState {
  route: RouteName
  /** What the state is, as a failure names it. */
  state: string
  /** The seeded account signed in; nobody when absent. */
  as?: string
  /** The device platform the build reports, for the screens of one platform. */
  platform?: 'ios'
  /** The browser has an enrolled fingerprint (a platform authenticator), for the screens that need one. */
  fingerprint?: true
  /** The address with its query; the route's bare path when absent. */
  target?: (seeded: Seeded) => string
  /** The page the address lands on, when not the route's own: a gate's sign-in, the detail a form opens from. */
  lands?: string
  /** An element of the page to wait for before the scan (or before `act`). */
  ready?: string
  /** What the member does on the page to reach the state; done when the state shows. */
  act?: (scene: Scene) => Promise<void>
}

/** What an `act` works with: the phone, its page's element and the seeded ids. */
export interface Scene {
  phone: Phone
  page: Locator
  seeded: Seeded
}

const POPUP = '.van-popup:not(.van-toast):visible'
export const DIALOG = '.van-dialog:visible'

/** Taps what `locate` finds on the page, then waits for `shown` (a popup by default) in the document. */
export const tapThen =
  (locate: (page: Locator) => Locator, shown = POPUP) =>
  async ({ phone, page }: Scene): Promise<void> => {
    await locate(page).first().tap()
    await phone.page.locator(shown).first().waitFor()
  }

/** Taps the element of the page matching the selector, then waits for `shown`. */
export const tapOn = (selector: string, shown = POPUP) => tapThen((page) => page.locator(selector), shown)

/** Taps the control named `name` (its text), then waits for `shown`. */
export const tapText = (name: string | RegExp, shown = POPUP) =>
  tapThen((page) => page.getByText(name, typeof name === 'string' ? { exact: true } : {}), shown)

/** Taps the picture adder matching `adder` and picks one picture in the browser's chooser. */
export const addPicture =
  (adder: string, added: string) =>
  async ({ phone, page }: Scene): Promise<void> => {
    const [chooser] = await Promise.all([phone.page.waitForEvent('filechooser'), page.locator(adder).first().tap()])
    await chooser.setFiles(pictures(1))
    await page.locator(added).first().waitFor()
  }

/** Does each step in turn. */
export const steps =
  (...acts: Array<(scene: Scene) => Promise<void>>) =>
  async (scene: Scene): Promise<void> => {
    for (const act of acts) await act(scene)
  }

/** Does `act` on the page at `path`, one an earlier step opened. */
export const onPage =
  (path: string, act: (scene: Scene) => Promise<void>) =>
  (scene: Scene): Promise<void> =>
    act({ ...scene, page: pageOf(scene.phone, path) })

/** Every members-only route opened signed out: the guard's sign-in page stands in for it. */
export const signInGates = (names: RouteName[]): ScanState[] =>
  names.map((route) => ({ route, state: 'signed out, the sign-in gate', lands: routes.loginPassword.path, ready: 'input' }))

function seededIds(db: Harness['server']['db']): Seeded {
  const memberId = (phone: string) => db.prepare('SELECT id FROM members WHERE users_phone = ?').pluck().get(phone) as number
  const trader = memberId(TRADER)
  const me = memberId(ACTIVE_MEMBER)
  const first = (sql: string, ...args: unknown[]) =>
    db
      .prepare(sql)
      .pluck()
      .get(...args) as number
  return {
    trader,
    me,
    supply: first('SELECT id FROM supply_listings WHERE status = 2 AND member_id = ? ORDER BY id LIMIT 1', trader),
    purchase: first(
      'SELECT id FROM purchase_requests WHERE status = 2 AND is_admin = 2 AND expiration_time >= ? AND member_id <> ? ORDER BY id LIMIT 1',
      marketToday(),
      me,
    ),
    ownSupply: first('SELECT id FROM supply_listings WHERE member_id = ? ORDER BY id LIMIT 1', me),
    ownPurchase: first('SELECT id FROM purchase_requests WHERE member_id = ? ORDER BY id LIMIT 1', me),
    emptyMember: memberId('13800000005'),
    demandedSupply: first(
      'SELECT l.id FROM supply_listings l JOIN supply_demands d ON d.supply_listing_id = l.id WHERE l.member_id = ? ORDER BY l.id LIMIT 1',
      trader,
    ),
    ownQuote: first('SELECT id FROM purchase_offers WHERE member_id = ? ORDER BY id LIMIT 1', me),
    quotedRequest: first(
      'SELECT p.id FROM purchase_requests p JOIN purchase_offers o ON o.purchase_request_id = p.id WHERE p.member_id = ? ORDER BY p.id LIMIT 1',
      me,
    ),
  }
}

const settled = (phone: Phone) => expect.poll(() => phone.page.locator('.van-toast--loading:visible').count()).toBe(0)

const phoneFor = (row: ScanState) => `${row.as ?? ''} ${row.platform ?? ''} ${row.fingerprint ? 'fingerprint' : ''}`

async function reach(harness: Harness, row: ScanState, seeded: Seeded, phones: Map<string, Phone>): Promise<Phone> {
  const who = phoneFor(row)
  let phone = phones.get(who)
  if (!phone) {
    phone = await harness.phone(row.platform ? { platform: row.platform } : {})
    if (row.fingerprint) await phone.enrolFingerprint()
    if (row.as) {
      await phone.open()
      await useMarket(() => harness).signIn(phone, row.as)
    }
    phones.set(who, phone)
  }
  // What an earlier state left on the phone (the network off, a request held open) goes first.
  await phone.context.setOffline(false)
  await phone.page.unrouteAll({ behavior: 'ignoreErrors' })
  const route = routes[row.route]
  const path = row.lands ?? route.path
  await phone.open(row.target?.(seeded) ?? route.path)
  await phone.waitForPage(path)
  const page = pageOf(phone, path)
  if (row.ready) await page.locator(row.ready).first().waitFor()
  await settled(phone)
  // The state an act reaches may hold the loading indicator up (a payment awaiting its answer).
  await row.act?.({ phone, page, seeded })
  return phone
}

/** One test per route of the table: each of its states reached afresh and checked in both looks. */
export function scanRoutes(harness: () => Harness, title: string, table: ScanState[]): void {
  const byRoute = new Map<RouteName, ScanState[]>()
  for (const row of table) byRoute.set(row.route, [...(byRoute.get(row.route) ?? []), row])
  describe(title, () => {
    let seeded: Seeded | undefined
    it.each([...byRoute.keys()])('%s', async (name) => {
      seeded ??= seededIds(harness().server.db)
      const phones = new Map<string, Phone>()
      const failures: string[] = []
      const rows = byRoute.get(name)!
      for (const [at, row] of rows.entries()) {
        const where = `${name}, ${row.state}`
        try {
          const phone = await reach(harness(), row, seeded, phones)
          await expectNoSeriousViolations(phone, [], where)
        } catch (error) {
          // An assertion's message shortens the findings: its actual value lists them whole.
          const { message, actual } = error as Error & { actual?: unknown }
          failures.push(`${where}: ${Array.isArray(actual) ? actual.join('\n  ') : message}`)
        }
        // A phone no later state of the route needs closes now, so a busy machine runs few at once.
        const who = phoneFor(row)
        if (!rows.slice(at + 1).some((later) => phoneFor(later) === who)) {
          await phones.get(who)?.close()
          phones.delete(who)
        }
      }
      expect(failures.join('\n\n'), `${failures.length} of the states failed`).toBe('')
    })
  })
}
