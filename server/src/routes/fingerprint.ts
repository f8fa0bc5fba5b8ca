// The fingerprint-payment switch and its record reload. Both answer code 1 for success, as the
// screen that calls them expects.
import { endpoint, type Endpoint } from '../http/endpoint'
import { refuse } from '../http/envelope'
import { toUserInfo } from '../services/members'
import { switchFingerprint } from '../services/pay-password'
import { okOne } from './success-one'

export const fingerprintRoutes: Endpoint[] = [
  endpoint({ path: '/v1/5ff3ff031e9fe', auth: 'member' }, async ({ form, db, member, now }) => {
    const switched = await switchFingerprint(db, member, form.text('is_finger') === '1', form.text('pay_password'), now)
    return switched.ok ? okOne([], switched.value) : refuse(switched.msg)
  }),

  // `user_id` is sent but never chooses the member: the record is the token owner's.
  endpoint({ path: '/v1/5c78c4772da97', auth: 'member' }, ({ member, token, now, origin }) =>
    okOne(toUserInfo(member, token, now, origin), '获取成功'),
  ),
]
