// The detail screens in a real browser against the stand-in service: a shared link, the supply
// detail's gallery and gates, the seller's homepage with follow, a purchase request and the system
// back action that lands on the hall's purchase tab.
import { describe, expect, it } from 'vitest'
import type { Phone } from './phone'
import { useHarness } from './harness'
import {
  ACTIVE_MEMBER,
  HALL,
  HOME,
  HOMEPAGE,
  pageOf,
  PURCHASE_DETAIL,
  SIGN_IN,
  SUPPLY_DETAIL,
  TRADER,
  UNAUTHENTICATED,
  useMarket,
} from './market'

const harness = useHarness()
const { api, signInRecord, signIn } = useMarket(harness)

async function firstListingOf(memberId: number, searchType: 1 | 2): Promise<Record<string, any>> {
  const answer = await api('/index/getSearchInfoList', { search_type: searchType, page: 1, limit: 15, otherusers_id: memberId })
  expect(answer.code, answer.msg).toBe(2000)
  expect(answer.data.list.length).toBeGreaterThan(0)
  return answer.data.list[0]
}

/** The trader, who sells, and the first of the trader's supply listings. */
async function tradersListing(): Promise<{ trader: Record<string, any>; listing: Record<string, any> }> {
  const trader = await signInRecord(TRADER)
  return { trader, listing: await firstListingOf(trader.id, 1) }
}

/** Loads the app on a detail screen, as a shared link does, and answers that screen. */
async function openDetail(phone: Phone, path: string, id: number) {
  await phone.open(`${path}?id=${id}`)
  await phone.waitForPage(path)
  return pageOf(phone, path)
}

const dialog = (phone: Phone) => phone.page.locator('.van-dialog:visible')

describe('detail screens', () => {
  it('a shared link opens the supply detail over home, and the browser back returns home', async () => {
    const { trader, listing } = await tradersListing()
    const phone = await harness().phone()
    const detail = await openDetail(phone, SUPPLY_DETAIL, listing.id)
    await expect.poll(() => detail.locator('.title-block__name').innerText()).toBe(listing.goods_name)
    expect(await detail.locator('.gallery__item').count()).toBe(listing.content_images.length)
    expect(await detail.locator('.member-box__name').innerText()).toBe(trader.users_name)
    expect(await detail.locator('.detail-footer').isVisible()).toBe(true)
    // The loading indicator is gone once the listing is shown.
    await expect.poll(() => phone.page.locator('.van-toast--loading:visible').count()).toBe(0)
    await phone.screenshot('browse-details-shared-supply')

    await phone.back()
    await phone.waitForPage(HOME)
  })

  it('the supply detail gates: signed out → sign-in page; never authenticated → authentication dialog only', async () => {
    const { listing } = await tradersListing()
    const phone = await harness().phone()
    const detail = await openDetail(phone, SUPPLY_DETAIL, listing.id)
    await detail.getByRole('button', { name: '拨打电话' }).tap()
    await phone.waitForPage(SIGN_IN)

    await signIn(phone, UNAUTHENTICATED)
    await openDetail(phone, SUPPLY_DETAIL, listing.id)
    await detail.getByRole('button', { name: '提供需求' }).waitFor()
    // The gates wait for the member record fetched at creation.
    await phone.page.waitForLoadState('networkidle')
    await detail.getByRole('button', { name: '提供需求' }).tap()
    await expect.poll(() => dialog(phone).innerText()).toContain('您还有实名认证,是否现在去认证？')
    await dialog(phone).getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => dialog(phone).count()).toBe(0)
    await phone.waitForPage(SUPPLY_DETAIL)
  })

  it('an active member calls the seller after a confirmation, follows them, and leaves a purchase request for the hall', async () => {
    const { trader, listing } = await tradersListing()
    const phone = await harness().phone()
    await phone.open()
    await signIn(phone, ACTIVE_MEMBER)
    const detail = await openDetail(phone, SUPPLY_DETAIL, listing.id)
    await detail.getByRole('button', { name: '拨打电话' }).waitFor()
    await phone.page.waitForLoadState('networkidle')

    // The number shown is the seller's own, which the service reveals to an active member only.
    await detail.getByRole('button', { name: '拨打电话' }).tap()
    await expect.poll(() => dialog(phone).innerText()).toContain(TRADER)
    expect(await dialog(phone).innerText()).toContain('去拨打')
    await dialog(phone).getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => dialog(phone).count()).toBe(0)

    // The seller's homepage, with a follow that the service keeps.
    await detail.locator('.member-box').tap()
    await phone.waitForPage(HOMEPAGE)
    const homepage = pageOf(phone, HOMEPAGE)
    await expect.poll(() => homepage.locator('.member__name').innerText()).toBe(trader.users_name)
    const fans = async () => Number((await homepage.locator('.member__counts span').nth(1).innerText()).replace('粉丝', ''))
    const before = await fans()
    await homepage.locator('.member__follow').tap()
    await expect.poll(() => homepage.locator('.member__follow').innerText()).toBe('已关注')
    expect(await fans()).toBe(before + 1)
    await phone.screenshot('browse-details-homepage-followed')
    await homepage.locator('.member__follow').tap()
    await expect.poll(() => homepage.locator('.member__follow').innerText()).toBe('关注')
    expect(await fans()).toBe(before)

    // A purchase request from the member's second tab; the system back action lands on the hall.
    await homepage.locator('.tabs__tab', { hasText: '求购' }).tap()
    await homepage.locator('.purchase-row').first().waitFor()
    await homepage.locator('.purchase-row').first().tap()
    await phone.waitForPage(PURCHASE_DETAIL)
    const request = pageOf(phone, PURCHASE_DETAIL)
    await request.locator('.summary__name').waitFor()
    expect(await request.innerText()).toContain('求购数量:')
    await phone.screenshot('browse-details-purchase')
    await phone.back()
    await phone.waitForPage(HALL)
    await phone.waitForHash(HALL)
    expect(await phone.activeTab()).toBe(HALL)
    // The hall was not open yet: it is created on its purchase tab and takes the hand-over.
    const hall = pageOf(phone, HALL)
    await expect.poll(() => hall.locator('[role="tab"][class*="active"]').innerText()).toBe('求购专区')
    expect(await phone.page.evaluate(() => localStorage.getItem('sb'))).toBeNull()
    await phone.screenshot('browse-details-hall-purchase-tab')
  })

  it('the purchase detail’s own back button returns to the opening screen', async () => {
    const trader = await signInRecord(TRADER)
    const phone = await harness().phone()
    await phone.open(`${HOMEPAGE}?id=${trader.id}`)
    await phone.waitForPage(HOMEPAGE)
    const homepage = pageOf(phone, HOMEPAGE)
    await homepage.locator('.tabs__tab', { hasText: '求购' }).tap()
    await homepage.locator('.purchase-row').first().tap()
    await phone.waitForPage(PURCHASE_DETAIL)
    await pageOf(phone, PURCHASE_DETAIL).locator('.detail-header__button').first().tap()
    await phone.waitForPage(HOMEPAGE)
    expect(await phone.page.evaluate(() => localStorage.getItem('sb'))).toBe('true')
  })

  it('shares a purchase request as a link that opens its detail page', async () => {
    const trader = await signInRecord(TRADER)
    const request = await firstListingOf(trader.id, 2)
    const phone = await harness().phone()
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness().url })
    const detail = await openDetail(phone, PURCHASE_DETAIL, request.id)
    await expect.poll(() => detail.locator('.summary__name').innerText()).toBe(request.goods_name)
    await detail.locator('.detail-header__share').tap()
    const sheet = phone.page.locator('.share-sheet:visible')
    await expect.poll(() => sheet.innerText()).toContain('分享至')
    await sheet.getByRole('button', { name: '微信好友' }).tap()
    await expect.poll(() => sheet.count()).toBe(0)

    // Without a system share sheet the browser copies the link.
    const link = await phone.page.evaluate(() => navigator.clipboard.readText())
    expect(link).toBe(`${harness().url}/h5${PURCHASE_DETAIL}?id=${request.id}`)
    // Links shared before the path form still open their page.
    for (const address of [link, `${harness().url}/h5/#${PURCHASE_DETAIL}?id=${request.id}`]) {
      await phone.page.goto('about:blank')
      await phone.page.goto(address)
      await phone.waitForPage(PURCHASE_DETAIL)
      await expect.poll(() => pageOf(phone, PURCHASE_DETAIL).locator('.summary__name').innerText()).toBe(request.goods_name)
    }
  })
})
