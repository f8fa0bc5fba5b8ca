/*
 * Mounts the field with different props and checks it as a screen reader or a tap meets it: one
 * focusable, named button around an input that takes no part, and an `open` event for the parent
 * to act on.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChoiceField from './ChoiceField.vue'

describe('ChoiceField', () => {
  it.each([
    ['named by its label and value', { label: '供应品类:', value: '乔木', placeholder: '请选择' }, '供应品类 乔木'],
    ['named by its placeholder while empty', { label: '供应品类:', value: '', placeholder: '请选择品类' }, '供应品类 请选择品类'],
    ['named without a label', { value: '河北-保定', placeholder: '请选择' }, '河北-保定'],
  ])('is one button %s', (_, props, name) => {
    const w = mount(ChoiceField, { props })
    const button = w.find('[role="button"]')
    // The label's trailing colon is left out of the name: `供应品类:` with `乔木` gives `供应品类 乔木`.
    expect(button.attributes('aria-label')).toBe(name)
    expect(button.attributes('tabindex')).toBe('0')
  })

  it('shows its value in an inert input, so nothing focusable sits inside the button', () => {
    const w = mount(ChoiceField, { props: { label: '杆径:', value: '5-6公分', placeholder: '请选择' } })
    const input = w.find('input')
    expect((input.element as HTMLInputElement).value).toBe('5-6公分')
    // `inert` is a boolean attribute, so its presence counts and its value does not matter.
    expect(input.attributes()).toHaveProperty('inert')
  })

  it('asks to open on a tap', async () => {
    const w = mount(ChoiceField, { props: { label: '杆径:', value: '', placeholder: '请选择' } })
    await w.find('[role="button"]').trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
  })

  it('keeps a hidden label for screen readers only', () => {
    const w = mount(ChoiceField, { props: { label: '价格类型', hideLabel: true, value: '', placeholder: '' } })
    // The label must still be in the DOM, since a label that was not rendered could not be read
    // out.
    expect(w.find('.van-field__label').classes()).toContain('visually-hidden')
  })
})
