import { endpoint } from '../http/endpoint'
import { ok } from '../http/envelope'
import { toUserInfo } from '../services/members'

export const usersRoutes = [
  // The signed-in member's own record, with the token it was asked with.
  endpoint({ path: '/users/getuser', auth: 'member' }, ({ member, token, now, origin }) =>
    ok(toUserInfo(member, token, now, origin), '获取成功'),
  ),
]
