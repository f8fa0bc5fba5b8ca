/*
 * Counts the clicks FuButton lets through its throttle and checks how its options reach the native
 * button. The clock is faked around each test, so time moves only when a test advances it and the
 * gaps between taps are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import FuButton from './FuButton.vue'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Each gap is the wait before its tap, the first included.
 */
function tapsAfter(gaps: number[], props: Record<string, unknown> = {}) {
  const button = mount(FuButton, { props, slots: { default: '提交' } })
  for (const gap of gaps) {
    vi.advanceTimersByTime(gap)
    button.trigger('click')
  }
  return button.emitted('click')?.length ?? 0
}

describe('FuButton', () => {
  // The burst taps at 0, 100, 200, 300 and 500 ms: 0 and 300 pass, and 500 is only 200 after the
  // last accepted one. With taps at 0, 200 and 400, the last passes because the refused tap at 200
  // does not restart the window.
  it.each([
    { case: 'a single tap', gaps: [0], props: {}, accepted: 1 },
    { case: 'a second tap within 300 ms', gaps: [0, 299], props: {}, accepted: 1 },
    { case: 'a second tap at 300 ms', gaps: [0, 300], props: {}, accepted: 2 },
    { case: 'a burst, then a tap after the window', gaps: [0, 100, 100, 100, 200], props: {}, accepted: 2 },
    { case: 'the window counted from the last accepted tap', gaps: [0, 200, 200], props: {}, accepted: 2 },
    { case: 'a custom throttle time', gaps: [0, 600, 400], props: { throttleTime: '1000' }, accepted: 2 },
  ])('accepts $accepted for $case', ({ gaps, props, accepted }) => {
    expect(tapsAfter(gaps, props)).toBe(accepted)
  })

  it('shows its slot text and maps the options onto the button', () => {
    const button = mount(FuButton, {
      props: { shape: 'circle', type: 'primary', formType: 'submit' },
      slots: { default: '登录' },
    })
    const el = button.element as HTMLButtonElement
    expect(button.text()).toBe('登录')
    expect(el.type).toBe('submit')
    expect(el.classList).toContain('van-button--round')
    expect(el.style.background).toBe('var(--van-primary-color)')
  })

  it('is a plain, square, non-submitting button without options', () => {
    const el = mount(FuButton).element as HTMLButtonElement
    expect(el.type).toBe('button')
    expect(el.classList).not.toContain('van-button--round')
    expect(el.style.background).toBe('')
  })

  it('lets a throttled tap not submit its form a second time', async () => {
    const submits = vi.fn((event: Event) => event.preventDefault())
    // Attached to the document because a browser does not submit a detached form.
    const form = mount(
      {
        components: { FuButton },
        template: `<form @submit="onSubmit"><FuButton form-type="submit">提交</FuButton></form>`,
        methods: { onSubmit: submits },
      },
      { attachTo: document.body },
    )
    const button = form.find('button')
    await button.trigger('click')
    vi.advanceTimersByTime(50)
    await button.trigger('click')
    // The taps fall at 0, 50 and 350 ms, so only the middle one must not submit.
    vi.advanceTimersByTime(300)
    await button.trigger('click')
    expect(submits).toHaveBeenCalledTimes(2)
    form.unmount()
  })
})
