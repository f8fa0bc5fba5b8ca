// The checks of the password and number forms, each in its screen's order: the first problem is
// the toast that stops the action, undefined lets the request go.
import { validate } from '@/core/text/validate'

/** The send-code control's check of a number. */
export function phoneProblem(mobile: string): string | undefined {
  if (!mobile) return '请输入手机号'
  if (!validate(mobile, 'phone')) return '请填写正确手机号码'
  return undefined
}

export function oldPasswordProblem(form: { oldPassword: string; newPassword: string; confirmation: string }): string | undefined {
  if (!form.oldPassword) return '请输入旧密码'
  if (!validate(form.oldPassword, 'password')) return '请输入字母加数字6-12位旧密码'
  if (!form.newPassword) return '请输入新密码'
  if (!validate(form.newPassword, 'password')) return '请输入字母加数字6-12位新密码'
  if (form.newPassword === form.oldPassword) return '新密码与旧密码一致，请重新输入'
  if (!form.confirmation) return '请输入确认新密码'
  if (form.confirmation !== form.newPassword) return '新密码不一致，请重新输入'
  return undefined
}

export function newPasswordProblem(form: { newPassword: string; confirmation: string }): string | undefined {
  if (!form.newPassword) return '请输入新密码'
  if (!validate(form.newPassword, 'password')) return '请输入字母加数字6-12位新密码'
  if (!form.confirmation) return '请输入确认新密码'
  if (form.confirmation !== form.newPassword) return '新密码不一致，请重新输入'
  return undefined
}

export function newPhoneProblem(form: { mobile: string; codeSent: boolean; code: string }): string | undefined {
  if (!form.mobile) return '请输入新手机号'
  if (!validate(form.mobile, 'phone')) return '请填写正确手机号码'
  if (!form.codeSent) return '请先获取验证码'
  if (!form.code) return '请输入验证码'
  return undefined
}

/** The bound number as the verification screen shows it: 138****0001. */
export function maskPhone(mobile: string): string {
  return mobile.slice(0, 3) + '****' + mobile.slice(7)
}
