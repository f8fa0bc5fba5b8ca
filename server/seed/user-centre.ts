// The user centre's demo data: follows between the demo accounts and the market's traders, so
// both follow lists have rows, and the authentication applications behind the demo accounts'
// states (approved, under review, rejected). The identity numbers are samples of the right form.
import type { Db } from '../src/db/open'
import { DAY_MS } from '../src/services/clock'
import { recountFollows } from '../src/services/details-members'
import { findMemberByPhone } from '../src/services/members'

/**
 * Who follows whom, by phone: each demo account's follows and followers. 13800000003 does not
 * follow 13800000002, so following a demo member from a detail page starts from "关注".
 */
const FOLLOWS: Array<[follower: string, followed: string]> = [
  ['13800000003', '13600000101'],
  ['13800000003', '13600000102'],
  ['13800000003', '13600000103'],
  ['13800000003', '13600000104'],
  ['13800000002', '13800000003'],
  ['13600000101', '13800000003'],
  ['13600000105', '13800000003'],
  ['13600000109', '13800000003'],
  ['13800000002', '13600000106'],
  ['13600000110', '13800000002'],
]

/** The application behind each demo account's authentication state. */
const APPLICATIONS: Array<{ phone: string; name: string; card: string; address: string; status: 1 | 2 | 3 }> = [
  { phone: '13800000002', name: '王绿源', card: '371302198503150017', address: '山东-临沂-兰山', status: 2 },
  { phone: '13800000003', name: '金桂芳', card: '330782198806210026', address: '浙江-金华-义乌', status: 2 },
  { phone: '13800000004', name: '宋柏林', card: '130629197911020035', address: '河北-保定-定兴', status: 2 },
  { phone: '13800000005', name: '洪枫', card: '51010719900101004X', address: '四川-成都-武侯', status: 1 },
  { phone: '13800000006', name: '殷杏', card: '320102199212120051', address: '江苏-南京-玄武', status: 3 },
]

export async function seedUserCentre(db: Db, now: number): Promise<void> {
  const idOf = (phone: string) => findMemberByPhone(db, phone)?.id
  const follow = db.prepare('INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)')
  const touched = new Set<number>()
  FOLLOWS.forEach(([follower, followed], i) => {
    const from = idOf(follower)
    const to = idOf(followed)
    if (from === undefined || to === undefined) return
    follow.run(from, to, now - (i + 1) * DAY_MS)
    touched.add(from).add(to)
  })
  for (const id of touched) recountFollows(db, id, now)

  const apply =
    db.prepare(`INSERT INTO authentications (member_id, users_reallyname, phone, address, identity_card, status, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const application of APPLICATIONS) {
    const id = idOf(application.phone)
    if (id === undefined) continue
    apply.run(
      id,
      application.name,
      application.phone,
      application.address,
      application.card,
      application.status,
      now - 30 * DAY_MS,
      now - 30 * DAY_MS,
    )
  }
}
