/*
 * Mounts the agreement page against scripted answers and checks its title per id, the rendered
 * article, what is stripped from the markup and how failures end. `open` builds new services,
 * scripts the article endpoint, mounts the page and hands back the pieces the tests read. The
 * mounted page is kept in a variable shared with `afterEach`, which unloads it after each test.
 * The loading test mounts by hand instead, because it has to hold the answer back.
 */
import '@/test/happy-dom-tree-walk'
import { afterEach, describe, expect, it } from 'vitest'
import type { NetResponse } from '@/platform/types'
import { ok } from '@/test/fake-platform'
import { serveEndpoints, type EndpointAnswer } from '@/test/fake-endpoints'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { createTestServices } from '@/test/services'
import AgreementPage from './index.vue'

const ARTICLE = '/users/getarticle'

let mounted: MountedPage | undefined
afterEach(async () => {
  await mounted?.unload()
  mounted = undefined
})

/**
 * The answer is scripted before the mount because the page asks for its article while it loads.
 * `body` is a function so that each call queries the current DOM.
 */
async function open(query: Record<string, string>, answer: EndpointAnswer) {
  const services = createTestServices()
  const endpoints = serveEndpoints(services.platform, { [ARTICLE]: answer })
  mounted = await mountPage(AgreementPage, { services, path: '/pages/user/login/user-agreement/index', query })
  return { services, endpoints, page: mounted, body: () => mounted!.wrapper.get('[data-article]') }
}

const article = (content: string) => ({ code: 2000, msg: '获取成功', data: { id: 6, title: '用户协议', content } })

describe('the agreement page', () => {
  it.each([
    ['6', '用户协议'],
    ['14', '隐私协议'],
    ['15', '隐私协议'],
    [undefined, '隐私协议'],
  ])('with the id %s is titled "%s" and asks for that article', async (id, title) => {
    // A missing id leaves the key out of the query altogether, and the request is then expected to
    // carry no id either.
    const { page, endpoints } = await open(id === undefined ? {} : { id }, article('<p>条款</p>'))
    expect(page.ctx.title.value).toBe(title)
    const [sent] = endpoints.sent(ARTICLE)
    expect(sent.id).toBe(id)
  })

  it('shows the article as rich text, with the loading mask only while it is on its way', async () => {
    let answer: (response: NetResponse) => void = () => {}
    const services = createTestServices()
    // The request stays pending until `answer` is called. `answer` is replaced only once the page
    // has sent its request, so it must be called after the mount.
    services.platform.onRequest(() => new Promise((resolve) => (answer = resolve)))
    mounted = await mountPage(AgreementPage, { services, query: { id: '6' } })
    expect(mounted.wrapper.find('.loading-mask').exists()).toBe(true)
    answer(ok(article('<h3>用户注册协议</h3><ol><li>真实信息</li></ol>')))
    // A zero-delay timer lets the pending promise callbacks and the re-render run first.
    await new Promise((resolve) => setTimeout(resolve))
    expect(mounted.wrapper.find('.loading-mask').exists()).toBe(false)
    expect(mounted.wrapper.get('[data-article] h3').text()).toBe('用户注册协议')
    expect(mounted.wrapper.get('[data-article] li').text()).toBe('真实信息')
  })

  it('drops script, event handlers and script addresses from the service markup', async () => {
    const { body } = await open(
      { id: '6' },
      article(
        '<p>条款</p><script>window.hacked = 1</script><img src="/upload/a.png" onerror="window.hacked = 2">' +
          '<a href="javascript:alert(1)">链接</a>',
      ),
    )
    const html = body().html()
    expect(html).toContain('<p>条款</p>')
    // Case is ignored, and "script" alone also matches the tag and a javascript: address.
    expect(html).not.toMatch(/script|onerror|javascript:/i)
    expect(body().get('img').attributes('src')).toBe('/upload/a.png')
    expect(body().get('a').text()).toBe('链接')
    // The flag would be set if the script or the image's error handler had run.
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined()
  })

  it.each([
    ['another code', { code: 4000, msg: '该文章不存在', data: [] }],
    ['a success without an article', { code: 2000, msg: '获取成功', data: null }],
    ['a body that is not JSON', ok('<html>bad gateway</html>')],
    ['a server error', { statusCode: 500, data: '', header: {} }],
    ['no connection', () => Promise.reject(new Error('offline'))],
  ])('after %s leaves an empty page without its own message', async (_label, answer) => {
    const { services, body, page } = await open({ id: '6' }, answer)
    // `get` throws when the element is missing, so this also proves the article container is still
    // there, just empty.
    expect(body().text()).toBe('')
    expect(page.wrapper.find('.loading-mask').exists()).toBe(false)
    // Only the HTTP client's own toast for a failed transport, never the service's msg.
    expect(services.platform.toasts.map((t) => t.title)).not.toContain('该文章不存在')
  })
})
