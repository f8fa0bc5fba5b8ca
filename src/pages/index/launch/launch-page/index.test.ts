/*
 * Checks both faces of the launch page, carousel and video, and the ways each leads to the home
 * tab. The cases go through `open`, which mounts the page with a query and hands back the services
 * whose navigation record shows where it went. The mounted page is kept outside so that the
 * clean-up can unload it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { createTestServices } from '@/test/services'
import LaunchPage from './index.vue'

const HOME = '/pages/tab/home/shopindex/index'

let mounted: MountedPage | undefined
afterEach(async () => {
  await mounted?.unload()
  mounted = undefined
})

async function open(query: Record<string, string> = {}) {
  const services = createTestServices()
  mounted = await mountPage(LaunchPage, { services, query })
  return { services, page: mounted }
}

describe('the launch page', () => {
  // The index counts from 0, so of the three pictures just the last one leaves; taps on 0 and 1
  // must open nothing.
  it.each([
    [0, []],
    [1, []],
    [2, [HOME]],
  ])('as a carousel, a tap on picture %i leaves for %j', async (index, opened) => {
    const { services, page } = await open()
    const pictures = page.wrapper.findAll('[data-test="launch-picture"]')
    expect(pictures).toHaveLength(3)
    await pictures[index].trigger('click')
    expect(services.nav.opened).toEqual(opened)
  })

  it('as a video plays once without controls, switches its sound and leaves on "关闭"', async () => {
    // Query values are strings: '2' is compared with `String(LAUNCH_VIDEO)`, and a query without
    // it gives the carousel.
    const { services, page } = await open({ launchType: '2' })
    expect(page.wrapper.find('[data-test="launch-picture"]').exists()).toBe(false)
    const video = page.wrapper.get('video').element as HTMLVideoElement
    expect(video.controls).toBe(false)
    expect(video.loop).toBe(false)
    expect(video.muted).toBe(true)
    await page.wrapper.get('[data-test="launch-sound"]').trigger('click')
    expect(video.muted).toBe(false)
    await page.wrapper.get('[data-test="launch-sound"]').trigger('click')
    expect(video.muted).toBe(true)
    const close = page.wrapper.findAll('button').find((b) => b.text() === '关闭')
    await close!.trigger('click')
    expect(services.nav.opened).toEqual([HOME])
  })

  it('shows the offline notice while the device has no network', async () => {
    const { services, page } = await open()
    // The network goes away after mounting, so the notice has to follow the change and not just
    // the state at the start; the tick lets Vue redraw before the text is read.
    services.platform.setOnline(false)
    await page.wrapper.vm.$nextTick()
    expect(page.wrapper.text()).toContain('网络连接不可用，请检查网络')
  })
})
