/*
 * Mounts the user guide page against a canned article answer and follows one id from the query to
 * the request and on to the rendered markup. The mounted page sits in a variable shared with the
 * clean-up, which unloads it even when an assertion has thrown.
 */
import '@/test/happy-dom-tree-walk'
import { afterEach, describe, expect, it } from 'vitest'
import { serveEndpoints } from '@/test/fake-endpoints'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { createTestServices } from '@/test/services'
import HelpDetailPage from './index.vue'

let mounted: MountedPage | undefined
afterEach(async () => {
  await mounted?.unload()
  mounted = undefined
})

describe('the user guide page', () => {
  it('shows the article of its query id, sanitised, and leaves the title alone', async () => {
    const services = createTestServices()
    const endpoints = serveEndpoints(services.platform, {
      '/users/getarticle': {
        code: 2000,
        msg: '获取成功',
        data: { id: 15, content: '<h3>使用指南</h3><img src=x onerror="alert(1)">' },
      },
    })
    mounted = await mountPage(HelpDetailPage, { services, query: { id: '15' } })
    // One expected entry in the list also proves that the article is asked for exactly once.
    expect(endpoints.sent('/users/getarticle')).toEqual([expect.objectContaining({ id: '15' })])
    const body = mounted.wrapper.get('[data-article]')
    // The heading is checked first: it shows that the article did render, so the missing `onerror`
    // below cannot come from an empty body.
    expect(body.get('h3').text()).toBe('使用指南')
    expect(body.html()).not.toContain('onerror')
    // The registry's fixed title stays: the page sets none of its own.
    expect(mounted.ctx.title.value).toBe('')
  })
})
