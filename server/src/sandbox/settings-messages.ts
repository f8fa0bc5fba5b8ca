// The platform's side of settings and messages, simulated: publishing a newer release, replying
// to feedback and sending a notice to a member.
import { endpoint, type Endpoint } from '../http/endpoint'
import { ok, refuse } from '../http/envelope'
import { isVersionName, publishRelease } from '../services/app-releases'
import { replyToFeedback } from '../services/feedback'
import { findMemberByPhone } from '../services/members'
import { isNoticeType, sendNotice } from '../services/notices'

/**
 * The handlers share one pattern: read the form, refuse unusable input, and only then call the
 * service that stores the result. With auth 'none' no token is asked for, so a notice finds its
 * member by phone number.
 */
export function settingsMessagesRoutes(): Endpoint[] {
  return [
    // POST /sandbox/release: version, update_detail, android_urls_wgt, ios_urls, wgt_size.
    endpoint({ path: '/release', auth: 'none' }, ({ form, db, now }) => {
      const version = form.text('version').trim()
      if (!isVersionName(version)) return refuse('版本号格式错误')
      // The size has 0 as both fallback and floor, so -5 is passed on as 0. The addresses are
      // trimmed, while update_detail keeps its spacing and line breaks.
      publishRelease(
        db,
        {
          version_name: version,
          update_detail: form.text('update_detail'),
          android_url: form.text('android_urls_wgt').trim(),
          ios_url: form.text('ios_urls').trim(),
          wgt_size: Math.max(0, form.int('wgt_size', 0)),
        },
        now,
      )
      return ok({ version }, '已发布')
    }),

    // POST /sandbox/feedback-reply: id, replay.
    endpoint({ path: '/feedback-reply', auth: 'none' }, ({ form, db }) => {
      const id = form.id('id')
      const reply = form.text('replay').trim()
      // The reply is already trimmed, so one made only of spaces is refused too.
      if (id === undefined || reply === '') return refuse('参数错误')
      // The service's answer tells whether the feedback existed; an unknown id ends in a refusal.
      return replyToFeedback(db, id, reply) ? ok({ id }, '已回复') : refuse('该反馈不存在')
    }),

    // POST /sandbox/notice: phone, msg_type (1-4), title, content, image, from, action, custom.
    endpoint({ path: '/notice', auth: 'none' }, ({ form, db, now }) => {
      const member = findMemberByPhone(db, form.text('phone').trim())
      if (!member) return refuse('该手机号未注册')
      // Left out, the type counts as 1; a number that isNoticeType does not accept is refused
      // below, not replaced.
      const msgType = form.int('msg_type', 1)
      const title = form.text('title').trim()
      if (!isNoticeType(msgType) || title === '') return refuse('参数错误')
      const id = sendNotice(
        db,
        member.id,
        {
          msg_type: msgType,
          title,
          content: form.text('content'),
          image: form.text('image').trim(),
          from: form.text('from').trim(),
          action: form.int('action', 0),
          custom: form.text('custom'),
        },
        now,
      )
      return ok({ id }, '已发送')
    }),
  ]
}
