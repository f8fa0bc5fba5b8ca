/*
 * Mounts the gallery under fake timers to pin what is painted first and when the swipe takes over.
 * The first render holds at most one still image and no swipe. Once the clock has moved on, or as
 * soon as the slides change, the swipe stands there with its slides.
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
}

function mountGallery(props: GalleryProps) {
  return mount(DetailGallery, { props, global: { provide: provideServices(createTestServices()) } })
}

describe('detail gallery: the first frame', () => {
  // Faked before each mount, so a timer the gallery starts cannot fire until the test advances the
  // clock.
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
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    expect(wrapper.findAll('.gallery img').map((img) => img.attributes('src'))).toEqual([still])
    vi.advanceTimersByTime(100)
    // Advancing the clock only runs the callbacks; Vue patches the DOM in a later microtask.
    await nextTick()
    expect(wrapper.find('.van-swipe').exists()).toBe(true)
    // Two pictures with a video make 2 + 1 = 3 slides, without it 2.
    expect(wrapper.findAll('.gallery__item')).toHaveLength(props.pictures.length + (props.video ? 1 : 0))
  })

  it('hands over to the swipe at once when the slides change before the frame has passed', async () => {
    const wrapper = mountGallery({ pictures: ['/upload/cover.png'] })
    // The clock is not advanced here, so the swipe can only have come from the change of props.
    await wrapper.setProps({ pictures: PICTURES })
    expect(wrapper.findAll('.gallery__item img').map((img) => img.attributes('src'))).toEqual(PICTURES)
  })

  it('paints an empty still while there is nothing to show yet', () => {
    const wrapper = mountGallery({ pictures: [] })
    expect(wrapper.find('.gallery').exists()).toBe(true)
    expect(wrapper.find('.gallery img').exists()).toBe(false)
  })
})
