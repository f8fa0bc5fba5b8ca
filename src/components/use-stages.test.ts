/*
 * A three-stage component is driven by two hand-run clocks, a queue of frame callbacks and a faked
 * `setTimeout`, to show that each later stage needs both in turn.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { useStages } from './use-stages'

const Staged = defineComponent({
  setup() {
    const shown = useStages(3)
    return () =>
      h(
        'div',
        [0, 1, 2].filter(shown).map((stage) => h('p', { 'data-stage': stage })),
      )
  },
})

const stagesOf = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('p').map((p) => Number(p.attributes('data-stage')))

describe('useStages', () => {
  let frames: Array<() => void> = []
  // `splice(0)` empties the queue before the callbacks run, so a frame requested meanwhile waits
  // for the next call.
  const paintFrame = () => frames.splice(0).forEach((callback) => callback())
  beforeEach(() => {
    frames = []
    // Only the timeouts are faked; frames go to the stub below, which lets a test run one without
    // the other.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('draws the first stage at once and each next one in a task after a frame has painted', async () => {
    const wrapper = mount(Staged)
    expect(stagesOf(wrapper)).toEqual([0])
    // The frame alone is not enough: the next stage waits for a task after it.
    paintFrame()
    await nextTick()
    expect(stagesOf(wrapper)).toEqual([0])
    // The stage's timeout has no delay, so advancing by 0 ms is enough to run it.
    vi.advanceTimersByTime(0)
    await nextTick()
    expect(stagesOf(wrapper)).toEqual([0, 1])
    paintFrame()
    vi.advanceTimersByTime(0)
    await nextTick()
    expect(stagesOf(wrapper)).toEqual([0, 1, 2])
    // No stage after the last.
    expect(frames).toEqual([])
  })
})
