// The quotes, settings and message screens checked by axe in their main states (empty, filled, a
// dialog open), one phone per group walking them in sequence; the older screens are in
// accessibility.test.ts.
import { describe, expect, it } from 'vitest'
import { routes } from '@/core/nav/routes'
import { marketToday } from '@/protocol/market-calendar'
import type { Phone } from './phone'
import { expectNoSeriousViolations } from './axe'
import { useHarness } from './harness'
import { ACTIVE_MEMBER, pageOf, pickInPopup, pictures, PURCHASE_DETAIL, SUPPLY_DETAIL, TRADER, useMarket } from './market'

const harness = useHarness()
const { sandbox, signIn } = useMarket(harness)

/**
 * Passes at once when no loading toast is up, so it belongs after a wait for the page or for
 * whatever the step before it produces.
 */
const settled = (phone: Phone) => expect.poll(() => phone.page.locator('.van-toast--loading:visible').count()).toBe(0)
/**
 * A toast can match .van-popup as well; without the exclusion a loading toast could be taken for
 * the picker a test is waiting for.
 */
const popup = (phone: Phone) => phone.page.locator('.van-popup:not(.van-toast):visible').first()
const dialog = (phone: Phone) => phone.page.locator('.van-dialog:visible')
/**
 * A function, so that harness() is called while a test runs and not while the module loads.
 */
const db = () => harness().server.db

async function signedIn(account: string): Promise<Phone> {
  const phone = await harness().phone()
  await phone.open()
  await signIn(phone, account)
  return phone
}

/** Opens `target` afresh, waits for its page (and `ready` in it) and the loading indicator to go, and checks it. */
async function visit(phone: Phone, target: string, ready?: string): Promise<void> {
  // The page is known by its path alone: for /a/b?id=5 the wait is for /a/b, while the full
  // target, query included, labels the check.
  const path = target.split('?')[0]
  await phone.open(target)
  await phone.waitForPage(path)
  if (ready) await pageOf(phone, path).locator(ready).first().waitFor()
  await settled(phone)
  await expectNoSeriousViolations(phone, [], target)
}

/** Taps `opener` on the page at `path`, waits for `shown`, checks the screen and closes it with `closer`. */
async function withOpen(
  phone: Phone,
  path: string,
  opener: string,
  shown: () => ReturnType<typeof popup>,
  where: string,
  closer: string,
) {
  await pageOf(phone, path).locator(opener).first().tap()
  await shown().waitFor()
  await expectNoSeriousViolations(phone, [], where)
  // The closer is looked up inside the open layer, so a button of the same class elsewhere on the
  // page cannot be tapped instead.
  await shown().locator(closer).first().tap()
  // Returning only once the layer is gone keeps the next tap from landing on a dialog that is
  // still closing.
  await expect.poll(() => shown().count()).toBe(0)
}

/** Opens a detail and taps its main action into the form behind it. */
async function openForm(phone: Phone, detail: string, id: number, action: string, form: string) {
  await phone.open(`${detail}?id=${id}`)
  await phone.waitForPage(detail)
  // The action button is tapped after the detail's requests have gone quiet, so the form is opened
  // from a loaded record.
  await phone.page.waitForLoadState('networkidle')
  await pageOf(phone, detail).getByRole('button', { name: action }).tap()
  await phone.waitForPage(form)
  await settled(phone)
  return pageOf(phone, form)
}

describe('accessibility of the quotes, settings and message screens', () => {
  it('quotes: both forms empty, with a picker open and filled, the success page, my submissions and the received requirements', async () => {
    const phone = await signedIn(ACTIVE_MEMBER)
    const me = db().prepare('SELECT id FROM members WHERE users_phone = ?').get(ACTIVE_MEMBER) as { id: number }
    // Picks a request that has not expired on the market's own date and is not the member's own.
    // ORDER BY id makes the same seed give the same row on every run.
    const request = db()
      .prepare(
        'SELECT id FROM purchase_requests WHERE status = 2 AND is_admin = 2 AND expiration_time >= ? AND member_id <> ? ORDER BY id LIMIT 1',
      )
      .get(marketToday(), me.id) as { id: number }
    const trader = db().prepare('SELECT id FROM members WHERE users_phone = ?').get(TRADER) as { id: number }
    // The listing must be the trader's: the same account signs in on a second phone further down
    // to see the requirement sent on it.
    const listing = db()
      .prepare('SELECT id FROM supply_listings WHERE status = 2 AND member_id = ? ORDER BY id LIMIT 1')
      .get(trader.id) as { id: number }

    const QUOTATION = routes.submitQuotation.path
    const quote = await openForm(phone, PURCHASE_DETAIL, request.id, '提交报价需求', QUOTATION)
    await expectNoSeriousViolations(phone, [], 'the empty quotation form')
    await quote.locator('.regino-arrow').tap()
    await popup(phone).waitFor()
    await expectNoSeriousViolations(phone, [], 'the quotation form with its region picker open')
    // The picker has to be confirmed and out of the way before the price type and the price
    // beneath it can be reached.
    await pickInPopup(phone)
    await quote.locator('[data-offer-type="2"]').tap()
    await quote.locator('[data-row="offer"] input').fill('35.5')
    // The remark's visible label names its text area.
    await quote.getByRole('textbox', { name: '备注说明：' }).fill('基地直供，包成活')
    // The wait for the chooser starts together with the tap. Awaiting the tap first could miss the
    // event, and the wait would then run into its timeout.
    const [chooser] = await Promise.all([phone.page.waitForEvent('filechooser'), quote.locator('[data-add-picture]').tap()])
    await chooser.setFiles(pictures(1))
    await quote.locator('[data-picture]').first().waitFor()
    await settled(phone)
    await expectNoSeriousViolations(phone, [], 'the filled quotation form')
    await withOpen(
      phone,
      QUOTATION,
      '[data-tip]',
      () => dialog(phone),
      'the quotation form explaining its price types',
      '.van-dialog__confirm',
    )

    const REQUIREMENT = routes.submitRequire.path
    // The quotation above is left unsent; this requirement is the one that gets submitted. It
    // gives both my submissions and the trader's received list at least one row to wait for.
    const require = await openForm(phone, SUPPLY_DETAIL, listing.id, '提供需求', REQUIREMENT)
    await expectNoSeriousViolations(phone, [], 'the empty requirement form')
    await require.locator('[data-row="timedate"] .van-field').tap()
    await popup(phone).waitFor()
    await expectNoSeriousViolations(phone, [], 'the requirement form with its date picker open')
    await pickInPopup(phone)
    await require.locator('[data-row="num"] input').fill('120')
    await require.locator('[data-row="addr"] .van-field').tap()
    await pickInPopup(phone)
    await expectNoSeriousViolations(phone, [], 'the filled requirement form')
    await require.locator('[data-submit]').tap()
    await phone.waitForPage(routes.submitted.path)
    await settled(phone)
    await expectNoSeriousViolations(phone, [], 'the success page')

    const MINE = routes.mySubmit.path
    await visit(phone, MINE, '[data-requirement]')
    await pageOf(phone, MINE).locator('[data-tab="2"]').tap()
    await settled(phone)
    // Confirms that the switch took effect; otherwise the check after it could pass on the
    // requirements tab under the label of the quotes tab.
    expect(await pageOf(phone, MINE).getByRole('tab', { selected: true }).getAttribute('data-tab')).toBe('2')
    await expectNoSeriousViolations(phone, [], 'my submissions, the quotes tab')
    // The rows with a delete button used here are requirements, so the first tab has to be back
    // before the dialog is opened. Cancelling keeps the row, which the trader's screen still
    // needs.
    await pageOf(phone, MINE).locator('[data-tab="1"]').tap()
    await withOpen(
      phone,
      MINE,
      '[data-requirement] [data-remove]',
      () => dialog(phone),
      'my submissions asking to delete',
      '.van-dialog__cancel',
    )

    // A second phone with its own sign-in: the first one stays with the member who sent the
    // requirement.
    const owner = await signedIn(TRADER)
    const RECEIVED = routes.submitDetail.path
    await visit(owner, `${RECEIVED}?id=${listing.id}`, '[data-demand]')
    await withOpen(
      owner,
      RECEIVED,
      '[data-call]',
      () => dialog(owner),
      'the received requirements offering a call',
      '.van-dialog__cancel',
    )
    // With id 0 no [data-demand] row is waited for, only the page itself and the end of loading.
    await visit(owner, `${RECEIVED}?id=0`)
    // The trader has sent nothing: my submissions is empty; a form opened with a broken record offers the way back.
    await visit(owner, MINE, '[data-empty]')
    // The data parameter decodes to {}, an object without any of a request's fields.
    await visit(owner, `${QUOTATION}?data=%7B%7D`, '[data-bad-record]')
  })

  it('settings: the settings screen with its dialogs and the update offer, about, the password and number screens, feedback', async () => {
    const phone = await signedIn('13800000004')
    const SETTINGS = routes.settings.path
    await visit(phone, SETTINGS, '.van-cell')
    await pageOf(phone, SETTINGS).getByText('退出登录', { exact: true }).tap()
    await dialog(phone).waitFor()
    await expectNoSeriousViolations(phone, [], 'the settings screen asking to sign out')
    // Cancelling keeps the member signed in, which the screens visited after this depend on.
    await dialog(phone).locator('.van-dialog__cancel').tap()

    // The release has to be in place before 系统版本 is tapped, since that tap brings up the offer.
    // Checking the code makes a refused release fail here, not later as a timeout on the offer.
    // The download address is the harness's own page, so no outside host is involved.
    expect(
      (
        await sandbox('/release', {
          version: '1.4.0',
          update_detail: '新增消息分类',
          android_urls_wgt: `${harness().url}/h5/`,
          wgt_size: 0,
        })
      ).code,
    ).toBe(2000)
    await pageOf(phone, SETTINGS).getByText('系统版本', { exact: true }).tap()
    const offer = phone.page.locator('.app-update')
    await offer.getByText('立即更新').waitFor()
    await expectNoSeriousViolations(phone, [], 'the update offer')
    await offer.getByText('立即更新').tap()
    await offer.getByText('下载进度').waitFor()
    await expectNoSeriousViolations(phone, [], 'the update downloading')

    await visit(phone, routes.about.path)
    await visit(phone, routes.modifyPassword.path)
    await visit(phone, routes.changePassword.path, 'input')
    await visit(phone, routes.modifyPasswordVerifyPhone.path, '.verify__phone')
    // The number keyboard is not part of the state visit() has just checked; tapping the code
    // field raises it for a second check.
    await pageOf(phone, routes.modifyPasswordVerifyPhone.path).getByRole('textbox', { name: '验证码' }).tap()
    await pageOf(phone, routes.modifyPasswordVerifyPhone.path).getByRole('group', { name: '数字键盘' }).waitFor()
    await expectNoSeriousViolations(phone, [], 'the code boxes with their number keyboard open')
    // This form is only shown and checked, never submitted, so no code has to be requested first.
    await visit(phone, `${routes.modifyChangePassword.path}?code=123456`, 'input')
    await visit(phone, routes.changeNewPhone.path, 'input')

    const FEEDBACK = routes.feedback.path
    await visit(phone, FEEDBACK, 'textarea')
    const form = pageOf(phone, FEEDBACK)
    await form.getByRole('textbox', { name: '反馈描述' }).fill('发布页面上传图片后偶尔闪退')
    const [chooser] = await Promise.all([phone.page.waitForEvent('filechooser'), form.locator('[data-add]').tap()])
    await chooser.setFiles(pictures(1))
    // The delete button comes with an added screenshot, so its appearance shows that the chosen
    // file has reached the form.
    await form.getByRole('button', { name: '删除截图' }).waitFor()
    await form.locator('input[placeholder="手机号/邮箱/QQ号"]').fill('13800000004')
    await settled(phone)
    await expectNoSeriousViolations(phone, [], 'the filled feedback form')
    await form.getByText('提交', { exact: true }).tap()
    // Waiting for the thanks before moving on means the feedback has been accepted when my
    // feedback opens, and that its [data-feedback] wait has a row to find.
    await phone.page.locator('.van-toast__text', { hasText: '提交成功，感谢您的反馈' }).waitFor()
    await visit(phone, routes.myFeedback.path, '[data-feedback]')
  })

  it('messages: the categories, a category with a notice open, the list with its delete dialog, and empty lists', async () => {
    const phone = await signedIn('13800000006')
    const CATEGORIES = routes.messageTypes.path
    await visit(phone, CATEGORIES, '[data-category] [data-badge]')
    const CATEGORY = routes.messageSystem.path
    await pageOf(phone, CATEGORIES).locator('[data-category]').first().tap()
    await phone.waitForPage(CATEGORY)
    await pageOf(phone, CATEGORY).locator('[data-notice]').first().waitFor()
    await settled(phone)
    await expectNoSeriousViolations(phone, [], 'a category of notices')
    // The notice is closed with its confirm button; the delete, call and sign-out dialogs in these
    // tests are closed with cancel, so that they change nothing.
    await withOpen(phone, CATEGORY, '[data-notice]', () => dialog(phone), 'a category with a notice open', '.van-dialog__confirm')

    const LIST = routes.messageList.path
    await visit(phone, LIST, '[data-notice]')
    // tap() cannot hold a finger down, so the contextmenu event that a long press raises is
    // dispatched on the row directly.
    await pageOf(phone, LIST).locator('[data-notice]').first().dispatchEvent('contextmenu')
    await dialog(phone).waitFor()
    await expectNoSeriousViolations(phone, [], 'the notice list asking to delete')
    await dialog(phone).locator('.van-dialog__cancel').tap()

    // Another member on another phone, for the empty state of the same screens; the category name
    // is encoded because it travels in the query.
    const empty = await signedIn('13800000005')
    await visit(empty, `${CATEGORY}?id=4&name=${encodeURIComponent('活动通知')}`)
    await visit(empty, routes.myFeedback.path)
  })

  it('user centre: the empty lists of a member who has published and followed nothing, and a listing’s menu open', async () => {
    const fresh = await signedIn('13800000005')
    // The last two share one path and differ only in type, so the query in the label is what tells
    // a failure on one from a failure on the other.
    for (const screen of [
      routes.mySupply.path,
      routes.myBuy.path,
      `${routes.myFans.path}?type=1`,
      `${routes.myFans.path}?type=2`,
    ]) {
      // No ready selector is passed: an empty list has no row to wait for.
      await visit(fresh, screen)
    }

    const phone = await signedIn(ACTIVE_MEMBER)
    const MY_SUPPLY = routes.mySupply.path
    await visit(phone, MY_SUPPLY, '[data-test="own-listing"]')
    await pageOf(phone, MY_SUPPLY).locator('[data-test="more"]').first().tap()
    await pageOf(phone, MY_SUPPLY).locator('[data-test="menu-edit"]').waitFor()
    await expectNoSeriousViolations(phone, [], 'my listings with a listing menu open')
    // Counts the tabs that report themselves selected: none or two would fail, even where axe has
    // nothing to say.
    expect(await pageOf(phone, MY_SUPPLY).getByRole('tab', { selected: true }).count()).toBe(1)
  })
})
