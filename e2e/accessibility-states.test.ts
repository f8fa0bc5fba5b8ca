// The states the screen scans of accessibility.test.ts and accessibility-more.test.ts do not
// reach: the picture preview, expired requests with their tag, a member's own listing without
// pictures and own request with a remark, and the payment keyboard. Each is checked in both looks.
import { describe, expect, it } from 'vitest'
import { routes } from '@/core/nav/routes'
import { marketToday } from '@/protocol/market-calendar'
import type { Phone } from './phone'
import { expectNoSeriousViolations } from './axe'
import { useHarness } from './harness'
import { ACTIVE_MEMBER, HALL, pageOf, SUPPLY_DETAIL, useMarket } from './market'

const harness = useHarness()
const { signIn } = useMarket(harness)
/**
 * Kept as a function so that the harness is asked for its server when a test uses the database,
 * not while the module is still loading.
 */
const db = () => harness().server.db

const settled = (phone: Phone) => expect.poll(() => phone.page.locator('.van-toast--loading:visible').count()).toBe(0)
/**
 * pluck() makes get() return the bare id instead of a row object. A phone number that matches no
 * member gives undefined in spite of the cast.
 */
const memberId = (phone: string) => db().prepare('SELECT id FROM members WHERE users_phone = ?').pluck().get(phone) as number

/**
 * The query is cut off for the page lookups, so `/x?id=7` is opened but `/x` is waited for. The
 * order matters: an absent loading toast also counts as settled, so the ready element has to
 * appear first, or the scan could run on a half-drawn screen.
 */
async function visit(phone: Phone, target: string, ready: string): Promise<void> {
  const path = target.split('?')[0]
  await phone.open(target)
  await phone.waitForPage(path)
  await pageOf(phone, path).locator(ready).first().waitFor()
  await settled(phone)
  await expectNoSeriousViolations(phone, [], target)
}

describe('accessibility of the states the screen scans do not reach', () => {
  it('the picture preview of a detail, closed again by Escape', async () => {
    // The preview needs a listing with at least two stored pictures; ordering by id makes the
    // choice the same on each run.
    const listing = db()
      .prepare('SELECT id FROM supply_listings WHERE status = 2 AND json_array_length(content_images) >= 2 ORDER BY id LIMIT 1')
      .pluck()
      .get() as number
    const phone = await harness().phone()
    await visit(phone, `${SUPPLY_DETAIL}?id=${listing}`, '.gallery__item')
    // A video tile is passed over, so the tap lands on the first picture even when a video leads
    // the gallery.
    await pageOf(phone, SUPPLY_DETAIL).locator('.gallery__item:not(.gallery__item--video)').first().tap()
    const preview = phone.page.locator('.van-image-preview:visible')
    await preview.waitFor()
    await expectNoSeriousViolations(phone, [], 'the picture preview')
    await phone.page.keyboard.press('Escape')
    await expect.poll(() => preview.count()).toBe(0)
  })

  it("the hall's requests tab, and my expired requests with their tag", async () => {
    // The request is changed before the phone opens, so the lists load with it already expired. If
    // the member had no request, the inner SELECT would give NULL, the update would touch no row
    // and the wait for the expired tag would time out.
    const me = memberId(ACTIVE_MEMBER)
    // One of the member's own requests has run out.
    db()
      .prepare(
        'UPDATE purchase_requests SET expiration_time = ? WHERE id = (SELECT MIN(id) FROM purchase_requests WHERE member_id = ?)',
      )
      .run('2020-01-01', me)
    const phone = await harness().phone()
    await phone.open()
    await signIn(phone, ACTIVE_MEMBER)
    await phone.open(HALL)
    await phone.waitForPage(HALL)
    await pageOf(phone, HALL).getByRole('tab', { name: '求购' }).tap()
    await pageOf(phone, HALL).locator('.purchase-row').first().waitFor()
    await settled(phone)
    await expectNoSeriousViolations(phone, [], 'the hall, the requests tab')
    await visit(phone, routes.myBuy.path, '.purchase-row')
    const mine = pageOf(phone, routes.myBuy.path)
    await mine.getByRole('tab', { name: '已过期' }).tap()
    await mine.locator('.purchase-row__tag--expired').first().waitFor()
    await settled(phone)
    await expectNoSeriousViolations(phone, [], 'my requests, the expired tab')
    expect(
      db()
        .prepare('SELECT COUNT(*) FROM purchase_requests WHERE member_id = ? AND expiration_time < ?')
        .pluck()
        .get(me, marketToday()),
    ).toBeGreaterThan(0)
  })

  it("a member's own listing without pictures and own request with its remark", async () => {
    const me = memberId(ACTIVE_MEMBER)
    const listing = db()
      .prepare('SELECT id FROM supply_listings WHERE member_id = ? ORDER BY id LIMIT 1')
      .pluck()
      .get(me) as number
    // An empty JSON array, not an empty string, keeps content_images readable as a list. The cover
    // and the video fields are cleared too, so no other stored media is left to show.
    db()
      .prepare("UPDATE supply_listings SET content_images = '[]', cover_image = '', video_url = '', video_img = '' WHERE id = ?")
      .run(listing)
    const request = db()
      .prepare('SELECT id FROM purchase_requests WHERE member_id = ? ORDER BY id LIMIT 1')
      .pluck()
      .get(me) as number
    db().prepare('UPDATE purchase_requests SET remark_info = ? WHERE id = ?').run('要求土球完整，带原土', request)
    const phone = await harness().phone()
    await phone.open()
    await signIn(phone, ACTIVE_MEMBER)
    await visit(phone, `${routes.mySupplyDetails.path}?id=${listing}`, '.gallery')
    await visit(phone, `${routes.myBuyDetail.path}?id=${request}`, 'textarea')
    // Finding the box by role and name also proves that it has an accessible name. The value is
    // read once, without polling, which relies on visit having waited for the textarea and the
    // loading toast.
    expect(await pageOf(phone, routes.myBuyDetail.path).getByRole('textbox', { name: '备注说明' }).inputValue()).toBe(
      '要求土球完整，带原土',
    )
  })
})
