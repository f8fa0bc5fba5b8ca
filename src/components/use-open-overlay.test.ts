/*
 * Three popups are mounted already shown and then closed through `openOverlays.cancelTop`, whose
 * boolean answer tells whether one was on the list. That list is shared by the tests, so it is
 * emptied after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { openOverlays } from '@/platform/overlays'
import FuPayKeyboard from './FuPayKeyboard.vue'
import ShareSheet from './ShareSheet.vue'
import OptionPopup from '@/pages/tab/cate/cate-three/parts/OptionPopup.vue'

// Escape and the shells' back button reach a component's popup through the list of open overlays.
describe("the app's own popups on the list of open overlays", () => {
  afterEach(() => {
    while (openOverlays.cancelTop());
  })

  it.each([
    ['the pay keyboard', () => mount(FuPayKeyboard, { props: { show: true } }), 'close', []],
    ['the share sheet', () => mount(ShareSheet, { props: { show: true } }), 'update:show', [false]],
    [
      "the hall's option picker",
      () => mount(OptionPopup, { props: { show: true, options: [{ value: 1, label: '乔木' }] } }),
      'update:show',
      [false],
    ],
  ])('%s is closed as a cancel, and is off the list once it closed', async (_, open, event, args) => {
    const popup = open()
    expect(openOverlays.cancelTop()).toBe(true)
    // Exactly one event is expected: `[[false]]` for the sheet and the picker, `[[]]` for the
    // keyboard.
    expect(popup.emitted(event)).toEqual([args])
    // Nothing chosen or paid: a cancel only.
    expect(popup.emitted('confirm') ?? popup.emitted('callback') ?? popup.emitted('share')).toBeUndefined()
    // The test plays the parent and lowers `show` itself. Opening and closing once more shows that
    // a second round leaves no entry behind either.
    await popup.setProps({ show: false })
    await popup.setProps({ show: true })
    await popup.setProps({ show: false })
    expect(openOverlays.cancelTop()).toBe(false)
  })

  it('a popup that goes away with its screen leaves the list', () => {
    const popup = mount(ShareSheet, { props: { show: true } })
    // `show` is still true here, so the entry has to go through the unmount, not through a change
    // of the prop.
    popup.unmount()
    expect(openOverlays.cancelTop()).toBe(false)
  })
})
