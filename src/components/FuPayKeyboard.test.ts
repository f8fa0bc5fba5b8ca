/*
 * Mounts the payment keyboard and drives it as a member would, through clicks on its named buttons
 * and through key events, then reads the result from the boxes and the emitted events. `open`
 * mounts it already shown, `press` types a string of keys one at a time, and `boxes` and
 * `callbacks` read back the dots and the finished passwords. The tests cover entry and deletion,
 * the reset by `clear` and by reopening, the payment and verification modes, and use without a
 * touch screen.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import FuPayKeyboard from './FuPayKeyboard.vue'

type Keyboard = VueWrapper<InstanceType<typeof FuPayKeyboard>>

function open(props: { isFromPay?: boolean; money?: string | number } = {}): Keyboard {
  return mount(FuPayKeyboard, { props: { show: true, ...props } })
}

/**
 * Lets a test write the delete key as one character inside a string of keys; a digit is not listed
 * and stands for its own name.
 */
const KEY_NAMES: Record<string, string> = { '⌫': '删除' }
/**
 * The accessible name decides, with the visible text as a fallback, so a key is found the way a
 * screen reader would announce it.
 */
const keyNamed = (keyboard: Keyboard, name: string) =>
  keyboard.findAll('button').find((b) => (b.attributes('aria-label') ?? b.text()) === name)

// A tap, a mouse click, Enter or Space on a focused key and a screen reader's press all arrive as
// the button's click.
async function press(keyboard: Keyboard, keys: string) {
  // Each click is awaited so that the component has rendered before the next key is looked up.
  for (const key of keys) {
    const target = keyNamed(keyboard, KEY_NAMES[key] ?? key)
    // Fails loudly: a skipped key would otherwise show up later as a puzzling wrong password.
    if (!target) throw new Error(`no key ${key}`)
    await target.trigger('click')
  }
}

const boxes = (keyboard: Keyboard) => keyboard.findAll('.van-password-input__item').map((b) => b.text())
// "指纹支付" is also part of the verification title, so look for it as an element of its own.
const hasFingerprintAction = (keyboard: Keyboard) => keyboard.findAll('*').some((el) => el.text() === '指纹支付')
/**
 * `emitted` gives undefined when the event never fired, hence the empty list. Each entry is the
 * argument list of one emit, so `[['123456']]` means one call with one argument.
 */
const callbacks = (keyboard: Keyboard) => keyboard.emitted('callback') ?? []

describe('FuPayKeyboard', () => {
  it('offers six empty boxes and a pad of named buttons in four rows ending with 0 and delete', () => {
    const keyboard = open()
    expect(boxes(keyboard)).toEqual(['', '', '', '', '', ''])
    const pad = keyboard.get('[role="group"][aria-label="数字键盘"]')
    const cells = [...pad.element.children]
    // Children are read in DOM order, twelve cells for four rows of three: the digits 1 to 9, then
    // the blank, 0 and delete.
    expect(cells.map((cell) => [cell.tagName, cell.getAttribute('aria-label') ?? cell.textContent!.trim()])).toEqual([
      ...'123456789'.split('').map((digit) => ['BUTTON', digit]),
      // the cell left of 0 stays empty, out of the keyboard's and the screen reader's way
      ['SPAN', ''],
      ['BUTTON', '0'],
      ['BUTTON', '删除'],
    ])
    expect(cells[9].getAttribute('aria-hidden')).toBe('true')
    // A button without a type submits the form around it, so each key has to state its own.
    expect(pad.findAll('button').every((b) => b.attributes('type') === 'button')).toBe(true)
  })

  it('shows a dot per entered digit', async () => {
    const keyboard = open()
    await press(keyboard, '27')
    expect(boxes(keyboard)).toEqual(['●', '●', '', '', '', ''])
    expect(callbacks(keyboard)).toHaveLength(0)
  })

  // In the first row 123 loses its 3 and becomes 12, then 4567 completes 124567. Deleting on empty
  // boxes does nothing, and the zeros show that the password stays a string with its leading
  // digits. Of ten ones and nines, the four nines come after the sixth digit and are dropped
  // without a second callback.
  it.each([
    { case: 'three digits, delete, four more', keys: '123⌫4567', password: '124567' },
    { case: 'six digits straight', keys: '908172', password: '908172' },
    { case: 'deleting past the start', keys: '⌫⌫1⌫⌫000000', password: '000000' },
    { case: 'extra digits after the sixth', keys: '1111119999', password: '111111' },
  ])('emits callback exactly once after $case', async ({ keys, password }) => {
    const keyboard = open()
    await press(keyboard, keys)
    expect(callbacks(keyboard)).toEqual([[password]])
    // The boxes stay full after the callback; emptying them is left to the parent, through
    // `clear()`.
    expect(boxes(keyboard)).toEqual(Array(6).fill('●'))
  })

  it('empties the boxes on clear() after a callback and takes a new password', async () => {
    const keyboard = open()
    await press(keyboard, '123456')
    keyboard.vm.clear()
    await keyboard.vm.$nextTick()
    expect(boxes(keyboard)).toEqual(['', '', '', '', '', ''])
    await press(keyboard, '654321')
    // `emitted` keeps the whole history, so the second password is added after the first.
    expect(callbacks(keyboard)).toEqual([['123456'], ['654321']])
  })

  it('starts empty when opened again after being closed part-way', async () => {
    const keyboard = open()
    // Three digits are left over on purpose: if they survived the reopening, 123456 would complete
    // the password after its third key, as 987123.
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
    // The amount is passed here too, so that its absence below is due to the mode and not to a
    // missing prop.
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
    // The event bubbles, so a listener on the target or on an element above it can take it; the
    // tick lets the boxes update before the next key.
    const keydown = async (keyboard: Keyboard, target: Element, key: string) => {
      target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
      await keyboard.vm.$nextTick()
    }

    it('types with the digit keys and deletes with Backspace', async () => {
      const keyboard = open({ isFromPay: true, money: '99.00' })
      const popup = keyboard.get('.pay-keyboard').element
      // The letter is ignored and Backspace removes the first 3, so 12, 123, 12 and then 3456 give
      // 123456.
      for (const key of ['1', '2', 'a', '3', 'Backspace', '3', '4', '5', '6']) await keydown(keyboard, popup, key)
      expect(callbacks(keyboard)).toEqual([['123456']])
    })

    it('leaves the focus where it is when a key is pressed with a finger or a mouse', () => {
      const keyboard = open()
      // The event must be cancelable, or `defaultPrevented` would stay false whatever the keyboard
      // does. Preventing a mousedown's default is what keeps the browser from moving the focus to
      // the key.
      const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
      keyNamed(keyboard, '5')!.element.dispatchEvent(down)
      expect(down.defaultPrevented).toBe(true)
    })
  })
})
