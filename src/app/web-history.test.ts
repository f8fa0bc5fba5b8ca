import { afterEach, describe, expect, it } from 'vitest'
import { PageStack } from './page-stack'
import { hashTarget, syncWebHistory } from './web-history'

const HOME = '/pages/tab/home/shopindex/index'
const DETAIL = '/pages/tab/home/Supplydetails/index'
const SEARCH = '/pages/tab/home/search/index'

// The browser's back button pops our guard entry: the state below it is the plain base entry.
function browserBack() {
  history.replaceState(null, '', location.hash)
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
}

let stop: (() => void) | undefined
afterEach(() => stop?.())

function setup(openSharedLink: (target: string) => void = () => {}) {
  const stack = new PageStack()
  stack.reLaunch(HOME)
  stop = syncWebHistory(stack, openSharedLink)
  return stack
}

// The member edits the address in the same tab: a new entry with the new hash.
function typeHash(hash: string) {
  history.pushState(null, '', hash)
  window.dispatchEvent(new HashChangeEvent('hashchange'))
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
    stack.top?.ctx.hooks.backPress.push(() => true)
    browserBack()
    expect(stack.top?.route.path).toBe(DETAIL)
  })

  it.each([
    ['a page', `#${DETAIL}?id=9`, [`${DETAIL}?id=9`]],
    ['a page with a Chinese query', `#${SEARCH}?name=银杏`, [`${SEARCH}?name=银杏`]],
    ['no page', '#/etc/passwd', []],
    ['nothing', '#', []],
  ])('opens a hash changed to %s in the same tab as a shared link', (_name, hash, opened) => {
    const links: string[] = []
    const stack = setup((target) => {
      links.push(target)
      stack.navigateTo(target)
    })
    typeHash(hash)
    expect(links.map(decodeURI)).toEqual(opened)
    expect(decodeURI(location.hash)).toBe(decodeURI(`#${stack.top?.fullPath}`))
  })

  it('takes its own steps back for no shared link, whatever the query holds', () => {
    const links: string[] = []
    const stack = setup((target) => links.push(target))
    stack.navigateTo(`${DETAIL}?id=7&name=银杏`)
    stack.navigateTo(SEARCH)
    browserBack()
    window.dispatchEvent(new HashChangeEvent('hashchange'))
    expect(stack.top?.fullPath).toBe(`${DETAIL}?id=7&name=银杏`)
    expect(links).toEqual([])
  })
})
