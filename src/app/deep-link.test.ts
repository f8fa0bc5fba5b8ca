/*
 * Feeds launch arguments to `consumeLaunchArgument` on test services and reads from the recording
 * navigator which pages opened. The argument is cleared before its target is worked out, so each
 * one counts once, whether or not it leads anywhere.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test/services'
import { consumeLaunchArgument } from './deep-link'

const DETAIL = '/pages/tab/home/Supplydetails/index'

describe('consumeLaunchArgument', () => {
  function setup(token?: string) {
    const services = createTestServices()
    if (token) services.platform.storage.set('token', token)
    return services
  }

  it('clears the argument even when it opens nothing, and opens nothing on a second show', async () => {
    const { platform, nav, router } = setup()
    // Names no page, so nothing opens, yet the argument is gone afterwards.
    platform.setLaunchArgument('tilvane://open')
    await consumeLaunchArgument(platform.device, router, nav)
    expect(platform.device.launchArgument()).toBe('')
    platform.setLaunchArgument(`x?path=${DETAIL}&goods_id=7`)
    await consumeLaunchArgument(platform.device, router, nav)
    await consumeLaunchArgument(platform.device, router, nav)
    // One entry after two calls: the second found an empty argument. Parameters the link lacks are
    // passed on empty.
    expect(nav.opened).toEqual([`${DETAIL}?goods_id=7&activity_id=&sku_id=&bargain_id=`])
  })

  it('sends a guarded page through the login guard', async () => {
    const { platform, nav, router } = setup()
    platform.setLaunchArgument('x?path=/pages/user/user/my_supply/my_supply')
    await consumeLaunchArgument(platform.device, router, nav)
    // No token is stored, so the login page opens in place of the requested one.
    expect(nav.opened).toEqual(['/pages/user/login/login-password/index'])
  })

  it('opens a share link of the share host, and nothing for a foreign one', async () => {
    const { platform, nav, router, config } = createTestServices({ config: { SHARE_PAGE_URL: 'https://m.example.cn/h5/' } })
    platform.setLaunchArgument('https://evil.example/h5/pages/tab/home/Supplydetails/index?id=7')
    await consumeLaunchArgument(platform.device, router, nav, config.SHARE_PAGE_URL)
    platform.setLaunchArgument(`${config.SHARE_PAGE_URL}pages/tab/home/Supplydetails/index?id=7`)
    await consumeLaunchArgument(platform.device, router, nav, config.SHARE_PAGE_URL)
    // Only the second link shows up, reduced from its full address to the page's path and query.
    expect(nav.opened).toEqual([`${DETAIL}?id=7`])
  })

  it('switches to a tab page', async () => {
    const { platform, nav, router } = setup('t')
    platform.setLaunchArgument('x?path=/pages/tab/my/my/index')
    await consumeLaunchArgument(platform.device, router, nav)
    expect(nav.events).toEqual([{ op: 'switchTab', path: '/pages/tab/my/my/index' }])
  })
})
