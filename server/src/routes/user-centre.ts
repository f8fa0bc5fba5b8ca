// The user centre: the member's profile, authentication application, follow lists, own listings
// and requests with their status tabs, and the platform's service number. The member is always
// the token's owner, and every record named must be theirs.
import { endpoint, type Endpoint } from '../http/endpoint'
import { ok, refuse, type Envelope } from '../http/envelope'
import { applicationOf, apply, AUTHENTICATION_MESSAGES, ownAuthentication } from '../services/authentication'
import { cancelFollow, followList, followListOf } from '../services/follow-lists'
import { purchaseRecord, supplyRecord } from '../services/listings'
import { deleteOwnRecord, isTabStatus, ownPurchaseRows, ownSupplyRows, statusTabs } from '../services/own-listings'
import { profileChangeOf, saveProfile } from '../services/profile'
import { editedId, FieldError, kindOfType } from '../services/publishing'
import { scheduleAuthenticationApproval } from '../sandbox/authentication-review'

/** The service number the demo answers when none is configured. */
export const DEFAULT_SERVICE_PHONE = '400-000-0000'

/**
 * Turns a FieldError into a refusal carrying its message. Anything else is thrown again, so an
 * unexpected failure is not passed off as a bad form field.
 */
function refusedField(error: unknown): Envelope {
  if (error instanceof FieldError) return refuse(error.message)
  throw error
}

export const userCentreRoutes: Endpoint[] = [
  endpoint(
    { path: '/users/editUserinfo', auth: 'member', aliases: ['/v1/5cb54af125f1c'] },
    ({ db, form, member, now, origin }) => {
      // The form is read before saveProfile is called, so a field refused by profileChangeOf
      // leaves nothing saved.
      try {
        saveProfile(db, member.id, profileChangeOf(form, origin), now)
        return ok([], '修改成功')
      } catch (error) {
        return refusedField(error)
      }
    },
  ),

  endpoint({ path: '/users/getAttestationInfo', auth: 'member' }, ({ db, member, origin, now }) => {
    // A member without an application gets a refusal, not a success with empty data.
    const record = ownAuthentication(db, member.id, origin, now)
    return record ? ok(record, '获取成功') : refuse('暂无认证信息')
  }),

  endpoint(
    { path: '/users/addAttestationInfo', auth: 'member', aliases: ['/v1/5fe96ff0d6b4a'] },
    ({ db, form, member, now, origin, options }) => {
      try {
        // 0 for a first application; a resubmission names the member's own.
        const application = applicationOf(form, { db, origin, uploadDir: options.uploadDir, memberId: member.id })
        // Runs only once applicationOf has accepted the fields. A bad field arrives as a thrown
        // FieldError, while apply reports its own refusal in the returned value, so both paths
        // need handling.
        const applied = apply(db, member, editedId(form), application, now)
        if (!applied.ok) return refuse(applied.msg)
        // The saved time ties the delayed approval to this submission. With a 10 second delay, an
        // application sent at 0 s and again at 3 s is passed over by the timer at 10 s and
        // approved by the one at 13 s. Outside sandbox mode, or with no delay set, the call does
        // nothing.
        scheduleAuthenticationApproval(db, options, member.id, applied.updatedAt)
        return ok({ id: applied.id }, AUTHENTICATION_MESSAGES.submitted)
      } catch (error) {
        return refusedField(error)
      }
    },
  ),

  endpoint({ path: '/users/getfans', auth: 'member' }, ({ db, form, member, origin }) => {
    const type = followListOf(form.text('type'))
    if (!type) return refuse('列表类型错误')
    return ok({ list: followList(db, member.id, type, form.paging(), origin) }, '获取成功')
  }),

  endpoint({ path: '/users/cancelFollew', auth: 'member' }, ({ db, form, member, now }) => {
    const id = form.id('id')
    // The undefined check comes first, so cancelFollow always gets a number. An unusable id and a
    // follow that could not be cancelled get the same answer.
    if (id === undefined || !cancelFollow(db, member.id, id, now)) return refuse('关注信息不存在')
    return ok([], '取消关注成功')
  }),

  endpoint({ path: '/users/getTableStatusList', auth: 'member' }, ({ db, form, member, now }) => {
    const kind = kindOfType(form.text('type'))
    if (!kind) return refuse('信息类型错误')
    return ok(statusTabs(db, kind, member.id, now), '获取成功')
  }),

  endpoint({ path: '/users/getUsersInfoList', auth: 'member' }, ({ db, form, member, now, origin }) => {
    // The kind travels as search_type here, but as type in the tab and delete endpoints.
    const kind = kindOfType(form.text('search_type'))
    if (!kind) return refuse('信息类型错误')
    // The status is checked against the kind, so the kind has to be settled first. The fallback
    // passed for the status is 0, and it goes through the same check.
    const status = form.int('status', 0)
    if (!isTabStatus(kind, status)) return refuse('状态参数错误')
    const paging = form.paging()
    // The rows are selected and rendered with the same now, so both steps judge time by one
    // instant.
    const ctx = { viewer: member, now, origin }
    const list =
      kind === 'supply'
        ? ownSupplyRows(db, member.id, status, paging, now).map((row) => supplyRecord(row, ctx))
        : ownPurchaseRows(db, member.id, status, paging, now).map((row) => purchaseRecord(row, ctx))
    return ok({ list }, '获取成功')
  }),

  endpoint({ path: '/users/delUsersPorSinfo', auth: 'member' }, ({ db, form, member }) => {
    const kind = kindOfType(form.text('type'))
    if (!kind) return refuse('信息类型错误')
    const id = form.id('id')
    // As with follows, a missing id and a failed delete share one refusal.
    if (id === undefined || !deleteOwnRecord(db, kind, member.id, id)) return refuse('该信息不存在')
    return ok([], '删除成功')
  }),

  endpoint({ path: '/users/getServicePhone', auth: 'none' }, ({ options }) =>
    ok(options.servicePhone ?? DEFAULT_SERVICE_PHONE, '获取成功'),
  ),
]
