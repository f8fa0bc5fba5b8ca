/*
 * Checks that the offline notice follows the device's online state, both at mounting and on later
 * changes, and that the component ends its subscription when unmounted.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestServices, provideServices, type TestServices } from '@/test/services'
import FuNotwork from './FuNotwork.vue'

const NOTICE = '网络连接不可用，请检查网络'

function mountOver(services: TestServices) {
  return mount(FuNotwork, { global: { provide: provideServices(services) } })
}

describe('FuNotwork', () => {
  it.each([
    { start: true, shown: false },
    { start: false, shown: true },
  ])('on a device that starts online=$start shows the notice: $shown', ({ start, shown }) => {
    const services = createTestServices()
    // Set before mounting, so the component has to read the current state and cannot wait for a
    // change.
    services.platform.setOnline(start)
    expect(mountOver(services).text().includes(NOTICE)).toBe(shown)
  })

  it('appears when the device goes offline and disappears when it is back', async () => {
    const services = createTestServices()
    const notice = mountOver(services)
    // The second loss of connection shows that the subscription outlives the first change.
    const steps: Array<[online: boolean, shown: boolean]> = [
      [false, true],
      [true, false],
      [false, true],
    ]
    for (const [online, shown] of steps) {
      services.platform.setOnline(online)
      // Vue updates the DOM in the next tick, so the text is read after it.
      await notice.vm.$nextTick()
      expect(notice.text().includes(NOTICE)).toBe(shown)
    }
  })

  it('stops listening once unmounted', () => {
    const services = createTestServices()
    const stop = vi.fn()
    // The listener's return value is the unsubscribe function; replacing it with a spy shows when
    // it is called.
    const listen = vi.spyOn(services.platform.net, 'onOnlineChange').mockImplementation(() => stop)
    const notice = mountOver(services)
    expect(listen).toHaveBeenCalledTimes(1)
    expect(stop).not.toHaveBeenCalled()
    notice.unmount()
    expect(stop).toHaveBeenCalledTimes(1)
  })
})
