/*
 * Mounts the success page with different `type` queries and checks the title, the heading and the
 * dimming of the review line, then follows the confirm button. Both tests keep the mounted page in
 * one shared variable, which the hook after each test uses to unmount it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { createTestServices } from '@/test/services'
import ReleaseSuccess from './release_success.vue'

let mounted: MountedPage | undefined
afterEach(() => mounted?.wrapper.unmount())

describe('release success page', () => {
  it.each<[string, Record<string, string>, string, string, boolean]>([
    ['after publishing (type 1)', { type: '1' }, '发布成功', '已提交', false],
    ['after another submission (type 2)', { type: '2' }, '提交成功', '提交成功', true],
    ['with an unknown type', { type: '7' }, '发布成功', '提交成功', true],
    ['without a type', {}, '发布成功', '提交成功', true],
  ])('%s', async (_label, query, title, heading, dimmed) => {
    mounted = await mountPage(ReleaseSuccess, { services: createTestServices(), query })
    expect(mounted.ctx.title.value).toBe(title)
    expect(mounted.wrapper.find('h2').text()).toBe(heading)
    const review = mounted.wrapper.find('.success__review')
    expect(review.text()).toBe('平台审核中')
    expect(review.classes('success__review--dimmed')).toBe(dimmed)
  })

  it('"确定" switches to the "我的" tab', async () => {
    const services = createTestServices()
    // The stack starts with the success page on it, so the last assertion proves that the tab
    // switch replaces this entry: one path is left, not two.
    services.nav.stack.push('/pages/release/release_success?type=1')
    mounted = await mountPage(ReleaseSuccess, { services, query: { type: '1' } })
    await mounted.wrapper.find('[data-confirm]').trigger('click')
    expect(services.nav.events).toEqual([{ op: 'switchTab', path: '/pages/tab/my/my/index' }])
    expect(services.nav.stack).toEqual(['/pages/tab/my/my/index'])
  })
})
