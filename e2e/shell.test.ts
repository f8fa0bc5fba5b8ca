// The shell in a real browser: the entry tab, the tab bar, the login guard, deep links through the
// address hash and the browser's back button.
import { describe, expect, it } from 'vitest'
import { pages } from '@/app/pages'
import { useHarness } from './harness'
import type { Phone } from './phone'
import { HALL, HOME, MINE, pageOf, PUBLISH_TAB, PURCHASE_DETAIL, SIGN_IN, SUPPLY_DETAIL } from './market'

// Members-only pages, written out here rather than taken from the app, so that a page dropped
// from the app's list shows up as a failure.
const MEMBERS_ONLY = new Set([
  '/pages/index/setting/change-password/index',
  '/pages/user/user/info/index',
  '/pages/user/user/avatar-cropping/index',
  '/pages/index/setting/setting/index',
  '/pages/index/setting/feedback/index',
  '/pages/index/setting/my-feedback/index',
  '/pages/index/setting/change-newphone/index',
  '/pages/service-message/message/message-type/index',
  '/pages/user/user/my_supply/my_supply',
  '/pages/user/user/my_buy/my_buy',
  '/pages/user/user/my_submit/my_submit',
  '/pages/user/user/my_service/my_service',
  '/pages/user/user/exposure/exposure_list',
  '/pages/user/user/vip_card/vip_card',
  '/pages/user/user/my-fans/my-fans',
  '/pages/user/user/authentication/index',
])

// Open to everyone, but their first request is the member's own notices: signed out, the
// service's expired-session answer sends the visitor to the sign-in page.
const MEMBER_DATA = new Set([
  '/pages/service-message/message/message-list/index',
  '/pages/service-message/message/message-system/index',
])

/**
 * Kept as a function and called inside the tests, so the harness is asked for a phone only while a
 * test is running.
 */
const harness = useHarness()

/**
 * Anchored at the end, so a script address followed by a query would not match and would load
 * unhindered.
 */
const SCRIPT = /\/assets\/[^/]+\.js$/

/**
 * Every script but the entry waits until the answered function is called: the early banner and
 * cards are all there is until then.
 */
async function holdScriptsButEntry(phone: Phone): Promise<() => Promise<void>> {
  // One release function per request that was stopped. Until its function runs, the request has
  // been neither continued nor aborted, so the browser simply keeps waiting for that script.
  const held: Array<() => void> = []
  // A script counts as the entry when its file name starts with `index-`: `/assets/index-ab12.js`
  // goes through at once, `/assets/vendor-ab12.js` waits. The `catch` swallows the rejection of a
  // request whose page has closed in the meantime, which would otherwise surface as an unhandled
  // rejection.
  await phone.page.route(SCRIPT, (route) =>
    /\/assets\/index-[^/]+\.js$/.test(route.request().url())
      ? route.continue()
      : held.push(() => void route.continue().catch(() => {})),
  )
  return async () => {
    // The route has to go before the held requests are let through. Released scripts may import
    // further ones, and with the route still in place those would land in `held` after the loop
    // had finished and never load.
    await phone.page.unroute(SCRIPT)
    for (const release of held) release()
  }
}

describe('the app in a phone browser', () => {
  it('opens on the home tab with the home tab highlighted', async () => {
    const phone = await harness().phone()
    await phone.open()
    await phone.waitForPage(HOME)
    await phone.waitForHash(HOME)
    expect(await phone.activeTab()).toBe(HOME)
    // `isVisible` answers at once without waiting, so this relies on the waits above having let
    // the home tab settle.
    for (const tab of [HOME, HALL, PUBLISH_TAB, MINE]) expect(await phone.tabItem(tab).isVisible()).toBe(true)
    await phone.screenshot('shell-home')
  })

  // The title has a single `%s`, which takes the label; the path in the second column stays out of
  // the test name.
  it.each([
    ['供求', HALL],
    ['发布', PUBLISH_TAB],
    ['我的', MINE],
  ])('the tab bar item %s switches to its tab and mirrors it in the address', async (text, tab) => {
    const phone = await harness().phone()
    await phone.open()
    await phone.waitForPage(HOME)
    expect(await phone.tabItem(tab).innerText()).toContain(text)
    await phone.tapTab(tab)
    await phone.waitForPage(tab)
    await phone.waitForHash(tab)
    // Splitting a path with a leading slash gives an empty first part, so index 3 is the third
    // segment: for `/pages/a/b/c` the name ends in `b`.
    await phone.screenshot(`shell-tab-${tab.split('/')[3]}`)
  })

  it('keeps a tab page alive while another tab is shown', async () => {
    const phone = await harness().phone()
    await phone.open()
    await phone.waitForPage(HOME)
    const homePage = pageOf(phone, HOME)
    // The mark is put on the live element from outside the app, so a page that was torn down and
    // drawn again would come back without it.
    await homePage.evaluate((el) => el.setAttribute('data-e2e-mark', 'first'))
    await phone.tapTab(MINE)
    await phone.waitForPage(MINE)
    await phone.tapTab(HOME)
    await phone.waitForPage(HOME)
    expect(await phone.activeTab()).toBe(HOME)
    // A locator looks its element up anew on each call, so this reads whatever home element exists
    // now. `first` proves it is the marked one; a redrawn page would answer null.
    expect(await homePage.getAttribute('data-e2e-mark')).toBe('first')
  })

  it.each([
    '/pages/user/user/my_supply/my_supply',
    '/pages/index/setting/setting/index',
    // The guard matches by prefix, so a query does not get past it.
    '/pages/user/user/authentication/index?index=0',
    '/pages/user/user/vip_card/vip_card?type=',
  ])('signed out, the link %s opens the sign-in page over home', async (target) => {
    const phone = await harness().phone()
    await phone.open(target)
    await phone.waitForPage(SIGN_IN)
    await phone.waitForHash(SIGN_IN)
    // Going back must land on home, not on the guarded page: this fails if the target was put on
    // the history before the sign-in page covered it.
    await phone.back()
    await phone.waitForPage(HOME)
  })

  it('the home tab draws without fetching a font', async () => {
    const phone = await harness().phone()
    await phone.open()
    await phone.waitForPage(HOME)
    // The icon and a card have to be drawn first. An empty font list taken earlier could only mean
    // that nothing had asked for a font yet.
    await pageOf(phone, HOME).locator('.search-header__icon').waitFor()
    await pageOf(phone, HOME).locator('.supply-card').first().waitFor()
    // The callback runs inside the browser and can't use variables of this file. The pattern also
    // accepts a query after the extension, so `a.woff2?v=1` counts as a font.
    const fonts = await phone.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => /\.(woff2?|ttf|otf)(\?|$)/.test(name)),
    )
    expect(fonts).toEqual([])
  })

  it('a card drawn before the app has loaded opens its listing when tapped', async () => {
    const phone = await harness().phone()
    // Routes affect only requests made after they are set, so the scripts must be held before the
    // page is loaded.
    const releaseScripts = await holdScriptsButEntry(phone)
    await phone.page.goto(phone.appUrl())
    const card = phone.page.locator('.boot .supply-card').first()
    // Read before the tap, because the early card is gone once the app has taken over.
    const name = await card.locator('.supply-card__name').innerText()
    await card.tap()
    // No app page exists yet, which proves that the tap fell on the early markup and has to be
    // remembered until the scripts arrive.
    expect(await phone.page.locator('div.page').count()).toBe(0)

    await releaseScripts()
    await phone.waitForPage(SUPPLY_DETAIL)
    // The id of the tapped card isn't known here, so the address is only checked for its shape;
    // the name compared next ties the detail to that card.
    expect(await phone.hash()).toMatch(new RegExp(`^${SUPPLY_DETAIL}\\?id=\\d+$`))
    await expect.poll(() => pageOf(phone, SUPPLY_DETAIL).locator('.title-block__name').innerText()).toBe(name)
    expect(await phone.page.locator('.boot').count()).toBe(0)

    await phone.back()
    await phone.waitForPage(HOME)
  })

  it('the banner drawn before the app has loaded opens what it names when tapped', async () => {
    const phone = await harness().phone()
    const releaseScripts = await holdScriptsButEntry(phone)
    await phone.page.goto(phone.appUrl())
    await phone.page.locator('.boot .boot__banner img').tap()
    expect(await phone.page.locator('div.page').count()).toBe(0)

    await releaseScripts()
    await expect.poll(() => phone.visiblePages()).not.toEqual([HOME])
    await expect.poll(() => phone.visiblePages()).not.toEqual([])
    // The banner may lead to a supply or to a purchase listing, so either detail page is accepted.
    expect([SUPPLY_DETAIL, PURCHASE_DETAIL]).toContain((await phone.visiblePages())[0])
    expect(await phone.hash()).toMatch(/\?id=\d+$/)
  })

  it('a shared link opens the detail page over home, and the browser back returns home', async () => {
    const target = `${SUPPLY_DETAIL}?id=7`
    const phone = await harness().phone()
    await phone.open(target)
    await phone.waitForPage(SUPPLY_DETAIL)
    await phone.waitForHash(target)
    // Home lies below, mounted but hidden.
    expect(await pageOf(phone, HOME).count()).toBe(1)
    await phone.screenshot('shell-deep-link-supply-detail')

    await phone.back()
    await phone.waitForPage(HOME)
    await phone.waitForHash(HOME)
    expect(await phone.activeTab()).toBe(HOME)
  })

  // In the first case the address lists the four keys in a fixed order, with `activity_id` and
  // `bargain_id` empty because the argument lacks them. The members-only case ends on a bare
  // sign-in address, without its `goods_id`.
  it.each([
    {
      name: 'a registered page, with the four keys passed on',
      argument: `tilvane://open?path=${SUPPLY_DETAIL}&goods_id=7&sku_id=3`,
      shows: SUPPLY_DETAIL,
      hash: `${SUPPLY_DETAIL}?goods_id=7&activity_id=&sku_id=3&bargain_id=`,
    },
    { name: 'a tab page, by switching to it', argument: `tilvane://open?path=${MINE}`, shows: MINE, hash: MINE },
    {
      name: 'a members-only page, behind the sign-in page',
      argument: 'tilvane://open?path=/pages/user/user/my_supply/my_supply&goods_id=1',
      shows: SIGN_IN,
      hash: SIGN_IN,
    },
    {
      name: 'nothing for a path that is not registered',
      argument: 'tilvane://open?path=/pages/evil/index',
      shows: HOME,
      hash: HOME,
    },
    { name: 'nothing without a query', argument: 'tilvane://open', shows: HOME, hash: HOME },
  ])('the launch argument opens $name', async ({ argument, shows, hash }) => {
    const phone = await harness().phone()
    // The address is left empty, so the launch argument alone decides which page opens.
    await phone.open('', { launch: argument })
    await phone.waitForPage(shows)
    await phone.waitForHash(hash)
  })

  it('an address naming no registered page opens home', async () => {
    const phone = await harness().phone()
    await phone.open('/pages/nowhere/index?id=1')
    await phone.waitForPage(HOME)
    await phone.waitForHash(HOME)
  })
})

describe('every registered route opens from its link', () => {
  // Built while the file loads, since `it.each` needs its table before any test runs.
  const routes = pages.map((page) => ({
    path: page.path,
    // Signed out, a members-only page (or one that asks for the member's data) gives way to the
    // sign-in page; the rest show themselves.
    shows: MEMBERS_ONLY.has(page.path) || MEMBER_DATA.has(page.path) ? SIGN_IN : page.path,
  }))

  // The cases below walk the app's registry, so a members-only page missing from it would just
  // have no case and fail nothing. Filtering, rather than comparing sizes, makes the failure print
  // the missing paths.
  it('the registry holds every members-only page', () => {
    const registered = new Set(pages.map((page) => page.path))
    expect([...MEMBERS_ONLY].filter((path) => !registered.has(path))).toEqual([])
  })

  it.each(routes)('$path shows $shows without errors', async ({ path, shows }) => {
    const phone = await harness().phone()
    // Each path is opened bare, so a detail page has to show itself even when no id is given.
    await phone.open(path)
    await phone.waitForPage(shows)
  })
})
