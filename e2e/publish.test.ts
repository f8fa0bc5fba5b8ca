// Publishing in a real browser: a VIP member publishes a supply listing with pictures and a video
// and a purchase request with three regions; after review both show in the hall and their details;
// an edit through the stored record changes the record in place; members short of authentication
// or membership meet the gates.
import { describe, expect, it } from 'vitest'
import type { Phone } from './phone'
import { useHarness } from './harness'
import {
  ACTIVE_MEMBER,
  HALL,
  pageOf,
  pickInPopup,
  pictures,
  PUBLISH_TAB,
  PURCHASE_DETAIL,
  SIGN_IN,
  SUPPLY_DETAIL,
  TRADER,
  UNAUTHENTICATED,
  useMarket,
  VIDEO_FILE,
  type ChosenFile,
} from './market'
import { routes } from '@/core/nav/routes'

const RELEASE = routes.release.path
const SUCCESS = routes.releaseSuccess.path
const AUTHENTICATION = routes.authentication.path
const VIP_CARD = routes.vipCard.path

const VIP = ACTIVE_MEMBER
/**
 * The last gate test needs this account to be authenticated but still without a membership.
 */
const AUTHENTICATED_NOT_VIP = TRADER

const harness = useHarness()
const { api, sandbox, signIn } = useMarket(harness)

/**
 * A signed-in phone on the publish tab. It keeps the time of a city far behind China, so its
 * own calendar is a day behind the market's for most of the day.
 */
async function publishTab(account: string): Promise<{ phone: Phone; member: Record<string, any> }> {
  // Los Angeles is 15 hours behind China in summer and 16 in winter. At 08:00 on 10 July in China
  // it is 17:00 on 9 July there, so a date taken from the device's calendar would be a day early.
  const phone = await harness().phone({ timezoneId: 'America/Los_Angeles' })
  await phone.open()
  // The returned record supplies the `id` used to find the member's rows in the database and the
  // `token` used for direct service calls.
  const member = await signIn(phone, account)
  await phone.open(PUBLISH_TAB)
  await phone.waitForPage(PUBLISH_TAB)
  return { phone, member }
}

const form = (phone: Phone) => pageOf(phone, RELEASE)
/**
 * Each form row carries its field's name in `data-row`. The locator is looked up again at each
 * use, so it stays valid when the form redraws.
 */
const row = (phone: Phone, name: string) => form(phone).locator(`[data-row="${name}"]`)

/**
 * Index 0 is a supply listing and 1 a purchase request. It does not wait for the form, because the
 * gate tests use the same tap and end up elsewhere.
 */
async function choose(phone: Phone, index: 0 | 1): Promise<void> {
  await pageOf(phone, PUBLISH_TAB).locator(`[data-choice="${index}"]`).tap()
}

async function pickRow(phone: Phone, name: string, ...choices: string[]): Promise<void> {
  await row(phone, name).locator('.van-field').first().tap()
  await pickInPopup(phone, ...choices)
}

/** Chooses the first entry of a row's option list (the seeded lists), `field` counting the row's fields. */
async function pickFirst(phone: Phone, name: string, field = 0): Promise<void> {
  await row(phone, name).locator('.van-field').nth(field).tap()
  // Reads the first option's text and then picks it by that text, so the test does not depend on
  // which values the seed puts in the list.
  const first = await phone.page.locator('.van-popup--bottom:visible .van-picker-column li').first().innerText()
  await pickInPopup(phone, first)
}

const fieldValue = (phone: Phone, name: string) => row(phone, name).locator('input').first().inputValue()

async function attach(phone: Phone, tile: string, files: ChosenFile[]): Promise<void> {
  // The wait for the file chooser must be in place before the tap that opens it. Awaiting the tap
  // first could miss the event, and the wait would then run into its timeout.
  const [chooser] = await Promise.all([phone.page.waitForEvent('filechooser'), form(phone).locator(tile).tap()])
  await chooser.setFiles(files)
}

async function publishAndExpectSuccess(phone: Phone): Promise<void> {
  await form(phone).locator('[data-submit]').tap()
  await phone.waitForPage(SUCCESS)
  const success = pageOf(phone, SUCCESS)
  // The page can be visible before its heading is drawn, so the heading is polled. Once it is
  // there, the other texts are read directly.
  await expect.poll(() => success.locator('h2').innerText()).toBe('已提交')
  expect(await success.locator('.success__review').innerText()).toBe('平台审核中')
  expect(await success.locator('.title-bar').innerText()).toContain('发布成功')
}

/**
 * A function rather than a value, because the harness is only asked for its server while a test is
 * running.
 */
const db = () => harness().server.db
/**
 * A placeholder can bind a value but not a table name, so the name is put into the text; the
 * callers pass one of two fixed names. Ordering by id puts the newest record last, which the
 * editing test relies on.
 */
const rowsOf = (table: string, memberId: number) =>
  db().prepare(`SELECT * FROM ${table} WHERE member_id = ? ORDER BY id`).all(memberId) as Array<Record<string, any>>

/**
 * The service counts the kinds from 1, while the release form's `type` counts from 0: a supply
 * listing is '1' here and `type=0` there. The message is passed to `expect` so that a refusal
 * shows its reason.
 */
async function approve(type: '1' | '2', id: number): Promise<void> {
  const answer = await sandbox('/review', { supply_type: type, id, result: 'approve' })
  expect(answer.code, answer.msg).toBe(2000)
}

/** The hall, on the given tab, searched for the text (the seeded market fills the first pages). */
async function searchHall(phone: Phone, text: string, tab?: string): Promise<void> {
  // Loading the hall anew clears any earlier search or tab. The tab is chosen before the text is
  // entered, so the search runs within that tab.
  await phone.open(HALL)
  await phone.waitForPage(HALL)
  const hall = pageOf(phone, HALL)
  if (tab) await hall.locator('.tabs__item', { hasText: tab }).tap()
  await hall.locator('.search-header__input').fill(text)
  await hall.locator('.search-header__button').tap()
}

const noSpinner = (phone: Phone) => expect.poll(() => phone.page.locator('.van-toast--loading:visible').count()).toBe(0)

describe('publishing', () => {
  it('a VIP member publishes a supply listing with three pictures and a video, seen after approval', async () => {
    const { phone, member } = await publishTab(VIP)
    await choose(phone, 0)
    await phone.waitForPage(RELEASE)
    // The form learns what it is publishing from the address, so the tapped choice must show up
    // there as `type=0`.
    expect(await phone.hash()).toBe(`${RELEASE}?type=0`)

    await row(phone, 'goods_name').locator('input').fill('测试国槐 E2E')
    await pickRow(phone, 'category', '乔木')
    await pickFirst(phone, 'diameter')
    await row(phone, 'altitude').locator('[data-bound="lower"]').fill('300')
    await row(phone, 'altitude').locator('[data-bound="upper"]').fill('350')
    await row(phone, 'dense_degree').locator('button').first().tap()
    await row(phone, 'supply_price').locator('input').first().fill('260')
    await pickRow(phone, 'price_type', '到货价')
    await row(phone, 'supply_number').locator('input').first().fill('500')
    // The row has two fields: the quantity typed above is field 0 and the option list beside it is
    // field 1.
    await pickFirst(phone, 'supply_number', 1)
    await row(phone, 'address').locator('.van-field').tap()
    await pickInPopup(phone)
    // No region is named in the popup, so whatever it yields is read back from the form and later
    // compared with the stored address. The value must have three parts joined by hyphens.
    const shipping = await fieldValue(phone, 'address')
    expect(shipping.split('-')).toHaveLength(3)
    await form(phone).locator('[data-row="remark_info"] textarea').fill('基地直供，量大从优')

    await attach(phone, '[data-add-picture]', pictures(3))
    await attach(phone, '[data-add-video]', [VIDEO_FILE])
    // A picked file appears in the form only after it has been processed, which can outlast the
    // default polling time, hence the 15 seconds. Submitting waits for the pictures, the video and
    // the end of the loading toast.
    await expect.poll(() => form(phone).locator('[data-picture]').count(), { timeout: 15_000 }).toBe(3)
    await form(phone).locator('video').waitFor({ timeout: 15_000 })
    await noSpinner(phone)
    await phone.screenshot('publish-supply-form')

    await publishAndExpectSuccess(phone)
    await phone.screenshot('publish-supply-success')

    // The member may own other listings, so the new one is picked out by its name. If none was
    // stored, `listing` is undefined and the next expectation fails.
    const [listing] = rowsOf('supply_listings', member.id).filter((r) => r.goods_name === '测试国槐 E2E')
    // Shows how the form's values are stored: a price of 260 yuan becomes 26000 fen, "到货价" becomes
    // `price_type` 2, and the two height bounds go into separate columns. Status 1 is the state
    // before approval.
    expect(listing).toMatchObject({
      status: 1,
      price_type: 2,
      supply_price_fen: 26000,
      supply_number: 500,
      altitude_min: 300,
      altitude_max: 350,
      address: shipping,
    })
    expect(JSON.parse(listing.content_images)).toHaveLength(3)
    expect(listing.video_url).toMatch(/\/qiniu\/\d+$/)
    // The cover picture is not a file of its own: its address is the video's address with a fixed
    // query added, so the two must always agree.
    expect(listing.video_img).toBe(`${listing.video_url}?vframe/jpg/offset/0`)

    // "确定" lands on the mine tab with its tab bar, nothing left above it.
    await pageOf(phone, SUCCESS).locator('[data-confirm]').tap()
    await phone.waitForPage(routes.mine.path)
    expect(await phone.activeTab()).toBe(routes.mine.path)

    // The listing is looked for in the hall only after this approval, as it is still waiting for
    // review until then.
    await approve('1', listing.id)
    await searchHall(phone, '测试国槐')
    await expect.poll(() => pageOf(phone, HALL).locator('.supply-card__name', { hasText: '测试国槐 E2E' }).count()).toBe(1)
    await pageOf(phone, HALL).locator('.supply-card__name', { hasText: '测试国槐 E2E' }).tap()
    await phone.waitForPage(SUPPLY_DETAIL)
    const detail = pageOf(phone, SUPPLY_DETAIL)
    await expect.poll(() => detail.locator('.title-block__name').innerText()).toBe('测试国槐 E2E')
    expect(await detail.locator('.gallery__item--video').count()).toBeGreaterThan(0)
    expect(await detail.innerText()).toContain('高度:300-350厘米')
    await phone.screenshot('publish-supply-detail')
  })

  it('a VIP member publishes a purchase request with two extra regions, seen after approval', async () => {
    const { phone, member } = await publishTab(VIP)
    await choose(phone, 1)
    await phone.waitForPage(RELEASE)
    // A purchase request starts with "求购" already in its name. `fill` replaces the whole value, so
    // the name entered next has to repeat that prefix.
    expect(await fieldValue(phone, 'goods_name')).toBe('求购')
    await row(phone, 'goods_name').locator('input').fill('求购测试白蜡')
    await row(phone, 'purchase_number').locator('input').first().fill('80')
    await pickFirst(phone, 'purchase_number', 1)

    // Region -1 is the main one that the form starts with; added regions count from 0. Two taps on
    // the add button therefore make regions 0 and 1, three in all.
    await form(phone).locator('[data-region="-1"]').tap()
    await pickInPopup(phone, '河北', '保定')
    await form(phone).locator('[data-add-region]').tap()
    await form(phone).locator('[data-add-region]').tap()
    await form(phone).locator('[data-region="0"]').tap()
    await pickInPopup(phone, '山东', '济南')
    await form(phone).locator('[data-region="1"]').tap()
    // Choosing "全部" for the city means the whole province, so this region is stored as "江苏" alone,
    // without a hyphen or a city.
    await pickInPopup(phone, '江苏', '全部')
    // A fourth region is refused.
    await form(phone).locator('[data-add-region]').tap()
    await expect.poll(() => phone.page.locator('.van-toast__text:visible').allInnerTexts()).toContain('最多选择三个求购地址')
    // Two remove buttons for three regions: the added ones can be taken away again, the main one
    // cannot. It also shows that the refused tap added nothing.
    expect(await form(phone).locator('[data-remove-region]').count()).toBe(2)

    await row(phone, 'address').locator('.van-field').tap()
    await pickInPopup(phone)
    await row(phone, 'expiration_time').locator('.van-field').tap()
    await pickInPopup(phone)
    // The date is read from the form and must reach the database unchanged, even though the
    // device's calendar runs behind the one in China.
    const closing = await fieldValue(phone, 'expiration_time')
    expect(closing).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await attach(phone, '[data-add-picture]', pictures(1))
    await expect.poll(() => form(phone).locator('[data-picture]').count(), { timeout: 15_000 }).toBe(1)
    await noSpinner(phone)
    await phone.screenshot('publish-purchase-form')

    await publishAndExpectSuccess(phone)
    const [request] = rowsOf('purchase_requests', member.id).filter((r) => r.goods_name === '求购测试白蜡')
    expect(request).toMatchObject({ status: 1, is_admin: 2, purchase_number: 80, expiration_time: closing })
    // The regions keep the order in which they were entered, with the main one first. The detail
    // page must list them in the same order.
    expect(JSON.parse(request.purchase_address)).toEqual(['河北-保定', '山东-济南', '江苏'])

    await approve('2', request.id)
    await searchHall(phone, '测试白蜡', '求购专区')
    const inHall = pageOf(phone, HALL).locator('.purchase-row__name', { hasText: '求购测试白蜡' })
    await expect.poll(() => inHall.count()).toBe(1)
    await inHall.tap()
    await phone.waitForPage(PURCHASE_DETAIL)
    const detail = pageOf(phone, PURCHASE_DETAIL)
    await expect.poll(() => detail.locator('.summary__name').innerText()).toBe('求购测试白蜡')
    expect(await detail.locator('.areas__entry').allInnerTexts()).toEqual(['河北-保定', '山东-济南', '江苏'])
    await phone.screenshot('publish-purchase-detail')
  })

  it.each<[string, '0' | '1', 'Reportingdetails' | 'Purchasedetails']>([
    ['supply listing', '0', 'Reportingdetails'],
    ['purchase request', '1', 'Purchasedetails'],
  ])('editing a %s through its stored record changes it without a second record', async (_label, type, key) => {
    const { phone, member } = await publishTab(VIP)
    const table = type === '0' ? 'supply_listings' : 'purchase_requests'
    // The same kind has two codes: `type` '0' in the form's address is `supply_type` '1' for the
    // services, and '1' is '2'.
    const supplyType = type === '0' ? '1' : '2'
    const before = rowsOf(table, member.id)
    // The rows are ordered by id, so this is the member's newest record of the kind. The check
    // after it gives a clear message if there is none.
    const own = before[before.length - 1]
    expect(own, 'the VIP member has a record of this kind').toBeDefined()
    // As the own-listing screens do: the record as the detail service answers it, under the key.
    const record = await api('/Supplyinfolist/getDetialInfo', { token: member.token, supply_type: supplyType, id: own.id })
    expect(record.code, record.msg).toBe(2000)
    // The callback runs inside the page and cannot see the test's variables, so key and record are
    // passed as arguments. This has to happen before the form is opened, which then finds the
    // record in local storage.
    await phone.page.evaluate(([k, value]) => localStorage.setItem(k as string, JSON.stringify(value)), [
      key,
      record.data,
    ] as const)
    await phone.open(`${RELEASE}?type=${type}`)
    await phone.waitForPage(RELEASE)
    // The stored name must have arrived before a new one is typed; otherwise the form could fill
    // in the old values over the change.
    await expect.poll(() => fieldValue(phone, 'goods_name')).toBe(record.data.goods_name)
    const renamed = `${record.data.goods_name}（改）`
    await row(phone, 'goods_name').locator('input').fill(renamed)
    // Only purchase requests have a closing date, and one that has passed needs a new choice.
    // Dates written as year, month and day compare correctly as text: "2024-03-09" comes before
    // "2024-03-10".
    if (type === '1' && record.data.expiration_time < new Date().toISOString().slice(0, 10)) {
      await row(phone, 'expiration_time').locator('.van-field').tap()
      await pickInPopup(phone)
    }
    await publishAndExpectSuccess(phone)

    const after = rowsOf(table, member.id)
    // An unchanged count together with the new name under the old id proves that the record was
    // updated in place. Its status is 1 again, so the edit needs a fresh approval before the
    // detail page is checked.
    expect(after).toHaveLength(before.length)
    expect(after.find((r) => r.id === own.id)).toMatchObject({ goods_name: renamed, status: 1 })
    await approve(supplyType, own.id)
    const detailPath = type === '0' ? SUPPLY_DETAIL : PURCHASE_DETAIL
    await phone.open(`${detailPath}?id=${own.id}`)
    await phone.waitForPage(detailPath)
    const name = pageOf(phone, detailPath).locator(type === '0' ? '.title-block__name' : '.summary__name')
    await expect.poll(() => name.innerText()).toBe(renamed)
  })
})

describe('the publish gates', () => {
  it('sends a signed-out member to sign in', async () => {
    const phone = await harness().phone()
    await phone.open(PUBLISH_TAB)
    await phone.waitForPage(PUBLISH_TAB)
    await choose(phone, 0)
    await phone.waitForPage(SIGN_IN)
  })

  it.each<[string, string, string, string]>([
    ['without authentication', UNAUTHENTICATED, '您还有实名认证,是否现在去认证？', AUTHENTICATION],
    ['authenticated without VIP', AUTHENTICATED_NOT_VIP, '您尚未开通会员功能，开通会员后才可进行发布供求', VIP_CARD],
  ])('a member %s meets the gate and its dialog leads on', async (_label, account, prompt, target) => {
    const { phone } = await publishTab(account)
    await noSpinner(phone)
    // A tap before the screen has the member's record does nothing, so the test taps again until
    // the gate's dialog shows; never over a dialog that is on its way (its code may still be
    // arriving on a busy machine, and the second tap would then wait behind it).
    const dialog = phone.page.locator('.van-dialog:visible')
    await expect
      .poll(
        async () => {
          // One round takes at most about three seconds: up to one for the tap and two for the
          // dialog. That leaves room for at least six rounds within the 20 seconds.
          if (!(await dialog.count())) {
            await pageOf(phone, PUBLISH_TAB)
              .locator('[data-choice="1"]')
              .tap({ timeout: 1_000 })
              .catch(() => {})
          }
          // Turns a timeout into `false`, so the poll goes on to another round instead of ending
          // with an error. The failed tap above is swallowed for the same reason.
          return dialog.waitFor({ timeout: 2_000 }).then(
            () => true,
            () => false,
          )
        },
        { timeout: 20_000 },
      )
      .toBe(true)
    expect(await dialog.innerText()).toContain(prompt)
    await dialog.locator('.van-dialog__confirm').tap()
    await phone.waitForPage(target)
    // The hash may carry a query after the path, so it only has to contain the target.
    expect(await phone.hash()).toContain(target)
  })
})
