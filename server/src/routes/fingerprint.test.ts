/*
 * Tests the fingerprint-payment switch and the record reload as one member who already has a pay
 * password. `switchTo` goes through the endpoint, while `isFinger` reads the stored row, so an
 * answer and its effect are checked separately. The wrong passwords used here rely on the demo
 * password being neither 654321 nor 000000.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PAY_PASSWORD } from '../../seed/payments'
import { findMemberById } from '../services/members'
import { setPayPassword } from '../services/pay-password'
import { buildTestApp, envelopeOf, type TestApp } from '../../test/harness'

let t: TestApp
let token: string
let memberId: number

beforeEach(async () => {
  t = buildTestApp()
  const member = await t.member({ users_name: '金桂园林' })
  token = member.token
  memberId = member.row.id
  await setPayPassword(t.db, memberId, DEMO_PAY_PASSWORD)
})
afterEach(() => t.close())

/**
 * Without a password the field is left out altogether, not sent empty.
 */
const switchTo = (isFinger: string, payPassword?: string) =>
  envelopeOf(
    t.post('/api/v1/5ff3ff031e9fe', {
      token,
      is_finger: isFinger,
      ...(payPassword === undefined ? {} : { pay_password: payPassword }),
    }),
  )
const isFinger = () => findMemberById(t.db, memberId)!.is_finger

describe('fingerprint payment switch', () => {
  it('turns on with the pay password and off without one, answering code 1', async () => {
    expect(await switchTo('1', DEMO_PAY_PASSWORD)).toMatchObject({ code: 1, msg: '开启成功' })
    expect(isFinger()).toBe(1)
    expect(await switchTo('0')).toMatchObject({ code: 1, msg: '关闭成功' })
    expect(isFinger()).toBe(0)
  })

  it.each([
    ['a wrong pay password', '654321', '支付密码错误'],
    ['no pay password', undefined, '支付密码错误'],
  ])('stays off for %s', async (_label, password, msg) => {
    expect(await switchTo('1', password)).toMatchObject({ code: 4000, msg })
    expect(isFinger()).toBe(0)
  })

  it('stops trying pay passwords after five wrong ones for fifteen minutes', async () => {
    for (let n = 0; n < 5; n++) expect((await switchTo('1', '000000')).msg).toBe('支付密码错误')
    // The sixth try carries the right password and is still refused: once five have failed, the
    // password no longer matters until the wait is over.
    expect((await switchTo('1', DEMO_PAY_PASSWORD)).msg).toBe('支付密码错误次数过多，请15分钟后再试')
    expect(isFinger()).toBe(0)
    // One millisecond past the fifteen minutes, 900001 in all.
    t.clock.now += 15 * 60 * 1000 + 1
    expect(await switchTo('1', DEMO_PAY_PASSWORD)).toMatchObject({ code: 1 })
  })

  it('counts wrong tries sent together', async () => {
    // Eight tries overlap, and exactly five may be told the password is wrong. Counting a failure
    // only after its check had finished would let more of them through.
    const answers = await Promise.all(Array.from({ length: 8 }, () => switchTo('1', '000000')))
    expect(answers.filter((a) => a.msg === '支付密码错误')).toHaveLength(5)
  })

  it('reloads the token owner’s record with code 1, whatever user_id says', async () => {
    const other = await t.member()
    const answer = await envelopeOf(t.post('/api/v1/5c78c4772da97', { token, user_id: String(other.row.id) }))
    expect(answer).toMatchObject({ code: 1, data: { id: memberId, users_name: '金桂园林', token } })
    // The whole answer is searched, so a password hash carrying that word would be caught in
    // whichever field it appeared.
    expect(JSON.stringify(answer)).not.toContain('scrypt')
  })
})
