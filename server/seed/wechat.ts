/*
 * Writes the sandbox identities onto member rows matched by phone. Members must be seeded first,
 * because an UPDATE that matches no row changes nothing and raises no error.
 */
import type { Db } from '../src/db/open'
import { SANDBOX_WECHAT_IDENTITIES } from '../src/sandbox/wechat'

/** Ties the sandbox WeChat identities to the demo members they belong to. */
export async function seedWechat(db: Db, now: number): Promise<void> {
  const byOpenid = db.prepare('UPDATE members SET openid = ?, unionid = ?, updated_at = ? WHERE users_phone = ?')
  const byUnionid = db.prepare('UPDATE members SET unionid = ?, updated_at = ? WHERE users_phone = ?')
  for (const identity of SANDBOX_WECHAT_IDENTITIES) {
    const member = identity.demoMember
    if (member?.link === 'openid') byOpenid.run(identity.openId, identity.unionId, now, member.phone)
    // This link leaves the member's openid untouched.
    if (member?.link === 'unionid') byUnionid.run(identity.unionId, now, member.phone)
  }
}
