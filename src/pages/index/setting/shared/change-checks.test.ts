/*
 * Feeds the form checks one faulty form after another and expects the text of the first failing
 * check, or undefined when the request may go. The checks are plain functions of their argument,
 * so no screen or service is set up. Rows with several faults pin the order of the checks, which
 * decides what the member reads first.
 */
import { describe, expect, it } from 'vitest'
import { maskPhone, newPasswordProblem, newPhoneProblem, oldPasswordProblem, phoneProblem } from './change-checks'

describe('the old-password form', () => {
  // A form that passes every check: both passwords mix letters and digits, they differ, and the
  // confirmation matches. The malformed rows use 123456 and abcdef, long enough but of one kind of
  // character.
  const form = { oldPassword: 'abc123', newPassword: 'xyz789', confirmation: 'xyz789' }
  it.each([
    ['no old password', { oldPassword: '' }, '请输入旧密码'],
    ['a malformed old password', { oldPassword: '123456' }, '请输入字母加数字6-12位旧密码'],
    ['no new password', { newPassword: '' }, '请输入新密码'],
    ['a malformed new password', { newPassword: 'abcdef' }, '请输入字母加数字6-12位新密码'],
    ['a new password equal to the old', { newPassword: 'abc123', confirmation: 'abc123' }, '新密码与旧密码一致，请重新输入'],
    ['no confirmation', { confirmation: '' }, '请输入确认新密码'],
    ['a confirmation that differs', { confirmation: 'xyz788' }, '新密码不一致，请重新输入'],
    ['nothing wrong', {}, undefined],
    // The first problem wins.
    ['everything empty', { oldPassword: '', newPassword: '', confirmation: '' }, '请输入旧密码'],
  ])('%s', (_label, change, problem) => {
    // The change is spread last so that it overrides the valid field; an empty change leaves the
    // form valid.
    expect(oldPasswordProblem({ ...form, ...change })).toBe(problem)
  })
})

describe('the new-password form', () => {
  it.each([
    [{ newPassword: '', confirmation: 'x' }, '请输入新密码'],
    [{ newPassword: '12345678', confirmation: '' }, '请输入字母加数字6-12位新密码'],
    [{ newPassword: 'abc123', confirmation: '' }, '请输入确认新密码'],
    [{ newPassword: 'abc123', confirmation: 'abc124' }, '新密码不一致，请重新输入'],
    // The same password as before is left to the service on this road.
    [{ newPassword: 'abc123', confirmation: 'abc123' }, undefined],
  ])('%o → %s', (form, problem) => {
    expect(newPasswordProblem(form)).toBe(problem)
  })
})

describe('the new-number form', () => {
  it.each([
    [{ mobile: '', codeSent: true, code: '1234' }, '请输入新手机号'],
    [{ mobile: '1380000', codeSent: true, code: '1234' }, '请填写正确手机号码'],
    [{ mobile: '13900000009', codeSent: false, code: '1234' }, '请先获取验证码'],
    [{ mobile: '13900000009', codeSent: true, code: '' }, '请输入验证码'],
    [{ mobile: '13900000009', codeSent: true, code: '1234' }, undefined],
  ])('%o → %s', (form, problem) => {
    // A typed code does not make up for one that was never requested: codeSent false is reported
    // even with 1234 filled in.
    expect(newPhoneProblem(form)).toBe(problem)
  })

  it.each([
    ['', '请输入手机号'],
    ['12345', '请填写正确手机号码'],
    ['13900000009', undefined],
  ])('the send control with %j', (mobile, problem) => {
    // An empty number reads differently here than in the new-number form, whose text asks for the
    // new number.
    expect(phoneProblem(mobile)).toBe(problem)
  })
})

it('masks all but the first three and last four digits', () => {
  // Characters 0 to 2 and those from index 7 on stay, so 13800000001 keeps 138 and 0001.
  expect(maskPhone('13800000001')).toBe('138****0001')
})
