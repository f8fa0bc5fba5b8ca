// Notices and feedback in a real browser against the stand-in service: a sandbox notice raising
// the mine tab's count, reading and deleting lowering it, a category's notices with their
// actions, and feedback with two screenshots answered by the platform.
import { describe, expect, it } from 'vitest'
import { routes } from '@/core/nav/routes'
import { eventually, useHarness } from './harness'
import { MINE, pageOf, useMarket } from './market'
import type { Phone } from './phone'

/**
 * Each test signs a seeded account in on a new phone, makes something happen through the screen or
 * the sandbox endpoints, and polls until the app shows it. Some checks go past the screen, to the
 * service's API or straight into its database. The tests share one database, so each uses an
 * account of its own: reading or deleting notices in one does not move the counts another expects.
 */
const LIST = routes.messageList.path
const CATEGORIES = routes.messageTypes.path
const CATEGORY = routes.messageSystem.path
const FEEDBACK = routes.feedback.path
const HISTORY = routes.myFeedback.path

const harness = useHarness()
const { api, sandbox, signIn } = useMarket(harness)

const confirmDialog = (phone: Phone) => phone.page.locator('.van-dialog:visible .van-dialog__confirm').tap()

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * The app is opened before signing in because `signIn` writes to localStorage, which belongs to
 * the origin of the loaded page. The token is handed back for tests that also ask the service
 * directly.
 */
async function signedIn(account: string): Promise<{ phone: Phone; token: string }> {
  const phone = await harness().phone()
  await phone.open()
  const { token } = await signIn(phone, account)
  return { phone, token }
}

/** The mine tab's badge, '' when it shows none. */
async function badge(phone: Phone): Promise<string> {
  const found = pageOf(phone, MINE).locator('[data-test="message-badge"]')
  // Counting comes first because `innerText` on a missing badge would wait for one to appear
  // instead of giving ''.
  return (await found.count()) === 0 ? '' : found.innerText()
}

describe('messages', () => {
  it('a sandbox notice raises the mine count; reading lowers it, and a deleted notice is gone', async () => {
    const account = '13800000002'
    const { phone, token } = await signedIn(account)
    await phone.open(MINE)
    await phone.waitForPage(MINE)
    // The seed leaves five unread notices.
    await eventually(() => badge(phone)).toBe('5')
    expect(
      (await sandbox('/notice', { phone: account, msg_type: 1, title: '审核通过', content: '您的供应信息已通过审核' })).code,
    ).toBe(2000)
    await phone.open(MINE)
    await phone.waitForPage(MINE)
    // The five seeded notices plus the one just sent: 5 + 1 = 6.
    await eventually(() => badge(phone)).toBe('6')

    await pageOf(phone, MINE).locator('.mine__message').tap()
    await phone.waitForPage(LIST)
    const rows = pageOf(phone, LIST).locator('[data-notice]')
    await eventually(() => rows.count()).toBe(6)
    // The list puts the newest notice first, which the deletion below relies on when it takes the
    // first row.
    expect(await rows.first().innerText()).toContain('审核通过')
    await phone.screenshot('messages-list')
    await phone.back()
    await phone.waitForPage(MINE)
    // No notice was tapped, yet the badge goes from 6 to none: visiting the list is enough to read
    // them all.
    await eventually(() => badge(phone)).toBe('')

    await phone.open(LIST)
    await phone.waitForPage(LIST)
    // Reading took nothing away, so all six rows are still there. `rows` is looked up afresh on
    // each use, so it works after the page is opened again.
    await eventually(() => rows.count()).toBe(6)
    // The delete dialog answers to `contextmenu`, which a plain `tap()` does not raise, so the
    // event is sent to the row directly.
    await rows.first().dispatchEvent('contextmenu')
    await phone.page.locator('.van-dialog:visible', { hasText: '确定删除此消息？' }).waitFor()
    await confirmDialog(phone)
    await eventually(() => rows.count()).toBe(5)
    expect(await pageOf(phone, LIST).innerText()).not.toContain('审核通过')
    // Asks the service itself, since a row missing from the screen alone would not prove the
    // notice was deleted there. The five left fit in one page of 15.
    const left = await api('/Users/getMessageList', { token, page: 1, limit: 15 })
    expect(left.data.list.map((row: { title: string }) => row.title)).not.toContain('审核通过')
  })

  it('the categories show unread counts; a category lists its notices and a notice opens its dialog', async () => {
    const { phone } = await signedIn('13800000006')
    await phone.open(CATEGORIES)
    await phone.waitForPage(CATEGORIES)
    const categories = pageOf(phone, CATEGORIES).locator('[data-category]')
    await eventually(() => categories.count()).toBe(4)
    await eventually(() => categories.first().locator('[data-badge]').innerText()).toBe('2')
    await phone.screenshot('messages-categories')
    await categories.first().tap()
    await phone.waitForPage(CATEGORY)
    const notices = pageOf(phone, CATEGORY).locator('[data-notice]')
    await eventually(() => notices.count()).toBe(2)
    // Picked by its title, while the dialog is recognised by the notice's body text.
    await notices.filter({ hasText: '认证须知' }).tap()
    await phone.page.locator('.van-dialog:visible', { hasText: '请上传清晰的身份证或营业执照照片' }).waitFor()
    await confirmDialog(phone)
    await phone.back()
    await phone.waitForPage(CATEGORIES)
    // The badge goes from 2 to none although just one of the two notices was opened. The element
    // itself disappears, so the check counts it instead of reading a 0.
    await eventually(() => categories.first().locator('[data-badge]').count()).toBe(0)
  })

  it('sends feedback with two screenshots, and the platform reply shows in the history', async () => {
    const { phone } = await signedIn('13800000004')
    await phone.open(FEEDBACK)
    await phone.waitForPage(FEEDBACK)
    const form = pageOf(phone, FEEDBACK)
    await form.locator('textarea').fill('发布页面上传图片后偶尔闪退')
    const [chooser] = await Promise.all([phone.page.waitForEvent('filechooser'), form.locator('[data-add]').tap()])
    await chooser.setFiles([1, 2].map((n) => ({ name: `shot-${n}.png`, mimeType: 'image/png', buffer: PNG })))
    // Both tiles must be showing before the form is sent, as the stored record is expected to hold
    // two pictures.
    await eventually(() => form.locator('.feedback__tile img').count()).toBe(2)
    await form.locator('input[placeholder="手机号/邮箱/QQ号"]').fill('13800000004')
    await phone.screenshot('feedback-filled')
    // An exact match, because 提交 would otherwise also match longer texts that contain it.
    await form.getByText('提交', { exact: true }).tap()
    await phone.page.locator('.van-toast__text', { hasText: '提交成功，感谢您的反馈' }).waitFor()

    const { db } = harness().server
    // The reply needs the record's id, which is read from the database. The success toast was
    // awaited first, so the newest row is the feedback just sent.
    const stored = db.prepare('SELECT id, thumb FROM feedback ORDER BY id DESC LIMIT 1').get() as { id: number; thumb: string }
    // `thumb` holds a JSON array as text, one entry for each picture.
    expect(JSON.parse(stored.thumb)).toHaveLength(2)
    expect((await sandbox('/feedback-reply', { id: stored.id, replay: '已定位问题，下个版本修复' })).code).toBe(2000)

    await phone.open(HISTORY)
    await phone.waitForPage(HISTORY)
    const history = pageOf(phone, HISTORY)
    // The page shows the reply behind the prefix 平台回复:, so the expected text is the prefix plus
    // the words sent above.
    await eventually(() => history.locator('[data-reply]').innerText()).toBe('平台回复:已定位问题，下个版本修复')
    expect(await history.locator('[data-feedback] .history__pictures img').count()).toBe(2)
    // No feedback type was chosen in the form, and the history shows that as 无.
    expect(await history.innerText()).toContain('反馈类型：无')
    await phone.screenshot('feedback-history')
  })
})
