// The running release for the version check, and a few notices in every demo member's inbox: a
// welcome, a notice with a dialog, one with a link, a promotion and an order note.
import type { Db } from '../src/db/open'
import { publishRelease } from '../src/services/app-releases'
import { findMemberByPhone } from '../src/services/members'
import { sendNotice, type NewNotice } from '../src/services/notices'
import { demoAccounts } from './members'

/** The version the app reports; the seed publishes it as the newest, so the check says "newest". */
export const CURRENT_RELEASE = '1.3.8'

const MINUTE_MS = 60 * 1000

// Oldest first, each an hour after the previous, ending an hour before the seed's clock.
const NOTICES: NewNotice[] = [
  { msg_type: 1, title: '欢迎加入', content: '欢迎来到苗木交易平台，完善资料后即可发布供求信息。', from: '平台客服', action: 1 },
  {
    msg_type: 1,
    title: '认证须知',
    content: '实名认证通过后可查看联系电话、报价与发布信息。',
    from: '平台客服',
    action: 5,
    custom: JSON.stringify({ title: '认证须知', content: '请上传清晰的身份证或营业执照照片，审核一般在一个工作日内完成。' }),
  },
  {
    msg_type: 4,
    title: '苗木行情周报',
    content: '本周银杏、香樟报价平稳，红叶石楠需求上升。',
    from: '行情中心',
    action: 2,
    custom: JSON.stringify({ url: 'https://example.com/market-weekly' }),
  },
  { msg_type: 2, title: '物流提醒', content: '您关注的发货地区近期有降雨，请合理安排运输。', from: '物流助手' },
  {
    msg_type: 3,
    title: '订单通知',
    content: '您的会员订单已生成，请在30分钟内完成支付。',
    from: '订单助手',
    action: 3,
    custom: JSON.stringify({ order_sn: 'VIP202506150001' }),
  },
]

export async function seedNotices(db: Db, now: number): Promise<void> {
  publishRelease(db, { version_name: CURRENT_RELEASE, update_detail: '', android_url: '', ios_url: '', wgt_size: 0 }, now)
  for (const account of demoAccounts) {
    const member = findMemberByPhone(db, account.phone)
    if (!member) continue
    NOTICES.forEach((notice, index) => sendNotice(db, member.id, notice, now - (NOTICES.length - index) * 60 * MINUTE_MS))
  }
}
