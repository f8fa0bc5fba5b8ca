// The authentication form's rules: which application states may be sent, and the checks an
// application passes before it is sent, each failing with the toast that ends the action.
import { validate } from '@/core/text/validate'

/** The first application (no status, or 0) and one after a rejection (3) may be sent. */
export function canSubmit(status: string): boolean {
  return status === '' || status === '0' || status === '3'
}

export function applicationProblem(form: { realName: string; phone: string; cardID: string }): string | undefined {
  if (!validate(form.realName, 'require')) return '请输入姓名'
  if (!validate(form.phone, 'phone')) return '请输入正确的手机号码'
  if (!validate(form.cardID, 'idcard')) return '请输入正确的身份证号'
  return undefined
}

/** The region picker gives "province city district"; the application stores them joined by "-". */
export function regionAddress(names: string): string {
  const [province = '', city = '', district = ''] = names.split(' ')
  return `${province}-${city}-${district}`
}
