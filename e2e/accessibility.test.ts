// Every built screen checked by axe in its main states (empty, filled, a dialog open), visited in
// sequence by a few phones; the keyboard and screen-reader roads of the web build; and the three
// busiest screens at 200 % zoom, where the page must not scroll sideways.
import { describe, expect, it } from 'vitest'
import { routes } from '@/core/nav/routes'
import type { Phone } from './phone'
import { expectNoSeriousViolations } from './axe'
import { useHarness } from './harness'
import {
  ACTIVE_MEMBER,
  HALL,
  HOME,
  HOMEPAGE,
  MINE,
  pageOf,
  PUBLISH_TAB,
  PURCHASE_DETAIL,
  RESULTS,
  SEARCH,
  SIGN_IN,
  SUPPLY_DETAIL,
  TRADER,
  useMarket,
} from './market'

const RELEASE = '/pages/release/release'
const SUCCESS = '/pages/release/release_success'
const CODE_SIGN_IN = '/pages/user/login/login-code/index'
const REGISTER = '/pages/user/login/register/index'
const FORGOT = '/pages/user/login/forget/index'
const AGREEMENT = '/pages/user/login/user-agreement/index'
const HELP = '/pages/index/help/help/index'
const DOWNLOAD = '/pages/tab/my/Downloadpage/index'
const SUPPLY_SHARE = '/pages/tab/home/Supplysharing/index'
const PURCHASE_SHARE = '/pages/tab/home/buyshare/index'

const harness = useHarness()
const { api, signIn, signInRecord } = useMarket(harness)

const settled = (phone: Phone) => expect.poll(() => phone.page.locator('.van-toast--loading:visible').count()).toBe(0)
/**
 * Toasts are left out because they carry the popup class as well; a passing message would
 * otherwise be taken for the sheet or picker a test is waiting for.
 */
const popup = (phone: Phone) => phone.page.locator('.van-popup:not(.van-toast):visible').first()

/** Opens `target` afresh, waits for its page (and `ready` in it) and the loading indicator to go, and checks it. */
async function visit(phone: Phone, target: string, ready?: string): Promise<void> {
  // Without `ready`, the scan starts as soon as the page is up and no loading toast is visible.
  // That suits screens with no particular element to wait for, such as a search without results.
  const path = target.split('?')[0]
  await phone.open(target)
  await phone.waitForPage(path)
  if (ready) await pageOf(phone, path).locator(ready).first().waitFor()
  await settled(phone)
  await expectNoSeriousViolations(phone, [], target)
}

/**
 * Type 1 is used for supply listings and type 2 for purchase requests. Without a member id the
 * filter key is not sent at all. A refused call fails here with the service's message, while an
 * empty list returns undefined, so the caller's `.id` would throw.
 */
async function firstListing(searchType: 1 | 2, memberId?: number): Promise<Record<string, any>> {
  const answer = await api('/index/getSearchInfoList', {
    search_type: searchType,
    page: 1,
    limit: 15,
    ...(memberId ? { otherusers_id: memberId } : {}),
  })
  expect(answer.code, answer.msg).toBe(2000)
  return answer.data.list[0]
}

const focusedClass = (phone: Phone) => phone.page.evaluate(() => (document.activeElement as HTMLElement | null)?.className ?? '')

describe('accessibility', () => {
  it('a visitor: home, hall, search, results, details with the share sheet, homepage, mine and the account screens', async () => {
    const trader = await signInRecord(TRADER)
    // The supply is taken from the trader's own listings, so the detail, its share page and the
    // homepage opened below belong to the same member.
    const supply = await firstListing(1, trader.id)
    const purchase = await firstListing(2)
    const phone = await harness().phone()

    await visit(phone, HOME, '.supply-card')
    await visit(phone, HALL, '.supply-card')
    await pageOf(phone, HALL).locator('.filters__item', { hasText: '地区' }).tap()
    await popup(phone).waitFor()
    await expectNoSeriousViolations(phone, [], 'the hall with its region filter open')

    await visit(phone, SEARCH, '.chips--popular .chip')
    await visit(phone, `${RESULTS}?keywords=${encodeURIComponent('乔木')}`, '.supply-card')
    // No card is waited for here: this keyword stands for the search that finds nothing, and
    // waiting for one would time out.
    await visit(phone, `${RESULTS}?keywords=${encodeURIComponent('没有这种苗木')}`)

    await visit(phone, `${SUPPLY_DETAIL}?id=${supply.id}`, '.gallery__item')
    await pageOf(phone, SUPPLY_DETAIL).locator('.detail-header__share').tap()
    await popup(phone).waitFor()
    await expectNoSeriousViolations(phone, [], 'the supply detail with its share sheet open')

    await visit(phone, `${PURCHASE_DETAIL}?id=${purchase.id}`, '.summary__views')
    await visit(phone, `${SUPPLY_SHARE}?id=${supply.id}`)
    await visit(phone, `${PURCHASE_SHARE}?id=${purchase.id}`)
    await visit(phone, `${HOMEPAGE}?id=${trader.id}`, '.supply-card')

    await visit(phone, MINE)
    for (const screen of [SIGN_IN, CODE_SIGN_IN, REGISTER, FORGOT, `${AGREEMENT}?id=1`, HELP, DOWNLOAD])
      await visit(phone, screen)
  })

  it('a member: search history with its dialog, mine, the publish tab, both release forms empty, with a picker open and filled, and the success page', async () => {
    const phone = await harness().phone()
    await phone.open()
    await signIn(phone, ACTIVE_MEMBER)
    // No search is made first, so the chips have to come from history the member already has;
    // without it this wait fails.
    await visit(phone, SEARCH, '.chips--history .chip')
    await pageOf(phone, SEARCH).locator('.section__delete').tap()
    await phone.page.locator('.van-dialog:visible').waitFor()
    await expectNoSeriousViolations(phone, [], 'the search screen asking to delete its history')

    await visit(phone, MINE, '[data-test="vip-bar"]')
    await visit(phone, PUBLISH_TAB)
    // The form is reached by a tap instead of visit, so the waiting and the scan that visit would
    // do are written out below.
    await pageOf(phone, PUBLISH_TAB).locator('[data-choice="0"]').tap()
    await phone.waitForPage(RELEASE)
    await settled(phone)
    await expectNoSeriousViolations(phone, [], 'the empty supply form')

    const form = pageOf(phone, RELEASE)
    await form.locator('[data-row="category"] .van-field').first().tap()
    await popup(phone).waitFor()
    await expectNoSeriousViolations(phone, [], 'the supply form with a picker open')
    // Confirming without scrolling accepts whatever the picker has selected. It also closes the
    // popup, which has to go before the fields beneath are filled.
    await popup(phone).locator('.van-picker__confirm').tap()
    await form.locator('[data-row="goods_name"] input').fill('国槐')
    await form.locator('[data-row="supply_price"] input').first().fill('260')
    await expectNoSeriousViolations(phone, [], 'the filled supply form')

    await visit(phone, `${RELEASE}?type=1`, '[data-add-region]')
    await pageOf(phone, RELEASE).locator('[data-add-region]').tap()
    // Regions are numbered from 0. The remove button of the first one is the sign waited for that
    // the added region has been drawn.
    await pageOf(phone, RELEASE).locator('[data-remove-region="0"]').waitFor()
    await expectNoSeriousViolations(phone, [], 'the purchase form with a second region')
    await visit(phone, `${SUCCESS}?type=0`, '[data-confirm]')
  })

  it('the keyboard reaches the category strip and the tabs, pickers take and return the focus, toasts are announced', async () => {
    const phone = await harness().phone()
    await phone.open()
    await signIn(phone, ACTIVE_MEMBER)
    await phone.open(HOME)
    await phone.waitForPage(HOME)
    const home = pageOf(phone, HOME)
    // Waiting for the second item matters because count() below does not wait: a strip not yet
    // filled would give too small a number and too few Tab presses.
    await home.locator('.strip__item').nth(1).waitFor()

    // The tab bar is a navigation naming the page it shows.
    await expect
      .poll(() => phone.page.locator('[role="navigation"][aria-label="主菜单"] [aria-current="page"]').getAttribute('data-tab'))
      .toBe(HOME)

    // Tabbing along the strip scrolls it; Enter on an item opens its category in the hall.
    const items = home.locator('.strip__item')
    // Focus starts on the first item, so one press fewer than the count reaches the last: with 8
    // items, 7 presses. If the strip held any other tab stop, the focus would end short of the
    // last item.
    const count = await items.count()
    await items.first().focus()
    for (let i = 1; i < count; i++) await phone.page.keyboard.press('Tab')
    // The class shows that the focus is still inside the strip after the last Tab, so the Enter
    // below acts on a category and not on whatever follows it.
    expect(await focusedClass(phone)).toContain('strip__item')
    expect(await home.locator('.strip').evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
    await phone.page.keyboard.press('Enter')
    await phone.waitForPage(HALL)

    // A picker takes the focus when it opens and gives it back to its field when it closes.
    await phone.open(`${RELEASE}?type=0`)
    await phone.waitForPage(RELEASE)
    // The focusable element inside the row is used, not the row itself, because it has to take the
    // focus and answer Enter as a button.
    const field = pageOf(phone, RELEASE).locator('[data-row="category"] [role="button"]')
    await field.focus()
    await phone.page.keyboard.press('Enter')
    await popup(phone).waitFor()
    // Polled because the popup can be visible before the focus has moved into it.
    await expect.poll(() => phone.page.evaluate(() => !!document.activeElement?.closest('.van-popup'))).toBe(true)
    await phone.page.keyboard.press('Tab')
    await popup(phone).locator('.van-picker__cancel').focus()
    await phone.page.keyboard.press('Enter')
    await expect.poll(() => popup(phone).count()).toBe(0)
    // The row is looked up from the focused element, since the focus sits on the button inside it.
    // While the focus is still on the document body the lookup gives undefined and the poll tries
    // again.
    await expect
      .poll(() => phone.page.evaluate(() => document.activeElement?.closest('[data-row]')?.getAttribute('data-row')))
      .toBe('category')

    // A refusal toast reaches screen readers through the status region.
    await pageOf(phone, RELEASE).locator('[data-submit]').tap()
    // The region is polled until it has text, then compared with the visible toast, so what is
    // announced has to be exactly what is shown. The form was opened afresh and left unfilled,
    // which is what makes the submit a refusal.
    await expect.poll(() => phone.page.locator('[data-announcer="status"]').textContent()).not.toBe('')
    const toast = await phone.page.locator('.van-toast__text:visible').innerText()
    expect(await phone.page.locator('[data-announcer="status"]').textContent()).toBe(toast)
  })

  it('at 200 % zoom home, a detail, the release form, my requests and the membership plans do not scroll sideways', async () => {
    const trader = await signInRecord(TRADER)
    const supply = await firstListing(1, trader.id)
    const phone = await harness().phone({ zoom: 2 })
    await phone.open()
    await signIn(phone, ACTIVE_MEMBER)
    // Each entry holds the address to open, the element that shows its content has arrived, and
    // the name of the screenshot.
    const screens: Array<[string, string, string]> = [
      [HOME, '.supply-card', 'zoom-200-home'],
      [`${SUPPLY_DETAIL}?id=${supply.id}`, '.title-block__name', 'zoom-200-supply-detail'],
      [`${RELEASE}?type=0`, '[data-row="goods_name"]', 'zoom-200-release-form'],
      [routes.myBuy.path, '.purchase-row', 'zoom-200-my-requests'],
      [routes.vipCard.path, '[data-plan]', 'zoom-200-vip-plans'],
    ]
    for (const [target, ready, picture] of screens) {
      const path = target.split('?')[0]
      await phone.open(target)
      await phone.waitForPage(path)
      // The steps after this do not wait for content: the measurement and all() take the page as
      // it stands, so rows arriving later would go unchecked. On screens without request names,
      // the loop over them simply runs zero times.
      await pageOf(phone, path).locator(ready).first().waitFor()
      await settled(phone)
      // Nothing in the page reaches past its right edge, so there is nothing to scroll to (the
      // strips that scroll sideways by design, the category strip, the banners, the gallery and
      // the status tabs, aside).
      const overflow = await pageOf(phone, path).evaluate((page) => {
        // Despite its name this is the page's right edge in viewport coordinates, the same system
        // as the elements' rectangles, so the two can be compared directly.
        const width = page.getBoundingClientRect().right
        const body = page.querySelector('.page__body') as HTMLElement
        // One pixel of tolerance absorbs fractional layout: with the page edge at 195, an element
        // ending at 195.6 passes and one ending at 196.4 is reported. Hidden elements are skipped,
        // and so is everything inside the excluded strips.
        const wide = [...page.querySelectorAll<HTMLElement>('*')]
          .filter(
            (el) =>
              el.checkVisibility() &&
              !el.closest('.strip, .banners__track, .gallery, .status-tabs') &&
              el.getBoundingClientRect().right > width + 1,
          )
          .map((el) => `${el.className} (right edge ${Math.round(el.getBoundingClientRect().right)} of ${Math.round(width)})`)
        // The scroll figure is how far the content is wider than the visible body, 0 when it fits.
        // Cutting the list to eight entries only shortens the failure message; a single offender
        // still makes it non-empty.
        return { scroll: body.scrollWidth - body.clientWidth, wide: wide.slice(0, 8) }
      })
      // Both results are compared as one object, so a failure shows the scroll distance together
      // with the elements that may cause it.
      expect(overflow, target).toEqual({ scroll: 0, wide: [] })
      // A request's name is shown whole, not cut to "求购…".
      for (const name of await pageOf(phone, path).locator('.purchase-row__name').all())
        expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth + 1), await name.innerText()).toBe(true)
      await phone.screenshot(picture)
    }
  })
})
