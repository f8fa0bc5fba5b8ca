/*
 * Two groups of tests mount the gallery through `mountGallery`, which supplies the test services.
 * The first group runs on fake timers and follows the hand-over from a still picture to the swipe
 * as the clock is advanced. The second runs on real timers with `matchMedia` stubbed; its
 * `swipeOf` waits for that hand-over and then reads the swipe's `autoplay` prop, where 0 means the
 * slides stand still.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createTestServices, provideServices } from '@/test/services'
import DetailGallery from './DetailGallery.vue'

const PICTURES = ['/upload/1.png', '/upload/2.png']

interface GalleryProps {
  pictures: string[]
  video?: string
  cover?: string
  hold?: boolean
}

function mountGallery(props: GalleryProps) {
  return mount(DetailGallery, { props, global: { provide: provideServices(createTestServices()) } })
}

describe('detail gallery: the first frame', () => {
  // The fake clock must be in place before a gallery mounts, so that the still stays up until a
  // test advances the time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each<[string, GalleryProps, string]>([
    ['the first picture', { pictures: PICTURES }, '/upload/1.png'],
    [
      'the video cover before the pictures',
      { pictures: PICTURES, video: '/upload/v.mp4', cover: '/upload/v.jpg' },
      '/upload/v.jpg',
    ],
  ])('paints %s as a still, and the swipe with every slide after that frame', async (_name, props, still) => {
    const wrapper = mountGallery(props)
    // Nothing has been awaited since the mount, so this is the very first render.
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    expect(wrapper.findAll('.gallery img').map((img) => img.attributes('src'))).toEqual([still])
    // 100 ms of fake time is well past one frame; `nextTick` then lets Vue render what the timers
    // changed.
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(wrapper.find('.van-swipe').exists()).toBe(true)
    // The video adds one slide and its cover adds none: two pictures with a video give 2 + 1 = 3
    // items.
    expect(wrapper.findAll('.gallery__item')).toHaveLength(props.pictures.length + (props.video ? 1 : 0))
  })

  it.each([
    ['before the first frame has passed', 0],
    ['once the swipe has taken over', 100],
  ])('paints changed slides as a still first, then the swipe with all of them, when they change %s', async (_name, wait) => {
    const wrapper = mountGallery({ pictures: ['/upload/cover.png'] })
    // With 100 the hand-over has come due before the slides change; with 0 it is still ahead. Both
    // must end at the same still.
    vi.advanceTimersByTime(wait)
    await wrapper.setProps({ pictures: PICTURES })
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    expect(wrapper.findAll('.gallery img').map((img) => img.attributes('src'))).toEqual([PICTURES[0]])
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(wrapper.findAll('.gallery__item img').map((img) => img.attributes('src'))).toEqual(PICTURES)
  })

  it.each([
    ['the record brings the slides', { pictures: PICTURES, hold: false }, PICTURES],
    ['the record failed', { hold: false }, ['/upload/cover.png']],
  ])(
    'keeps the still while the page waits for the record, and hands over after the frame once %s',
    async (_name, answered, slides) => {
      // Holding is tested with time that would otherwise bring the swipe: after 100 ms the still
      // must remain, so only the change of `hold` can release it.
      const wrapper = mountGallery({ pictures: ['/upload/cover.png'], hold: true })
      vi.advanceTimersByTime(100)
      await nextTick()
      expect(wrapper.find('.van-swipe').exists()).toBe(false)
      // The failed case passes `hold` alone. `setProps` leaves the other props as mounted, so the
      // cover remains the one slide.
      await wrapper.setProps(answered)
      vi.advanceTimersByTime(100)
      await nextTick()
      expect(wrapper.findAll('.gallery__item img').map((img) => img.attributes('src'))).toEqual(slides)
    },
  )

  it('paints an empty still while there is nothing to show yet', () => {
    const wrapper = mountGallery({ pictures: [] })
    expect(wrapper.find('.gallery').exists()).toBe(true)
    expect(wrapper.find('.gallery img').exists()).toBe(false)
  })
})

describe('detail gallery: slides that turn by themselves', () => {
  let reduce = false
  beforeEach(() => {
    reduce = false
    // `reduce` is read when `matchMedia` is called, so a test sets it before mounting the gallery
    // it is meant for.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('reduced-motion') && reduce,
      addEventListener: () => {},
      removeEventListener: () => {},
    }))
  })
  afterEach(() => vi.unstubAllGlobals())

  // `autoplay` is returned as a function because the prop changes during a test: each call looks
  // the swipe up again. `Number` lets a numeric string compare equal to a number.
  async function swipeOf(props: GalleryProps) {
    const wrapper = mountGallery(props)
    await vi.waitUntil(() => wrapper.find('.van-swipe').exists())
    return { wrapper, autoplay: () => Number(wrapper.findComponent({ name: 'van-swipe' }).props('autoplay')) }
  }

  it('turns every 3 s, and not at all when the device asks for reduced motion', async () => {
    expect((await swipeOf({ pictures: PICTURES })).autoplay()).toBe(3000)
    reduce = true
    const { wrapper, autoplay } = await swipeOf({ pictures: PICTURES })
    expect(autoplay()).toBe(0)
    // Nothing turns, so there is nothing to pause.
    expect(wrapper.find('.gallery__pause').exists()).toBe(false)
  })

  it.each([
    ['has the focus', 'focusin', 'focusout'],
    ['has the mouse or a finger on it', 'pointerenter', 'pointerleave'],
  ])('stops while the gallery %s, and goes on after', async (_, start, end) => {
    const { wrapper, autoplay } = await swipeOf({ pictures: PICTURES })
    // `trigger` resolves after Vue has updated, so the prop can be read straight after it.
    await wrapper.get('.gallery-frame').trigger(start)
    expect(autoplay()).toBe(0)
    await wrapper.get('.gallery-frame').trigger(end)
    expect(autoplay()).toBe(3000)
  })

  it('stays still once the member pauses it with its button, until they press it again', async () => {
    const { wrapper, autoplay } = await swipeOf({ pictures: PICTURES })
    const pause = wrapper.get('button.gallery__pause')
    expect([pause.attributes('aria-label'), pause.attributes('aria-pressed')]).toEqual(['暂停轮播', 'false'])
    await pause.trigger('click')
    // These two events restart the slides in the test above; here they must not override the
    // member's own pause.
    await wrapper.get('.gallery-frame').trigger('focusout')
    await wrapper.get('.gallery-frame').trigger('pointerleave')
    expect(autoplay()).toBe(0)
    expect(pause.attributes('aria-pressed')).toBe('true')
    await pause.trigger('click')
    await wrapper.get('.gallery-frame').trigger('focusout')
    expect(autoplay()).toBe(3000)
  })
})
