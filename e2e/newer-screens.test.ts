// The screens built last, walked as a member meets them: deleting one of two requirements on a
// listing, leaving the sign-in page after the session expired, a deletion answered after the
// member went back, records that are gone or another member's, and the offline banner.
import { describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { routes } from '@/core/nav/routes'
import type { Phone } from './phone'
import { useHarness } from './harness'
import { ACTIVE_MEMBER, MINE, pageOf, SIGN_IN, TRADER, useMarket } from './market'

const MY_SUBMIT = routes.mySubmit.path
const MY_SUPPLY = routes.mySupply.path
const OWN_SUPPLY = routes.mySupplyDetails.path

const harness = useHarness()
const { signIn } = useMarket(harness)

/**
 * Goes through the harness at each call, so the database is looked up while a test runs and not
 * while this module loads.
 */
const db = () => harness().server.db
/**
 * `pluck()` returns the bare id instead of a row object. The cast hides one case: a phone number
 * without a member gives undefined, which then goes into the caller's next query.
 */
const memberId = (phone: string) => db().prepare('SELECT id FROM members WHERE users_phone = ?').pluck().get(phone) as number
/**
 * Limited to a dialog on display, so one that stays hidden in the document is not picked.
 */
const dialog = (phone: Phone) => phone.page.locator('.van-dialog:visible')

/**
 * Every call takes a new phone from the harness. The app is opened before `signIn`, which works on
 * a phone that already shows it.
 */
async function signedIn(account: string): Promise<Phone> {
  const phone = await harness().phone()
  await phone.open()
  await signIn(phone, account)
  return phone
}

/** Paths of the service requests the phone makes from now on. */
function requestsOf(phone: Phone): string[] {
  // The array is returned at once and the listener keeps adding to it, so the caller reads it
  // after the steps it wants to observe. Requests made before the call are missing, and the query
  // string is dropped.
  const paths: string[] = []
  phone.page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.startsWith('/api/')) paths.push(url.pathname)
  })
  return paths
}

describe('my submissions', () => {
  it('deleting one of two requirements on one listing leaves the other', async () => {
    const buyer = memberId(ACTIVE_MEMBER)
    const listing = db()
      .prepare('SELECT id, goods_name FROM supply_listings WHERE member_id = ? AND status = 2 ORDER BY id LIMIT 1')
      .get(memberId(TRADER)) as { id: number; goods_name: string }
    // Clears whatever the buyer had submitted before, because the test counts exactly two rows and
    // later exactly one.
    db().prepare('DELETE FROM supply_demands WHERE member_id = ?').run(buyer)
    const insert = db().prepare(
      `INSERT INTO supply_demands (supply_listing_id, member_id, supply_info_name, buy_number, receive_address,
         receive_time, receive_rematk, created_at) VALUES (?, ?, ?, '10', '河北省-保定市-定兴县', '2027-02-01', ?, ?)`,
    )
    // Both rows share the listing, the member and the amount; the remark and `created_at` (1000
    // and 2000) set them apart. A deletion that went by listing instead of by requirement would
    // remove both, and `left` would be empty instead of holding 第一批.
    insert.run(listing.id, buyer, listing.goods_name, '第一批', 1000)
    insert.run(listing.id, buyer, listing.goods_name, '第二批', 2000)

    const phone = await signedIn(ACTIVE_MEMBER)
    await phone.open(MY_SUBMIT)
    await phone.waitForPage(MY_SUBMIT)
    const rows = pageOf(phone, MY_SUBMIT).locator('[data-requirement]')
    await expect.poll(() => rows.count()).toBe(2)
    await bothWidths(phone, 'my-submit-two-on-one-listing')
    // Newest first: the second batch is the top row.
    await rows.first().locator('[data-remove]').tap()
    await dialog(phone).locator('.van-dialog__confirm').tap()
    await expect.poll(() => rows.count()).toBe(1)
    expect(await rows.first().locator('[data-remark]').innerText()).toBe('备注说明：第一批')
    // The table is read as well as the screen, since a row could vanish from the list without the
    // service having deleted the right record.
    const left = db().prepare('SELECT receive_rematk FROM supply_demands WHERE member_id = ?').pluck().all(buyer)
    expect(left).toEqual(['第一批'])
  })
})

describe('an expired session', () => {
  it.each([
    ['我的供应', MY_SUPPLY],
    ['我的提报', MY_SUBMIT],
  ])('back from the sign-in page opened on %s lands on the mine tab, and nothing asks for records', async (text, path) => {
    const phone = await signedIn(ACTIVE_MEMBER)
    await phone.open(MINE)
    await phone.waitForPage(MINE)
    // The session goes from the database while the page stays open, so the app learns of it from
    // the answer to its next request, the one the shortcut below causes.
    db().prepare('DELETE FROM sessions WHERE member_id = ?').run(memberId(ACTIVE_MEMBER))
    await pageOf(phone, MINE).locator('.mine__shortcut', { hasText: text }).tap()
    await phone.waitForPage(SIGN_IN)
    await expect.poll(() => phone.page.locator('.van-toast:visible').innerText()).toContain('登录失效 请重新登录')
    await expect.poll(() => phone.page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)

    // Recording starts after the sign-in page and its toast have come and gone, so `asked` holds
    // what going back causes and not the request that met the expired session.
    const asked = requestsOf(phone)
    await phone.back()
    await phone.waitForPage(MINE)
    // The checks below are about things that must not happen. Without this pause they could pass
    // before a late request or a second change of page had its chance.
    await phone.page.waitForTimeout(500)
    expect(await phone.visiblePages()).toEqual([MINE])
    // Asking who the member is stays allowed. Comparing the filtered list with an empty one,
    // rather than its length with 0, makes a failure print the paths that were asked for.
    expect(asked.filter((url) => !url.endsWith('/users/getuser'))).toEqual([])
    expect(await pageOf(phone, MINE).innerText()).toContain('去登录')
    expect(await phone.hash()).toBe(MINE)
    expect(asked.some((url) => url.includes(path.split('/').pop()!))).toBe(false)
  })

  it('back from the sign-in page opened on the profile lands on the mine tab', async () => {
    const phone = await signedIn(ACTIVE_MEMBER)
    await phone.open(routes.profile.path)
    await phone.waitForPage(routes.profile.path)
    db().prepare('DELETE FROM sessions WHERE member_id = ?').run(memberId(ACTIVE_MEMBER))
    // A return to the profile reloads the member, which the service no longer knows.
    await phone.open(routes.profile.path)
    await phone.waitForPage(SIGN_IN)
    await phone.back()
    await phone.waitForPage(MINE)
    await phone.page.waitForTimeout(500)
    expect(await phone.visiblePages()).toEqual([MINE])
  })
})

describe('a screen that has been left', () => {
  it('a deletion answered after the member went back to 我的供应 leaves them there', async () => {
    const phone = await signedIn(ACTIVE_MEMBER)
    await phone.open(MY_SUPPLY)
    await phone.waitForPage(MY_SUPPLY)
    // The details are reached by a tap in the list, so that the list is the page behind them when
    // `back()` is called.
    await pageOf(phone, MY_SUPPLY).locator('[data-test="own-listing"] .card__name').first().tap()
    await phone.waitForPage(OWN_SUPPLY)
    await pageOf(phone, OWN_SUPPLY).locator('[data-test="delete"]').waitFor()

    let held: Route | undefined
    // The handler stores the route and neither continues nor answers it, so the deletion hangs
    // until the test lets it go. `void` keeps the assignment's value from being returned.
    await phone.page.route('**/users/delUsersPorSinfo', (route) => void (held = route))
    await pageOf(phone, OWN_SUPPLY).locator('[data-test="delete"]').tap()
    await dialog(phone).locator('.van-dialog__confirm').tap()
    // The request must be caught before going back; otherwise `held` could still be undefined when
    // it is continued below.
    await expect.poll(() => held !== undefined).toBe(true)
    await phone.back()
    await phone.waitForPage(MY_SUPPLY)
    // The wait is set up before the request is released, and awaited after, so a quick answer
    // cannot slip past it.
    const answered = phone.page.waitForResponse('**/users/delUsersPorSinfo')
    await held!.continue()
    expect((await (await answered).json()).code).toBe(2000)
    // Gives the app time to act on the answer. If it stepped back once more on success, the
    // visible page would no longer be the list.
    await phone.page.waitForTimeout(1000)
    expect(await phone.visiblePages()).toEqual([MY_SUPPLY])
  })
})

/** Screenshots of the current screen at the phone's 375 px and at 320 px. */
async function bothWidths(phone: Phone, name: string): Promise<void> {
  // The first picture is taken at whatever size the phone has, so a caller must come in at 375 px.
  // On return the view is 375 by 667, whatever height it had before.
  await phone.screenshot(`newer-${name}-375`)
  await phone.page.setViewportSize({ width: 320, height: 640 })
  await phone.screenshot(`newer-${name}-320`)
  await phone.page.setViewportSize({ width: 375, height: 667 })
}

describe('records that are gone or another member’s', () => {
  // Functions rather than values, because the table below is built while the tests are being
  // collected and the database is queried when a test calls its `target`.
  const foreignListing = () =>
    db()
      .prepare('SELECT id FROM supply_listings WHERE member_id = ? AND status = 2 ORDER BY id LIMIT 1')
      .pluck()
      .get(memberId(TRADER)) as number
  const foreignRequest = () =>
    db()
      .prepare('SELECT id FROM purchase_requests WHERE member_id = ? ORDER BY id LIMIT 1')
      .pluck()
      .get(memberId(TRADER)) as number

  // The first column serves as test title and screenshot name. The addresses cover another
  // member's record, an id that is not a number (`abc`) and high ids meant to match no record
  // (999999 and 999).
  it.each([
    ['own-supply-foreign', () => `${OWN_SUPPLY}?id=${foreignListing()}`],
    ['own-supply-bad-id', () => `${OWN_SUPPLY}?id=abc`],
    ['own-request-foreign', () => `${routes.myBuyDetail.path}?id=${foreignRequest()}`],
    ['own-quote-removed', () => `${routes.myPurchaseDetails.path}?id=999999`],
    ['quotes-received-foreign', () => `${routes.purchaseOffer.path}?id=${foreignRequest()}`],
    ['requirements-received-foreign', () => `${routes.submitDetail.path}?id=${foreignListing()}`],
    ['homepage-999', () => `${routes.memberHomepage.path}?id=999`],
  ])('%s shows "信息不存在或已下架" with a way back, and nothing of the record', async (name, target) => {
    const phone = await signedIn(ACTIVE_MEMBER)
    const path = target()
    await phone.open(path)
    // `pageOf` gets the route without its query: `?id=abc` is cut off and the part before the
    // question mark stays.
    const page = pageOf(phone, path.split('?')[0])
    await page.locator('[data-missing-listing]').waitFor()
    expect(await page.innerText()).toContain('信息不存在或已下架')
    // Checked after the missing-record block has appeared, since a page still loading would lack
    // these words too.
    for (const offered of ['删除', '编辑', '拨打电话', '关注', '需求提报']) expect(await page.innerText()).not.toContain(offered)
    await bothWidths(phone, name)
    await page.locator('.missing__back').tap()
    await phone.waitForPage(routes.home.path)
  })
})

describe('offline', () => {
  it.each([
    ['settings', routes.settings.path],
    ['feedback', routes.feedback.path],
    ['message-types', routes.messageTypes.path],
  ])('the %s screen shows the offline banner, once', async (name, path) => {
    const phone = await signedIn(ACTIVE_MEMBER)
    await phone.open(path)
    await phone.waitForPage(path)
    // Offline, the files fetched while idle fail to arrive.
    phone.allowConsoleError(/ERR_INTERNET_DISCONNECTED/)
    // The screen is loaded before the network is cut, so the banner has to come from the change of
    // connection. A count of exactly 1 also fails if two banners are drawn at once.
    await phone.context.setOffline(true)
    const banner = phone.page.locator('.no-network:visible')
    await expect.poll(() => banner.count()).toBe(1)
    expect(await banner.innerText()).toContain('网络连接不可用，请检查网络')
    await bothWidths(phone, `offline-${name}`)
    await phone.context.setOffline(false)
    await expect.poll(() => banner.count()).toBe(0)
  })
})

describe('the user centre’s smaller screens', () => {
  it('the exposure list writes a price of 0 as "价格面议", marks a pinned listing and unpins it', async () => {
    const seller = memberId(ACTIVE_MEMBER)
    // Needs two listings with status 2; with fewer, `pinned` would be undefined. Both are changed
    // before the phone opens the list, so its first load already carries the prices and pins.
    const [free, pinned] = db()
      .prepare('SELECT id FROM supply_listings WHERE member_id = ? AND status = 2 ORDER BY id LIMIT 2')
      .pluck()
      .all(seller) as number[]
    db().prepare('UPDATE supply_listings SET supply_price_fen = 0, is_exposure = 0 WHERE id = ?').run(free)
    db().prepare('UPDATE supply_listings SET is_exposure = 1 WHERE id = ?').run(pinned)
    const phone = await signedIn(ACTIVE_MEMBER)
    const path = routes.exposureList.path
    await phone.open(path)
    const list = pageOf(phone, path)
    await list.locator(`[data-row="${free}"]`).waitFor()
    expect(await list.locator(`[data-row="${free}"] .pins__price`).innerText()).toBe('价格面议')
    expect(await list.locator(`[data-row="${pinned}"] [data-test="pinned"]`).innerText()).toBe('已置顶')
    await bothWidths(phone, 'exposure-list')
    await list.locator(`[data-row="${pinned}"] [data-test="unpin"]`).tap()
    await dialog(phone).locator('.van-dialog__confirm').tap()
    await expect.poll(() => list.locator(`[data-row="${pinned}"] [data-test="tick"]`).count()).toBe(1)
    expect(db().prepare('SELECT is_exposure FROM supply_listings WHERE id = ?').pluck().get(pinned)).toBe(0)
  })

  it('an application under review shows read-only, without 提交', async () => {
    const phone = await signedIn('13800000005')
    const path = routes.authentication.path
    await phone.open(`${path}?index=1`)
    const form = pageOf(phone, path)
    // Waits for the stored application to fill the form, so the checks below judge the loaded
    // state and not an empty form.
    await expect.poll(() => form.locator('[data-test="real-name"] input').inputValue()).not.toBe('')
    for (const field of ['real-name', 'phone', 'card-id']) {
      // A bare `readonly` attribute reads as an empty string and a missing one as null, so the
      // test is for null and not for a truthy value.
      expect(await form.locator(`[data-test="${field}"] input`).getAttribute('readonly')).not.toBeNull()
    }
    expect(await form.locator('[data-test="submit"]').count()).toBe(0)
    await bothWidths(phone, 'authentication-under-review')
  })

  it('a nickname of spaces is refused and the stored name stays', async () => {
    const phone = await signedIn(ACTIVE_MEMBER)
    const path = routes.profile.path
    await phone.open(path)
    const form = pageOf(phone, path)
    // The stored name has to arrive first, or a late load could overwrite the spaces typed next.
    await expect.poll(() => form.locator('[data-test="nickname"] input').inputValue()).toBe('金桂园林')
    // Three spaces are not an empty value, so a check that does not trim would let them through.
    await form.locator('[data-test="nickname"] input').fill('   ')
    await form.locator('[data-test="save"]').tap()
    await expect.poll(() => phone.page.locator('.van-toast:visible').innerText()).toContain('请输入昵称')
    await bothWidths(phone, 'profile-empty-nickname')
    expect(db().prepare('SELECT users_name FROM members WHERE id = ?').pluck().get(memberId(ACTIVE_MEMBER))).toBe('金桂园林')
  })
})

describe('the release form’s layout', () => {
  it.each([375, 320])(
    'at %i px the 杆径 bounds are as wide as the others, and 供应价格’s divider spans its row',
    async (width) => {
      const phone = await signedIn(ACTIVE_MEMBER)
      await phone.page.setViewportSize({ width, height: 700 })
      const path = routes.release.path
      await phone.open(`${path}?type=0`)
      const form = pageOf(phone, path)
      await form.locator('[data-row="rod_diameter"] .bounds__input').first().waitFor()
      const widthOf = (row: string) =>
        form
          .locator(`[data-row="${row}"] .bounds__input`)
          .first()
          .evaluate((input) => input.getBoundingClientRect().width)
      const rod = await widthOf('rod_diameter')
      // Allows for fractions of a pixel: 100 against 101.4 passes, 100 against 102 fails.
      expect(Math.abs(rod - (await widthOf('altitude')))).toBeLessThan(1.5)
      expect(Math.abs(rod - (await widthOf('crown_breadth')))).toBeLessThan(1.5)
      // The divider is a pseudo-element, which no locator can reach, so its width is read from the
      // computed style, where `parseFloat` turns `335px` into 335. A width of `auto` gives NaN and
      // fails the comparison below.
      const divider = await form
        .locator('[data-row="supply_price"]')
        .evaluate((row) => ({ row: row.getBoundingClientRect().width, line: parseFloat(getComputedStyle(row, '::after').width) }))
      // Up to 40 px may be missing in total: a row 375 px wide needs a line longer than 335 px.
      expect(divider.line).toBeGreaterThan(divider.row - 40)
      await form.locator('[data-row="supply_price"]').scrollIntoViewIfNeeded()
      await phone.screenshot(`newer-release-layout-${width}`)
    },
  )
})

describe('white text over pictures', () => {
  it.each([
    [
      'supply-detail',
      () =>
        `${routes.supplyDetail.path}?id=${db().prepare('SELECT id FROM supply_listings WHERE status = 2 ORDER BY id LIMIT 1').pluck().get()}`,
    ],
    ['advert', () => routes.advert.path],
  ])('%s has a scrim behind its white words', async (name, target) => {
    const phone = await harness().phone()
    const path = target()
    await phone.open(path)
    await phone.waitForPage(path.split('?')[0])
    const scrim = name === 'advert' ? '.advert__text' : '.detail-header--overlay'
    const page = pageOf(phone, path.split('?')[0])
    await page.locator(scrim).waitFor()
    // A gradient shows up in the computed `background-image`; `none` or a plain picture would fail
    // here.
    expect(await page.locator(scrim).evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('gradient')
    await bothWidths(phone, `scrim-${name}`)
  })
})

describe('the quotation form’s labels', () => {
  it.each([375, 320])('at %i px each control starts in one column beside its one-line label', async (width) => {
    const phone = await signedIn(ACTIVE_MEMBER)
    await phone.page.setViewportSize({ width, height: 700 })
    const request = db()
      .prepare('SELECT id FROM purchase_requests WHERE member_id = ? AND status = 2 ORDER BY id LIMIT 1')
      .pluck()
      .get(memberId(TRADER)) as number
    const record = await useMarket(harness).api('/Supplyinfolist/getDetialInfo', { supply_type: 2, id: request })
    const path = routes.submitQuotation.path
    // The form takes the whole record from its address. Encoding keeps characters such as `&` or
    // `#` inside the JSON from ending the parameter early.
    await phone.open(`${path}?data=${encodeURIComponent(JSON.stringify(record.data))}`)
    const form = pageOf(phone, path)
    await form.locator('[data-row="offer"] input').waitFor()
    // Measured together once the page has slid in, so every box is taken at the same place.
    await phone.page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))
    const { types, offer, address, label } = await form.evaluate((root) => {
      // `toJSON()` makes a plain object of the rectangle, whose numbers survive the way out of the
      // page. A selector that matches nothing throws here.
      const box = (selector: string) => root.querySelector(selector)!.getBoundingClientRect().toJSON()
      return {
        types: box('[data-row="offer_type"] .quote__types'),
        offer: box('[data-row="offer"] input'),
        address: box('[data-row="addr"] .quote__addr'),
        label: box('[data-row="offer"] .van-field__label'),
      }
    })
    expect(Math.abs(types.left - offer.left)).toBeLessThan(1.5)
    expect(Math.abs(address.left - offer.left)).toBeLessThan(1.5)
    // The height limit catches a label that wraps to a second line, and the next check catches one
    // that runs into the input; touching its left edge is still allowed.
    expect(label.height).toBeLessThan(30)
    expect(label.right).toBeLessThanOrEqual(offer.left)
    await phone.screenshot(`newer-quotation-labels-${width}`)
  })
})
