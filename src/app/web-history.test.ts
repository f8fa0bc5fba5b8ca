/*
 * Checks that syncWebHistory keeps the page stack and the browser history in step. The simpler
 * cases use the test window's own history and imitate a back press by hand. The cases that step
 * over entries use an in-memory history, whose own back() finishes in a microtask as a browser's
 * finishes later. Either way the stack is launched at the home page first, then synced, and the
 * function that ends the syncing goes into a shared variable, so that no listener outlives its
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PageStack } from './page-stack'
import { syncWebHistory } from './web-history'
import { hashTarget } from './url'

const HOME = '/pages/tab/home/shopindex/index'
const DETAIL = '/pages/tab/home/Supplydetails/index'
const SEARCH = '/pages/tab/home/search/index'

// The browser's back button pops our guard entry: below it is the plain base entry, which holds
// the hash of the root page.
function browserBack() {
  // The state goes first, because the pop handler reads history.state and not the event. The hash
  // must equal the base entry's, or the pop would count as a hash the member typed. replaceState
  // fires no event, hence the hand-made one.
  history.replaceState(null, '', `#${HOME}`)
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
}

let stop: (() => void) | undefined
afterEach(() => stop?.())

function setup(openSharedLink: (target: string) => void = () => {}) {
  const stack = new PageStack()
  // The root page must be open before syncing starts, since syncing writes the top page's hash
  // into the base entry at once.
  stack.reLaunch(HOME)
  stop = syncWebHistory(stack, openSharedLink)
  return stack
}

/** A browser's session history, as Chromium keeps it, for the roads that step over entries. */
function fakeBrowser() {
  const events = new EventTarget()
  // The URL parser escapes a hash as an address bar does: 银杏 is stored percent-encoded, and a lone
  // "#" becomes an empty hash.
  const encoded = (hash: string) => new URL(hash, 'http://127.0.0.1/').hash
  const entries: Array<{ state: unknown; hash: string }> = [{ state: null, hash: '' }]
  let at = 0
  // Moves first and announces afterwards, so that listeners already read the new entry's state and
  // hash.
  const go = (to: number) => {
    const before = entries[at].hash
    at = to
    events.dispatchEvent(new Event('popstate'))
    if (entries[at].hash !== before) events.dispatchEvent(new Event('hashchange'))
  }
  const win = {
    location: {
      get hash() {
        return entries[at].hash
      },
      get href() {
        return 'http://127.0.0.1/h5/' + entries[at].hash
      },
    },
    history: {
      get state() {
        return entries[at].state
      },
      pushState(state: unknown, _title: string, hash: string) {
        // A push discards the entries ahead of the current one, as in a browser.
        entries.splice(at + 1, entries.length, { state, hash: encoded(hash) })
        at++
      },
      replaceState(state: unknown, _title: string, hash: string) {
        entries[at] = { state, hash: encoded(hash) }
      },
      // Delayed, so that the code calling back() finishes before the pop arrives.
      back: () => queueMicrotask(() => go(at - 1)),
    },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  }
  return {
    win: win as unknown as Window,
    // Entries ahead of the current one stay in the list after a step back but are left out here.
    entries: () => entries.slice(0, at + 1).map((entry) => decodeURI(entry.hash)),
    back: () => go(at - 1),
    /** The member edits the address: a new entry, announced with a pop of the state and a hash change. */
    typeHash(hash: string) {
      win.history.pushState(null, '', hash)
      go(at)
    },
  }
}

describe('web history', () => {
  it.each([
    ['#/pages/tab/home/Supplydetails/index?id=7', '/pages/tab/home/Supplydetails/index?id=7'],
    ['', undefined],
    ['#/etc/passwd', undefined],
  ])('reads the target of the hash %j', (hash, target) => {
    expect(hashTarget(hash)).toBe(target)
  })

  it('mirrors the top page in the hash', () => {
    const stack = setup()
    stack.navigateTo(`${DETAIL}?id=7`)
    expect(location.hash).toBe(`#${DETAIL}?id=7`)
    stack.redirectTo(SEARCH)
    expect(location.hash).toBe(`#${SEARCH}`)
  })

  it('turns the browser back into the system back action', () => {
    const stack = setup()
    stack.navigateTo(`${DETAIL}?id=7`)
    stack.navigateTo(SEARCH)
    // From depth 3 the pop closes the search page. A page still lies above the root, so a new
    // guard carries the detail page's hash.
    browserBack()
    expect(stack.top?.route.path).toBe(DETAIL)
    expect(location.hash).toBe(`#${DETAIL}?id=7`)
    browserBack()
    expect(stack.depth).toBe(1)
    expect(location.hash).toBe(`#${HOME}`)
  })

  it('lets a page that consumes the back action keep its place', () => {
    const stack = setup()
    stack.navigateTo(DETAIL)
    // A hook that returns true consumes the back action, so the page stays open.
    stack.top?.ctx.hooks.backPress.push(() => true)
    browserBack()
    expect(stack.top?.route.path).toBe(DETAIL)
  })

  it.each([
    ['a page', `#${DETAIL}?id=9`, [`${DETAIL}?id=9`], `${DETAIL}?id=9`],
    ['a page with a Chinese query', `#${SEARCH}?name=银杏`, [`${SEARCH}?name=银杏`], `${SEARCH}?name=银杏`],
    ['no page', '#/etc/passwd', [], HOME],
    ['nothing', '#', [], HOME],
  ])('opens a hash changed to %s in the same tab as a shared link, keeping two entries', async (_name, hash, opened, top) => {
    const browser = fakeBrowser()
    const links: string[] = []
    const stack = new PageStack()
    stack.reLaunch(HOME)
    stop = syncWebHistory(
      stack,
      (target) => {
        links.push(decodeURI(target))
        stack.navigateTo(target)
      },
      browser.win,
    )
    browser.typeHash(hash)
    // Lets the queued back() run; the link opens only after that step.
    await Promise.resolve()
    expect(links).toEqual(opened)
    expect(decodeURI(stack.top?.fullPath ?? '')).toBe(top)
    // The typed entry is stepped back over, and the guard pushed for the opened page takes its
    // place. Without a page to open, the base entry stands alone.
    expect(browser.entries()).toEqual(top === HOME ? [`#${HOME}`] : [`#${HOME}`, `#${top}`])
    if (top === HOME) return
    browser.back()
    expect(stack.top?.fullPath).toBe(HOME)
    expect(browser.entries()).toEqual([`#${HOME}`])
  })

  it('opens a hash changed over an open page on top of it, and goes back page by page', async () => {
    const browser = fakeBrowser()
    const stack = new PageStack()
    stack.reLaunch(HOME)
    stop = syncWebHistory(stack, (target) => stack.navigateTo(target), browser.win)
    stack.navigateTo(`${DETAIL}?id=7`)
    browser.typeHash(`#${SEARCH}`)
    await Promise.resolve()
    expect(stack.depth).toBe(3)
    // Three pages but two entries: the step back lands on the detail page's guard, whose hash is
    // then replaced with the search page's.
    expect(browser.entries()).toEqual([`#${HOME}`, `#${SEARCH}`])
    browser.back()
    expect(stack.top?.fullPath).toBe(`${DETAIL}?id=7`)
    browser.back()
    expect(stack.depth).toBe(1)
  })

  it('takes its own steps back for no shared link, whatever the query holds', () => {
    const links: string[] = []
    const stack = setup((target) => links.push(target))
    stack.navigateTo(`${DETAIL}?id=7&name=银杏`)
    stack.navigateTo(SEARCH)
    browserBack()
    // The address holds 银杏 escaped while fullPath does not, so the handler has to compare encoded
    // forms to know its own hash.
    window.dispatchEvent(new HashChangeEvent('hashchange'))
    expect(stack.top?.fullPath).toBe(`${DETAIL}?id=7&name=银杏`)
    expect(links).toEqual([])
  })
})
