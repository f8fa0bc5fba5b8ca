// What the demo sells and the demo members' pay passwords: three yearly membership plans, the
// yearly exposure offer, and end dates for the exposure the marketplace seed switched on.
import type { Db } from '../src/db/open'
import { chinaDate, DAY_MS } from '../src/services/clock'
import { setPayPassword } from '../src/services/pay-password'
import { savePlan, type NewPlan } from '../src/services/payment-plans'
import { demoAccounts } from './members'
import { EXPOSURE_PRODUCT, MEMBERSHIP_PRODUCTS } from '../../src/protocol/payments'

/** Every demo account's pay password (the fingerprint switch asks for it). */
export const DEMO_PAY_PASSWORD = '123456'

const PRIVILEGES = `<p><strong>会员专享特权</strong></p>
<ol>
<li>发布供应信息与求购信息，不限条数；</li>
<li>查看供应商与采购商的联系电话，直接沟通；</li>
<li>对求购信息报价，向供应商提报需求；</li>
<li>会员标识展示，提升店铺可信度。</li>
</ol>
<p>会员服务按年计费，自开通之日起计算；续费自当前到期日顺延。</p>`

const EXPOSURE_INFO = `<p>开通曝光置顶后，您可在“我的—曝光置顶”中选择要推广的供应信息。</p>
<ul>
<li>所选供应信息在首页推荐与搜索结果中优先展示；</li>
<li>有效期一年，续费自当前到期日顺延；</li>
<li>可随时增加置顶的供应信息。</li>
</ul>`

/**
 * Prices are whole fen, hundredths of a yuan, so 29800 is 298.00 yuan. Membership plans take their
 * product id by position in MEMBERSHIP_PRODUCTS, so reordering that list would tie a plan to
 * another product.
 */
const PLANS: NewPlan[] = [
  {
    kind: 'vip',
    title: '一年会员',
    money_fen: 29800,
    years: 1,
    product_id: MEMBERSHIP_PRODUCTS[0],
    remark: PRIVILEGES,
    image: '',
    sort: 1,
  },
  {
    kind: 'vip',
    title: '两年会员',
    money_fen: 52800,
    years: 2,
    product_id: MEMBERSHIP_PRODUCTS[1],
    remark: PRIVILEGES,
    image: '',
    sort: 2,
  },
  {
    kind: 'vip',
    title: '三年会员',
    money_fen: 69800,
    years: 3,
    product_id: MEMBERSHIP_PRODUCTS[2],
    remark: PRIVILEGES,
    image: '',
    sort: 3,
  },
  {
    kind: 'exposure',
    title: '曝光置顶一年',
    money_fen: 36500,
    years: 1,
    product_id: EXPOSURE_PRODUCT,
    remark: EXPOSURE_INFO,
    image: '/h5/static/exposure/exposure-bg.svg',
    sort: 1,
  },
]

const EXPOSURE_DAYS_LEFT = 300

/**
 * Needs the members stored first: both the exposure update and the pay passwords work on existing
 * rows, and neither creates a member.
 */
export async function seedPayments(db: Db, now: number): Promise<void> {
  for (const plan of PLANS) savePlan(db, plan)
  // One statement gives all matching members the same end date, 300 days after now. Members whose
  // exposure is switched off are left alone.
  db.prepare("UPDATE members SET exposure_endtime = ? WHERE exposure_status = 1 AND exposure_endtime = ''").run(
    chinaDate(now + EXPOSURE_DAYS_LEFT * DAY_MS),
  )
  // With pluck, get returns the bare id instead of a row object. The statement is prepared once
  // and run again for each phone.
  const ids = db.prepare('SELECT id FROM members WHERE users_phone = ?').pluck()
  for (const account of demoAccounts) {
    const id = ids.get(account.phone) as number | undefined
    // A phone without a member yields undefined and is skipped. The passwords are set one at a
    // time, since each call is awaited.
    if (id !== undefined) await setPayPassword(db, id, DEMO_PAY_PASSWORD)
  }
}
