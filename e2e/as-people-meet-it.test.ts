// The built screens as a person meets them: a form that stays usable while pictures upload on a
// slow link, a form left mid-publish that never pulls the member back, the publish chooser's back,
// a removed listing's link, a pasted spaced number, home keeping its place, a screen whose code
// is slow to arrive, the tab bar offline, and every built screen at 320 px.
import { describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import type { Phone } from './phone'
import { useHarness } from './harness'
import {
  ACTIVE_MEMBER,
  HALL,
  HOME,
  MINE,
  pageOf,
  PUBLISH_TAB,
  RESULTS,
  SEARCH,
  SIGN_IN,
  SUPPLY_DETAIL,
  useMarket,
} from './market'
import { routes, to } from '@/core/nav/routes'

const RELEASE = routes.release.path

const harness = useHarness()
const { signIn } = useMarket(harness)

/**
 * A function rather than a value, so harness() is called when a test needs the database, not while
 * the module is loading.
 */
const db = () => harness().server.db
const form = (phone: Phone) => pageOf(phone, RELEASE)
const row = (phone: Phone, name: string) => form(phone).locator(`[data-row="${name}"]`)
const toast = (phone: Phone, text: string) => phone.page.locator('.van-toast:visible', { hasText: text })

// The smallest valid PNG: one pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Names run from plant-1.png to plant-n.png, and the entries share one buffer, so only the names
 * tell them apart.
 */
const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `plant-${i + 1}.png`, mimeType: 'image/png', buffer: PNG }))

/**
 * Opens the row's picker, chooses `text` when it is given, and confirms. Without `text` it
 * confirms whatever option the picker is already on, for rows whose exact value does not matter to
 * the test. `text` goes into a regular expression unescaped, so it must be free of special
 * characters.
 */
async function pickRow(phone: Phone, name: string, text?: string): Promise<void> {
  await row(phone, name).locator('.van-field').first().tap()
  const popup = phone.page.locator('.van-popup--bottom:visible')
  // The popup can be visible before its options are, and confirming then would pick nothing.
  await popup.locator('.van-picker-column li').first().waitFor()
  // The pattern is anchored at both ends so that a longer label containing `text` is not taken
  // instead. The click is dispatched straight to the option because a picker column can hold it
  // outside the visible window, where a real tap could not land.
  if (text)
    await popup
      .locator('.van-picker-column li', { hasText: new RegExp(`^${text}$`) })
      .first()
      .dispatchEvent('click')
  await popup.locator('.van-picker__confirm').tap()
  // Waits until the popup is gone: the next pickRow looks up any visible bottom popup, and one
  // still sliding away would match too.
  await expect.poll(() => popup.count()).toBe(0)
}

/** A link that loses most of its speed and answers each request a second and a half late, until `end`. */
async function slowLink(phone: Phone): Promise<{ end(): Promise<void> }> {
  // A raw DevTools session, which Playwright offers on Chromium only. The conditions belong to
  // this session, so the same one has to be kept for `end`.
  const cdp = await phone.context.newCDPSession(phone.page)
  await cdp.send('Network.enable')
  // Latency is in milliseconds and throughput in bytes per second: 40 * 1024 is 40960 down and 16
  // * 1024 is 16384 up.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 1500,
    downloadThroughput: 40 * 1024,
    uploadThroughput: 16 * 1024,
  })
  return {
    end: async () => {
      // A throughput of -1 switches throttling off, whereas 0 would not mean unlimited. The
      // session is detached only after the link is restored.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      })
      await cdp.detach()
    },
  }
}

/**
 * The list scrolls inside the page's own body element, so the window's scroll position would say
 * nothing here.
 */
const scrollTop = (phone: Phone, path: string) =>
  pageOf(phone, path)
    .locator('.page__body')
    .evaluate((el) => el.scrollTop)

describe('the release form on a slow link', () => {
  it('uploads block nothing, back leaves at once, and a form left mid-publish never pulls the member back', async () => {
    const phone = await harness().phone()
    await phone.open()
    const member = await signIn(phone, ACTIVE_MEMBER)
    await phone.open(HALL)
    await phone.waitForPage(HALL)

    // The chooser hides the tab bar like an overlay: the system back returns to the hall.
    await phone.tapTab(PUBLISH_TAB)
    await phone.waitForPage(PUBLISH_TAB)
    await phone.back()
    await phone.waitForPage(HALL)
    await phone.tapTab(PUBLISH_TAB)
    await phone.waitForPage(PUBLISH_TAB)

    await pageOf(phone, PUBLISH_TAB).locator('[data-choice="0"]').tap()
    await phone.waitForPage(RELEASE)
    // The form has to be drawn before the link slows down; otherwise its own loading would be
    // throttled as well and the uploads would not be what is tested.
    await row(phone, 'category').locator('.van-field').waitFor()
    const link = await slowLink(phone)
    // The wait for the file chooser starts together with the tap, because the event can fire
    // before a wait begun afterwards would be listening.
    const [chooser] = await Promise.all([phone.page.waitForEvent('filechooser'), form(phone).locator('[data-add-picture]').tap()])
    await chooser.setFiles(pictures(4))
    // With 1500 ms added to each request, the four uploads are still under way together when this
    // is polled.
    await expect.poll(() => form(phone).locator('[data-uploading]').count()).toBe(4)
    expect(await form(phone).locator('[data-uploading]').first().innerText()).toMatch(/^上传中 \d+%$/)

    // Typing and picking go on while the pictures upload; "发布" waits for them.
    await row(phone, 'goods_name').locator('input').fill('慢网国槐')
    await pickRow(phone, 'category', '乔木')
    expect(await row(phone, 'category').locator('input').inputValue()).toBe('乔木')
    await form(phone).locator('[data-submit]').tap()
    await toast(phone, '文件上传中，请稍候').waitFor()
    // Some picture is still uploading after the toast, so the typing and picking above did happen
    // during the uploads and not after them.
    expect(await form(phone).locator('[data-uploading]').count()).toBeGreaterThan(0)
    await phone.screenshot('slow-link-uploading')
    // Leaves with uploads unfinished and the link still slow, so a back action that waited for
    // them would show up here.
    await phone.back()
    await phone.waitForPage(PUBLISH_TAB)
    // The second form needs its picture to arrive, so full speed is restored first.
    await link.end()

    // A second form, sent, and left while the service is still answering.
    await pageOf(phone, PUBLISH_TAB).locator('[data-choice="0"]').tap()
    await phone.waitForPage(RELEASE)
    await row(phone, 'goods_name').locator('input').fill('离开后的国槐')
    await pickRow(phone, 'category', '乔木')
    // No option is named: the confirmed default is enough for a valid form.
    await pickRow(phone, 'diameter')
    await row(phone, 'altitude').locator('[data-bound="lower"]').fill('300')
    await row(phone, 'altitude').locator('[data-bound="upper"]').fill('350')
    await row(phone, 'dense_degree').locator('button').first().tap()
    await row(phone, 'supply_price').locator('input').first().fill('260')
    await row(phone, 'supply_number').locator('input').first().fill('500')
    // The row's second field opens a picker instead of taking text; its preselected option is
    // confirmed.
    await row(phone, 'supply_number').locator('.van-field').nth(1).tap()
    await phone.page.locator('.van-popup--bottom:visible .van-picker__confirm').tap()
    await row(phone, 'address').locator('.van-field').tap()
    // The address options are waited for as in pickRow, since confirming an empty column would
    // leave the row unset.
    await phone.page.locator('.van-popup--bottom:visible .van-picker-column li').first().waitFor()
    await phone.page.locator('.van-popup--bottom:visible .van-picker__confirm').tap()
    const [one] = await Promise.all([phone.page.waitForEvent('filechooser'), form(phone).locator('[data-add-picture]').tap()])
    await one.setFiles(pictures(1))
    // Publishing is held back while a picture uploads, as the first form showed, so the finished
    // picture must be there before the submit button is tapped.
    await expect.poll(() => form(phone).locator('[data-picture]').count()).toBe(1)

    let held: Route | undefined
    // The handler stores the route and neither continues nor answers it, which leaves the request
    // hanging until the test lets it go. `void` discards the value of the assignment, so the
    // handler returns nothing.
    await phone.page.route('**/Supplyinfolist/addSupplyinfo', (route) => void (held = route))
    await form(phone).locator('[data-submit]').tap()
    // Leaving before the request has been sent would test an abandoned form, not one left
    // mid-publish.
    await expect.poll(() => held !== undefined).toBe(true)
    await phone.back()
    await phone.waitForPage(PUBLISH_TAB)
    // Listening starts before the request is released, because a fast answer could otherwise slip
    // past. It is awaited only after `continue`.
    const answered = phone.page.waitForResponse('**/Supplyinfolist/addSupplyinfo')
    await held!.continue()
    const answer = await (await answered).json()
    // The service's own message is passed along so that a refusal explains itself in the failure.
    expect(answer.code, answer.msg).toBe(2000)
    // Told that it went out, so it is not sent again, but never taken to another screen.
    await toast(phone, '供应信息已提交，可在我的供应中查看').waitFor()
    // Something that must not happen cannot be polled for, so a late redirect gets half a second
    // to show itself.
    await phone.page.waitForTimeout(500)
    expect(await phone.visiblePages()).toEqual([PUBLISH_TAB])
    // The record was created; it waits for review among the member's listings.
    const created = db()
      .prepare('SELECT status FROM supply_listings WHERE member_id = ? AND goods_name = ?')
      .all(member.id, '离开后的国槐')
    // Comparing the whole result also proves that exactly one record was made: a second submission
    // would add a second row.
    expect(created).toEqual([{ status: 1 }])
  })
})

describe('links, typing and places', () => {
  it('a removed listing shows a plain notice with a way home; a spaced number pastes whole', async () => {
    const phone = await harness().phone()
    // The id is read from a listing that exists and is then deleted, so the link is one that could
    // once have been shared. Querying for the lowest id, rather than fixing a number, lets a later
    // query of the same kind find the next listing.
    const { id } = db().prepare('SELECT id FROM supply_listings WHERE status = 2 ORDER BY id LIMIT 1').get() as { id: number }
    db().prepare('DELETE FROM supply_listings WHERE id = ?').run(id)
    await phone.open(to(routes.supplyDetail, { id }))
    const detail = pageOf(phone, SUPPLY_DETAIL)
    await detail.locator('[data-missing-listing]', { hasText: '信息不存在或已下架' }).waitFor()
    // Checked after the notice has appeared; on a page still loading, a count of zero would prove
    // nothing.
    expect(await detail.locator('[aria-label="分享"], .gallery').count()).toBe(0)
    await phone.screenshot('missing-listing')
    // A shared link opens over home: the way back leads there.
    await detail.locator('.missing__back').tap()
    await phone.waitForPage(HOME)

    await phone.open(SIGN_IN)
    await phone.waitForPage(SIGN_IN)
    const field = pageOf(phone, SIGN_IN).locator('[data-phone-field] input')
    // `fill` sets the value in one go, as a paste does. The text is 13 characters long for 11
    // digits: cutting it to 11 characters before removing the spaces would keep "138 0000 00", or
    // only 138000000.
    await field.fill('138 0000 0003')
    expect(await field.inputValue()).toBe('13800000003')
    await field.fill('138-0000-0003')
    expect(await field.inputValue()).toBe('13800000003')
  })

  it('home keeps its rows and scroll position on a return from a detail', async () => {
    const phone = await harness().phone()
    await phone.open()
    await phone.waitForPage(HOME)
    const home = pageOf(phone, HOME)
    // Index 14 is the fifteenth card. More than 15 cards after the scroll to the bottom therefore
    // means that further rows were added.
    await home.locator('.supply-card').nth(14).waitFor()
    // Far enough down that a second page has loaded.
    await home.locator('.page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => home.locator('.supply-card').count()).toBeGreaterThan(15)
    await home.locator('.page__body').evaluate((el) => el.scrollTo(0, 1500))
    const rows = await home.locator('.supply-card').count()
    const at = await scrollTop(phone, HOME)
    // A browser clamps a scroll to the height available. This makes sure the list is really far
    // down, since a position near zero would be kept even by a screen that was rebuilt.
    expect(at).toBeGreaterThan(1000)

    const card = home.locator('.supply-card').nth(10)
    await card.scrollIntoViewIfNeeded()
    // Bringing the card into view may move the list, so the position to compare with is taken
    // after that and just before the tap.
    const before = await scrollTop(phone, HOME)
    await card.tap()
    await phone.waitForPage(SUPPLY_DETAIL)
    await phone.back()
    await phone.waitForPage(HOME)
    // Gives a late scroll reset or reload time to happen before the position and row count are
    // compared.
    await phone.page.waitForTimeout(300)
    expect(await scrollTop(phone, HOME)).toBe(before)
    expect(await home.locator('.supply-card').count()).toBe(rows)

    // On a desktop the category strip is dragged with a mouse, without opening a category.
    const strip = home.locator('.strip')
    // The mouse works in viewport coordinates, so the strip has to be back on the screen before
    // its box is measured.
    await home.locator('.page__body').evaluate((el) => el.scrollTo(0, 0))
    const box = (await strip.boundingBox())!
    await phone.page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
    await phone.page.mouse.down()
    // Drags from 20 px inside the right edge to 20 px inside the left, so a strip 320 px wide gets
    // 280 px of travel. The steps send moves in between, as a hand would, instead of a single
    // jump.
    await phone.page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 })
    await phone.page.mouse.up()
    expect(await strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100)
    // Releasing the button ends the drag over an item; still being on home shows that this did not
    // count as a click.
    expect(await phone.visiblePages()).toEqual([HOME])
  })

  it('a screen whose code is slow to arrive shows its title bar, back arrow and a spinner; the tab bar draws offline', async () => {
    const phone = await harness().phone()
    await phone.open()
    await phone.waitForPage(HOME)
    // The placeholder only satisfies the type. A promise runs its executor at once, so `release`
    // already resolves `arrived` by the time the route is set.
    let release: () => void = () => {}
    const arrived = new Promise<void>((resolve) => (release = resolve))
    // Set once home is drawn, so it catches only scripts requested from here on. Each waits on the
    // same promise: one `release()` frees those held, and later ones pass straight through.
    await phone.page.route('**/h5/assets/*.js', async (route) => {
      await arrived
      await route.continue()
    })
    await pageOf(phone, HOME).locator('.search-header__field').tap()
    const search = pageOf(phone, SEARCH)
    await search.locator('.page__loading').waitFor()
    expect(await search.locator('.title-bar .van-nav-bar__left .van-icon-arrow-left').count()).toBe(1)
    release()
    await search.locator('.search-header__input').waitFor()
    expect(await search.locator('.page__loading').count()).toBe(0)
    await phone.page.unroute('**/h5/assets/*.js')

    // Offline, the screens' own files and answers fail; the tab bar's icons are already there.
    phone.allowConsoleError(/ERR_INTERNET_DISCONNECTED/)
    await phone.context.setOffline(true)
    await phone.back()
    await phone.waitForPage(HOME)
    // No wait for the page follows, because offline the screen's own files may not arrive; only
    // the tab bar is judged.
    await phone.tapTab(MINE)
    const icons = phone.page.locator('.tab-bar__icon')
    // The length check matters because `every` is true for an empty list. An icon whose shapes
    // failed to load has a bounding box of zero width.
    await expect
      .poll(() =>
        icons.evaluateAll((svgs) => svgs.length === 4 && svgs.every((svg) => (svg as SVGGraphicsElement).getBBox().width > 0)),
      )
      .toBe(true)
    await phone.context.setOffline(false)
  })
})

/** What a member would see as broken on the visible page: sideways scrolling, wrapped or cut labels, a background that stops short. */
function layoutProblems(phone: Phone, path: string): Promise<string[]> {
  // This function runs inside the browser and cannot reach the test's variables, which is why its
  // helpers are defined within it. It gathers the problems into a list, so one run reports them
  // together.
  return pageOf(phone, path).evaluate((page) => {
    const found: string[] = []
    const body = page.querySelector('.page__body') as HTMLElement
    // One pixel is allowed for rounding: with a client width of 320, a scroll width of 321 passes
    // and 322 is reported.
    if (body.scrollWidth > body.clientWidth + 1) found.push(`the page scrolls sideways (${body.scrollWidth} px)`)
    // A strip that scrolls sideways on purpose (the home categories) holds items off the screen.
    const inSideScroller = (el: Element): boolean => {
      // Climbs from the element's parent up to the page body, without testing the body, so a page
      // that itself scrolls sideways excuses nothing. An ancestor counts only when its content
      // really overflows.
      for (let at = el.parentElement; at && at !== body; at = at.parentElement)
        if (/auto|scroll/.test(getComputedStyle(at).overflowX) && at.scrollWidth > at.clientWidth) return true
      return false
    }
    // The short labels of buttons, tabs and filters stay on one line and on the screen.
    for (const el of page.querySelectorAll<HTMLElement>('button, [role="button"], .tabs__item, .van-tabbar-item__text')) {
      if (!el.checkVisibility() || inSideScroller(el)) continue
      // Measures text nodes, not the elements, so that padding, icons and fixed heights do not
      // blur the result.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? ''
        // Only labels of up to 8 characters must stay on one line; longer text may wrap.
        if (!text || text.length > 8) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        // A range gives at least one rectangle per line of text. Tops of 10.2 and 30.2 round to 10
        // and 30, two entries, so the label wraps; pieces on the same line round to one.
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)))
        if (lines.size > 1) found.push(`"${text}" wraps`)
        if (range.getBoundingClientRect().right > window.innerWidth + 1) found.push(`"${text}" runs off the screen`)
      }
    }
    // A field's placeholder is read whole.
    const pen = document.createElement('canvas').getContext('2d')!
    // A placeholder is not a text node a range could measure, so its width is computed on a canvas
    // in the input's own font. Inputs that hold a value are skipped because their placeholder is
    // not showing.
    for (const input of page.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (!input.checkVisibility() || input.value || !input.placeholder) continue
      pen.font = getComputedStyle(input).font
      if (pen.measureText(input.placeholder).width > input.clientWidth + 1)
        found.push(`the placeholder "${input.placeholder}" is cut`)
    }
    // A screen with a background of its own draws it to the bottom, however short its list.
    const track = body.querySelector('.van-pull-refresh__track')
    // Inside a pull-to-refresh list the first child can be the refresh header, so the screen's
    // root is the first child that is not. Without such a list, the body's own children are
    // searched.
    const root = [...(track ?? body).children].find((el) => !el.classList.contains('van-pull-refresh__head')) as
      HTMLElement | undefined
    const color = root ? getComputedStyle(root).backgroundColor : ''
    // Transparent and white roots are left out: ending early makes no visible edge for them.
    if (
      root &&
      color !== 'rgba(0, 0, 0, 0)' &&
      color !== 'rgb(255, 255, 255)' &&
      root.getBoundingClientRect().bottom < body.getBoundingClientRect().bottom - 1
    )
      found.push('the background stops short of the bottom')
    return found
  })
}

describe('a phone 320 px wide', () => {
  it('draws every built screen without clipped, wrapped or overlapping controls', async () => {
    const phone = await harness().phone()
    // Set before the app opens, so that anything measured at start-up already sees the narrow
    // width.
    await phone.page.setViewportSize({ width: 320, height: 640 })
    await phone.open()
    const member = await signIn(phone, ACTIVE_MEMBER)
    const supply = db().prepare('SELECT id FROM supply_listings WHERE status = 2 ORDER BY id LIMIT 1').get() as { id: number }
    const purchase = db().prepare('SELECT id FROM purchase_requests WHERE status = 2 ORDER BY id LIMIT 1').get() as { id: number }
    // Each pair is a screenshot name and an address to open, with the query that the screen needs.
    // Ids come from the database and the signed-in member, so the screens have content to lay out.
    const screens: Array<[string, string]> = [
      ['home', HOME],
      ['hall', HALL],
      ['publish', PUBLISH_TAB],
      ['mine', MINE],
      ['search', SEARCH],
      ['results', to(routes.searchResults, { name: '银杏' })],
      ['supply-detail', to(routes.supplyDetail, { id: supply.id })],
      ['purchase-detail', to(routes.purchaseDetail, { id: purchase.id })],
      ['member-homepage', to(routes.memberHomepage, { id: member.id })],
      ['supply-share', to(routes.supplyShare, { id: supply.id })],
      ['purchase-share', to(routes.purchaseShare, { id: purchase.id })],
      ['release-supply', to(routes.release, { type: 0 })],
      ['release-purchase', to(routes.release, { type: 1 })],
      ['release-success', to(routes.releaseSuccess, { type: 1 })],
      ['sign-in', SIGN_IN],
      ['code-sign-in', routes.loginCode.path],
      ['register', routes.register.path],
      ['forgotten-password', routes.forgetPassword.path],
      ['bind-phone', routes.bindPhone.path],
      ['user-agreement', to(routes.userAgreement, { id: 6 })],
      ['help', routes.help.path],
      ['user-guide', to(routes.helpDetail, { id: 15 })],
      ['download', routes.download.path],
    ]
    for (const [name, target] of screens) {
      await phone.open(target)
      // `waitForPage` and `pageOf` are given the path alone, so an address such as /x?id=6 is cut
      // to /x.
      const path = target.split('?')[0]
      await phone.waitForPage(path)
      // Answers and pictures change the layout, so measuring waits until the network has gone
      // quiet.
      await phone.page.waitForLoadState('networkidle')
      const problems = await layoutProblems(phone, path)
      await phone.screenshot(`320-${name}`)
      // Asserted after the screenshot, so a failing screen leaves its picture behind. The first
      // failure ends the loop.
      expect(problems, name).toEqual([])
    }

    // The hall and the results keep their search bar, tabs and filters at the top while the list scrolls.
    for (const [path, top] of [
      [HALL, '.hall__top'],
      [RESULTS, '.results__top'],
    ]) {
      // RESULTS identifies the page, but opening it takes a search name as well.
      await phone.open(path === RESULTS ? to(routes.searchResults, { name: '苗' }) : path)
      await phone.waitForPage(path)
      const screen = pageOf(phone, path)
      await screen.locator('.supply-card').nth(8).waitFor()
      await screen.locator('.page__body').evaluate((el) => el.scrollTo(0, 900))
      // The bar staying in place means something only if the list has moved beneath it.
      await expect.poll(() => screen.locator('.page__body').evaluate((el) => el.scrollTop)).toBeGreaterThan(500)
      const [bar, body] = await Promise.all([screen.locator(top).boundingBox(), screen.locator('.page__body').boundingBox()])
      // Both boxes are in viewport coordinates. A bar that scrolled with the list would sit
      // hundreds of pixels above the body's top edge.
      expect(Math.abs(bar!.y - body!.y), path).toBeLessThan(1)
    }

    // A hall search that finds one listing: a short list.
    await phone.open(HALL)
    await phone.waitForPage(HALL)
    const hall = pageOf(phone, HALL)
    // Searches by the name of a listing known to exist, which leaves few enough cards for the
    // background check in layoutProblems to matter.
    const { goods_name } = db().prepare('SELECT goods_name FROM supply_listings WHERE id = ?').get(supply.id) as {
      goods_name: string
    }
    await hall.locator('.search-header__input').fill(goods_name)
    await hall.locator('.search-header__button').tap()
    await expect.poll(() => hall.locator('.supply-card').count()).toBeLessThan(4)
    await phone.screenshot('320-hall-short-list')
    expect(await layoutProblems(phone, HALL), 'hall with a short list').toEqual([])
  })
})
