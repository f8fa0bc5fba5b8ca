// The detail screens: one listing or request, a member's public page, following a member.
import { endpoint } from '../http/endpoint'
import { ok, refuse } from '../http/envelope'
import { otherMemberInfo, toggleFollow } from '../services/details-members'
import { viewPurchaseRequest, viewSupplyListing } from '../services/details'
import { findMemberById } from '../services/members'
import { kindOfType } from '../services/publishing'

export const marketplaceDetailRoutes = [
  endpoint({ path: '/Supplyinfolist/getDetialInfo', auth: 'optional' }, ({ db, form, member, now, origin }) => {
    // The type is checked before the id, so a request with both wrong is told about the type. The
    // kind chosen here also decides which lookup runs and which not-found message is sent.
    const kind = kindOfType(form.text('supply_type'))
    if (!kind) return refuse('信息类型错误')
    const id = form.id('id')
    if (id === undefined) return refuse('信息编号错误')
    const ctx = { viewer: member, now, origin }
    // Sign-in is optional, so viewer may be absent; both lookups take the same context of viewer,
    // time and origin. A falsy record becomes a refusal worded for the kind.
    const record = kind === 'supply' ? viewSupplyListing(db, id, ctx) : viewPurchaseRequest(db, id, ctx)
    if (!record) return refuse(kind === 'supply' ? '该供应信息不存在或已下架' : '该求购信息不存在或已下架')
    return ok(record, '获取成功')
  }),

  endpoint({ path: '/Users/getOtherUsersInfo', auth: 'optional' }, ({ db, form, member, now, origin }) => {
    const id = form.id('otherusers_id')
    if (id === undefined) return refuse('用户编号错误')
    const info = otherMemberInfo(db, id, { viewer: member, now, origin })
    return info ? ok(info, '获取成功') : refuse('该用户不存在')
  }),

  // The follower is the token's owner; only the followed member is named by the request.
  endpoint({ path: '/users/addCollection', auth: 'member' }, ({ db, form, member, now }) => {
    const id = form.id('attention_users_id')
    if (id === undefined) return refuse('用户编号错误')
    // This check needs no database read, so it comes before the lookup that makes sure the
    // followed member exists.
    if (id === member.id) return refuse('不能关注自己')
    if (!findMemberById(db, id)) return refuse('该用户不存在')
    // One route serves both follow and unfollow: the message is picked from the state the toggle
    // returns, with is_like 1 answered as followed and any other value as cancelled.
    const state = toggleFollow(db, member.id, id, now)
    return ok(state, state.is_like === 1 ? '关注成功' : '已取消关注')
  }),
]
