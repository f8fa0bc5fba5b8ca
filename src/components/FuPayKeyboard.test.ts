import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import FuPayKeyboard from './FuPayKeyboard.vue'

type Keyboard = VueWrapper<InstanceType<typeof FuPayKeyboard>>

function open(props: { isFromPay?: boolean; money?: string | number } = {}): Keyboard {
  return mount(FuPayKeyboard, { props: { show: true, ...props } })
}

// The keypad answers touches, as on a phone.
async function press(keyboard: Keyboard, keys: string) {
  for (const key of keys) {
    const target = key === '⌫' ? keyboard.find('.van-key--delete') : keyboard.findAll('.van-key').find((k) => k.text() === key)
    if (!target?.exists()) throw new Error(`no key ${key}`)
    const wrapper = target.element.parentElement as HTMLElement
    wrapper.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientX: 0, clientY: 0 } as Touch] }))
    wrapper.dispatchEvent(new TouchEvent('touchend', { cancelable: true }))
    await keyboard.vm.$nextTick()
  }
}

const boxes = (keyboard: Keyboard) => keyboard.findAll('.van-password-input__item').map((b) => b.text())
// "指纹支付" is also part of the verification title, so look for it as an element of its own.
const hasFingerprintAction = (keyboard: Keyboard) => keyboard.findAll('*').some((el) => el.text() === '指纹支付')
const callbacks = (keyboard: Keyboard) => keyboard.emitted('callback') ?? []

describe('FuPayKeyboard', () => {
  it('offers six empty boxes and the digit keys in four rows ending with 0 and delete', () => {
    const keyboard = open()
    expect(boxes(keyboard)).toEqual(['', '', '', '', '', ''])
    const keys = keyboard.findAll('.van-key')
    // The delete key is a picture, named for screen readers.
    expect(keys.map((k) => k.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', '删除'])
    expect(keys[9].find('svg').exists()).toBe(false)
    expect(keys[11].classes()).toContain('van-key--delete')
    expect(keys[11].find('.van-icon').exists()).toBe(true)
  })

  it('shows a dot per entered digit', async () => {
    const keyboard = open()
    await press(keyboard, '27')
    expect(boxes(keyboard)).toEqual(['●', '●', '', '', '', ''])
    expect(callbacks(keyboard)).toHaveLength(0)
  })

  it.each([
    { case: 'three digits, delete, four more', keys: '123⌫4567', password: '124567' },
    { case: 'six digits straight', keys: '908172', password: '908172' },
    { case: 'deleting past the start', keys: '⌫⌫1⌫⌫000000', password: '000000' },
    { case: 'extra digits after the sixth', keys: '1111119999', password: '111111' },
  ])('emits callback exactly once after $case', async ({ keys, password }) => {
    const keyboard = open()
    await press(keyboard, keys)
    expect(callbacks(keyboard)).toEqual([[password]])
    expect(boxes(keyboard)).toEqual(Array(6).fill('●'))
  })

  it('empties the boxes on clear() after a callback and takes a new password', async () => {
    const keyboard = open()
    await press(keyboard, '123456')
    keyboard.vm.clear()
    await keyboard.vm.$nextTick()
    expect(boxes(keyboard)).toEqual(['', '', '', '', '', ''])
    await press(keyboard, '654321')
    expect(callbacks(keyboard)).toEqual([['123456'], ['654321']])
  })

  it('starts empty when opened again after being closed part-way', async () => {
    const keyboard = open()
    await press(keyboard, '987')
    await keyboard.setProps({ show: false })
    await keyboard.setProps({ show: true })
    expect(boxes(keyboard)).toEqual(['', '', '', '', '', ''])
    await press(keyboard, '123456')
    expect(callbacks(keyboard)).toEqual([['123456']])
  })

  it('emits close from the close icon', async () => {
    const keyboard = open()
    await keyboard.find('.pay-keyboard__close').trigger('click')
    expect(keyboard.emitted('close')).toHaveLength(1)
  })

  it('shows the title, amount, payment method and fingerprint action in payment mode', async () => {
    const keyboard = open({ isFromPay: true, money: '199.00' })
    await keyboard.find('.pay-keyboard__fingerprint').trigger('click')
    expect(keyboard.emitted('fingerprint')).toHaveLength(1)
    const text = keyboard.text()
    expect(hasFingerprintAction(keyboard)).toBe(true)
    for (const shown of ['请输入支付密码', '金额', '199.00', '支付方式', '余额']) {
      expect(text).toContain(shown)
    }
    expect(keyboard.find('img.pay-keyboard__balance').attributes('src')).toMatch(/balance\.svg$/)
    expect(text).not.toContain('验证支付密码，完成身份验证')
  })

  it('shows only the verification hint in verification mode', () => {
    const keyboard = open({ isFromPay: false, money: '199.00' })
    const text = keyboard.text()
    expect(text).toContain('开通指纹支付')
    expect(text).toContain('验证支付密码，完成身份验证')
    expect(hasFingerprintAction(keyboard)).toBe(false)
    expect(keyboard.find('img').exists()).toBe(false)
    for (const hidden of ['请输入支付密码', '金额', '199.00', '支付方式', '余额']) {
      expect(text).not.toContain(hidden)
    }
  })

  it('shows nothing while closed', () => {
    const keyboard = mount(FuPayKeyboard, { props: { show: false } })
    expect(keyboard.find('.van-popup').exists()).toBe(false)
  })

  describe('without a touch screen', () => {
    const keydown = async (keyboard: Keyboard, target: Element, key: string) => {
      target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
      await keyboard.vm.$nextTick()
    }

    it('types with the digit keys and deletes with Backspace', async () => {
      const keyboard = open({ isFromPay: true, money: '99.00' })
      const popup = keyboard.get('.pay-keyboard').element
      for (const key of ['1', '2', 'a', '3', 'Backspace', '3', '4', '5', '6']) await keydown(keyboard, popup, key)
      expect(callbacks(keyboard)).toEqual([['123456']])
    })

    it('presses the focused key with Enter or Space', async () => {
      const keyboard = open()
      const key = (text: string) => keyboard.findAll('.van-key').find((k) => k.text() === text)!.element
      await keydown(keyboard, key('7'), 'Enter')
      await keydown(keyboard, key('8'), ' ')
      await keydown(keyboard, key('删除'), 'Enter')
      expect(boxes(keyboard)).toEqual(['●', '', '', '', '', ''])
    })

    it('keeps the blank key left of 0 out of reach: no button, no tab stop', async () => {
      const keyboard = mount(FuPayKeyboard, { props: { show: false } })
      await keyboard.setProps({ show: true })
      await keyboard.vm.$nextTick()
      const blank = keyboard.findAll('.van-key')[9]
      expect([blank.attributes('role'), blank.attributes('tabindex'), blank.attributes('aria-hidden')]).toEqual([
        undefined,
        '-1',
        'true',
      ])
      expect(keyboard.findAll('.van-key[role="button"]')).toHaveLength(11)
    })
  })
})
