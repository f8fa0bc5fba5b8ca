/*
 * Makes the codes held by the SMS sink readable over HTTP.
 */
import { endpoint, type Endpoint } from '../http/endpoint'
import { ok, refuse } from '../http/envelope'
import type { SmsSink } from './sms-sink'

export function smsRoutes(sink: SmsSink): Endpoint[] {
  return [
    // GET /sandbox/sms?phone=…[&type=…]: the latest code sent to that phone.
    endpoint({ path: '/sms', auth: 'none', method: 'GET' }, ({ form }) => {
      const phone = form.text('phone')
      // An empty type becomes undefined, which `latest` takes as any purpose; '' would be compared
      // literally.
      const type = form.text('type') || undefined
      const sms = sink.latest(phone, type)
      return sms ? ok(sms) : refuse('没有发送给该号码的验证码')
    }),
  ]
}
