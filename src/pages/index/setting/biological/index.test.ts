/*
 * Mounts the fingerprint payment page on test services for Android and drives it through its
 * switch, its questions and its pay-password keyboard. `open` sets the device's abilities, the
 * member's starting state and the service's answer before the mount, and small helpers read the
 * switch and the keyboard from the rendered page. Each case then compares the screen with the
 * requests, modals and toasts that the services recorded. The mounted page is shared through
 * `page`, so that it can be unloaded after the case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { PAYMENT_ENDPOINTS as E, paymentServices, tap } from '@/test/payment-kit'
import Biological from './index.vue'

let page: MountedPage | undefined
// Clearing the variable keeps a later case that fails before its own mount from unloading the same
// page twice.
afterEach(async () => {
  await page?.unload()
  page = undefined
})

/**
 * `is_finger` is 1 here while the page starts from 0 by default, so finding this record in storage
 * shows that the reload ran and was saved.
 */
const RELOADED = { id: 31, token: 'token-31', users_name: '绿源苗圃', is_finger: 1 }

/**
 * The defaults give level 2, an enrolled finger, a switch that is off and a service that agrees,
 * so a case names only what differs. The cast on `enrolled` widens its inferred type; without it,
 * passing an `Error` would not compile.
 */
async function open({
  level = 2,
  enrolled = true as boolean | Error,
  isFinger = 0,
  switchAnswer = { code: 1, msg: '开启成功', data: [] } as unknown,
} = {}) {
  const test = paymentServices(
    'android',
    { [E.fingerprint]: switchAnswer, [E.reloadMember]: { code: 1, msg: '获取成功', data: RELOADED } },
    { is_finger: isFinger },
  )
  // Both values are set before the mount, so the page meets them from its first render on.
  test.services.platform.biometricsLevel = level
  test.services.platform.fingerprintEnrolled = enrolled
  page = await mountPage(Biological, { services: test.services, path: '/pages/index/setting/biological/index' })
  return { ...test, view: page.wrapper }
}

const switchOn = (view: MountedPage['wrapper']) =>
  view.get('[data-test="fingerprint-switch"]').classes().includes('van-switch--on')
const keyboardShown = (view: MountedPage['wrapper']) => view.findComponent({ name: 'FuPayKeyboard' }).props('show') as boolean

/**
 * Clicks the keypad button whose text equals each digit, waiting for the render between clicks. No
 * confirm key is pressed, so the last digit alone has to submit. The closing timer lets the
 * promises started by that digit settle before the caller checks anything.
 */
async function typePassword(view: MountedPage['wrapper'], digits: string): Promise<void> {
  const keyboard = view.findComponent({ name: 'FuPayKeyboard' })
  const pad = keyboard.findAll('[aria-label="数字键盘"] button')
  for (const digit of digits) await pad.find((key) => key.text() === digit)!.trigger('click')
  await new Promise((resolve) => setTimeout(resolve))
}

describe('the fingerprint payment switch', () => {
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, true],
    [4, false],
    [5, true],
  ])('at support level %i shows the row: %s', async (level, shown) => {
    const { view } = await open({ level })
    expect(view.find('[data-test="fingerprint-row"]').exists()).toBe(shown)
  })

  // A face-only device (Face ID) is not told about fingerprints.
  it.each([
    [2, '指纹'],
    [3, '面容'],
    [5, '指纹'],
  ])(
    'at support level %i names the sensor %s in the row, the enrolment tip and the switch-off question',
    async (level, sensor) => {
      const { view, services } = await open({ level, enrolled: false })
      expect(view.get('[data-test="fingerprint-row"]').text()).toContain(`${sensor}支付`)
      await tap(view, '[data-test="fingerprint-switch"]')
      expect(services.platform.modals.at(-1)).toMatchObject({ content: `此设备未录入${sensor}，请到设置中开启` })
      // `open` overwrites `page`, so without this the first page would stay mounted: `afterEach`
      // reaches only the second.
      await page?.unload()
      const on = await open({ level, isFinger: 1 })
      await tap(on.view, '[data-test="fingerprint-switch"]')
      expect(on.services.platform.modals.at(-1)).toMatchObject({ content: `你确定要关闭${sensor}支付吗？` })
    },
  )

  it('turns on with the pay password, reloads the member record and says "开启成功"', async () => {
    const { view, endpoints, services } = await open()
    expect(switchOn(view)).toBe(false)
    await tap(view, '[data-test="fingerprint-switch"]')
    // The switch already shows on while the password is still being asked for. That is why each
    // way of giving up has to put it back.
    expect([switchOn(view), keyboardShown(view)]).toEqual([true, true])
    await typePassword(view, '123456')
    // Comparing the whole list also proves that exactly one request left. The new state travels as
    // the string '1', not as a number.
    expect(endpoints.sent(E.fingerprint)).toEqual([expect.objectContaining({ pay_password: '123456', is_finger: '1' })])
    expect(endpoints.sent(E.reloadMember)).toEqual([expect.objectContaining({ user_id: 31 })])
    expect(services.platform.storage.get('USER_INFO')).toEqual(RELOADED)
    expect(services.platform.toasts.map((t) => t.title)).toEqual(['开启成功'])
    expect([switchOn(view), keyboardShown(view)]).toEqual([true, false])
  })

  it.each([
    { name: 'Space', key: ' ', asked: true },
    { name: 'Enter', key: 'Enter', asked: true },
    { name: 'another key', key: 'a', asked: false },
  ])('from a keyboard, $name on the switch asks for the pay password: $asked', async ({ key, asked }) => {
    const { view } = await open()
    await view.get('[data-test="fingerprint-switch"]').trigger('keydown', { key })
    await new Promise((resolve) => setTimeout(resolve))
    expect([switchOn(view), keyboardShown(view)]).toEqual([asked, asked])
  })

  it.each([
    ['no fingerprint enrolled', false],
    ['a failed enrolment query', new Error('no sensor')],
  ])('with %s explains and puts the switch back off', async (_label, enrolled) => {
    // An `Error` in `enrolled` plays the failed query, and it must end in the same tip as a plain
    // `false`.
    const { view, endpoints, services } = await open({ enrolled })
    await tap(view, '[data-test="fingerprint-switch"]')
    expect(services.platform.modals).toEqual([
      expect.objectContaining({ title: '温馨提示', content: '此设备未录入指纹，请到设置中开启', showCancel: false }),
    ])
    expect([switchOn(view), keyboardShown(view)]).toEqual([false, false])
    expect(endpoints.sent(E.fingerprint)).toEqual([])
  })

  it('closing the keyboard puts the switch back off and sends nothing', async () => {
    const { view, endpoints } = await open()
    await tap(view, '[data-test="fingerprint-switch"]')
    // Emits the keyboard's own `close` event instead of clicking, so the case depends on the
    // page's handler and not on the keyboard's layout.
    await view.findComponent({ name: 'FuPayKeyboard' }).vm.$emit('close')
    await new Promise((resolve) => setTimeout(resolve))
    expect([switchOn(view), keyboardShown(view)]).toEqual([false, false])
    expect(endpoints.sent(E.fingerprint)).toEqual([])
  })

  it('a refused pay password leaves the switch off with the service’s sentence', async () => {
    const { view, services } = await open({ switchAnswer: { code: 4000, msg: '支付密码错误', data: [] } })
    await tap(view, '[data-test="fingerprint-switch"]')
    await typePassword(view, '000000')
    expect(services.platform.toasts.map((t) => t.title)).toEqual(['支付密码错误'])
    expect([switchOn(view), keyboardShown(view)]).toEqual([false, false])
  })

  it('turns off after the confirmation without a password, and a cancelled confirmation sends nothing', async () => {
    const { view, endpoints, services } = await open({ isFinger: 1, switchAnswer: { code: 1, msg: '关闭成功', data: [] } })
    expect(switchOn(view)).toBe(true)
    // The cancel is meant for the next question only: the second tap below sets no answer and is
    // expected to go through.
    services.platform.answerModals(false)
    await tap(view, '[data-test="fingerprint-switch"]')
    expect(services.platform.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '你确定要关闭指纹支付吗？' })
    expect(switchOn(view)).toBe(true)
    expect(endpoints.sent(E.fingerprint)).toEqual([])

    await tap(view, '[data-test="fingerprint-switch"]')
    // `expect.anything()` matches all values but null and undefined, so this fails as soon as a
    // real password is sent along.
    expect(endpoints.sent(E.fingerprint)).toEqual([expect.not.objectContaining({ pay_password: expect.anything() })])
    expect(endpoints.sent(E.fingerprint)[0]).toMatchObject({ is_finger: '0' })
    expect(services.platform.toasts.map((t) => t.title)).toEqual(['关闭成功'])
    expect(switchOn(view)).toBe(false)
  })
})
