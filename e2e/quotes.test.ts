// Quotes and requirements in a real browser: the active member quotes on another member's request
// with two pictures and a video and finds it in "我的提报", opens it and deletes it; the same member
// sends a requirement on the trader's listing, which the trader then sees with the buyer's number;
// members short of authentication or membership meet the refusal dialogs on both forms.
import { describe, expect, it } from 'vitest'
import { routes } from '@/core/nav/routes'
import { marketToday } from '@/protocol/market-calendar'
import type { Phone } from './phone'
import { useHarness } from './harness'
import {
  ACTIVE_MEMBER,
  pageOf,
  pickInPopup,
  pictures,
  PURCHASE_DETAIL,
  SUPPLY_DETAIL,
  TRADER,
  UNAUTHENTICATED,
  useMarket,
  VIDEO_FILE,
  type ChosenFile,
} from './market'

/**
 * Each of these is a route's path, and phone.open, waitForPage and pageOf all take the same
 * string, so a path changed in the route table needs no change here.
 */
const QUOTATION = routes.submitQuotation.path
const REQUIREMENT = routes.submitRequire.path
const SUBMITTED = routes.submitted.path
const MY_SUBMISSIONS = routes.mySubmit.path
const RECEIVED = routes.submitDetail.path
const QUOTE_DETAIL = routes.myPurchaseDetails.path
/**
 * Unlike the unauthenticated account, this one passes the detail's own gate and reaches the form
 * by tapping; it is stopped only when it submits.
 */
const EXPIRED_MEMBER = '13800000004'

const harness = useHarness()
const { api, signIn, signInRecord } = useMarket(harness)

/**
 * A function rather than a value, because harness() is to be called while a test runs and not
 * while the file loads.
 */
const db = () => harness().server.db

/** An open purchase request of another member, published by a member (its detail offers the quote). */
function openRequestNotOf(memberId: number): { id: number; goods_name: string } {
  // The lowest id wins, so every run picks the same request. The two placeholders are bound in
  // order, today first and then the member. The seed must hold a matching row: with none, get()
  // returns undefined and the caller fails on reading its id.
  return db()
    .prepare(
      'SELECT id, goods_name FROM purchase_requests WHERE status = 2 AND is_admin = 2 AND expiration_time >= ? AND member_id <> ? ORDER BY id LIMIT 1',
    )
    .get(marketToday(), memberId) as { id: number; goods_name: string }
}

/**
 * Takes the member's lowest-numbered listing with status 2; the seed must give that member at
 * least one.
 */
function approvedListingOf(memberId: number): { id: number; goods_name: string } {
  return db()
    .prepare('SELECT id, goods_name FROM supply_listings WHERE status = 2 AND member_id = ? ORDER BY id LIMIT 1')
    .get(memberId) as {
    id: number
    goods_name: string
  }
}

/**
 * Every call makes a phone of its own, so the buyer and the trader can be signed in side by side
 * in one test. The phone is opened before the sign-in runs on it.
 */
async function signedInPhone(account: string): Promise<{ phone: Phone; member: Record<string, any> }> {
  const phone = await harness().phone()
  await phone.open()
  return { phone, member: await signIn(phone, account) }
}

/** Opens the detail and taps its main action, which passes the detail's gates into the form. */
async function openForm(phone: Phone, detail: string, id: number, action: string, form: string) {
  await phone.open(`${detail}?id=${id}`)
  await phone.waitForPage(detail)
  // The tap waits for the detail's requests to settle, so that it does not fall on a page still
  // loading its record.
  await phone.page.waitForLoadState('networkidle')
  await pageOf(phone, detail).getByRole('button', { name: action }).tap()
  await phone.waitForPage(form)
  return pageOf(phone, form)
}

async function attach(phone: Phone, form: string, tile: string, files: ChosenFile[]): Promise<void> {
  // The wait for the chooser starts together with the tap. Awaiting the tap first could let the
  // event pass before anything listens for it.
  const [chooser] = await Promise.all([phone.page.waitForEvent('filechooser'), pageOf(phone, form).locator(tile).tap()])
  await chooser.setFiles(files)
}

async function fillQuote(phone: Phone, picturesCount: number) {
  const form = pageOf(phone, QUOTATION)
  // Offer type 2 is the one the submissions list later shows as 到货价, and the saved row is checked
  // for the same number.
  await form.locator('[data-offer-type="2"]').tap()
  await form.locator('[data-row="offer"] input').fill('35.5')
  await form.locator('.regino-arrow').tap()
  await pickInPopup(phone)
  await form.locator('[data-row="remark"] textarea').fill('基地直供，包成活')
  await attach(phone, QUOTATION, '[data-add-picture]', pictures(picturesCount))
  // Pictures appear some time after the chooser closes, hence the poll. The count matches only if
  // the form held no pictures before.
  await expect.poll(() => form.locator('[data-picture]').count()).toBe(picturesCount)
}

async function fillRequirement(phone: Phone) {
  const form = pageOf(phone, REQUIREMENT)
  // The submissions list and the trader's list are both searched for this 120 later, so the three
  // must change together.
  await form.locator('[data-row="num"] input').fill('120')
  await form.locator('[data-row="addr"] .van-field').tap()
  await pickInPopup(phone)
  await form.locator('[data-row="timedate"] .van-field').tap()
  await pickInPopup(phone)
}

/**
 * Polls until no loading toast is visible, which keeps the spinner out of the screenshots.
 */
const noSpinner = (phone: Phone) => expect.poll(() => phone.page.locator('.van-toast--loading:visible').count()).toBe(0)
const dialog = (phone: Phone) => phone.page.locator('.van-dialog:visible')

describe('quotes and requirements', () => {
  it('the active member quotes with two pictures and a video, finds it in my submissions, opens it and deletes it', async () => {
    const { phone, member } = await signedInPhone(ACTIVE_MEMBER)
    const request = openRequestNotOf(member.id)
    const form = await openForm(phone, PURCHASE_DETAIL, request.id, '提交报价需求', QUOTATION)
    await fillQuote(phone, 2)
    await attach(phone, QUOTATION, '[data-add-video]', [VIDEO_FILE])
    // The player shows up only after the chosen file has been taken in, so it gets up to 15
    // seconds.
    await form.locator('[data-row="video"] video').waitFor({ timeout: 15_000 })
    await noSpinner(phone)
    await phone.screenshot('quotes-quotation-form')

    // Quick taps make one quote.
    const button = form.locator('[data-submit]')
    // dispatchEvent sends the click without the checks a tap makes first, so all five clicks reach
    // the button even if it is busy or covered after the first.
    for (let n = 0; n < 5; n++) await button.dispatchEvent('click')
    await phone.waitForPage(SUBMITTED)
    const quotes = db()
      .prepare('SELECT * FROM purchase_offers WHERE member_id = ? AND purchase_request_id = ?')
      .all(member.id, request.id) as any[]
    // The query is narrowed to this member and this request, so a second row could only come from
    // a repeated click or from the seed.
    expect(quotes).toHaveLength(1)
    // The price is compared as text, "35.5", while the type is a number; toMatchObject does not
    // convert between them.
    expect(quotes[0]).toMatchObject({ offer_type: 2, offer_price: '35.5', remark_info: '基地直供，包成活' })
    expect(JSON.parse(quotes[0].content_images)).toHaveLength(2)
    expect(quotes[0].video_url).toMatch(/\/qiniu\/\d+$/)
    // The region is stored as one string with dashes, and splitting it must give exactly three
    // parts.
    expect(quotes[0].delivery_address.split('-')).toHaveLength(3)

    await pageOf(phone, SUBMITTED).locator('[data-my-submissions]').tap()
    await phone.waitForPage(MY_SUBMISSIONS)
    const mine = pageOf(phone, MY_SUBMISSIONS)
    await mine.locator('[data-tab="2"]').tap()
    // Taking the first row relies on the new quote being listed on top; the removal below relies
    // on it too.
    const row = mine.locator('[data-quote]').first()
    await expect.poll(() => row.innerText()).toContain(request.goods_name)
    expect(await row.locator('[data-price-type]').innerText()).toBe('到货价')
    await noSpinner(phone)
    await phone.screenshot('quotes-my-submissions')

    await row.locator('[data-open-quote]').tap()
    await phone.waitForPage(QUOTE_DETAIL)
    expect(await phone.hash()).toBe(`${QUOTE_DETAIL}?id=${quotes[0].id}`)
    // The service is asked directly whether the quote hangs on the right request, independent of
    // what the page draws.
    const detail = await api('/users/getUsersSubmissionDetial', { token: member.token, id: quotes[0].id })
    expect(detail.data.purchase_info_lists.id).toBe(request.id)
    await phone.back()
    await phone.waitForPage(MY_SUBMISSIONS)

    const before = await mine.locator('[data-quote]').count()
    await mine.locator('[data-quote]').first().locator('[data-remove]').tap()
    await dialog(phone).locator('.van-dialog__confirm').tap()
    await expect.poll(() => mine.locator('[data-quote]').count()).toBe(before - 1)
    // The shorter list shows only that some row went; this shows it was this quote. pluck() makes
    // get() return the bare count instead of a row object.
    expect(db().prepare('SELECT COUNT(*) FROM purchase_offers WHERE id = ?').pluck().get(quotes[0].id)).toBe(0)
  })

  it('a requirement on the trader’s listing shows in my submissions, and the trader sees it with the buyer’s number', async () => {
    // Only the trader's id is needed at this point, so no phone is opened for it yet.
    const trader = await signInRecord(TRADER)
    const listing = approvedListingOf(trader.id)
    const { phone, member } = await signedInPhone(ACTIVE_MEMBER)
    const form = await openForm(phone, SUPPLY_DETAIL, listing.id, '提供需求', REQUIREMENT)
    expect(await form.locator('[data-row="goods_name"]').innerText()).toContain(listing.goods_name)
    await fillRequirement(phone)
    await form.locator('[data-submit]').tap()
    await phone.waitForPage(SUBMITTED)
    await pageOf(phone, SUBMITTED).locator('[data-my-submissions]').tap()
    await phone.waitForPage(MY_SUBMISSIONS)
    const first = pageOf(phone, MY_SUBMISSIONS).locator('[data-requirement]').first()
    await expect.poll(() => first.innerText()).toContain(listing.goods_name)
    expect(await first.innerText()).toContain('购买数量：120')

    // The listing's owner signs in and opens the requirements it received.
    const owner = await signedInPhone(TRADER)
    await owner.phone.open(`${RECEIVED}?id=${listing.id}`)
    await owner.phone.waitForPage(RECEIVED)
    const received = pageOf(owner.phone, RECEIVED)
    // The card is found by the buyer's name, as the listing may hold requirements from other
    // members.
    const card = received.locator('[data-demand]', { hasText: member.users_name as string }).first()
    await card.waitFor()
    // This screen writes an ASCII colon after the label, while the submissions list above writes a
    // full-width one; the two strings are not interchangeable.
    expect(await card.innerText()).toContain('购买数量:120')
    await noSpinner(owner.phone)
    await owner.phone.screenshot('quotes-received-requirements')
    await card.locator('[data-call]').tap()
    // The account doubles as the phone number, so the call dialog must show it.
    expect(await dialog(owner.phone).innerText()).toContain(ACTIVE_MEMBER)
  })

  // Each row holds the label for the title, the account, whether the form is opened by address,
  // the expected prompt and the page its confirm button leads to.
  it.each<[string, string, boolean, string, string]>([
    ['without authentication', UNAUTHENTICATED, true, '您还有实名认证,是否现在去认证？', routes.authentication.path],
    [
      'whose membership has expired',
      EXPIRED_MEMBER,
      false,
      '您尚未开通会员功能，开通会员后才可进行发布供求',
      routes.vipCard.path,
    ],
  ])('a member %s meets the refusal dialog on both forms', async (_label, account, byAddress, prompt, target) => {
    const { phone, member } = await signedInPhone(account)
    const request = openRequestNotOf(member.id)
    const listing = approvedListingOf((await signInRecord(TRADER)).id)
    // The kind is sent as supply_type when the record is fetched: '2' for a purchase request, '1'
    // for a supply listing.
    const records = [
      { detail: PURCHASE_DETAIL, form: QUOTATION, action: '提交报价需求', id: request.id, kind: '2' },
      { detail: SUPPLY_DETAIL, form: REQUIREMENT, action: '提供需求', id: listing.id, kind: '1' },
    ]
    for (const { detail, form, action, id, kind } of records) {
      if (byAddress) {
        // The detail's own gate stops this member before the form; the form is reached by its address.
        const record = await api('/Supplyinfolist/getDetialInfo', { supply_type: kind, id })
        // The form reads its record from the data parameter as JSON; encoding it keeps characters
        // such as & from cutting the query short.
        await phone.open(`${form}?data=${encodeURIComponent(JSON.stringify(record.data))}`)
        await phone.waitForPage(form)
      } else {
        await openForm(phone, detail, id, action, form)
      }
      if (form === QUOTATION) await fillQuote(phone, 1)
      else await fillRequirement(phone)
      // The refusal comes at submission, so the form is filled in first and no missing field can
      // be the cause of the dialog.
      await pageOf(phone, form).locator('[data-submit]').tap()
      await dialog(phone).waitFor()
      expect(await dialog(phone).innerText()).toContain(prompt)
      await dialog(phone).locator('.van-dialog__confirm').tap()
      await phone.waitForPage(target)
    }
    // Counted over all requests, so the seed must hold no quotes by these two accounts; zero then
    // shows that the refused submission stored nothing.
    expect(db().prepare('SELECT COUNT(*) FROM purchase_offers WHERE member_id = ?').pluck().get(member.id)).toBe(0)
    expect(db().prepare('SELECT COUNT(*) FROM supply_demands WHERE member_id = ?').pluck().get(member.id)).toBe(0)
  })
})
