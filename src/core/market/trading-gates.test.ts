/*
 * Checks the chain of conditions a member passes before trading or calling someone, from the bare
 * decision to its visible effects. `gateOutcome` is tested as a plain function of sign-in, member
 * record and rule; `passTradingGates` then has to turn its answer into a page, a dialog or
 * nothing, and `callCounterpart` has to pass the gates before it asks and dials. Effects are read
 * from the test services: pages opened, modals, toasts and numbers dialled. Each test creates its
 * own services, so nothing carries over between cases.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test/services'
import {
  AUTHENTICATION_PAGE,
  callCounterpart,
  dialAfterConfirm,
  DETAIL_GATES,
  dialableNumber,
  gateOutcome,
  HOMEPAGE_GATES,
  NO_PHONE_NUMBER,
  passTradingGates,
  VIP_CARD_PAGE,
  VIP_PROMPT_ACTION,
  type GateRule,
} from './trading-gates'

const SIGN_IN = '/pages/user/login/login-password/index'

// A stricter rule, as the publish entry has: only authenticated, active members pass.
const STRICT: GateRule = {
  // Status 1 is stopped here but passes `DETAIL_GATES`, and so is membership 2 on the next line;
  // the table below uses both to show that the rule decides, not `gateOutcome` itself.
  approveBlocks: (s) => s !== 2,
  vipBlocks: (s) => s !== 1,
  vipPrompt: HOMEPAGE_GATES.vipPrompt,
}

describe('gate outcome', () => {
  // The rows fix the order of the checks: sign-in, then the presence of a record, then
  // authentication, then membership. With both statuses 0 the answer is therefore 'authenticate',
  // not 'subscribe'. The text '0' counts as 0, but an empty text must not, although `Number('')`
  // is 0.
  it.each([
    [false, { approve_status: 2, vip_status: 1 }, DETAIL_GATES, 'signIn'],
    [false, undefined, DETAIL_GATES, 'signIn'],
    [true, undefined, DETAIL_GATES, 'waiting'],
    [true, { approve_status: 0, vip_status: 0 }, DETAIL_GATES, 'authenticate'],
    [true, { approve_status: '0', vip_status: 1 }, DETAIL_GATES, 'authenticate'],
    [true, { approve_status: 1, vip_status: 0 }, DETAIL_GATES, 'subscribe'],
    [true, { approve_status: 2, vip_status: '0' }, DETAIL_GATES, 'subscribe'],
    [true, { approve_status: 1, vip_status: 2 }, DETAIL_GATES, 'pass'],
    [true, { approve_status: 3, vip_status: 1 }, DETAIL_GATES, 'pass'],
    [true, { approve_status: 2, vip_status: 1 }, DETAIL_GATES, 'pass'],
    // A record that lacks the fields is not mistaken for "never authenticated".
    [true, {}, DETAIL_GATES, 'pass'],
    [true, { approve_status: '', vip_status: '' }, DETAIL_GATES, 'pass'],
    [true, { approve_status: 1, vip_status: 1 }, STRICT, 'authenticate'],
    [true, { approve_status: 2, vip_status: 2 }, STRICT, 'subscribe'],
    [true, { approve_status: 2, vip_status: 1 }, STRICT, 'pass'],
  ] as const)('signed in %s, record %j → %s', (signedIn, record, rule, expected) => {
    expect(gateOutcome(signedIn, record, rule)).toBe(expected)
  })
})

/**
 * Stores a 64-character token, which is what gets a test past the sign-in gate; it has to run
 * before the gates are passed, or the call ends at `SIGN_IN`.
 */
function signedIn(services: ReturnType<typeof createTestServices>) {
  services.platform.storage.set('token', 'a'.repeat(64))
}

describe('passing the gates', () => {
  // Both statuses are 0, so going on after the sign-in gate would show up as a modal.
  it('opens the password sign-in page without a token, and nothing else', async () => {
    const services = createTestServices()
    expect(await passTradingGates(services, { approve_status: 0, vip_status: 0 }, DETAIL_GATES)).toBe(false)
    expect(services.nav.opened).toEqual([SIGN_IN])
    expect(services.platform.modals).toEqual([])
  })

  // The false result still holds the caller's action back, although the user sees neither a page
  // nor a dialog.
  it('does nothing while the member record has not arrived', async () => {
    const services = createTestServices()
    signedIn(services)
    expect(await passTradingGates(services, undefined, DETAIL_GATES)).toBe(false)
    expect(services.nav.opened).toEqual([])
    expect(services.platform.modals).toEqual([])
  })

  it.each([
    [true, [AUTHENTICATION_PAGE]],
    [false, []],
  ])('asks for authentication first, never for membership (confirm %s)', async (confirm, opened) => {
    const services = createTestServices()
    signedIn(services)
    services.platform.answerModals(confirm)
    // The result is false even when the user confirms: going to authenticate does not let the
    // interrupted action through.
    expect(await passTradingGates(services, { approve_status: 0, vip_status: 0 }, DETAIL_GATES)).toBe(false)
    expect(services.platform.modals).toHaveLength(1)
    expect(services.platform.modals[0]).toMatchObject({
      title: '提示',
      content: '您还有实名认证,是否现在去认证？',
      confirmText: '去认证',
    })
    // Accepts a missing `showCancel` as well as true; only an explicit false would take the way
    // out from the user.
    expect(services.platform.modals[0].showCancel).not.toBe(false)
    expect(services.nav.opened).toEqual(opened)
  })

  it.each([
    [DETAIL_GATES, '您尚未开通会员功能，开通会员后才可进行操作'],
    [HOMEPAGE_GATES, '您尚未开通会员功能，开通会员后才可进行发布供求'],
  ])('asks for membership with the screen’s own text', async (rule, text) => {
    const services = createTestServices()
    signedIn(services)
    expect(await passTradingGates(services, { approve_status: 2, vip_status: 0 }, rule)).toBe(false)
    // Matching against an array also compares its length, so a second modal would fail here. No
    // answer was set for the modal, so the page expected next relies on the test platform
    // confirming by default.
    expect(services.platform.modals).toMatchObject([{ title: '提示', content: text, confirmText: '去开通' }])
    expect(services.nav.opened).toEqual([VIP_CARD_PAGE])
  })
})

describe('dialling', () => {
  // The results fit two steps: drop everything but digits, `+` and `-`, then accept only an
  // optional leading `+` and digit groups joined by single hyphens. 'tel:138;ext=1' thus becomes
  // '1381', while 'cancelled-24' leaves '-24' and is refused, so the remains of a word are never
  // dialled as a number.
  it.each([
    ['13800000003', '13800000003'],
    ['138 0000 0003', '13800000003'],
    ['+86-10-8888 6666', '+86-10-88886666'],
    ['tel:138;ext=1', '1381'],
    [13800000003, '13800000003'],
    ['', ''],
    ['+-', ''],
    ['cancelled-24', ''],
    ['cancelled-110', ''],
    ['-24', ''],
    ['24-', ''],
    ['1--2', ''],
    ['86+10', ''],
    ['++86', ''],
    ['400-820-8820', '400-820-8820'],
    ['+8613800000003', '+8613800000003'],
    [null, ''],
    [undefined, ''],
  ])('%j dials %j', (phone, expected) => {
    expect(dialableNumber(phone)).toBe(expected)
  })

  it.each([
    [true, ['13800000003']],
    [false, []],
  ])('asks before dialling a member who passes (confirm %s)', async (confirm, dialled) => {
    const services = createTestServices()
    signedIn(services)
    services.platform.answerModals(confirm)
    // Membership 2 passes `DETAIL_GATES`, and a record without `phone_withheld` is treated as one
    // whose number is not withheld.
    await callCounterpart(services, { approve_status: 1, vip_status: 2 }, DETAIL_GATES, { users_phone: '13800000003' })
    expect(services.platform.modals).toMatchObject([{ title: '', content: '13800000003', confirmText: '去拨打' }])
    expect(services.platform.dialled).toEqual(dialled)
  })

  it.each([['cancelled-24'], ['-119']])('asks nothing and dials nothing for %j, which is no number', async (phone) => {
    const services = createTestServices()
    signedIn(services)
    // Confirming is set on purpose: a modal shown by mistake would then lead to a dialled number
    // and fail the test twice over.
    services.platform.answerModals(true)
    await callCounterpart(services, { approve_status: 2, vip_status: 1 }, DETAIL_GATES, { users_phone: phone, phone_withheld: 0 })
    await dialAfterConfirm(services, phone)
    expect(services.platform.modals).toEqual([])
    expect(services.platform.dialled).toEqual([])
    // One toast comes from each of the two calls above, so `dialAfterConfirm` checks the number
    // itself when called directly.
    expect(services.platform.toasts.map((t) => t.title)).toEqual([NO_PHONE_NUMBER, NO_PHONE_NUMBER])
  })

  // With `phone_withheld` 0 an empty number is simply missing and earns a toast; with 1, as in the
  // next test, the same empty number leads to the membership dialog.
  it('tells the user when the record has no number, and dials nothing', async () => {
    const services = createTestServices()
    signedIn(services)
    await callCounterpart(services, { approve_status: 2, vip_status: 1 }, DETAIL_GATES, { users_phone: '', phone_withheld: 0 })
    expect(services.platform.modals).toEqual([])
    expect(services.platform.dialled).toEqual([])
    expect(services.platform.toasts.map((t) => t.title)).toEqual([NO_PHONE_NUMBER])
  })

  it.each([
    [true, [VIP_CARD_PAGE]],
    [false, []],
  ])('offers the membership when the service withholds the number of an expired member (confirm %s)', async (confirm, opened) => {
    const services = createTestServices()
    signedIn(services)
    services.platform.answerModals(confirm)
    // An expired membership (2) passes the detail gates; the service still withholds the number.
    await callCounterpart(services, { approve_status: 2, vip_status: 2 }, DETAIL_GATES, { users_phone: '', phone_withheld: 1 })
    expect(services.platform.modals).toMatchObject([{ content: VIP_PROMPT_ACTION, confirmText: '去开通' }])
    expect(services.platform.toasts).toEqual([])
    expect(services.platform.dialled).toEqual([])
    expect(services.nav.opened).toEqual(opened)
  })

  // The record and the number would both allow the call; only the token is missing, so the sign-in
  // gate alone has to stop it.
  it('never dials through a closed gate', async () => {
    const services = createTestServices()
    await callCounterpart(services, { approve_status: 2, vip_status: 1 }, DETAIL_GATES, { users_phone: '13800000003' })
    expect(services.platform.dialled).toEqual([])
    expect(services.nav.opened).toEqual([SIGN_IN])
  })
})
