/*
 * Pins down the web links of the detail pages and what reaches the platform when one of them is
 * shared. The link cases go through `createConfig`, so they also cover how a share host becomes
 * the base of the link. The sharing cases run on test services whose platform keeps what it was
 * handed, and read it back from there.
 */
import { describe, expect, it } from 'vitest'
import { createConfig } from '@/core/config'
import { createTestServices } from '@/test/services'
import { shareLink, shareToWechat } from './share'

describe('share links', () => {
  // The second host ends in a slash, yet only one slash may stand before `h5`. In the third case
  // `&` and `=` must come out as `%26` and `%3D`; otherwise `3&x=1` would give the link a
  // parameter of its own.
  it.each([
    ['https://m.example.cn', 'supply', 7, 'https://m.example.cn/h5/pages/tab/home/Supplydetails/index?id=7'],
    ['https://m.example.cn/', 'purchase', '12', 'https://m.example.cn/h5/pages/tab/home/buyinfo/index?id=12'],
    ['http://127.0.0.1:4173', 'supply', '3&x=1', 'http://127.0.0.1:4173/h5/pages/tab/home/Supplydetails/index?id=3%26x%3D1'],
  ] as const)('host %s, %s %j → %s', (shareHost, kind, id, expected) => {
    const config = createConfig({ baseUrl: 'http://127.0.0.1:1', shareHost, platform: 'android' })
    expect(shareLink(config, kind, id)).toBe(expected)
  })
})

describe('sharing to WeChat', () => {
  it.each(['session', 'timeline'] as const)(
    'shares the page to the %s with the goods name as title and summary',
    async (scene) => {
      const services = createTestServices()
      await shareToWechat(services, scene, { kind: 'purchase', id: 5, title: '求购白蜡' })
      expect(services.platform.shared).toHaveLength(1)
      expect(services.platform.shared[0]).toMatchObject({
        scene,
        title: '求购白蜡',
        summary: '求购白蜡',
        href: services.config.SHARE_PAGE_URL + 'pages/tab/home/buyinfo/index?id=5',
      })
      expect(services.platform.shared[0].imageUrl).toMatch(/logo/)
    },
  )

  it('settles quietly when the platform cannot share', async () => {
    const services = createTestServices()
    // Being async, the replacement rejects instead of throwing at once, so the case holds only
    // while `shareToWechat` awaits the call inside its `try`.
    services.platform.wechat.share = async () => {
      throw new Error('no share sheet')
    }
    await expect(shareToWechat(services, 'session', { kind: 'supply', id: 1, title: 'x' })).resolves.toBeUndefined()
    expect(services.platform.toasts).toEqual([])
  })
})
