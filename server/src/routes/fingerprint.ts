// The fingerprint-payment switch and its record reload. Both answer code 1 for success, as the
// screen that calls them expects.
import { endpoint, type Endpoint } from '../http/endpoint'
import { refuse, type Envelope } from '../http/envelope'
import { toUserInfo } from '../services/members'
import { switchFingerprint } from '../services/pay-password'
import { FINGERPRINT_SUCCESS } from '../../../src/protocol/payments'

function succeeded(msg: string, data: unknown = []): Envelope {
  return { code: FINGERPRINT_SUCCESS, msg, data }
}

export const fingerprintRoutes: Endpoint[] = [
  endpoint({ path: '/v1/5ff3ff031e9fe', auth: 'member' }, async ({ form, db, member, now }) => {
    const switched = await switchFingerprint(db, member, form.text('is_finger') === '1', form.text('pay_password'), now)
    return switched.ok ? succeeded(switched.value) : refuse(switched.msg)
  }),

  // `user_id` is sent but never chooses the member: the record is the token owner's.
  endpoint({ path: '/v1/5c78c4772da97', auth: 'member' }, ({ member, token, now }) =>
    succeeded('获取成功', toUserInfo(member, token, now)),
  ),
]
