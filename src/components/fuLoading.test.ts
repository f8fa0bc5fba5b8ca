/*
 * Mounts the loading mask to check its spinner and text, and that a touch move starting inside it
 * is both cancelled and kept from the elements around it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FuLoading from './fuLoading.vue'

describe('fuLoading', () => {
  it('shows a spinner and "loading..."', () => {
    const loading = mount(FuLoading)
    expect(loading.find('.van-loading__spinner').exists()).toBe(true)
    expect(loading.text()).toBe('loading...')
  })

  it('swallows touch moves so the page behind does not scroll', () => {
    const outside: Event[] = []
    const page = mount({ components: { FuLoading }, template: '<div><FuLoading /></div>' }, { attachTo: document.body })
    page.element.addEventListener('touchmove', (e: Event) => outside.push(e))
    // Without `bubbles` the outer listener would stay silent anyway, and without `cancelable`
    // `preventDefault` would have no effect.
    const move = new TouchEvent('touchmove', { bubbles: true, cancelable: true })
    page.find('.loading-mask .van-loading').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    expect(outside).toHaveLength(0)
    page.unmount()
  })
})
