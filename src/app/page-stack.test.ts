/*
 * Drives a PageStack over the registered routes and checks which lifecycle hooks run, in what
 * order, and which page ends on top. The recording helper plays the part of the page hosts: at
 * each change of the stack it attaches logging hooks to the pages not yet ready and reports them
 * mounted, which makes the stack run load and show within the same call. A test can therefore
 * compare the log right after a navigation, often emptying it first to leave out the set-up. Later
 * groups put the per-page services and the return guard in front of the same kind of stack.
 */
import { describe, expect, it } from 'vitest'
import { createConfig } from '@/core/config'
import { createServices, servicesForPage } from '@/core/services'
import { createFakePlatform } from '@/test/fake-platform'
import { TEST_BASE_URL } from '@/test/services'
import { PageStack, type PageEntry } from './page-stack'

const HOME = '/pages/tab/home/shopindex/index'
const HALL = '/pages/tab/cate/cate-three/index'
const DETAIL = '/pages/tab/home/Supplydetails/index'
const SEARCH = '/pages/tab/home/search/index'
const LOGIN = '/pages/user/login/login-password/index'
const PUBLISH = '/pages/tab/cart/cart-page/index'
const RELEASE = '/pages/release/release'

/** A stack whose pages record their lifecycle calls as "<path tail>:<hook>". */
function recordingStack() {
  const stack = new PageStack()
  const log: string[] = []
  // Two segments are kept because many paths end in "index": HOME becomes "shopindex/index".
  const name = (e: PageEntry) => e.route.path.split('/').slice(-2).join('/')
  const attach = (e: PageEntry) => {
    // Each change walks all open pages again, so without this check a page would get a second set
    // of hooks and log everything twice.
    if (e.ready) return
    const h = e.ctx.hooks
    h.load.push((q) => log.push(`${name(e)}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
    h.show.push(() => log.push(`${name(e)}:show`))
    h.hide.push(() => log.push(`${name(e)}:hide`))
    h.unload.push(() => log.push(`${name(e)}:unload`))
    // Comes after the hooks are attached, since screenMounted runs the load hooks at once and
    // marks the page ready.
    stack.screenMounted(e)
  }
  // Mount whatever the stack opened, as the page hosts do.
  const mountAll = () => [...stack.tabs, ...stack.pushed].forEach(attach)
  // Listeners hear only later changes, so this has to be in place before the first reLaunch.
  stack.onChange(mountAll)
  return { stack, log }
}

describe('PageStack', () => {
  it('loads with the decoded query, then shows; the page below is hidden, not unloaded', () => {
    const { stack, log } = recordingStack()
    stack.reLaunch(HOME)
    // The query values arrive as strings and percent-decoded: id is "7", not 7, and %E6%A1%82
    // becomes 桂.
    stack.navigateTo(`${DETAIL}?id=7&name=%E6%A1%82`)
    expect(log).toEqual([
      'shopindex/index:load',
      'shopindex/index:show',
      'shopindex/index:hide',
      'Supplydetails/index:load{"id":"7","name":"桂"}',
      'Supplydetails/index:show',
    ])
    expect(stack.depth).toBe(2)
    expect(stack.top?.route.path).toBe(DETAIL)
  })

  it('goes back by unloading the top and showing the page below again', () => {
    const { stack, log } = recordingStack()
    stack.reLaunch(HOME)
    stack.navigateTo(DETAIL)
    // Emptied in place, because the hooks hold on to this same array.
    log.length = 0
    stack.navigateBack()
    expect(log).toEqual(['Supplydetails/index:unload', 'shopindex/index:show'])
    // With only the tab left, the count is min(1, 0) = 0, so navigateBack returns without
    // unloading or showing anything.
    stack.navigateBack()
    expect(stack.top?.route.path).toBe(HOME)
  })

  it('creates each tab once and keeps it alive across switches', () => {
    const { stack, log } = recordingStack()
    stack.reLaunch(HOME)
    stack.switchTab(HALL)
    const hall = stack.top
    stack.switchTab(HOME)
    stack.switchTab(HALL)
    expect(stack.top).toBe(hall)
    expect(log.filter((l) => l.endsWith(':load'))).toEqual(['shopindex/index:load', 'cate-three/index:load'])
    // The hall's full log is load, show, hide, show. The last two entries prove that the return
    // reused the mounted page instead of loading it again.
    expect(log.filter((l) => l.startsWith('cate-three')).slice(-2)).toEqual(['cate-three/index:hide', 'cate-three/index:show'])
  })

  it('switching tabs closes every pushed page', () => {
    const { stack, log } = recordingStack()
    stack.reLaunch(HOME)
    stack.navigateTo(DETAIL)
    stack.navigateTo(SEARCH)
    log.length = 0
    // HOME is already the current tab. It is shown again only because pages were pushed over it;
    // they unload from the top down, and HOME gets no second hide.
    stack.switchTab(HOME)
    expect(log).toEqual(['search/index:unload', 'Supplydetails/index:unload', 'shopindex/index:show'])
    expect(stack.pushed).toHaveLength(0)
  })

  it('the system back on the publish chooser returns to the tab the member came from', () => {
    const { stack } = recordingStack()
    stack.reLaunch(HOME)
    stack.switchTab(HALL)
    // Leaving the hall records it as lastTab. The chooser itself is never recorded there when it
    // is left, so two overlay tabs could not send the member back and forth.
    stack.switchTab(PUBLISH)
    // Counted as a page above the hall, so the browser keeps a history entry for the back.
    expect(stack.depth).toBe(2)
    stack.navigateTo(RELEASE)
    // While a page is pushed, back pops it; the return to the last tab applies only with nothing
    // above the chooser.
    stack.systemBack()
    expect(stack.top?.route.path).toBe(PUBLISH)
    stack.systemBack()
    expect(stack.top?.route.path).toBe(HALL)
    expect(stack.depth).toBe(1)
    // An ordinary tab is a root: back leaves it where it is.
    stack.systemBack()
    expect(stack.top?.route.path).toBe(HALL)
  })

  it('the publish chooser opened first has no tab to return to', () => {
    const { stack } = recordingStack()
    // reLaunch clears lastTab, so the chooser counts as one page and back finds nothing to pop.
    stack.reLaunch(PUBLISH)
    expect(stack.depth).toBe(1)
    stack.systemBack()
    expect(stack.top?.route.path).toBe(PUBLISH)
  })

  it('replaces the top page on redirect', () => {
    const { stack, log } = recordingStack()
    stack.reLaunch(HOME)
    stack.navigateTo(LOGIN)
    log.length = 0
    stack.redirectTo(SEARCH)
    // HOME is absent from the log: it was hidden when the sign-in page opened and stays hidden
    // under the replacement.
    expect(log).toEqual(['login-password/index:unload', 'search/index:load', 'search/index:show'])
    expect(stack.depth).toBe(2)
  })

  it('re-launches onto a non-tab page with nothing below it', () => {
    const { stack } = recordingStack()
    stack.reLaunch(HOME)
    stack.navigateTo(DETAIL)
    stack.reLaunch(LOGIN)
    expect(stack.tabs).toHaveLength(0)
    expect(stack.depth).toBe(1)
    // Without a tab underneath, the lowest pushed page must stay: the count is min(1, 1 - 1) = 0.
    stack.navigateBack()
    expect(stack.top?.route.path).toBe(LOGIN)
    expect(stack.hasPageBelow(stack.top as PageEntry)).toBe(false)
  })

  it.each([
    ['an unregistered page', '/pages/nowhere/index'],
    ['a path outside the pages', 'javascript:alert(1)'],
  ])('opens nothing for %s', (_, target) => {
    // Both calls give up before touching the stack when the target has no route, so redirectTo
    // does not close the current page either.
    const { stack } = recordingStack()
    stack.reLaunch(HOME)
    stack.navigateTo(target)
    stack.redirectTo(target)
    expect(stack.depth).toBe(1)
  })

  it('lets the top page consume the system back action', () => {
    const { stack } = recordingStack()
    stack.reLaunch(HOME)
    stack.navigateTo(DETAIL)
    let consume = true
    // Only a handler returning exactly true stops the back. The closure reads `consume` at each
    // call, so the same handler first blocks and then lets it through.
    stack.top?.ctx.hooks.backPress.push(() => consume)
    stack.systemBack()
    expect(stack.depth).toBe(2)
    consume = false
    stack.systemBack()
    expect(stack.depth).toBe(1)
  })

  it('stops the pull-down indicator of the top page', () => {
    const { stack } = recordingStack()
    stack.reLaunch(HOME)
    const home = stack.top as PageEntry
    let refreshed = 0
    home.ctx.hooks.pullDownRefresh.push(() => refreshed++)
    // Started through the page's own context but stopped through the stack, which always addresses
    // the page on top.
    home.ctx.startPullDownRefresh()
    expect(home.refreshing.value).toBe(true)
    expect(refreshed).toBe(1)
    stack.stopPullDownRefresh()
    expect(home.refreshing.value).toBe(false)
  })

  it('shows and hides the top page with the app', () => {
    const { stack, log } = recordingStack()
    stack.reLaunch(HOME)
    log.length = 0
    stack.appHide()
    stack.appShow()
    expect(log).toEqual(['shopindex/index:hide', 'shopindex/index:show'])
  })

  it('keeps going when a screen handler throws', () => {
    const { stack } = recordingStack()
    stack.reLaunch(HOME)
    // The hide hooks run inside navigateTo before the new page is pushed, so an error that escaped
    // them would leave DETAIL unopened.
    stack.top?.ctx.hooks.hide.push(() => {
      throw new Error('broken screen')
    })
    const original = console.error
    console.error = () => {}
    // The finally block restores console.error even if the navigation throws, so other tests keep
    // their error output.
    try {
      stack.navigateTo(DETAIL)
    } finally {
      console.error = original
    }
    expect(stack.top?.route.path).toBe(DETAIL)
  })
})

describe('a page’s own navigation', () => {
  const MY_SUPPLY = '/pages/user/user/my_supply/my_supply'
  const OWN_DETAIL = '/pages/user/user/Supplydetailsnew/Supplydetailsnew'
  const services = (stack: PageStack, entry: PageEntry) => {
    const config = createConfig({ baseUrl: TEST_BASE_URL, platform: 'android' })
    // The check is a function, evaluated when a call is made, because the page may close after its
    // services were created.
    return servicesForPage(createServices(createFakePlatform(), stack, config), () => stack.isOpen(entry))
  }

  it.each<[string, (s: ReturnType<typeof servicesForPage>) => void]>([
    ['goes back', (s) => s.router.navigateBack()],
    ['switches tab', (s) => s.router.switchTab(HOME)],
    ['pushes a page', (s) => s.router.navigateTo(SEARCH)],
    ['re-launches', (s) => s.router.reLaunch(HOME)],
    ['replaces the top', (s) => s.nav.redirectTo(SEARCH)],
  ])('is dropped once the page has closed: a late answer that %s leaves the member where they are', (_label, act) => {
    const { stack } = recordingStack()
    // Three pages open and one closes, leaving depth 2. Path and depth are both checked at the
    // end: replacing the top would keep the depth at 2, and only the path would give it away.
    stack.reLaunch('/pages/tab/my/my/index')
    stack.navigateTo(MY_SUPPLY)
    stack.navigateTo(OWN_DETAIL)
    const detail = stack.top as PageEntry
    const fromDetail = services(stack, detail)
    stack.systemBack()
    act(fromDetail)
    expect(stack.top?.route.path).toBe(MY_SUPPLY)
    expect(stack.depth).toBe(2)
  })

  it('still moves the stack from a page that is open, on top or below it', () => {
    const { stack } = recordingStack()
    stack.reLaunch(HOME)
    stack.navigateTo(DETAIL)
    const detail = stack.top as PageEntry
    services(stack, detail).router.navigateTo(SEARCH)
    expect(stack.top?.route.path).toBe(SEARCH)
    // Called from the detail page while SEARCH is above it: back removes the page on top, not the
    // page that asked.
    services(stack, detail).router.navigateBack()
    expect(stack.top?.route.path).toBe(DETAIL)
  })
})

describe('returns guarded at start-up', () => {
  const MINE = '/pages/tab/my/my/index'
  const MY_SUPPLY = '/pages/user/user/my_supply/my_supply'
  const CODE_LOGIN = '/pages/user/login/login-code/index'

  /** mine › 我的供应 › sign-in, with the members-only 我的供应 refused while `signedIn` is false. */
  function expiredOnMySupply(signedIn: boolean) {
    const { stack, log } = recordingStack()
    // The guard is consulted only when going back, so navigateTo below still opens the
    // members-only page while signed out.
    stack.guardReturns((path) => (path === MY_SUPPLY && !signedIn ? MINE : undefined))
    stack.reLaunch(MINE)
    stack.navigateTo(MY_SUPPLY)
    stack.navigateTo(LOGIN)
    log.splice(0)
    return { stack, log }
  }

  it('leaves the sign-in page for the mine tab, never showing the members-only page below', () => {
    const { stack, log } = expiredOnMySupply(false)
    // The page to return to is refused, so the back turns into switchTab(MINE): both pushed pages
    // unload, top first, and the tab beneath is shown.
    stack.systemBack()
    expect(stack.top?.route.path).toBe(MINE)
    expect(stack.pushed).toHaveLength(0)
    expect(log).toEqual(['login-password/index:unload', 'my_supply/my_supply:unload', 'my/index:show'])
  })

  it('returns to the page below as usual when it is allowed, and between sign-in pages', () => {
    const { stack } = expiredOnMySupply(false)
    // Only the page directly returned to is asked about. The refused one lies further down and
    // does not matter yet.
    stack.navigateTo(CODE_LOGIN)
    stack.systemBack()
    expect(stack.top?.route.path).toBe(LOGIN)
    const signed = expiredOnMySupply(true)
    signed.stack.systemBack()
    expect(signed.stack.top?.route.path).toBe(MY_SUPPLY)
  })
})
