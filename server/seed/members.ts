/*
 * Holds a table of demo members and stores them one after another through createMember. Profiles
 * are functions of the seeding time, so membership end dates are worked out when seeding runs, not
 * when the module loads. The phone numbers tie the seeds together: the notice and payment seeds
 * look members up by the phones in demoAccounts, so they depend on seedMembers having finished.
 */
import type { Db } from '../src/db/open'
import { chinaDate, DAY_MS } from '../src/services/clock'
import { createMember, type MemberProfile } from '../src/services/members'

export interface DemoAccount {
  phone: string
  password: string
  /** What the account is for, as a newcomer reads it in the start-up banner. */
  label: string
}

interface DemoMember extends DemoAccount {
  profile: (now: number) => MemberProfile
}

const PASSWORD = 'abc123'

// One member in each state the trading gates tell apart.
const DEMO_MEMBERS: DemoMember[] = [
  {
    phone: '13800000001',
    password: PASSWORD,
    label: '已注册，未认证，非会员',
    profile: () => ({ users_name: '青禾苗木', approve_status: 0, vip_status: 0 }),
  },
  {
    phone: '13800000002',
    password: PASSWORD,
    label: '已认证，非会员',
    profile: () => ({ users_name: '绿源苗圃', approve_status: 2, vip_status: 0 }),
  },
  {
    phone: '13800000003',
    password: PASSWORD,
    label: '已认证，会员（一年内有效）',
    // Both dated profiles count from the same now: this membership ends 365 days after it, the
    // lapsed one ended 30 days before it.
    profile: (now) => ({
      users_name: '金桂园林',
      approve_status: 2,
      vip_status: 1,
      vip_endtime: chinaDate(now + 365 * DAY_MS),
      exposure_status: 1,
    }),
  },
  {
    phone: '13800000004',
    password: PASSWORD,
    label: '已认证，会员已过期',
    profile: (now) => ({ users_name: '松柏花木', approve_status: 2, vip_status: 2, vip_endtime: chinaDate(now - 30 * DAY_MS) }),
  },
  {
    phone: '13800000005',
    password: PASSWORD,
    label: '认证审核中，非会员',
    profile: () => ({ users_name: '红枫种植合作社', approve_status: 1, vip_status: 0 }),
  },
  {
    phone: '13800000006',
    password: PASSWORD,
    label: '认证已驳回，非会员',
    profile: () => ({ users_name: '银杏苗木场', approve_status: 3, vip_status: 0 }),
  },
]

/**
 * Picks three fields and leaves the profile function out, so importers get the login details
 * without the seeded state.
 */
export const demoAccounts: readonly DemoAccount[] = DEMO_MEMBERS.map(({ phone, password, label }) => ({ phone, password, label }))

export async function seedMembers(db: Db, now: number): Promise<void> {
  for (const member of DEMO_MEMBERS) {
    await createMember(db, { users_phone: member.phone, password: member.password, ...member.profile(now) }, now)
  }
}
