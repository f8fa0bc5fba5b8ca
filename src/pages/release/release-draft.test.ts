/*
 * Opens the real release page over fake endpoints, types into it, leaves it and opens it again to
 * see what became of the draft. One services object is shared by the visits of a test, so its kept
 * store carries the draft from one page to the next, and its toasts add up over all of them.
 * Typing goes through typeName, which also lets the save delay pass; leave closes the page, which
 * saves too. The tests follow a draft from saving and restoring to its end by clearing,
 * publishing, signing out or a changed record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PickedFile } from '@/platform/types'
import { serveEndpoints, type EndpointAnswer } from '@/test/fake-endpoints'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { untilDrawn } from '@/test/stages'
import type { TestServices } from '@/test/services'
import { credentialsAnswer, holdUploads, pictureAnswer, signedIn } from '@/test/upload-fixtures'
import { ok } from '@/test/fake-platform'
import { DRAFT_OUTDATED_TEXT, DRAFT_RESTORED_TEXT, DRAFTS_REFUSED_TEXT, SAVE_DELAY_MS } from '@/core/drafts/form-draft'
import Release from './release.vue'

const SUPPLY = '/Supplyinfolist/addSupplyinfo'
const ACCEPTED = { code: 2000, msg: '发布成功，等待审核', data: [] }

// Faking just the timeouts puts the save delay under the test's control and leaves Date, intervals
// and the other schedulers real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

/**
 * Pages still open when a test ends; they are unmounted so that none lives on into the next test.
 */
let mounted: MountedPage[] = []
afterEach(() => {
  for (const page of mounted) page.wrapper.unmount()
  mounted = []
})

/**
 * Serves the endpoints before mounting, so the page's first requests find their answers; the
 * entries in answers are spread last and replace the defaults. It waits for the submit control and
 * then for pending promises, so a caller can look at the fields at once. Opening without a query
 * gives a new form of type 0.
 */
async function open(
  s: TestServices,
  query: Record<string, string> = { type: '0' },
  answers: Record<string, EndpointAnswer> = {},
) {
  serveEndpoints(s.platform, {
    '/index/getSupplyClassify': { code: 2000, msg: 'ok', data: { slist: [] } },
    '/Supplyinfolist/getSpecificationList': { code: 2000, msg: 'ok', data: {} },
    [SUPPLY]: ACCEPTED,
    '/Users/commonality': credentialsAnswer(1750000000),
    ...answers,
  })
  const page = await mountPage(Release, { services: s, path: '/pages/release/release', query })
  await untilDrawn(page.wrapper, '[data-submit]')
  mounted.push(page)
  await flushPromises()
  return page
}

/**
 * A row may hold an input or a textarea, so both are looked for.
 */
const input = (page: MountedPage, row: string) =>
  page.wrapper.find<HTMLInputElement>(`[data-row="${row}"] input, [data-row="${row}"] textarea`)
const toasts = (s: TestServices) => s.platform.toasts.map((t) => t.title)

/**
 * Types and then moves the clock by the full save delay, so the pause after typing is over and the
 * save has settled on return. Tests that need an unsaved change set the input directly.
 */
async function typeName(page: MountedPage, text: string) {
  await input(page, 'goods_name').setValue(text)
  vi.advanceTimersByTime(SAVE_DELAY_MS)
  await flushPromises()
}

/** Leaves the form the way the member does: the page closes. */
async function leave(page: MountedPage) {
  await page.unload()
  page.wrapper.unmount()
  // Taken off the list so that the cleanup does not unmount it a second time.
  mounted = mounted.filter((p) => p !== page)
}

const pictures = (n: number): PickedFile[] =>
  Array.from({ length: n }, (_, i) => ({ path: `blob:pic-${i}`, size: 10, name: `p${i}.png`, type: 'image/png' }))

describe('release form drafts: keeping and restoring', () => {
  it('restores the fields and the uploaded pictures with a toast, leaving out a picture still uploading', async () => {
    const s = signedIn()
    const first = await open(s)
    // The slice drops the five characters of "blob:", so blob:pic-0 comes back as
    // upload/pic-0.png.
    s.platform.onUpload((req) => pictureAnswer(`http://127.0.0.1:4173/upload/${req.filePath.slice(5)}.png`))
    s.platform.nextImages(pictures(2))
    await first.wrapper.find('[data-add-picture]').trigger('click')
    await flushPromises()
    // Set after the first two uploads are finished, so it catches just the third picture, which
    // stays pending for the rest of the test.
    const held = holdUploads(s)
    s.platform.nextImages([{ path: 'blob:slow', size: 10, name: 'slow.png', type: 'image/png' }])
    await first.wrapper.find('[data-add-picture]').trigger('click')
    await input(first, 'remark_info').setValue('基地直供，量大从优')
    await typeName(first, '白蜡')
    expect(held).toHaveLength(1)
    await leave(first)
    // Neither saving nor leaving says anything; the toast belongs to the restoring.
    expect(toasts(s)).toEqual([])

    const again = await open(s)
    expect(input(again, 'goods_name').element.value).toBe('白蜡')
    expect(input(again, 'remark_info').element.value).toBe('基地直供，量大从优')
    expect(again.wrapper.findAll('[data-row="pictures"] img').map((img) => img.attributes('src'))).toEqual([
      'http://127.0.0.1:4173/upload/pic-0.png',
      'http://127.0.0.1:4173/upload/pic-1.png',
    ])
    expect(toasts(s)).toEqual([DRAFT_RESTORED_TEXT])
    expect(again.wrapper.find('[data-draft-bar]').exists()).toBe(true)
  })

  it('saves at once when the page hides or the app goes to the background, without waiting for the pause', async () => {
    for (const away of ['hide', 'background'] as const) {
      const s = signedIn()
      const page = await open(s)
      await input(page, 'goods_name').setValue('国槐')
      // No timer is advanced on either way out, so the text can have been kept only by the event
      // itself.
      if (away === 'hide') await page.hide()
      else s.platform.background()
      await flushPromises()
      // Searches all kept values as text, which ties the test to neither the key nor the layout of
      // a draft.
      expect([...s.platform.kept.values()].join()).toContain('国槐')
    }
  })

  it('keeps nothing for a form left as it opened', async () => {
    const s = signedIn()
    const page = await open(s)
    await typeName(page, '国槐')
    // Back to the opening state: the draft of the first typing must be removed as well, not
    // replaced by a blank one.
    await typeName(page, '')
    await leave(page)
    expect(s.platform.kept.size).toBe(0)
    await open(s)
    expect(toasts(s)).toEqual([])
  })

  it('keeps one draft per kind and record', async () => {
    const s = signedIn()
    const supply = await open(s, { type: '0' })
    await typeName(supply, '白蜡')
    await leave(supply)
    // The edit form takes its record from this key, so it has to be stored before the page opens
    // with the id.
    s.platform.storage.set('Reportingdetails', { id: 12, goods_name: '国槐' })
    const edit = await open(s, { type: '0', id: '12' })
    await typeName(edit, '国槐 8公分')
    await leave(edit)
    s.platform.storage.remove('Reportingdetails')
    const purchase = await open(s, { type: '1' })
    // A new purchase opens with its own prefilled name, untouched by the supply draft that is
    // still kept.
    expect(input(purchase, 'goods_name').element.value).toBe('求购')
    expect(toasts(s)).toEqual([])
    expect(input(await open(s, { type: '0' }), 'goods_name').element.value).toBe('白蜡')
    // The same record as when the draft was written; a different one would make the draft
    // outdated.
    s.platform.storage.set('Reportingdetails', { id: 12, goods_name: '国槐' })
    expect(input(await open(s, { type: '0', id: '12' }), 'goods_name').element.value).toBe('国槐 8公分')
  })

  it('drops the draft of an edit when the record changed on the service since, and says so', async () => {
    const s = signedIn()
    s.platform.storage.set('Reportingdetails', { id: 12, goods_name: '国槐', supply_price: 100 })
    const edit = await open(s, { type: '0', id: '12' })
    await typeName(edit, '国槐 8公分')
    await leave(edit)
    // The member changed the name and the service the price. Any overlap is beside the point: the
    // record no longer matches the one the draft started from, so the form shows the record and
    // the draft is deleted.
    s.platform.storage.set('Reportingdetails', { id: 12, goods_name: '国槐', supply_price: 120 })
    const again = await open(s, { type: '0', id: '12' })
    expect(input(again, 'goods_name').element.value).toBe('国槐')
    expect(toasts(s)).toEqual([DRAFT_OUTDATED_TEXT])
    expect(s.platform.kept.size).toBe(0)
  })
})

describe('release form drafts: clearing and sending', () => {
  it('"清空" asks first; cancelled it keeps everything, confirmed it starts blank and the draft is gone', async () => {
    const s = signedIn()
    await typeName(await open(s), '白蜡')
    await leave(mounted[0])
    const page = await open(s)
    // The answers are used in order: the first tap on the clear control is cancelled, the second
    // confirmed.
    s.platform.answerModals(false, true)
    await page.wrapper.find('[data-clear-draft]').trigger('click')
    await flushPromises()
    expect(input(page, 'goods_name').element.value).toBe('白蜡')
    await page.wrapper.find('[data-clear-draft]').trigger('click')
    await flushPromises()
    expect(s.platform.modals.map((m) => m.content)).toEqual(['确定清空未发布的内容吗？', '确定清空未发布的内容吗？'])
    expect(input(page, 'goods_name').element.value).toBe('')
    expect(page.wrapper.find('[data-draft-bar]').exists()).toBe(false)
    // Leaving is itself an occasion to save, so the count afterwards shows that the blank form did
    // not bring a draft back.
    await leave(page)
    expect(s.platform.kept.size).toBe(0)
  })

  // The flag says whether a draft is left after the attempt: a code other than success and a
  // rejected request both have to keep the member's text.
  it.each<[string, EndpointAnswer, boolean]>([
    ['an accepted publish deletes it', ACCEPTED, false],
    ['a refused publish keeps it', { code: 4000, msg: '请选择供应品类', data: [] }, true],
    ['a failed request keeps it', () => Promise.reject(new Error('offline')), true],
  ])('%s', async (_label, answer, kept) => {
    const s = signedIn()
    s.platform.onRequest(() => ok({}))
    const page = await open(s, { type: '0' }, { [SUPPLY]: answer })
    await typeName(page, '白蜡')
    await page.wrapper.find('[data-submit]').trigger('click')
    await flushPromises()
    // The count is taken after leaving, because a page that still held the published text as
    // unsaved would write it again here.
    await leave(page)
    await flushPromises()
    expect(s.platform.kept.size).toBe(kept ? 1 : 0)
  })

  it('an accepted publish after the member left deletes the draft the leaving saved', async () => {
    const s = signedIn()
    // Filled in when the submit calls the endpoint, which leaves the publish pending until the
    // test answers it.
    let answer!: (body: unknown) => void
    const page = await open(s, { type: '0' }, { [SUPPLY]: () => new Promise((resolve) => (answer = resolve)) })
    await typeName(page, '白蜡')
    await page.wrapper.find('[data-submit]').trigger('click')
    // Closes the page while the publish is pending, so the accepted answer arrives after the
    // unmount and still has to delete the draft.
    await leave(page)
    answer(ACCEPTED)
    await flushPromises()
    expect(s.platform.kept.size).toBe(0)
  })
})

describe('release form drafts: the member and the store', () => {
  it('belong to the member: another member sees a blank form, and sign-out clears them', async () => {
    const s = signedIn()
    await typeName(await open(s), '白蜡')
    await leave(mounted[0])
    // Changes the member without signing out, so the first member's draft stays in the store and
    // must not show.
    s.platform.storage.set('USER_INFO', { id: 99 })
    expect(input(await open(s), 'goods_name').element.value).toBe('')
    // The draft left in the store was written for the earlier member, so an empty store shows that
    // signing out clears more than the current member's drafts.
    s.session.signOutClearingAll()
    await flushPromises()
    expect(s.platform.kept.size).toBe(0)
  })

  it('a refused store never breaks the form and says so once', async () => {
    const s = signedIn()
    // Set before the page opens, so every attempt to keep something is refused from the start.
    s.platform.refuseKeeping = true
    const page = await open(s)
    await typeName(page, '白蜡')
    await typeName(page, '白蜡 10公分')
    await page.hide()
    await flushPromises()
    // Two typing pauses and a hide give several occasions to save, but the refusal is told once.
    expect(toasts(s)).toEqual([DRAFTS_REFUSED_TEXT])
    expect(input(page, 'goods_name').element.value).toBe('白蜡 10公分')
    await page.wrapper.find('[data-submit]').trigger('click')
    await flushPromises()
    // Looks for the text among the toasts, since the one about the refused store is already in the
    // list.
    expect(toasts(s)).toContain('发布成功，等待审核')
  })
})
