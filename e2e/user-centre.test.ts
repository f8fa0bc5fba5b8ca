// The user centre in a real browser: a new member's authentication through review, profile
// changes that survive a reload, an own listing edited and another deleted from "我的供应", the
// quotes on an own request with the seller's number, and stopping a follow.
import { describe, expect, it } from 'vitest'
import { routes } from '@/core/nav/routes'
import type { Phone } from './phone'
import { expectNoSeriousViolations } from './axe'
import { useHarness } from './harness'
import { ACTIVE_MEMBER, MINE, pageOf, TRADER, useMarket } from './market'

/** A seeded trader the active member follows. */
const FOLLOWED_TRADER = '13600000101'

/**
 * Paths come from the app's own route table, so these tests follow a page that moves. Queries are
 * added where a page is opened.
 */
const AUTHENTICATION = routes.authentication.path
const PROFILE = routes.profile.path
const MY_SUPPLY = routes.mySupply.path
const OWN_SUPPLY = routes.mySupplyDetails.path
const OWN_REQUEST = routes.myBuyDetail.path
const QUOTES = routes.purchaseOffer.path
const FANS = routes.myFans.path
const RELEASE = routes.release.path
const SUCCESS = routes.releaseSuccess.path
const HOMEPAGE = routes.memberHomepage.path
const MY_BUY = routes.myBuy.path
const MY_SERVICE = routes.myService.path
const OWN_QUOTE = routes.myPurchaseDetails.path
const CROPPER = routes.avatarCropping.path

const harness = useHarness()
const { api, sandbox, signIn } = useMarket(harness)

/**
 * Looked up on each call rather than kept in a constant, so the harness isn't asked for its server
 * while the file is still loading.
 */
const db = () => harness().server.db
/**
 * `pluck` makes `get` answer the bare id instead of a row. For a number no member has, the result
 * is undefined despite the cast, so callers must use a registered phone.
 */
const memberId = (phone: string) => db().prepare('SELECT id FROM members WHERE users_phone = ?').pluck().get(phone) as number
/**
 * Searched in the whole document rather than inside a page element, and limited to what is
 * visible, so a closed dialog still in the document is not picked up.
 */
const dialog = (phone: Phone) => phone.page.locator('.van-dialog:visible')

// The smallest valid PNG: one pixel; pictures are checked by content on the way.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Every picture has the same bytes and differs only in its file name; nothing is read from disk.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/** Taps what opens the file picker and chooses the picture. */
async function attach(phone: Phone, tap: () => Promise<void>, name: string): Promise<void> {
  // The wait for the chooser is set up before the tap starts, because array elements are evaluated
  // in order. Awaiting the tap first could let the event pass with nobody listening, and the test
  // would hang until its timeout.
  const [chooser] = await Promise.all([phone.page.waitForEvent('filechooser'), tap()])
  await chooser.setFiles([picture(name)])
}

/**
 * The app is opened before signing in, so `signIn` gets a phone with the page already loaded. The
 * member record it answers is typed loosely, as the tests only read single fields such as `id` and
 * `users_name`.
 */
async function signedIn(account: string): Promise<{ phone: Phone; member: Record<string, any> }> {
  const phone = await harness().phone()
  await phone.open()
  return { phone, member: await signIn(phone, account) }
}

/**
 * Opens the page anew on every call, so when polled, each attempt loads the label again instead of
 * rereading a page that was drawn before the review.
 */
async function mineAuthenticationLabel(phone: Phone): Promise<string> {
  await phone.open(MINE)
  await phone.waitForPage(MINE)
  return pageOf(phone, MINE).locator('[data-test="authentication"]').innerText()
}

describe('the user centre', () => {
  it('a new member applies with three pictures: "审核中" until the review approves, then "已认证"', async () => {
    const mobile = '13700000123'
    // Registration needs a code that was really sent, so this request comes first and `smsCode`
    // then fetches the code for the same phone and type.
    expect((await api('/sms/send', { users_phone: mobile, type: 2 })).code).toBe(2000)
    const registered = await api('/users/RegisterUserInfos', {
      users_phone: mobile,
      code: await harness().smsCode(mobile, '2'),
      password: 'abc123',
    })
    // The service's own message is passed along, so a refused registration says why and not just
    // that the codes differ.
    expect(registered.code, registered.msg).toBe(2000)
    const { phone } = await signedIn(mobile)

    await phone.open(`${AUTHENTICATION}?index=0`)
    await phone.waitForPage(AUTHENTICATION)
    const form = pageOf(phone, AUTHENTICATION)
    await form.locator('[data-test="real-name"] input').fill('新会员')
    await form.locator('[data-test="phone"] input').fill(mobile)
    await form.locator('[data-test="card-id"] input').fill('11010119900101123X')
    // The tiles are filled one after another, and the delete button of a tile is taken as the sign
    // that its picture has arrived. Without that wait, the form could be submitted while a picture
    // is still on its way.
    for (const tile of [0, 1, 2]) {
      await attach(phone, () => form.locator(`[data-test="tile-${tile}"] button`).tap(), `card-${tile}.png`)
      await form.locator(`[data-test="delete-${tile}"]`).waitFor()
    }
    await phone.screenshot('user-centre-authentication')
    await form.locator('[data-test="submit"]').tap()
    await phone.waitForPage(MINE)
    // Polled, because the page can be visible before its label has caught up with the new
    // application.
    await expect.poll(() => pageOf(phone, MINE).locator('[data-test="authentication"]').innerText()).toBe('审核中')

    // Reads the stored row itself: each picture column must hold a plain path of 32 hex digits and
    // an extension, without the expiry and signature that the page's addresses carry.
    const application = db().prepare('SELECT * FROM authentications WHERE member_id = ?').get(memberId(mobile)) as Record<
      string,
      string
    >
    for (const column of ['cardfront_image', 'cardreverse_image', 'businesslicense_image']) {
      expect(application[column]).toMatch(/^\/upload\/[0-9a-f]{32}\.(png|jpg)$/)
    }

    // The application under review shows the member's own pictures, through the signed addresses
    // of the record, while the plain addresses load for nobody.
    await phone.open(`${AUTHENTICATION}?index=1`)
    await phone.waitForPage(AUTHENTICATION)
    for (const tile of [0, 1, 2]) {
      const img = pageOf(phone, AUTHENTICATION).locator(`[data-test="tile-${tile}"] img.auth__picture`)
      await expect.poll(() => img.getAttribute('src')).toMatch(/\/upload\/[0-9a-f]{32}\.png\?expires=\d+&signature=[0-9a-f]{64}$/)
      // `complete` is also true for an image that failed to load, but its natural width is then 0.
      // The expression gives false while loading and the width afterwards, so 1, the width of the
      // one-pixel picture, means it was really decoded.
      await expect
        .poll(() => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth))
        .toBe(1)
    }
    // These requests come from the test process, not from the signed-in browser, and use the
    // stored path without a signature.
    for (const column of ['cardfront_image', 'cardreverse_image', 'businesslicense_image']) {
      expect((await fetch(`${harness().url}${application[column]}`)).status).toBe(404)
    }
    await phone.screenshot('user-centre-authentication-under-review')
    // Settles the review through the sandbox, taking the place of a reviewer; the label is then
    // polled with a fresh load of the page each time.
    expect((await sandbox('/review-authentication', { users_phone: mobile, result: 'approve' })).code).toBe(2000)
    await expect.poll(() => mineAuthenticationLabel(phone)).toBe('已认证')
  })

  it('profile nickname, sex and avatar changes are there after a reload', async () => {
    const { phone, member } = await signedIn(TRADER)
    await phone.open(PROFILE)
    await phone.waitForPage(PROFILE)
    const profile = pageOf(phone, PROFILE)
    // The stored nickname must be in the field before anything is typed. If the record arrived
    // after the new name had been filled in, it could overwrite it.
    await expect.poll(() => profile.locator('[data-test="nickname"] input').inputValue()).toBe(member.users_name)
    await profile.locator('[data-test="nickname"] input').fill('绿源新名')
    await profile.locator('[data-test="sex"]').tap()
    // The pattern is anchored so that only the option reading exactly this character matches. The
    // sheet is looked up in the whole page, not inside the profile element.
    await phone.page.locator('.van-action-sheet__item', { hasText: /^女$/ }).tap()
    await profile.locator('[data-test="avatar"]').tap()
    // Tapping the avatar only brings up the sheet; the file picker opens from the album entry, so
    // that is the tap handed to `attach`.
    await attach(phone, () => phone.page.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).tap(), 'avatar.png')
    // An upload address in the preview shows that the picture has reached the service. Saving
    // earlier could store the profile without the new avatar.
    await expect.poll(() => profile.locator('[data-test="avatar"] img').getAttribute('src')).toMatch(/\/upload\/[0-9a-f]{32}\./)
    const avatar = await profile.locator('[data-test="avatar"] img').getAttribute('src')
    await profile.locator('[data-test="save"]').tap()
    // Leaving the page is the sign that the save went through; opening the profile again before
    // that could show the old values.
    await expect.poll(() => phone.visiblePages()).not.toContain(PROFILE)

    await phone.open(PROFILE)
    await phone.waitForPage(PROFILE)
    await expect.poll(() => profile.locator('[data-test="nickname"] input').inputValue()).toBe('绿源新名')
    expect(await profile.locator('[data-test="sex"]').innerText()).toContain('女')
    // Only the paths are compared, so a query that differs between the two loads doesn't matter.
    // The base address lets the reloaded `src` be relative as well.
    expect(new URL(String(await profile.locator('[data-test="avatar"] img').getAttribute('src')), harness().url).pathname).toBe(
      new URL(String(avatar)).pathname,
    )
  })

  it('13800000003 edits a listing’s price from "我的供应" without a second record, and a deleted one leaves the hall', async () => {
    const { phone, member } = await signedIn(ACTIVE_MEMBER)
    // A function, because the number is needed three times: before the edit, after it and after
    // the deletion.
    const count = () => db().prepare('SELECT COUNT(*) FROM supply_listings WHERE member_id = ?').pluck().get(member.id) as number
    const before = count()
    await phone.open(MY_SUPPLY)
    await phone.waitForPage(MY_SUPPLY)
    const list = pageOf(phone, MY_SUPPLY)
    const cards = list.locator('[data-test="own-listing"]')
    await cards.first().waitFor()
    await phone.screenshot('user-centre-my-supply')

    const first = cards.first()
    // Kept to recognise the listing in the form, which shows that the edit entry opened this card
    // and no other.
    const editedName = await first.locator('.card__name').innerText()
    await first.locator('[data-test="more"]').tap()
    await first.locator('[data-test="menu-edit"]').tap()
    await phone.waitForPage(RELEASE)
    const price = pageOf(phone, RELEASE).locator('[data-row="supply_price"] input').first()
    // Waits until the form holds the listing's data; a price typed before that could be replaced
    // by the stored one when it arrives.
    await expect.poll(() => pageOf(phone, RELEASE).locator('[data-row="goods_name"] input').inputValue()).toBe(editedName)
    await price.fill('321')
    await pageOf(phone, RELEASE).locator('[data-submit]').tap()
    await phone.waitForPage(SUCCESS)
    // An edit saved as a new listing would give `before + 1` here.
    expect(count()).toBe(before)
    // The column holds fen, so the typed 321 yuan is looked up as 32100. Exactly one row must
    // match, otherwise the id used for the next page would be ambiguous.
    const edited = db()
      .prepare('SELECT id FROM supply_listings WHERE member_id = ? AND supply_price_fen = 32100')
      .pluck()
      .all(member.id) as number[]
    expect(edited).toHaveLength(1)
    await phone.open(`${OWN_SUPPLY}?id=${edited[0]}`)
    await phone.waitForPage(OWN_SUPPLY)
    // The unit is read from the row because the edit left it alone and it differs between
    // listings; only the price part of the expected text is fixed.
    const units = db().prepare('SELECT units FROM supply_listings WHERE id = ?').pluck().get(edited[0])
    await expect.poll(() => pageOf(phone, OWN_SUPPLY).locator('.price-line__price').innerText()).toBe(`321元/${units}`)

    // Another listing, public in the hall, deleted from its own detail.
    const doomed = db()
      .prepare('SELECT id, goods_name FROM supply_listings WHERE member_id = ? AND status = 2 AND id <> ? ORDER BY id LIMIT 1')
      .get(member.id, edited[0]) as { id: number; goods_name: string }
    // Searches by name but compares ids, since other listings may share the name. Only the first
    // page of 50 results is looked at.
    const inHall = async () => {
      const found = await api('/index/getSearchInfoList', { search_type: 1, keywords: doomed.goods_name, page: 1, limit: 50 })
      return (found.data.list as Array<{ id: number }>).some((row) => row.id === doomed.id)
    }
    // The listing has to be found before it is deleted, or its absence afterwards would prove
    // nothing.
    expect(await inHall()).toBe(true)
    await phone.open(`${OWN_SUPPLY}?id=${doomed.id}`)
    await phone.waitForPage(OWN_SUPPLY)
    await pageOf(phone, OWN_SUPPLY).locator('[data-test="delete"]').tap()
    await expect.poll(() => dialog(phone).innerText()).toContain('是否确定删除此条信息')
    await dialog(phone).locator('.van-dialog__confirm').tap()
    // The count below is read straight from the database, so the test first waits for the app to
    // leave the detail, which it does after the deletion is confirmed.
    await expect.poll(() => phone.visiblePages()).not.toContain(OWN_SUPPLY)
    // One less than at the start: the edit added no row, and the deletion took one away.
    expect(count()).toBe(before - 1)
    expect(await inHall()).toBe(false)
    // The detail request must be refused too, so the listing can't be reached by its id after it
    // has left the search.
    expect((await api('/Supplyinfolist/getDetialInfo', { supply_type: 1, id: doomed.id })).code).not.toBe(2000)
  })

  it('13800000003 reads a quote another member sent on its request, and the dial confirmation shows that seller’s number', async () => {
    const { phone, member } = await signedIn(ACTIVE_MEMBER)
    // Picks the newest quote on any of the member's requests, with the higher id winning a tie.
    // `members` is joined through the offer and not through the request, so the phone is the
    // seller's and not the signed-in member's.
    const quoted = db()
      .prepare(
        `SELECT p.id AS request, s.users_phone AS phone FROM purchase_offers o
         JOIN purchase_requests p ON p.id = o.purchase_request_id JOIN members s ON s.id = o.member_id
         WHERE p.member_id = ? ORDER BY o.created_at DESC, o.id DESC LIMIT 1`,
      )
      .get(member.id) as { request: number; phone: string }
    expect(quoted, 'the seed has quotes on the member’s requests').toBeDefined()
    await phone.open(`${OWN_REQUEST}?id=${quoted.request}`)
    await phone.waitForPage(OWN_REQUEST)
    await pageOf(phone, OWN_REQUEST).locator('[data-test="quotes"]').tap()
    await phone.waitForPage(QUOTES)
    const quotes = pageOf(phone, QUOTES)
    await quotes.locator('[data-test="quote"]').first().waitFor()
    await phone.screenshot('user-centre-quotes')
    // The first quote on the page has to be the one the query chose, which holds as long as the
    // page lists the newest quote first.
    await quotes.locator('[data-test="quote"]').first().locator('[data-test="call"]').tap()
    await expect.poll(() => dialog(phone).innerText()).toContain(quoted.phone)
    // Cancelled, as the test is only after the number in the text; confirming would go on to dial.
    await dialog(phone).locator('.van-dialog__cancel').tap()
  })

  it('stopping a follow from the follow list lowers the member’s fan count on their homepage', async () => {
    const { phone } = await signedIn(ACTIVE_MEMBER)
    const followedId = memberId(FOLLOWED_TRADER)
    const fans = () => db().prepare('SELECT fans_numbers FROM members WHERE id = ?').pluck().get(followedId) as number
    // Read before the follow is stopped, as the expected count is worked out from it.
    const before = fans()
    await phone.open(`${FANS}?type=1`)
    await phone.waitForPage(FANS)
    const name = db().prepare('SELECT users_name FROM members WHERE id = ?').pluck().get(followedId) as string
    const row = pageOf(phone, FANS).locator('[data-test="follow-row"]', { hasText: name })
    // The row has to be seen first: a list that hasn't loaded also has no such row, and the check
    // for zero would pass without any follow being stopped.
    await row.waitFor()
    await row.locator('[data-test="cancel-follow"]').tap()
    await expect.poll(() => row.count()).toBe(0)

    await phone.open(`${HOMEPAGE}?id=${followedId}`)
    await phone.waitForPage(HOMEPAGE)
    // Checks the number shown on the homepage, not the column: with 12 fans before, the text must
    // contain `粉丝11`.
    await expect.poll(() => pageOf(phone, HOMEPAGE).locator('.member__counts').innerText()).toContain(`粉丝${before - 1}`)
  })

  it('every user-centre screen passes the accessibility rules in its main states', async () => {
    const { phone, member } = await signedIn(ACTIVE_MEMBER)
    // The table name is put into the text because a placeholder can only stand for a value. The
    // member id is still bound.
    const own = (table: string) =>
      db().prepare(`SELECT id FROM ${table} WHERE member_id = ? ORDER BY id LIMIT 1`).pluck().get(member.id)
    const quote = db().prepare('SELECT id FROM purchase_offers WHERE member_id = ? LIMIT 1').pluck().get(member.id)
    // The join leaves only requests that have at least one quote. Without it the quotes page could
    // be empty, and the wait for its first quote would time out.
    const request = db()
      .prepare(
        'SELECT p.id FROM purchase_requests p JOIN purchase_offers o ON o.purchase_request_id = p.id WHERE p.member_id = ? LIMIT 1',
      )
      .pluck()
      .get(member.id)
    // Each entry pairs an address with an element that shows the screen has its content. The
    // cropper is opened with an empty picture address, so its confirm button must be there without
    // a picture.
    const screens: Array<[string, string]> = [
      [PROFILE, '[data-test="nickname"]'],
      [`${AUTHENTICATION}?index=2`, '[data-test="real-name"]'],
      [`${AUTHENTICATION}?index=0`, '[data-test="submit"]'],
      [`${FANS}?type=1`, '[data-test="follow-row"]'],
      [`${FANS}?type=2`, '[data-test="follow-row"]'],
      [MY_SERVICE, '[data-test="call"]'],
      [MY_SUPPLY, '[data-test="own-listing"]'],
      [`${OWN_SUPPLY}?id=${own('supply_listings')}`, '[data-test="edit"]'],
      [MY_BUY, '[data-test="own-request"]'],
      [`${OWN_REQUEST}?id=${request}`, '[data-test="edit"]'],
      [`${QUOTES}?id=${request}`, '[data-test="quote"]'],
      [`${OWN_QUOTE}?id=${quote}`, '[data-test="my-quote"]'],
      [`${CROPPER}?myImgUrl=`, '[data-test="crop-confirm"]'],
    ]
    for (const [target, ready] of screens) {
      // `waitForPage` and `pageOf` go by the page path, so the query is cut off for them, while
      // the full target is what gets opened and names the check.
      const path = target.split('?')[0]
      await phone.open(target)
      await phone.waitForPage(path)
      await pageOf(phone, path).locator(ready).first().waitFor()
      // A loading toast still on screen would be judged along with the page, so the check waits
      // until it is gone.
      await expect.poll(() => phone.page.locator('.van-toast--loading:visible').count()).toBe(0)
      await expectNoSeriousViolations(phone, [], target)
    }
    // A dialog open: the delete confirmation of an own listing.
    await phone.open(`${OWN_SUPPLY}?id=${own('supply_listings')}`)
    await phone.waitForPage(OWN_SUPPLY)
    await pageOf(phone, OWN_SUPPLY).locator('[data-test="delete"]').tap()
    // Without this wait the rules could run before the dialog has appeared and judge only the page
    // behind it.
    await dialog(phone).waitFor()
    await expectNoSeriousViolations(phone, [], 'the delete confirmation')
    // Cancelled, so the listing is kept.
    await dialog(phone).locator('.van-dialog__cancel').tap()
  })
})
