import { describe, expect, it } from 'vitest'
import { needLoginPages } from '@/core/router'
import { ENTRY_PAGE, findPage, pages, screenFiles, tabPaths } from './pages'

describe('page registry', () => {
  it('registers every route once, the home screen first', () => {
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

  it('registers every guarded page', () => {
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
    expect(findPage(`${path}?x=1`)).toMatchObject({ path, ...flags })
  })
})

describe('screen files', () => {
  it('are all registered routes, so no page-private view gets a lazy chunk of its own', () => {
    const routeFiles = new Set(pages.map((p) => `..${p.path}.vue`))
    expect(screenFiles.filter((file) => !routeFiles.has(file))).toEqual([])
  })
})
