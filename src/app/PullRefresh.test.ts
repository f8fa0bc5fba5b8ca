/*
 * Mounts the pull-to-refresh component on a scroller with a fixed position, feeds it hand-made
 * touch events and checks the refresh event, the model value, the texts and the offset of the
 * track. Single touches are strung into whole gestures for the table of cases, while the last test
 * fires them one at a time to look at each stage of a pull.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PullRefresh from './PullRefresh.vue'

/** One touch event on the track, the finger at (x, y); a lifted finger touches nothing. */
function touch(track: HTMLElement, type: string, [x, y]: [number, number]) {
  const event = new Event(type, { bubbles: true })
  // A plain Event has no touches, so the list is attached by hand, holding just the two
  // coordinates.
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  track.dispatchEvent(event)
}

/** A finger: down at the first point, moved through each of the others in turn, then lifted. */
function drag(track: HTMLElement, points: [number, number][]) {
  touch(track, 'touchstart', points[0])
  for (const point of points.slice(1)) touch(track, 'touchmove', point)
  // The point only fills the parameter here: touch() leaves the coordinates out of a touchend.
  touch(track, 'touchend', points.at(-1)!)
}

function mountAt(scrollTop: number) {
  const scroller = document.createElement('div')
  // An own property hides the inherited scrollTop, so the position stays what the test gave,
  // without any layout.
  Object.defineProperty(scroller, 'scrollTop', { value: scrollTop })
  // The update handler passes the new value back as a prop, as a parent using v-model would. It
  // refers to wrapper, which is assigned only when mount returns, so an update emitted during
  // mounting would throw.
  const wrapper = mount(PullRefresh, {
    props: { modelValue: false, scroller, 'onUpdate:modelValue': (v: boolean) => wrapper.setProps({ modelValue: v }) },
    slots: { default: '<p class="screen">列表</p>' },
  })
  return { wrapper, track: wrapper.get('.van-pull-refresh__track').element as HTMLElement }
}

describe('pulling a page down to refresh it', () => {
  // Distances count from the first point: the first case ends 100 px down and refreshes, the
  // second 40 px down, short of the head's 50. The swipe ends 30 px down but 160 px to the side.
  it.each([
    [
      'a pull past the head, at the top',
      0,
      [
        [100, 100],
        [100, 115],
        [100, 200],
      ],
      true,
    ],
    [
      'a short pull',
      0,
      [
        [100, 100],
        [100, 115],
        [100, 140],
      ],
      false,
    ],
    [
      'a pull when the page is scrolled down',
      120,
      [
        [100, 100],
        [100, 115],
        [100, 250],
      ],
      false,
    ],
    [
      'a sideways swipe',
      0,
      [
        [100, 100],
        [160, 105],
        [260, 130],
      ],
      false,
    ],
    [
      'a push up',
      0,
      [
        [100, 200],
        [100, 180],
        [100, 60],
      ],
      false,
    ],
  ] as const)('%s: refreshes %s', async (_name, scrollTop, points, refreshes) => {
    const { wrapper, track } = mountAt(scrollTop)
    drag(track, points as unknown as [number, number][])
    await wrapper.vm.$nextTick()
    // emitted() gives undefined for an event that never fired, hence the fallback to 0.
    expect(wrapper.emitted('refresh')?.length ?? 0).toBe(refreshes ? 1 : 0)
    // After a refresh starts the model value stays true, since nothing in this test sets it back.
    expect(wrapper.props('modelValue')).toBe(refreshes)
  })

  it('says what a pull will do, holds the spinner while refreshing, and goes back when done', async () => {
    const { wrapper, track } = mountAt(0)
    const fire = (type: string, y: number) => touch(track, type, [100, y])
    fire('touchstart', 100)
    fire('touchmove', 130)
    await wrapper.vm.$nextTick()
    expect(wrapper.get('.van-pull-refresh__text').text()).toBe('下拉即可刷新...')
    fire('touchmove', 180)
    await wrapper.vm.$nextTick()
    expect(wrapper.get('.van-pull-refresh__text').text()).toBe('释放即可刷新...')
    // 80 px pulled is eased to 65 px: past the head's 50, slower.
    expect(track.style.transform).toBe('translate3d(0,65px, 0)')
    fire('touchend', 180)
    await wrapper.vm.$nextTick()
    expect(wrapper.get('.van-pull-refresh__loading').text()).toBe('加载中...')
    // On release the track drops from 65 px to the head's 50, and stays there until the model
    // value turns false.
    expect(track.style.transform).toBe('translate3d(0,50px, 0)')
    // A touch while refreshing does nothing.
    fire('touchstart', 100)
    fire('touchmove', 300)
    expect(track.style.transform).toBe('translate3d(0,50px, 0)')
    await wrapper.setProps({ modelValue: false })
    expect(track.style.transform).toBe('')
    expect(wrapper.find('.van-pull-refresh__loading').exists()).toBe(false)
    expect(wrapper.get('.screen').text()).toBe('列表')
  })
})
