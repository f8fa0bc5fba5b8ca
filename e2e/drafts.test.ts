// Drafts in a real browser: a release form typed with two pictures comes back after a reload with
// its toast and is gone once published; a quote typed in one browser session is there in the next
// one on the same storage.
import { describe, expect, it } from 'vitest'
import { routes } from '@/core/nav/routes'
import { marketToday } from '@/protocol/market-calendar'
import type { Phone } from './phone'
import { useHarness } from './harness'
import { expectNoSeriousViolations } from './axe'
import { ACTIVE_MEMBER, pageOf, pickInPopup, pictures, PUBLISH_TAB, PURCHASE_DETAIL, useMarket, type ChosenFile } from './market'

/**
 * Both tests follow one order: fill a form, poll IndexedDB until the draft is written, leave the
 * page, come back and compare the fields. The poll in `draftHolds` is the hinge, because leaving
 * before the write would give the app nothing to restore. The first test stays in one browser
 * context and reloads it, while the second carries the storage from a closed phone into a new one.
 * One harness serves the file, so the tests share a service and its database but not their phones.
 */
const RELEASE = routes.release.path
const SUCCESS = routes.releaseSuccess.path
const QUOTATION = routes.submitQuotation.path
const RESTORED = '已恢复未发布的内容'

const harness = useHarness()
/**
 * `useMarket` takes the getter itself, not its result: calling `harness()` here, before
 * `beforeAll` has run, would throw.
 */
const { signIn } = useMarket(harness)

/**
 * Locators are scoped to one page's `div.page`, so a row of the same name on another page in the
 * DOM does not match. The path defaults to the release form; the quote test passes `QUOTATION`.
 */
const form = (phone: Phone, path = RELEASE) => pageOf(phone, path)
const row = (phone: Phone, name: string, path = RELEASE) => form(phone, path).locator(`[data-row="${name}"]`)
const toast = (phone: Phone, text: string) => phone.page.locator('.van-toast:visible', { hasText: text })

async function attach(phone: Phone, path: string, tile: string, files: ChosenFile[]): Promise<void> {
  // The wait is registered before the tap. Tapping first could let the chooser event fire with
  // nobody listening.
  const [chooser] = await Promise.all([phone.page.waitForEvent('filechooser'), form(phone, path).locator(tile).tap()])
  await chooser.setFiles(files)
}

/**
 * For rows where any value will do: reads the first entry of the wheel and hands it to
 * `pickInPopup` as the choice. `field` counts the `.van-field` elements in the row from 0.
 */
async function pickRow(phone: Phone, name: string, field = 0): Promise<void> {
  await row(phone, name).locator('.van-field').nth(field).tap()
  const first = await phone.page.locator('.van-popup--bottom:visible .van-picker-column li').first().innerText()
  await pickInPopup(phone, first)
}

async function openSupplyForm(phone: Phone): Promise<void> {
  await phone.open(PUBLISH_TAB)
  await phone.waitForPage(PUBLISH_TAB)
  await pageOf(phone, PUBLISH_TAB).locator('[data-choice="0"]').tap()
  await phone.waitForPage(RELEASE)
}

/** Waits until the kept draft holds the text: drafts are saved a moment after typing stops. */
async function draftHolds(phone: Phone, text: string): Promise<void> {
  // Each failure inside the page resolves to '', which cannot contain the text, so the poll tries
  // again instead of rejecting.
  await expect
    .poll(() =>
      phone.page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            const open = indexedDB.open('tilvane')
            open.onerror = () => resolve('')
            open.onsuccess = () => {
              const db = open.result
              // Starting a transaction on a missing store throws, and a throw in this handler
              // would leave the promise unsettled.
              if (!db.objectStoreNames.contains('kept')) return resolve('')
              const all = db.transaction('kept').objectStore('kept').getAll()
              // The whole store becomes one string, so the text may sit in any field of any
              // record.
              all.onsuccess = () => resolve(JSON.stringify(all.result))
              all.onerror = () => resolve('')
            }
          }),
      ),
    )
    .toContain(text)
}

describe('drafts', () => {
  it('a release form with two pictures comes back after a reload; once published, the form opens blank', async () => {
    const phone = await harness().phone()
    await phone.open()
    await signIn(phone, ACTIVE_MEMBER)
    await openSupplyForm(phone)

    await row(phone, 'goods_name').locator('input').fill('草稿国槐')
    await row(phone, 'supply_price').locator('input').first().fill('180')
    await row(phone, 'remark_info').locator('textarea').fill('基地直供，量大从优')
    await attach(phone, RELEASE, '[data-add-picture]', pictures(2))
    await expect.poll(() => form(phone).locator('[data-picture]').count(), { timeout: 15_000 }).toBe(2)
    // The picture addresses in their order; after the reload the list must be equal, not just as
    // long.
    const kept = await form(phone)
      .locator('[data-picture] img')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))
    // A draft saved before the pictures were added could already hold the typed texts, so this
    // looks for a word none of them contains.
    await draftHolds(phone, 'upload')

    await phone.page.reload()
    await phone.waitForPage(RELEASE)
    // `inputValue` reads whatever the input holds at that moment, so the toast has to come first
    // as the sign that the draft is back.
    await toast(phone, RESTORED).waitFor()
    expect(await row(phone, 'goods_name').locator('input').inputValue()).toBe('草稿国槐')
    expect(await row(phone, 'supply_price').locator('input').first().inputValue()).toBe('180')
    expect(await row(phone, 'remark_info').locator('textarea').inputValue()).toBe('基地直供，量大从优')
    expect(
      await form(phone)
        .locator('[data-picture] img')
        .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src'))),
    ).toEqual(kept)
    expect(await form(phone).locator('[data-draft-bar]').innerText()).toContain('清空')
    await phone.screenshot('drafts-release-restored')
    await expectNoSeriousViolations(phone, [], 'a restored release form')

    // The rest the service asks for, then publish.
    await row(phone, 'category').locator('.van-field').tap()
    await pickInPopup(phone, '乔木')
    await pickRow(phone, 'diameter')
    await row(phone, 'supply_number').locator('input').first().fill('500')
    // Field 0 of this row is the number filled in above; field 1 opens a picker.
    await pickRow(phone, 'supply_number', 1)
    await row(phone, 'address').locator('.van-field').tap()
    // With no choices given, the popup is confirmed with its columns as they stand.
    await pickInPopup(phone)
    await form(phone).locator('[data-submit]').tap()
    await phone.waitForPage(SUCCESS)

    // Same phone and same storage as before, so a blank form means the draft was dropped, not that
    // the storage is new.
    await openSupplyForm(phone)
    expect(await row(phone, 'goods_name').locator('input').inputValue()).toBe('')
    expect(await form(phone).locator('[data-picture]').count()).toBe(0)
    expect(await form(phone).locator('[data-draft-bar]').count()).toBe(0)
  })

  it('a quote draft survives closing the browser and opening it again on the same storage', async () => {
    const first = await harness().phone()
    await first.open()
    const member = await signIn(first, ACTIVE_MEMBER)
    // Someone else's request that has not expired; one expiring on the market's today still
    // counts. Ordering by id makes the pick repeatable.
    const request = harness()
      .server.db.prepare(
        'SELECT id FROM purchase_requests WHERE status = 2 AND is_admin = 2 AND expiration_time >= ? AND member_id <> ? ORDER BY id LIMIT 1',
      )
      .get(marketToday(), member.id) as { id: number }
    const openQuote = async (phone: Phone) => {
      await phone.open(`${PURCHASE_DETAIL}?id=${request.id}`)
      await phone.waitForPage(PURCHASE_DETAIL)
      await phone.page.waitForLoadState('networkidle')
      await pageOf(phone, PURCHASE_DETAIL).getByRole('button', { name: '提交报价需求' }).tap()
      await phone.waitForPage(QUOTATION)
    }
    await openQuote(first)
    await form(first, QUOTATION).locator('[data-offer-type="2"]').tap()
    await row(first, 'offer', QUOTATION).locator('input').fill('42')
    await row(first, 'remark', QUOTATION).locator('textarea').fill('现货，可视频看苗')
    // The remark is typed last, so a draft that holds it was saved after the offer and its type
    // were set.
    await draftHolds(first, '现货，可视频看苗')
    // Playwright leaves IndexedDB out of the state unless asked, and the draft lives there. The
    // state must be taken before `close()`.
    const storageState = await first.context.storageState({ indexedDB: true })
    await first.close()

    // No sign-in here: the session that `signIn` put in localStorage travels in the same state.
    const second = await harness().phone({ storageState })
    await openQuote(second)
    await toast(second, RESTORED).waitFor()
    expect(await row(second, 'offer', QUOTATION).locator('input').inputValue()).toBe('42')
    expect(await row(second, 'remark', QUOTATION).locator('textarea').inputValue()).toBe('现货，可视频看苗')
    expect(await form(second, QUOTATION).locator('[data-offer-type="2"]').getAttribute('aria-pressed')).toBe('true')
  })
})
