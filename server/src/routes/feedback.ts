// Feedback: sending it with its screenshots, and the member's history with the replies.
import { endpoint, type Endpoint } from '../http/endpoint'
import { ok, refuse } from '../http/envelope'
import { addFeedback, feedbackHistory, FEEDBACK_MESSAGES } from '../services/feedback'
import { okOne } from './success-one'

export const feedbackRoutes: Endpoint[] = [
  // `thumb` (picture ids) is not read: the pictures travel as addresses in `images`.
  endpoint({ path: '/users/feedback', auth: 'member', aliases: ['/v1/5cc3f28296cf0'] }, ({ form, db, member, now, origin }) => {
    const outcome = addFeedback(
      db,
      member.id,
      { content: form.text('content'), contact: form.text('link_connecrt'), images: form.text('images'), origin },
      now,
    )
    return outcome.ok ? ok({ id: outcome.id }, FEEDBACK_MESSAGES.sent) : refuse(outcome.msg)
  }),

  endpoint({ path: '/v1/5cb97ad30ea88', auth: 'member', method: 'GET' }, ({ db, member }) =>
    okOne(feedbackHistory(db, member.id), '获取成功'),
  ),
]
