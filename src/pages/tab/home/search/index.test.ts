/*
 * Mounts the search page with faked services and checks its keyword lists, its field and the
 * deletion of the history. open() signs a member in unless told otherwise, serves the two list
 * endpoints and returns the request log with the page. The small finders below take the page and
 * search it afresh on each call, so they can be used before and after a change. Tests that need
 * the service to change its mind pass a function as the answer and keep the state in a local
 * variable.
 */
import '@/test/happy-dom-tree-walk'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { serveEndpoints, type EndpointAnswer } from '@/test/fake-endpoints'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { createTestServices } from '@/test/services'
import Search from './index.vue'

const RESULTS = '/pages/tab/home/Supplyinformation/index'
const TOKEN = 'a'.repeat(64)

/**
 * The keyword with a space is there for the chip test, where it must reach the results page
 * percent-encoded, as %20.
 */
const LISTS = {
  code: 2000,
  msg: '获取成功',
  data: {
    users_search: [{ keywords: '国槐' }, { keywords: '红叶 石楠' }],
    hot_search: [{ keywords: '银杏' }, { keywords: '樱花' }],
  },
}

let page: MountedPage | undefined
afterEach(async () => {
  await page?.unload()
  page = undefined
})

async function open(setup: { lists?: EndpointAnswer; del?: EndpointAnswer; signedIn?: boolean } = {}) {
  const services = createTestServices()
  // Leaving signedIn out means signed in; a test has to pass false to open the page as a visitor.
  if (setup.signedIn ?? true) {
    services.platform.storage.set('token', TOKEN)
    services.platform.storage.set('USER_INFO', { id: 12, token: TOKEN })
  }
  const endpoints = serveEndpoints(services.platform, {
    '/index/getSearchList': setup.lists ?? LISTS,
    '/index/delSearchInfo': setup.del ?? { code: 2000, msg: '删除成功', data: [] },
  })
  page = await mountPage(Search, { services, path: '/pages/tab/home/search/index' })
  return { services, endpoints, page }
}

const chips = (p: MountedPage, section: 'history' | 'popular') => p.wrapper.findAll(`.chips--${section} .chip`)
const searchButton = (p: MountedPage) => p.wrapper.find('.search-header__button')
const input = (p: MountedPage) => p.wrapper.find('input.search-header__input')
const deleteIcon = (p: MountedPage) => p.wrapper.find('.section__delete')

describe('search: opening', () => {
  it('focuses its field, so the keyboard is up at once', async () => {
    const { page } = await open()
    // An element can be the active one only while it is attached to the document, so this relies
    // on mountPage attaching the page.
    expect(document.activeElement).toBe(input(page).element)
  })
})

describe('search: lists', () => {
  it("shows the member's history and the popular keywords as chips", async () => {
    const { endpoints, page } = await open()
    expect(endpoints.sent('/index/getSearchList')).toEqual([expect.objectContaining({ users_id: 12, token: TOKEN })])
    expect(chips(page, 'history').map((c) => c.text())).toEqual(['国槐', '红叶 石楠'])
    expect(chips(page, 'popular').map((c) => c.text())).toEqual(['银杏', '樱花'])
    expect(deleteIcon(page).exists()).toBe(true)
  })

  it('asks as a visitor with users_id 0 and an empty token', async () => {
    const { endpoints } = await open({ signedIn: false })
    expect(endpoints.sent('/index/getSearchList')).toEqual([expect.objectContaining({ users_id: 0, token: '' })])
  })

  // The history may come as the number 0, be absent or be an empty list. The three must look the
  // same, and the popular chip must still be drawn beside them.
  it.each([
    ['0', 0],
    ['missing', undefined],
    ['an empty list', []],
  ])('shows "暂无历史搜索" without the delete icon when the history is %s', async (_name, history) => {
    const { page } = await open({
      lists: { code: 2000, msg: '', data: { users_search: history, hot_search: [{ keywords: '银杏' }] } },
    })
    expect(page.wrapper.text()).toContain('暂无历史搜索')
    expect(deleteIcon(page).exists()).toBe(false)
    expect(chips(page, 'popular')).toHaveLength(1)
  })

  it('reloads the lists on every show', async () => {
    const { endpoints, page } = await open()
    // Opening already loaded the lists once, so this show makes the second request.
    await page.show()
    expect(endpoints.sent('/index/getSearchList')).toHaveLength(2)
  })

  it('keeps the lists as they were after a refused answer', async () => {
    let calls = 0
    // The counter is compared before it grows, so the first request gets the lists and later ones
    // a refusal with null data. The two history chips must survive that.
    const { page } = await open({ lists: () => (calls++ === 0 ? LISTS : { code: 3000, msg: '', data: null }) })
    await page.show()
    expect(chips(page, 'history')).toHaveLength(2)
  })
})

describe('search: searching', () => {
  it('refuses an empty field with a toast and opens nothing', async () => {
    const { services, page } = await open()
    await searchButton(page).trigger('click')
    expect(services.platform.toasts.map((t) => t.title)).toEqual(['请输入搜索内容'])
    expect(services.nav.opened).toEqual([])
  })

  it('opens the results with the typed text percent-encoded and empties the field', async () => {
    const { services, page } = await open()
    // An unencoded "&" would end the name parameter and lose the "1" after it; encoded, it travels
    // as %26.
    await input(page).setValue('红叶石楠&1')
    await searchButton(page).trigger('click')
    expect(services.nav.opened).toEqual([`${RESULTS}?name=${encodeURIComponent('红叶石楠&1')}`])
    expect((input(page).element as HTMLInputElement).value).toBe('')
  })

  // The literal types kept by `as const` let the section be passed to chips(), which accepts just
  // these two names.
  it.each([
    ['history', 1, '红叶 石楠'],
    ['popular', 0, '银杏'],
  ] as const)('a %s chip searches its keywords and leaves the field empty', async (section, index, keywords) => {
    const { services, page } = await open()
    await chips(page, section)[index].trigger('click')
    expect(services.nav.opened).toEqual([`${RESULTS}?name=${encodeURIComponent(keywords)}`])
    expect((input(page).element as HTMLInputElement).value).toBe('')
  })

  it('shows the clear icon from the first keystroke on; it empties the field', async () => {
    const { page } = await open()
    expect(page.wrapper.find('.search-header__clear').exists()).toBe(false)
    await input(page).setValue('桂')
    await page.wrapper.find('.search-header__clear').trigger('click')
    expect((input(page).element as HTMLInputElement).value).toBe('')
    // The icon stays although the field is empty again: the first keystroke brings it up, and
    // clearing the text does not take it away.
    expect(page.wrapper.find('.search-header__clear').exists()).toBe(true)
  })

  it('goes back from the arrow', async () => {
    const { services, page } = await open()
    await page.wrapper.find('.search-header__back').trigger('click')
    expect(services.nav.events).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})

describe('search: deleting the history', () => {
  it('asks first; confirmed, it deletes, says so and reloads the lists', async () => {
    // Shared by both answers: the deletion sets it, and the lists requested after that come back
    // with users_search 0, which the page draws as no history.
    let deleted = false
    const { services, endpoints, page } = await open({
      lists: () => ({ code: 2000, msg: '', data: { users_search: deleted ? 0 : LISTS.data.users_search, hot_search: [] } }),
      del: () => {
        deleted = true
        return { code: 2000, msg: '删除成功', data: [] }
      },
    })
    // The reply is set before the tap, because the tap is what opens the dialog.
    services.platform.answerModals(true)
    await deleteIcon(page).trigger('click')
    await flushPromises()
    expect(services.platform.modals[0]).toMatchObject({ title: '提示', content: '是否确认删除历史记录' })
    expect(endpoints.sent('/index/delSearchInfo')).toHaveLength(1)
    // One request from opening and one after the deletion.
    expect(endpoints.sent('/index/getSearchList')).toHaveLength(2)
    expect(services.platform.toasts.map((t) => t.title)).toEqual(['删除成功'])
    expect(page.wrapper.text()).toContain('暂无历史搜索')
  })

  // The last column is the number of deletions sent. Cancelling sends none, so its answer is never
  // used; a refusal has been sent once, and the service's sentence is not shown as a toast.
  it.each([
    ['cancelled', false, { code: 2000, msg: '', data: [] }, 0],
    ['refused', true, { code: 3000, msg: '删除失败', data: [] }, 1],
  ])('%s, it leaves the history and says nothing', async (_name, confirmed, answer, sentCount) => {
    const { services, endpoints, page } = await open({ del: answer })
    services.platform.answerModals(confirmed)
    await deleteIcon(page).trigger('click')
    await flushPromises()
    expect(endpoints.sent('/index/delSearchInfo')).toHaveLength(sentCount)
    expect(services.platform.toasts).toEqual([])
    // Both chips from LISTS are still there, so the page removes nothing on its own before the
    // service agrees.
    expect(chips(page, 'history')).toHaveLength(2)
  })
})
