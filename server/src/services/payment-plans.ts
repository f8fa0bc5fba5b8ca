// What is on sale: the membership plans and the exposure offer, priced on the service.
import type { Db } from '../db/open'

export type PlanKind = 'vip' | 'exposure'

export interface PlanRow {
  id: number
  kind: PlanKind
  title: string
  money_fen: number
  years: number
  product_id: string
  remark: string
  image: string
  sort: number
}

/**
 * For showing prices only: 1990 fen gives 19.9. Compare and store amounts in fen, which stay whole
 * numbers.
 */
export const yuan = (fen: number): number => fen / 100

/** Membership plans in the order the card shows them. */
export function membershipPlans(db: Db): PlanRow[] {
  return db.prepare("SELECT * FROM payment_plans WHERE kind = 'vip' ORDER BY sort, id").all() as PlanRow[]
}

/**
 * The kind filter keeps the exposure offer's id from being ordered as a membership; such an id
 * gives undefined, as an unknown one does.
 */
export function findMembershipPlan(db: Db, id: number): PlanRow | undefined {
  return db.prepare("SELECT * FROM payment_plans WHERE kind = 'vip' AND id = ?").get(id) as PlanRow | undefined
}

/** The one exposure offer. */
export function exposurePlan(db: Db): PlanRow | undefined {
  // With several exposure rows the lowest sort wins, then the lowest id. With none, createOrder
  // answers noExposure.
  return db.prepare("SELECT * FROM payment_plans WHERE kind = 'exposure' ORDER BY sort, id LIMIT 1").get() as PlanRow | undefined
}

export function findPlanByProduct(db: Db, productId: string): PlanRow | undefined {
  return db.prepare('SELECT * FROM payment_plans WHERE product_id = ?').get(productId) as PlanRow | undefined
}

export type NewPlan = Omit<PlanRow, 'id'>

export function savePlan(db: Db, plan: NewPlan): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO payment_plans (kind, title, money_fen, years, product_id, remark, image, sort)
      VALUES (@kind, @title, @money_fen, @years, @product_id, @remark, @image, @sort)`,
    )
    .run(plan)
  return Number(lastInsertRowid)
}
