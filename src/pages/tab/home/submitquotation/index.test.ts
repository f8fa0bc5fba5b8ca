/*
 * Takes the quotation form from the record in its query through its checks and uploads to the
 * service's answer, and then through the draft it keeps between openings. `open` mounts it with
 * one answer for the offer, `fill` enters what the checks ask for, and `tapSubmit` presses the
 * main button; the tests then read posted fields, toasts, dialogs and navigation. Timers are
 * faked, so the delayed move to the success page happens only when a test advances the clock.
 * Several tests swap the upload handler midway to hold, refuse or answer uploads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PickedFile } from '@/platform/types'
import { ok } from '@/test/fake-platform'
import { credentialsAnswer, holdUploads, pictureAnswer } from '@/test/upload-fixtures'
import regino from '@/components/regions/regino.vue'
import { BAD_DATA, openForm, OTHER_ANSWERS, tapSubmit, toasts, TRADING_REFUSALS, type OpenedForm } from '@/test/trade-kit'
import { routes } from '@/core/nav/routes'
import { mountPage } from '@/test/mount-page'
import Quotation from './index.vue'

const PATH = '/pages/tab/home/submitquotation/index'
const OFFER = '/Supplyinfolist/addPurchaseInfoOffer'
/**
 * The unit appears in the price row as 元/棵. The "%" in the remark is not a valid escape, so this
 * record can be read only if its text is parsed before any decoding is tried.
 */
const REQUEST = { id: 42, goods_name: '求购白蜡', units: '棵', remark_info: '冠幅50%以上' }

// Only these two timers are replaced. Promises still settle, so answers arrive while the 500 ms
// wait before the success page stands still.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

/**
 * `from` shifts the numbering, so a later pick can be told from an earlier one: `files(1, 20)`
 * gives just blob:pic-20.
 */
const files = (n: number, from = 0): PickedFile[] =>
  Array.from({ length: n }, (_, i) => ({ path: `blob:pic-${from + i}`, size: 10, name: `p${from + i}.png`, type: 'image/png' }))

const ACCEPTED = { code: 2000, msg: '报价成功', data: { id: 1 } }

/**
 * `answer` is a fixed body or a function called for the request. Passing undefined as `data` also
 * falls back to REQUEST, so the tests of bad records call `openForm` themselves.
 */
async function open(answer: unknown = ACCEPTED, data: string | undefined = JSON.stringify(REQUEST)) {
  const form = await openForm({
    screen: Quotation,
    path: PATH,
    data,
    answers: { [OFFER]: answer, '/Users/commonality': credentialsAnswer(1750000000) },
  })
  // Each picture uploads to an address named after its file.
  form.s.platform.onUpload((req) => pictureAnswer(`http://127.0.0.1:4173/upload/${req.filePath.slice(5)}.png`))
  return form
}

/**
 * The defaults pass every check, so a test overrides just the value it wants to fail.
 */
async function fill(form: OpenedForm, { addr = true, offer = '35.5', remark = '基地直供', pictures = 2 } = {}) {
  // The region arrives with spaces between its parts; the form shows and posts it with hyphens, as
  // 山东省-潍坊市-青州市.
  if (addr) form.w.findComponent(regino).vm.$emit('region', '山东省 潍坊市 青州市')
  await form.w.find('[data-row="offer"] input').setValue(offer)
  await form.w.find('[data-row="remark"] textarea').setValue(remark)
  if (pictures > 0) {
    // Queued before the tap, because the tap is what asks the platform for pictures.
    form.s.platform.nextImages(files(pictures))
    await form.w.find('[data-add-picture]').trigger('click')
  }
  await flushPromises()
}

const sent = (form: OpenedForm) => form.endpoints.sent(OFFER)

describe('quotation form: the record it is opened with', () => {
  it.each(BAD_DATA)('with %s shows a toast and a way back, and no form', async (_label, data) => {
    const form = await openForm({ screen: Quotation, path: PATH, data })
    expect(toasts(form.s)).toEqual(['信息有误，请返回重试'])
    expect(form.w.find('[data-submit]').exists()).toBe(false)
    await form.w.find('[data-bad-record] button').trigger('click')
    expect(form.s.nav.events).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('reads a record encoded twice, and one whose texts hold "%"', async () => {
    // The plain text parses at the first try. The encoded one is not JSON until it has been
    // decoded once more, so it takes the second path.
    for (const data of [JSON.stringify(REQUEST), encodeURIComponent(JSON.stringify(REQUEST))]) {
      const form = await open(ACCEPTED, data)
      expect(form.w.find('[data-row="offer"]').text()).toContain('元/棵')
      form.w.unmount()
    }
  })
})

describe('quotation form: checks', () => {
  // The checks run in the order address, price, remark, pictures, and only the first failure is
  // told: with everything empty the toast is about the address.
  it.each<[string, Parameters<typeof fill>[1], string]>([
    ['everything empty', { addr: false, offer: '', remark: '', pictures: 0 }, '请选择地址'],
    ['no address, but a price', { addr: false }, '请选择地址'],
    ['no price', { offer: '' }, '请输入报价'],
    ['a price of spaces', { offer: '   ' }, '请输入报价'],
    ['no remark', { remark: '' }, '请输入备注'],
    ['no picture', { pictures: 0 }, '请选择图片或者视频'],
  ])('%s: "%s"', async (_label, values, toast) => {
    const form = await open()
    await fill(form, values)
    await tapSubmit(form)
    expect(toasts(form.s)).toEqual([toast])
    expect(sent(form)).toEqual([])
  })

  // The price is handled as text, and only a blank one is turned away.
  it('takes a price that is no number as typed', async () => {
    const form = await open()
    await fill(form, { offer: '电议' })
    await tapSubmit(form)
    expect(sent(form)[0]).toMatchObject({ offer_price: '电议' })
  })
})

describe('quotation form: sending', () => {
  it('posts once with the pictures in the order chosen, whatever order their uploads finish in', async () => {
    const form = await open()
    await fill(form, { pictures: 3 })
    await form.w.find('[data-offer-type="2"]').trigger('click')
    // Replaces the handler after the pictures were chosen. They upload only on submit, so all
    // three are caught here.
    const held = holdUploads(form.s)
    await tapSubmit(form, 10)
    // Ten taps started one set of three uploads, because the form is busy from the first tap that
    // passes its checks.
    expect(held).toHaveLength(3)
    // The last picture is answered first, yet the posted list must run pic-0, pic-1, pic-2. The
    // copy is needed because `reverse` would reorder `held` itself.
    for (const upload of [...held].reverse())
      upload.answer(pictureAnswer(`http://127.0.0.1:4173/upload/${upload.req.filePath.slice(5)}.png`))
    await flushPromises()
    // These taps come after the acceptance, when the form is no longer busy; it stays closed for
    // good, so still one quote is posted.
    await tapSubmit(form, 5)
    expect(sent(form)).toEqual([
      expect.objectContaining({
        purchase_info_id: 42,
        offer_type: 2,
        offer_price: '35.5',
        delivery_address: '山东省-潍坊市-青州市',
        video_url: '',
        remark_info: '基地直供',
        content_images: ['pic-0', 'pic-1', 'pic-2'].map((name) => `http://127.0.0.1:4173/upload/${name}.png`).join(','),
      }),
    ])
    expect(toasts(form.s)).toEqual(['报价成功'])
    // The quote is accepted, but the move waits on the faked clock until 500 ms have been
    // advanced.
    expect(form.s.nav.events).toEqual([])
    vi.advanceTimersByTime(500)
    expect(form.s.nav.events).toEqual([{ op: 'navigateTo', path: routes.submitted.path }])
  })

  it('does not open the success page once the member has left the form', async () => {
    const form = await open()
    await fill(form)
    await tapSubmit(form)
    await form.page.unload()
    // The timer set on acceptance still fires; it finds that the member has left and opens
    // nothing.
    vi.advanceTimersByTime(500)
    expect(form.s.nav.events).toEqual([])
  })

  it('tells a member who left before the answer that the quote went out, and opens nothing', async () => {
    let answer!: (body: unknown) => void
    // The request stays open until the test calls `answer`, which lets the page unload in between.
    const form = await open(() => new Promise((resolve) => (answer = resolve)))
    await fill(form)
    await tapSubmit(form)
    await form.page.unload()
    answer(ACCEPTED)
    await flushPromises()
    vi.advanceTimersByTime(500)
    expect(toasts(form.s)).toEqual(['报价已提交，可在我的提报中查看'])
    expect([form.s.platform.modals, form.s.nav.events]).toEqual([[], []])
  })

  it('says so when no picture uploaded, sends nothing, and takes the next tap', async () => {
    const form = await open()
    await fill(form)
    // The upload itself goes through, but the service's body refuses the picture, so no address
    // comes back for either file.
    form.s.platform.onUpload(() => ok({ code: 4000, msg: '图片格式错误', data: [] }))
    await tapSubmit(form)
    expect(toasts(form.s)).toEqual(['图片上传失败，请重试'])
    expect(sent(form)).toEqual([])
    // `slice(5)` drops the "blob:" prefix, so blob:pic-0 gets an address ending in pic-0.png. Both
    // pictures are uploaded again on this tap.
    form.s.platform.onUpload((req) => pictureAnswer(`http://x/${req.filePath.slice(5)}.png`))
    await tapSubmit(form)
    expect(sent(form)).toHaveLength(1)
    expect(sent(form)[0].content_images).toBe('http://x/pic-0.png,http://x/pic-1.png')
  })

  it.each(TRADING_REFUSALS)('answers the refusal "$msg" with its dialog', async ({ msg, content, confirmText, opens }) => {
    const form = await open({ code: 2001, msg, data: [] })
    await fill(form)
    await tapSubmit(form)
    expect(form.s.platform.modals).toEqual([expect.objectContaining({ title: '提示', content, confirmText })])
    // The clock was not advanced: after a refusal the move follows the confirmed dialog, not the
    // timer.
    expect(form.s.nav.events).toEqual([{ op: 'navigateTo', path: opens }])
    expect(toasts(form.s)).toEqual([])
    // The form keeps its content and takes the next tap.
    await tapSubmit(form)
    // A refusal does not count as accepted, so the same content is posted a second time.
    expect(sent(form)).toHaveLength(2)
  })

  it.each(OTHER_ANSWERS)('keeps the form for %s, telling its sentence', async (_label, answer, told) => {
    const form = await open(answer)
    await fill(form)
    await tapSubmit(form)
    // Gives a move to the success page the time to show itself, so the empty navigation list below
    // means none was scheduled.
    vi.advanceTimersByTime(500)
    expect([toasts(form.s), form.s.platform.modals, form.s.nav.events]).toEqual([told, [], []])
    expect((form.w.find('[data-row="offer"] input').element as HTMLInputElement).value).toBe('35.5')
    expect(form.w.find('[data-submit]').classes()).not.toContain('van-button--loading')
  })
})

describe('quotation form: media and remark', () => {
  it('allows nine pictures: the add tile goes at nine and the next pick asks for what is left', async () => {
    const form = await open()
    form.s.platform.nextImages(files(9))
    await form.w.find('[data-add-picture]').trigger('click')
    await flushPromises()
    expect(form.w.findAll('[data-picture]')).toHaveLength(9)
    expect(form.w.find('[data-add-picture]').exists()).toBe(false)
    // Removes pic-3, the fourth of nine. Eight are left, so the next pick may ask for 9 - 8 = 1.
    await form.w.findAll('button[aria-label^="删除图片"]')[3].trigger('click')
    const pick = vi.spyOn(form.s.platform.pick, 'images')
    form.s.platform.nextImages(files(1, 20))
    await form.w.find('[data-add-picture]').trigger('click')
    await flushPromises()
    expect(pick).toHaveBeenCalledWith({ count: 1, sourceType: ['album'] })
    // The gap closes and the new picture goes to the end; the others keep their order.
    expect(form.w.findAll('[data-picture] img').map((img) => img.attributes('src'))).toEqual([
      'blob:pic-0',
      'blob:pic-1',
      'blob:pic-2',
      'blob:pic-4',
      'blob:pic-5',
      'blob:pic-6',
      'blob:pic-7',
      'blob:pic-8',
      'blob:pic-20',
    ])
  })

  it('uploads the video when chosen, holds the quote while it goes up, and sends it empty once removed', async () => {
    const form = await open()
    await fill(form)
    // Held from here on, because a video starts uploading as soon as it is chosen, while pictures
    // wait for the submit.
    const held = holdUploads(form.s)
    form.s.platform.nextVideo({ path: 'blob:video', size: 100, name: 'v.mp4', type: 'video/mp4' })
    await form.w.find('[data-add-video]').trigger('click')
    await flushPromises()
    expect(form.w.find('[data-video-uploading]').exists()).toBe(true)
    await tapSubmit(form)
    expect(toasts(form.s)).toEqual(['文件上传中，请稍候'])
    // The key in the answer becomes the last part of the address that the video is played from.
    held[0].answer(ok({ key: '1750000000123' }))
    await flushPromises()
    expect(form.w.find('[data-row="video"] video').attributes('src')).toBe('http://127.0.0.1:4173/qiniu/1750000000123')
    await form.w.find('[data-remove-video]').trigger('click')
    // Needed because the held handler would otherwise keep the pictures of the next submit waiting
    // too.
    form.s.platform.onUpload((req) => pictureAnswer(`http://x/${req.filePath.slice(5)}.png`))
    await tapSubmit(form)
    expect(sent(form)[0]).toMatchObject({ video_url: '' })
  })

  it('draws the video upload on its tile and leaves the form usable, with no indicator over it', async () => {
    const form = await open()
    const held = holdUploads(form.s)
    form.s.platform.nextVideo({ path: 'blob:video', size: 100, name: 'v.mp4', type: 'video/mp4' })
    await form.w.find('[data-add-video]').trigger('click')
    await flushPromises()
    // The progress is drawn as a whole number rounded down, so 42.6 reads 42%.
    held[0].req.onProgress?.(42.6)
    await flushPromises()
    expect(form.w.find('[data-video-uploading]').text()).toBe('上传中 42%')
    expect(form.s.platform.loading.shown).toEqual([])
    // The rest of the form takes taps and typing meanwhile.
    await form.w.find('[data-offer-type="2"]').trigger('click')
    await form.w.find('[data-row="offer"] input').setValue('12')
    expect(form.w.find('[data-offer-type="2"]').attributes('aria-pressed')).toBe('true')
    held[0].answer(ok({ key: '1750000000123' }))
    await flushPromises()
    expect(form.w.find('[data-video-uploading]').exists()).toBe(false)
    expect(form.s.platform.loading).toMatchObject({ shown: [], visible: false })
  })

  it('counts the remark as the member sees it and stops at 800', async () => {
    const form = await open()
    const area = form.w.find('[data-row="remark"] textarea')
    // Each tree takes two UTF-16 units, so the text's `length` is 5, while the counter shows the 3
    // characters a member sees.
    await area.setValue('🌲🌲a')
    expect(form.w.find('[data-row="remark"] .van-field__word-limit').text()).toBe('3/800')
    await area.setValue('好'.repeat(801))
    expect(form.w.find('[data-row="remark"] .van-field__word-limit').text()).toBe('800/800')
  })

  it('explains the offer types in a dialog without cancel', async () => {
    const form = await open()
    await form.w.find('[data-tip]').trigger('click')
    expect(form.s.platform.modals).toEqual([
      expect.objectContaining({ title: '提示', content: '上车价:包含运输费\r\n到货价:不包含运输费用', showCancel: false }),
    ])
  })
})

describe('quotation form: its draft', () => {
  // Unloads the page before unmounting it, then mounts a new one on the same services, so whatever
  // the first form stored is there for the second.
  const reopen = async (form: OpenedForm, request = REQUEST) => {
    await form.page.unload()
    form.w.unmount()
    return openFormWith(form, request)
  }
  const openFormWith = (form: OpenedForm, request: typeof REQUEST) =>
    mountPage(Quotation, { services: form.s, path: PATH, query: { data: JSON.stringify(request) } })

  it('comes back for the same request with everything but the local pictures, and not for another', async () => {
    const form = await open()
    await fill(form)
    await form.w.find('[data-offer-type="2"]').trigger('click')
    await flushPromises()
    const again = await reopen(form)
    await flushPromises()
    expect(again.wrapper.find<HTMLInputElement>('[data-row="offer"] input').element.value).toBe('35.5')
    expect(again.wrapper.find<HTMLTextAreaElement>('[data-row="remark"] textarea').element.value).toBe('基地直供')
    expect(again.wrapper.find('[data-row="addr"]').text()).toContain('山东省-潍坊市-青州市')
    expect(again.wrapper.find('[data-offer-type="2"]').attributes('aria-pressed')).toBe('true')
    // The chosen pictures were local blob: paths, and these are left out of the draft.
    expect(again.wrapper.findAll('[data-row="pictures"] img')).toHaveLength(0)
    expect(toasts(form.s)).toEqual(['已恢复未发布的内容'])
    // Same storage but another request id: the draft belongs to request 42, so the form for 43
    // starts empty.
    const other = await openFormWith(form, { ...REQUEST, id: 43 })
    await flushPromises()
    expect(other.wrapper.find<HTMLInputElement>('[data-row="offer"] input').element.value).toBe('')
  })

  it('is deleted by an accepted quote', async () => {
    const form = await open()
    await fill(form)
    await tapSubmit(form)
    const again = await reopen(form)
    await flushPromises()
    expect(again.wrapper.find<HTMLInputElement>('[data-row="offer"] input').element.value).toBe('')
    // Checks the storage as well as the fields, so a draft that was merely not restored would
    // still fail here.
    expect(form.s.platform.kept.size).toBe(0)
  })
})
