/*
 * Drives the page stack of a started app and checks the document title, the focused element and
 * the state of the page elements after each change. Each test starts the app, moves through the
 * stack, and lets promises and rendering settle before it asserts. The focus is waited for
 * separately, since the code that moves it loads on demand. The final table sends a key or pointer
 * event first, because the kind of input decides where the focus ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createConfig } from '@/core/config'
import { createFakePlatform } from '@/test/fake-platform'
import { TEST_BASE_URL } from '@/test/services'
import { settleVantTimers } from '@/test/vant-timers'
import { followInputModality } from '@/core/ui/input-modality'
import { routes } from '@/core/nav/routes'
import { startApp, type StartedApp } from './start'

// What a screen reader meets as pages open and close: the document's title, the heading the
// focus lands on, one main region, and nothing of the pages below.
describe('a page change', () => {
  let started: StartedApp | undefined
  afterEach(async () => {
    started?.app.unmount()
    started = undefined
    document.body.innerHTML = ''
    // The title belongs to the document, not to the app's root element, so emptying the body does
    // not reset it.
    document.title = 'Tilvane'
    await settleVantTimers()
  })

  async function start() {
    document.title = 'Tilvane'
    const el = document.createElement('div')
    document.body.appendChild(el)
    started = startApp({
      platform: createFakePlatform(),
      config: createConfig({ baseUrl: TEST_BASE_URL, platform: 'android' }),
      el,
    })
    await settled()
    return started.stack
  }
  // The first flush lets pending promises finish, the tick lets Vue render what they changed, and
  // the second flush covers promises started by that render.
  const settled = async () => {
    await flushPromises()
    await nextTick()
    await flushPromises()
  }
  const visiblePage = () => {
    // Pages lower in the stack stay in the document with display "none", so a plain query for
    // ".page" would find them too. The count of one is asserted on every use.
    const pages = [...document.querySelectorAll<HTMLElement>('.page')].filter((page) => page.style.display !== 'none')
    expect(pages).toHaveLength(1)
    return pages[0]
  }
  // The focus moves once the page-change code has arrived (at the first change).
  const focusedHeading = async () => {
    await vi.waitFor(() => {
      const focused = document.activeElement as HTMLElement | null
      // The message shows the start of the focused element's markup, so a timeout tells where the
      // focus was instead.
      expect(focused?.matches('h1[data-page-heading]'), `focus on ${focused?.outerHTML.slice(0, 80)}`).toBe(true)
    })
    return document.activeElement?.textContent?.trim()
  }

  it.each([
    ['a page with a title bar', routes.about.path, '关于我们'],
    ['a page that sets its title as it loads', routes.mySupply.path, '我的供应'],
    ['a screen with its own header', routes.supplyDetail.path + '?id=1', '供应详情'],
    ['a sign-in screen', routes.register.path, '注册账号'],
  ])('names %s in the title and moves the focus to its heading', async (_, target, name) => {
    const stack = await start()
    // Checked before navigating, so the title asserted below must come from the change itself.
    expect(document.title).toBe('首页 - Tilvane')
    stack.navigateTo(target)
    await settled()
    expect(document.title).toBe(`${name} - Tilvane`)
    expect(await focusedHeading()).toBe(name)
    const page = visiblePage()
    expect(page.contains(document.activeElement)).toBe(true)
    // Counted inside the visible page only; the home page below it is still in the document.
    expect(page.querySelectorAll('main')).toHaveLength(1)
    expect(page.querySelectorAll('h1')).toHaveLength(1)
  })

  it('makes the pages below inert, and lands on the heading of the page returned to', async () => {
    const stack = await start()
    stack.navigateTo(routes.about.path)
    await settled()
    // Taken while both pages are open, in document order: home first, then the page opened over
    // it. The home reference stays valid after the return, as its element is kept.
    const [home, about] = [...document.querySelectorAll<HTMLElement>('.page')]
    expect(home.inert).toBe(true)
    expect(about.inert).toBe(false)
    stack.navigateBack()
    await settled()
    expect(home.inert).toBe(false)
    expect(document.title).toBe('首页 - Tilvane')
    expect(await focusedHeading()).toBe('首页')
  })

  it('follows a tab switch and a title the page changes', async () => {
    const stack = await start()
    stack.switchTab(routes.mine.path)
    await settled()
    expect(document.title).toBe('个人中心 - Tilvane')
    expect(await focusedHeading()).toBe('个人中心')
    stack.navigateTo(routes.about.path)
    await settled()
    // Written from outside through the page's context, the same ref a screen sets at run time; no
    // navigation takes place, so one tick is enough.
    stack.top!.ctx.title.value = '关于'
    await nextTick()
    expect(document.title).toBe('关于 - Tilvane')
  })

  // After a key, focusNewPage moves to the heading even if the screen has focused its own field.
  // After a tap, it returns early when the focus is already inside the new page, so the input
  // keeps the caret.
  it.each([
    ['a key lands on the heading', 'keydown', 'H1'],
    ['a tap lets the screen put the caret into its search box', 'pointerdown', 'INPUT'],
  ])('opening the search screen: %s', async (_, input, focused) => {
    // Installed before the event is dispatched, otherwise the key or tap would go unnoticed.
    followInputModality(document)
    const stack = await start()
    document.dispatchEvent(new Event(input))
    stack.navigateTo(routes.search.path)
    // The screen's code arrives in its own time.
    await vi.waitFor(() => expect(visiblePage().querySelector('input')).not.toBeNull(), { timeout: 3000 })
    await settled()
    expect(document.activeElement?.tagName).toBe(focused)
    expect(visiblePage().contains(document.activeElement)).toBe(true)
    // Ends on a pointer event so that the keydown case does not leave keyboard use switched on for
    // a later test.
    document.dispatchEvent(new Event('pointerdown'))
  })
})
