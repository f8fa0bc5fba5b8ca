/*
 * Checks the route table, the addresses built from it and the lazy loading of screens. The first
 * groups compare the registry with fixed expectations on order, titles and flags, so a changed
 * route shows up here. The last group really imports screens, and the record of loaded screens is
 * shared by the whole module, so its tests depend on which screens were loaded before them.
 */
import { describe, expect, it } from 'vitest'
import { needLoginPages, routes, tabBar, to } from '@/core/nav/routes'
import { ENTRY_PAGE, findPage, loadedScreen, loadScreen, pages, tabPaths } from './pages'
import { screenFiles, screenLoader } from './screens'

describe('page registry', () => {
  it('registers every route once, the home screen first', () => {
    // Adding or removing a route means changing both numbers. The set catches duplicates: the
    // lookup map is keyed by path, so a second route with the same path would silently replace the
    // first.
    expect(pages).toHaveLength(61)
    expect(new Set(pages.map((p) => p.path)).size).toBe(61)
    expect(ENTRY_PAGE).toBe('/pages/tab/home/shopindex/index')
  })

  it('has the four tab roots in tab-bar order', () => {
    expect(tabPaths).toEqual([
      '/pages/tab/home/shopindex/index',
      '/pages/tab/cate/cate-three/index',
      '/pages/tab/cart/cart-page/index',
      '/pages/tab/my/my/index',
    ])
  })

  it('labels the tab bar from the registry, in the same order', () => {
    expect(tabBar).toEqual([
      { text: '首页', path: '/pages/tab/home/shopindex/index' },
      { text: '供求', path: '/pages/tab/cate/cate-three/index' },
      { text: '发布', path: '/pages/tab/cart/cart-page/index' },
      { text: '我的', path: '/pages/tab/my/my/index' },
    ])
  })

  // Only undefined drops a parameter; 0 and the empty string stay. Reserved characters are
  // encoded, since a bare & would end the name value and a bare # would begin a fragment.
  it.each([
    ['no query', to(routes.vipCard), '/pages/user/user/vip_card/vip_card'],
    ['a number', to(routes.supplyDetail, { id: 7 }), '/pages/tab/home/Supplydetails/index?id=7'],
    ['an empty value kept', to(routes.vipCard, { type: '' }), '/pages/user/user/vip_card/vip_card?type='],
    ['missing values left out', to(routes.release, { type: 0, edit: undefined }), '/pages/release/release?type=0'],
    [
      'text that would break the query',
      to(routes.searchResults, { name: '红枫&id=1 #2' }),
      '/pages/tab/home/Supplyinformation/index?name=%E7%BA%A2%E6%9E%AB%26id%3D1%20%232',
    ],
  ])('to() with %s', (_, address, expected) => {
    expect(address).toBe(expected)
  })

  it('registers every guarded page', () => {
    // The path is also passed as the message, so a failure names the missing page.
    for (const path of needLoginPages) expect(findPage(path), path).toBeDefined()
  })

  it.each([
    ['/pages/tab/home/Submitted/index', { title: '提交成功' }],
    ['/pages/index/setting/biological/index', { title: '生物检测', titleTextColor: 'black', noScroll: true }],
    ['/pages/user/user/vip_card/vip_card', { title: '会员权益', titleTextColor: 'black', titleBackground: 'var(--van-white)' }],
    ['/pages/user/user/authentication/index', { title: '实名认证', titleButton: '跳过' }],
    ['/pages/user/login/login-password/index', { customHeader: true, slideIn: true }],
    ['/pages/tab/home/buyinfo/index', { customHeader: true, noSwipeBack: true }],
    ['/pages/user/user/my_buy/my_buy', { title: '我的求购', pullDown: true }],
    ['/pages/service-message/message/message-system/index', { title: '系统消息 01-1' }],
  ])('gives %s its title and flags', (path, flags) => {
    // The added query must be ignored by the lookup. toMatchObject compares only the listed
    // fields, so other flags of a route go unchecked.
    expect(findPage(`${path}?x=1`)).toMatchObject({ path, ...flags })
  })
})

describe('screen files', () => {
  it('are all registered routes, so no page-private view gets a lazy chunk of its own', () => {
    // File names are relative to src/app, so /pages/release/release becomes
    // ../pages/release/release.vue.
    const routeFiles = new Set(pages.map((p) => `..${p.path}.vue`))
    expect(screenFiles.filter((file) => !routeFiles.has(file))).toEqual([])
  })
})

// Each first load of a screen here compiles its whole module graph, which takes seconds on a busy
// machine.
const SCREEN_LOAD_MS = 30_000

describe('screens at hand', { timeout: SCREEN_LOAD_MS }, () => {
  it('holds a screen once its code has arrived, and no other', async () => {
    // Holds only while no earlier test in this file has loaded this screen.
    expect(loadedScreen(routes.purchaseDetail)).toBeUndefined()
    const screen = await loadScreen(routes.purchaseDetail)
    expect(screen).toBeDefined()
    expect(loadedScreen(routes.purchaseDetail)).toBe(screen)
    expect(loadedScreen(routes.supplyDetail)).toBeUndefined()
  })

  it('loads the entry page, imported directly, as the screen its route names', async () => {
    const entry = findPage(ENTRY_PAGE)!
    // The entry page bypasses the loader list, so this compares both ways in: they must give the
    // identical component, not merely an equal one.
    expect(await loadScreen(entry)).toBe((await screenLoader(entry)!()).default)
  })

  it('has no screen for a route not built yet', async () => {
    // The check applies only while some route has no loader; the page is picked at run time so
    // that building a screen does not break the test.
    const unbuilt = pages.find((page) => !screenLoader(page))
    if (unbuilt) expect(await loadScreen(unbuilt)).toBeUndefined()
  })
})
