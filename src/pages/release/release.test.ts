/*
 * Mounts the release page against a fake platform and canned endpoints, then checks what it draws,
 * posts, toasts and navigates to, for a supply listing (type 0) and a purchase request (type 1). A
 * case starts with open, which seeds storage and answers before mounting, since the page already
 * sends requests while it loads. It then acts on the form through row, type, pick and publish, and
 * reads the posted fields back with lastSent. The mounted page is kept in one module variable so
 * that it can be unmounted after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { PickedFile } from '@/platform/types'
import { ok } from '@/test/fake-platform'
import { serveEndpoints, type EndpointAnswer } from '@/test/fake-endpoints'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { untilDrawn } from '@/test/stages'
import type { TestServices } from '@/test/services'
import { credentialsAnswer, holdUploads, pictureAnswer, SESSION_TOKEN, signedIn } from '@/test/upload-fixtures'
import Release from './release.vue'

/**
 * Each path is used twice: as the key an answer is served under in open, and as the key the sent
 * requests are read back by.
 */
const SUPPLY = '/Supplyinfolist/addSupplyinfo'
const PURCHASE = '/Supplyinfolist/addPurchaseInfo'
const SPEC = '/Supplyinfolist/getSpecificationList'
const CLASSIFY = '/index/getSupplyClassify'

/**
 * Keys are positions: values('株', '棵') gives [{ key: 0, value: '株' }, { key: 1, value: '棵' }].
 */
const values = (...texts: string[]) => texts.map((value, key) => ({ key, value }))
/**
 * The density entries alone carry a check flag, and it starts as false, so this answer by itself
 * marks no chip.
 */
const SKU = {
  units: values('株', '棵'),
  diameter_list: values('米径', '胸径'),
  planting_status_title: values('地栽苗', '容器苗'),
  crown_title: values('全冠'),
  quality: values('精品'),
  soil_texture: values('沙土'),
  tree_form: values('独杆'),
  dense_degree: values('茂密', '一般', '稀疏').map((entry) => ({ ...entry, check: false })),
  morphology_status: values('截干'),
}
/**
 * The ids differ from the positions on purpose of the checks: '灌木' is at index 2 here and index 1
 * in the picker, so a sent 5 can only be its id. The id 0 entry is the one the category picker
 * must leave out.
 */
const SLIST = [
  { id: 0, title: '全部' },
  { id: 3, title: '乔木' },
  { id: 5, title: '灌木' },
]

/**
 * Undefined before the first open, and set back to undefined by a test that unloads the page
 * itself, so the hook below has nothing left to unmount there.
 */
let mounted: MountedPage | undefined
afterEach(() => mounted?.wrapper.unmount())

interface Setup {
  type?: '0' | '1'
  id?: string
  /**
   * Storage key to value, such as Reportingdetails for a supply record or Purchasedetails for a
   * purchase record.
   */
  stored?: Record<string, unknown>
  /**
   * Endpoint path to answer; an entry here replaces the default that open serves for the same
   * path.
   */
  answers?: Record<string, EndpointAnswer>
}

/**
 * Without arguments this gives a signed-in member on an empty supply form where every endpoint
 * used succeeds. A test passes just what differs from that.
 */
async function open({ type = '0', id, stored = {}, answers = {} }: Setup = {}) {
  const s = signedIn()
  // Storage has to be filled before the mount, because the stored record is what prefills the
  // form.
  for (const [key, value] of Object.entries(stored)) s.platform.storage.set(key, value)
  // The caller's answers are spread last, so they win over the defaults with the same path.
  const endpoints = serveEndpoints(s.platform, {
    [CLASSIFY]: { code: 2000, msg: 'ok', data: { slist: SLIST } },
    [SPEC]: { code: 2000, msg: 'ok', data: SKU },
    [SUPPLY]: { code: 2000, msg: '发布成功，等待审核', data: [] },
    [PURCHASE]: { code: 2000, msg: '发布成功，等待审核', data: [] },
    '/Users/commonality': credentialsAnswer(1750000000),
    ...answers,
  })
  // Without an id the key is left out of the query altogether rather than passed as undefined.
  mounted = await mountPage(Release, { services: s, path: '/pages/release/release', query: id ? { type, id } : { type } })
  // The helpers look elements up at once and do not retry, so the form has to be drawn before open
  // returns.
  await untilDrawn(mounted.wrapper, '[data-submit]')
  return { s, page: mounted, endpoints, w: mounted.wrapper }
}

type Page = Awaited<ReturnType<typeof open>>

/**
 * A missing row gives a wrapper whose exists() is false instead of throwing, which the layout
 * tests rely on for absent rows.
 */
const row = (p: Page, name: string) => p.w.find(`[data-row="${name}"]`)

/**
 * The selector has to reach the input itself, since setValue works on form elements and not on the
 * row around them.
 */
async function type(p: Page, selector: string, text: string) {
  await p.w.find(selector).setValue(text)
  await flushPromises()
}

/** Opens a row's option popup, taps the entry and confirms. */
async function pick(p: Page, rowName: string, text: string) {
  const at = row(p, rowName)
  await at.find('.van-field').trigger('click')
  await nextTick()
  // The search stays inside the row, so an equal text in another row's popup cannot be taken. The
  // text must match in full.
  const item = at.findAll('.van-picker-column li').find((li: DOMWrapper<Element>) => li.text() === text)
  // Fails with the row and the text named, rather than with a call on undefined in the next line.
  if (!item) throw new Error(`${rowName} offers no ${text}`)
  await item.trigger('click')
  // Tapping an entry just moves the picker to it; the form takes the value on confirm.
  await at.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}

/**
 * Returns once pending promises have settled, not once the request is answered. With a held answer
 * the page is therefore still sending when this returns, which the double tap and leaving tests
 * build on.
 */
async function publish(p: Page) {
  await p.w.find('[data-submit]').trigger('click')
  await flushPromises()
}

/**
 * Takes the newest request, so after a retry the second body is read. If nothing was sent to the
 * path the result is undefined.
 */
const lastSent = (p: Page, path: string) => {
  const sent = p.endpoints.sent(path)
  return sent[sent.length - 1]
}

/**
 * The start number keeps a second batch distinct from the first: files(1, 2) gives one file with
 * path blob:pic-2 and name p2.png.
 */
const files = (n: number, from = 0): PickedFile[] =>
  Array.from({ length: n }, (_, i) => ({ path: `blob:pic-${from + i}`, size: 10, name: `p${from + i}.png`, type: 'image/png' }))

const toasts = (s: TestServices) => s.platform.toasts.map((t) => t.title)

describe('release form: layout by mode', () => {
  it('opens a purchase request named "求购" without the supply-only rows', async () => {
    const p = await open({ type: '1' })
    expect(p.page.ctx.title.value).toBe('发布求购')
    expect(row(p, 'goods_name').find('input').element.value).toBe('求购')
    for (const name of ['category', 'supply_price', 'supply_number', 'video']) expect(row(p, name).exists()).toBe(false)
    for (const name of ['purchase_number', 'expiration_time']) expect(row(p, name).exists()).toBe(true)
    expect(p.w.text()).toContain('求购清单:')
    expect(p.w.text()).toContain('备注说明')
  })

  it('opens a supply listing with its own rows and title', async () => {
    const p = await open()
    expect(p.page.ctx.title.value).toBe('发布供应')
    for (const name of ['category', 'supply_price', 'supply_number', 'video', 'address']) expect(row(p, name).exists()).toBe(true)
    expect(row(p, 'purchase_number').exists()).toBe(false)
    expect(p.w.text()).toContain('添加图片(最多9张)')
    expect(row(p, 'price_type').find('input').element.value).toBe('上车价')
  })

  it('lists the categories without the leading "全部"', async () => {
    const p = await open()
    // The options are read from the opened popup, so the field is tapped first.
    await row(p, 'category').find('.van-field').trigger('click')
    await nextTick()
    // Comparing the whole list checks the order as well as the missing entry.
    expect(
      row(p, 'category')
        .findAll('.van-picker-column li')
        .map((li) => li.text()),
    ).toEqual(['乔木', '灌木'])
  })
})

describe('release form: what "发布" sends', () => {
  it('sends an untouched supply listing with price type 1, zero ranges and the token', async () => {
    const p = await open()
    await publish(p)
    const sent = lastSent(p, SUPPLY)
    // With no id in the query and no stored record the form sends id 0. Price type 1 belongs to
    // '上车价', the choice shown by default.
    expect(sent).toMatchObject({ token: SESSION_TOKEN, id: 0, price_type: 1, content_images: '', video_url: '', video_img: '' })
    // A range travels as a JSON string, so it is parsed first. The strict comparison then tells
    // the number 0 from the text "0".
    expect(JSON.parse(String(sent.altitude))).toStrictEqual([0, 0])
  })

  it('sends what the member typed and chose', async () => {
    const p = await open()
    await type(p, '[data-row="goods_name"] input', '白蜡')
    await pick(p, 'category', '灌木')
    await pick(p, 'diameter', '胸径')
    await pick(p, 'planting_status_title', '容器苗')
    await pick(p, 'price_type', '到货价')
    await type(p, '[data-row="altitude"] [data-bound="upper"]', '150')
    await type(p, '[data-row="rod_diameter"] [data-bound="lower"]', '10')
    await type(p, '[data-row="rod_diameter"] [data-bound="upper"]', '12')
    await type(p, '[data-row="supply_price"] input', '35.5')
    await publish(p)
    const sent = lastSent(p, SUPPLY)
    // The category is sent as its id, 5 for '灌木', and the price type as a number, 2 for '到货价',
    // while diameter and planting status go out as the chosen text.
    expect(sent).toMatchObject({
      goods_name: '白蜡',
      supply_classify_id: 5,
      diameter_title: '胸径',
      planting_status_title: '容器苗',
      price_type: 2,
      supply_price: '35.5',
    })
    // Typed bounds are sent as text and untouched ones stay the number 0, so a range with just its
    // upper bound filled mixes both types.
    expect(JSON.parse(String(sent.altitude))).toStrictEqual([0, '150'])
    expect(JSON.parse(String(sent.rod_diameter))).toStrictEqual(['10', '12'])
  })

  it('keeps a bound a number while the member only focuses and leaves it', async () => {
    const p = await open()
    const input = p.w.find('[data-row="crown_breadth"] [data-bound="lower"]')
    // Focus and blur without input must not rewrite the bound; an empty text or "0" left behind
    // would fail the comparison below.
    await input.trigger('focus')
    await input.trigger('blur')
    await publish(p)
    expect(JSON.parse(String(lastSent(p, SUPPLY).crown_breadth))).toStrictEqual([0, 0])
  })

  it('sends a new purchase request with is_admin 2 and its name "求购"', async () => {
    const p = await open({ type: '1' })
    await publish(p)
    // No category row exists in this mode, so the category goes out as empty text.
    expect(lastSent(p, PURCHASE)).toMatchObject({ id: 0, goods_name: '求购', is_admin: 2, supply_classify_id: '' })
  })

  it('takes the query id for the record to update', async () => {
    const p = await open({ type: '1', id: '88' })
    await publish(p)
    // An id from the query stays text, '88', whereas an id from a stored record is sent as the
    // number it was stored as.
    expect(lastSent(p, PURCHASE).id).toBe('88')
  })
})

describe('release form: the answer', () => {
  it('shows the message and replaces itself with the success page on 2000', async () => {
    const p = await open()
    await publish(p)
    expect(toasts(p.s)).toContain('发布成功，等待审核')
    // The type in this path is not the form's own: a supply form, type 0, also passes 1, which
    // selects the success page's text for a publish.
    expect(p.s.nav.events).toEqual([{ op: 'redirectTo', path: '/pages/release/release_success?type=1' }])
  })

  // Columns: label, page type, path posted to, answer body, and the complete list of toasts
  // expected after the page is gone.
  it.each<[string, '0' | '1', string, unknown, string[]]>([
    [
      'a listing accepted',
      '0',
      SUPPLY,
      { code: 2000, msg: '发布成功，等待审核', data: [] },
      ['供应信息已提交，可在我的供应中查看'],
    ],
    [
      'a request accepted',
      '1',
      PURCHASE,
      { code: 2000, msg: '发布成功，等待审核', data: [] },
      ['求购信息已提交，可在我的求购中查看'],
    ],
    ['a refusal', '0', SUPPLY, { code: 4000, msg: '请选择供应品类', data: [] }, []],
  ])(
    'a form left while "发布" is sending, %s: told only that it went out, never navigates',
    async (_label, kind, path, body, told) => {
      // The empty function is a placeholder until the endpoint is called. The promise executor
      // then puts its resolver here, so answer works only after publish has sent the request.
      let answer: (body: unknown) => void = () => {}
      const p = await open({ type: kind, answers: { [path]: () => new Promise((resolve) => (answer = resolve)) } })
      await publish(p)
      // The page goes away between the request and its answer, which is the order this test is
      // about.
      await p.page.unload()
      // Keeps the afterEach hook from unmounting a page that has already been unloaded.
      mounted = undefined
      answer(body)
      await flushPromises()
      // The exact list matters: an accepted publish shows the text of sentAfterLeavingText and not
      // the server's message, and a refusal shows nothing.
      expect(toasts(p.s)).toEqual(told)
      expect(p.s.nav.events).toEqual([])
    },
  )

  it('shows a refusal and keeps every value for another try', async () => {
    const p = await open({ answers: { [SUPPLY]: { code: 4000, msg: '请选择供应品类', data: [] } } })
    await type(p, '[data-row="goods_name"] input', '白蜡')
    await publish(p)
    expect(toasts(p.s)).toEqual(['请选择供应品类'])
    expect(p.s.nav.events).toEqual([])
    expect(row(p, 'goods_name').find('input').element.value).toBe('白蜡')
    await publish(p)
    // Two requests prove that the refusal released the button, since a publish still counted as
    // sending would drop the second tap.
    expect(p.endpoints.sent(SUPPLY)).toHaveLength(2)
  })

  it('can be sent again after a transport failure', async () => {
    let calls = 0
    const p = await open({
      answers: {
        // The first call answers with HTTP status 500 and the next ones succeed, so a retry from
        // the same form can go through.
        [SUPPLY]: () =>
          ++calls === 1 ? { statusCode: 500, data: '', header: {} } : ok({ code: 2000, msg: '发布成功', data: [] }),
      },
    })
    await publish(p)
    expect(p.s.nav.events).toEqual([])
    await publish(p)
    expect(p.s.nav.events).toEqual([{ op: 'redirectTo', path: '/pages/release/release_success?type=1' }])
  })

  it('sends one record for a double tap', async () => {
    // Holding the answer keeps the first publish in flight while the second tap comes.
    let answer: (body: unknown) => void = () => {}
    const p = await open({ answers: { [SUPPLY]: () => new Promise((resolve) => (answer = resolve)) } })
    await publish(p)
    await publish(p)
    expect(p.endpoints.sent(SUPPLY)).toHaveLength(1)
    answer({ code: 2000, msg: '发布成功', data: [] })
    await flushPromises()
    // One answer leads to one redirect; the dropped tap must not add a second.
    expect(p.s.nav.events).toHaveLength(1)
  })

  it('still offers empty pickers and can be sent when the option lists fail', async () => {
    // The two lists fail in different ways, one with a refusal code in a normal answer and one
    // with HTTP status 500. Neither may stop the form from being drawn or sent.
    const p = await open({
      answers: { [SPEC]: { code: 4000, msg: 'x', data: [] }, [CLASSIFY]: { statusCode: 500, data: '', header: {} } },
    })
    await row(p, 'diameter').find('.van-field').trigger('click')
    await nextTick()
    expect(row(p, 'diameter').findAll('.van-picker-column li')).toHaveLength(0)
    await publish(p)
    expect(p.endpoints.sent(SUPPLY)).toHaveLength(1)
  })
})

describe('release form: pictures and video', () => {
  // The last column is the limit minus the pictures held: 9 - 7 = 2 for supply and 3 - 2 = 1 for
  // purchase. Null stands for a full form, where the add tile is gone.
  it.each<[string, '0' | '1', number, number | null]>([
    ['supply, 7 held: 2 more', '0', 7, 2],
    ['supply, 9 held: no add tile', '0', 9, null],
    ['purchase, 2 held: 1 more', '1', 2, 1],
    ['purchase, 3 held: no add tile', '1', 3, null],
  ])('pictures: %s', async (_label, pageType, held, offered) => {
    const pictures = Array.from({ length: held }, (_, i) => `https://a/${i}.png`)
    // The two modes keep their record under different storage keys and name the picture list
    // differently, so the seed has to match the page type.
    const stored =
      pageType === '0'
        ? { Reportingdetails: { id: 1, content_images: pictures } }
        : { Purchasedetails: { id: 1, detailed_images: pictures } }
    const p = await open({ type: pageType, stored })
    const add = p.w.find('[data-add-picture]')
    // A full form has no tile to tap, so the case ends here.
    if (offered === null) return expect(add.exists()).toBe(false)
    const asked: number[] = []
    // The original function is kept before it is replaced; looking it up inside the wrapper would
    // make the wrapper call itself.
    const pickImages = p.s.platform.pick.images
    p.s.platform.pick.images = (options) => (asked.push(options.count), pickImages(options))
    await add.trigger('click')
    await flushPromises()
    expect(asked).toEqual([offered])
  })

  it('counts pictures still uploading against the limit and appends them in order', async () => {
    const p = await open({ type: '1' })
    // Set before picking, so that the uploads wait in held until the test answers them.
    const held = holdUploads(p.s)
    p.s.platform.nextImages(files(2))
    await p.w.find('[data-add-picture]').trigger('click')
    await flushPromises()
    expect(p.w.findAll('[data-uploading]')).toHaveLength(2)
    const asked: number[] = []
    // Stands in for the picker a second time, recording the count asked for and returning the file
    // numbered 2, which follows 0 and 1.
    p.s.platform.pick.images = async (options) => (asked.push(options.count), files(1, 2))
    await p.w.find('[data-add-picture]').trigger('click')
    await flushPromises()
    // Two uploads are running and none is finished, yet the room left is 3 - 2 = 1.
    expect(asked).toEqual([1])
    // Three running uploads fill the purchase limit, so the tile disappears before any picture has
    // arrived.
    expect(p.w.find('[data-add-picture]').exists()).toBe(false)
    held[0].answer(pictureAnswer('https://img/0.png'))
    await flushPromises()
    held[1].answer(pictureAnswer('https://img/1.png'))
    await flushPromises()
    held[2].answer(pictureAnswer('https://img/2.png'))
    await flushPromises()
    expect(p.w.findAll('[data-picture] img').map((img) => img.attributes('src'))).toEqual([
      'https://img/0.png',
      'https://img/1.png',
      'https://img/2.png',
    ])
  })

  it('tells the member when more pictures came than there is room for', async () => {
    const p = await open({ type: '1' })
    // This picker ignores the requested count and returns five files, so the page itself has to
    // cut the list to the limit of 3.
    p.s.platform.pick.images = async () => files(5)
    await p.w.find('[data-add-picture]').trigger('click')
    await flushPromises()
    expect(toasts(p.s)).toContain('最多上传3张图片，已添加3张')
    // The two surplus files are dropped before uploading, not after.
    expect(p.s.platform.uploads).toHaveLength(3)
  })

  it('refuses to publish while a picture uploads, then sends it once done', async () => {
    const p = await open()
    const held = holdUploads(p.s)
    p.s.platform.nextImages(files(1))
    await p.w.find('[data-add-picture]').trigger('click')
    await flushPromises()
    // The upload blocks nothing: its tile shows the share done, no loading indicator masks the form.
    expect(p.w.find('[data-uploading]').text()).toBe('上传中 0%')
    expect(p.s.platform.loading.shown).toEqual([])
    await publish(p)
    expect(toasts(p.s)).toContain('文件上传中，请稍候')
    // The toast comes from the page itself; no request goes out that would lack the picture.
    expect(p.endpoints.sent(SUPPLY)).toHaveLength(0)
    held[0].answer(pictureAnswer('https://img/a.png'))
    await flushPromises()
    await publish(p)
    expect(lastSent(p, SUPPLY).content_images).toBe('https://img/a.png')
  })

  it('appends only the pictures that uploaded', async () => {
    const p = await open()
    p.s.platform.onUpload((req) =>
      req.filePath === 'blob:pic-1'
        ? ok({ code: 4000, msg: 'bad', data: [] })
        : pictureAnswer(`https://img/${req.filePath.slice(-1)}.png`),
    )
    p.s.platform.nextImages(files(3))
    await p.w.find('[data-add-picture]').trigger('click')
    await flushPromises()
    expect(toasts(p.s)).toContain('图片上传失败，请重试')
    await publish(p)
    // The failed file leaves no empty entry between the commas, and the remaining two keep their
    // order.
    expect(lastSent(p, SUPPLY).content_images).toBe('https://img/0.png,https://img/2.png')
  })

  // The boolean is the member's answer to the dialog, and the list is what should remain. The
  // first picture's mark is tapped, so confirming leaves 1.png.
  it.each<[string, boolean, string[]]>([
    ['keeps the picture on "取消"', false, ['https://a/0.png', 'https://a/1.png']],
    ['removes it on "确定"', true, ['https://a/1.png']],
  ])('delete mark %s', async (_label, answer, left) => {
    const p = await open({ stored: { Reportingdetails: { id: 1, content_images: ['https://a/0.png', 'https://a/1.png'] } } })
    p.s.platform.answerModals(answer)
    await p.w.find('[data-picture] button').trigger('click')
    await flushPromises()
    expect(p.s.platform.modals[0]).toMatchObject({
      title: '友情提示',
      content: '确定要删除图片吗？',
      cancelText: '取消',
      confirmText: '确定',
    })
    // The delete mark sits inside the picture tile, whose own tap opens the preview, so its click
    // must not reach the tile.
    expect(p.s.platform.previews).toEqual([])
    await publish(p)
    expect(lastSent(p, SUPPLY).content_images).toBe(left.join(','))
  })

  it('previews all pictures from the tapped one', async () => {
    const p = await open({ stored: { Reportingdetails: { id: 1, content_images: ['https://a/0.png', 'https://a/1.png'] } } })
    await p.w.findAll('[data-picture]')[1].trigger('click')
    // The position is counted from 0, so the second tile gives 1.
    expect(p.s.platform.previews).toEqual([{ urls: ['https://a/0.png', 'https://a/1.png'], current: 1 }])
  })

  it('uploads a video, blocks "发布" meanwhile, and sends its address and cover', async () => {
    const p = await open()
    const held = holdUploads(p.s)
    p.s.platform.nextVideo({ path: 'blob:video', size: 100, name: 'v.mp4', type: 'video/mp4' })
    await p.w.find('[data-add-video]').trigger('click')
    await flushPromises()
    expect(p.w.find('[data-video-uploading]').exists()).toBe(true)
    await publish(p)
    expect(toasts(p.s)).toContain('文件上传中，请稍候')
    // The upload key is the number given to credentialsAnswer in open, sent as text.
    expect(held[0].req.formData).toMatchObject({ key: '1750000000' })
    held[0].answer(ok({ key: '1750000000' }))
    await flushPromises()
    // The cover is not a second upload: its address is the video's own address with a frame query
    // appended.
    expect(p.w.find('video').attributes('poster')).toBe('http://127.0.0.1:4173/qiniu/1750000000?vframe/jpg/offset/0')
    await publish(p)
    expect(lastSent(p, SUPPLY)).toMatchObject({
      video_url: 'http://127.0.0.1:4173/qiniu/1750000000',
      video_img: 'http://127.0.0.1:4173/qiniu/1750000000?vframe/jpg/offset/0',
    })
  })

  it('frees "发布" and keeps no video when the video upload fails', async () => {
    // The credentials request is the one refused here, so the failure comes before the file itself
    // could be stored.
    const p = await open({ answers: { '/Users/commonality': { code: 4000, msg: 'no', data: [] } } })
    p.s.platform.nextVideo({ path: 'blob:video', size: 100, name: 'v.mp4', type: 'video/mp4' })
    await p.w.find('[data-add-video]').trigger('click')
    await flushPromises()
    // The add tile is back, which shows that the failed video is not held by the form.
    expect(p.w.find('[data-add-video]').exists()).toBe(true)
    await publish(p)
    expect(lastSent(p, SUPPLY).video_url).toBe('')
  })

  it('clears the cover with the video', async () => {
    const stored = { Reportingdetails: { id: 4, video_url: 'https://v/4.mp4', video_img: 'https://v/4.jpg' } }
    const p = await open({ stored })
    await p.w.find('[data-remove-video]').trigger('click')
    await publish(p)
    // One tap has to empty both fields; a cover sent without its video would belong to nothing.
    expect(lastSent(p, SUPPLY)).toMatchObject({ video_url: '', video_img: '' })
    expect(p.w.find('[data-add-video]').exists()).toBe(true)
  })
})

describe('release form: density chips', () => {
  const chips = (p: Page) => row(p, 'dense_degree').findAll('button')
  // Reads the marks from the drawn class rather than from page state, so it checks what the member
  // sees.
  const marked = (p: Page) =>
    chips(p)
      .filter((chip) => chip.classes('chips__chip--marked'))
      .map((chip) => chip.text())

  it('marks a tapped chip, unmarks it on a second tap, and still sends the chosen density', async () => {
    const p = await open()
    await chips(p)[1].trigger('click')
    expect(marked(p)).toEqual(['一般'])
    // The second tap removes the mark but not the value: the density sent below is still '一般'.
    // Mark and value are therefore separate state.
    await chips(p)[1].trigger('click')
    expect(marked(p)).toEqual([])
    await publish(p)
    expect(lastSent(p, SUPPLY).dense_degree).toBe('一般')
  })

  // The numbers are positions in the list of held requests, in the order they were sent. The
  // second request, index 1, is the one whose answer marks the chip.
  it.each([
    ['the marking answer last', [0, 1]],
    ['the marking answer first', [1, 0]],
  ])('marks the stored record density with %s', async (_label, order) => {
    // Each specification request adds its resolver here, which lets the test choose the order of
    // the answers.
    const pending: Array<(body: unknown) => void> = []
    const p = await open({
      stored: { Reportingdetails: { id: 9, dense_degree: '稀疏' } },
      answers: { [SPEC]: () => new Promise((resolve) => pending.push(resolve)) },
    })
    expect(pending).toHaveLength(2)
    // With [1, 0] the marking answer arrives first, and the plain list that follows must not wipe
    // the mark out.
    for (const i of order) {
      pending[i]({ code: 2000, msg: 'ok', data: SKU })
      await flushPromises()
    }
    expect(marked(p)).toEqual(['稀疏'])
  })

  it('keeps the member’s own chip when the marking answer comes after a tap', async () => {
    const pending: Array<(body: unknown) => void> = []
    const p = await open({
      stored: { Reportingdetails: { id: 9, dense_degree: '稀疏' } },
      answers: { [SPEC]: () => new Promise((resolve) => pending.push(resolve)) },
    })
    // The first answer draws the chips, so there is something to tap while the marking request
    // still waits.
    pending[0]({ code: 2000, msg: 'ok', data: SKU })
    await flushPromises()
    await chips(p)[0].trigger('click')
    pending[1]({ code: 2000, msg: 'ok', data: SKU })
    await flushPromises()
    // The late answer would mark the stored '稀疏', but the member's tap on '茂密' came first and has
    // to win in both the mark and the sent value.
    expect(marked(p)).toEqual(['茂密'])
    await publish(p)
    expect(lastSent(p, SUPPLY).dense_degree).toBe('茂密')
  })

  it('leaves the chips unmarked when the marking request fails, and sends the stored density', async () => {
    let calls = 0
    // The list request succeeds and the marking one is refused, so the chips are drawn without a
    // mark. The sent density then comes from the stored record, not from the marks.
    const p = await open({
      stored: { Reportingdetails: { id: 9, dense_degree: '稀疏' } },
      answers: { [SPEC]: () => (++calls === 1 ? { code: 2000, msg: 'ok', data: SKU } : { code: 4000, msg: 'x', data: [] }) },
    })
    expect(marked(p)).toEqual([])
    await publish(p)
    expect(lastSent(p, SUPPLY).dense_degree).toBe('稀疏')
  })
})

describe('release form: purchase regions and dates', () => {
  it('adds at most two regions and removes a row with the rows after it moving up', async () => {
    const p = await open({
      type: '1',
      stored: { Purchasedetails: { id: 2, purchase_address: ['河北-保定', '山东-济南', '江苏'] } },
    })
    // Three stored regions are one fixed row plus two added ones, so this tap is already over the
    // limit and gives a toast instead of a row.
    await p.w.find('[data-add-region]').trigger('click')
    expect(toasts(p.s)).toEqual(['最多选择三个求购地址'])
    expect(p.w.findAll('[data-remove-region]')).toHaveLength(2)
    // Index 0 counts the added rows, not the fixed one: it removes '山东-济南' and '江苏' moves up.
    await p.w.find('[data-remove-region="0"]').trigger('click')
    await p.w.find('[data-add-region]').trigger('click')
    await publish(p)
    // The region added last was never filled and is sent as empty text, which leaves the trailing
    // comma.
    expect(lastSent(p, PURCHASE).purchase_address).toBe('河北-保定,江苏,')
  })

  it('sends a stored request with three regions unchanged', async () => {
    const p = await open({
      type: '1',
      stored: { Purchasedetails: { id: 2, purchase_address: ['河北-保定', '山东-济南', '江苏'] } },
    })
    await publish(p)
    expect(lastSent(p, PURCHASE)).toMatchObject({ id: 2, purchase_address: '河北-保定,山东-济南,江苏' })
  })

  it('fills a region row from the province-and-city picker', async () => {
    const p = await open({ type: '1' })
    await p.w.find('[data-add-region]').trigger('click')
    await p.w.find('[data-region="0"]').trigger('click')
    // The page holds several pickers, and the last in document order is the one for regions.
    const picker = p.w.findAll('.van-picker').at(-1)!
    // The region columns arrive later than the popup. This waits at most 50 rounds of 10 ms, about
    // half a second, and goes on as soon as a first entry exists.
    for (let i = 0; i < 50 && !picker.find('.van-picker-column li').exists(); i++) {
      await new Promise((resolve) => setTimeout(resolve, 10))
      await flushPromises()
    }
    const choose = async (column: number, text: string) => {
      const options = picker.findAll('.van-picker-column')[column].findAll('li')
      await options.find((li) => li.text() === text)!.trigger('click')
      // The city column depends on the chosen province, so it has to be redrawn before the next
      // column is read.
      await nextTick()
    }
    await choose(0, '河北')
    await choose(1, '保定')
    await picker.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    await publish(p)
    // The fixed first region was left empty and the picked one is the first added row, hence the
    // leading comma.
    expect(lastSent(p, PURCHASE).purchase_address).toBe(',河北-保定')
  })

  it('offers closing dates from today and sends the chosen one zero-padded', async () => {
    // 20:00 UTC is already the next day in the market's calendar, whatever this machine's zone.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2025, 5, 5, 20, 0, 0) })
    try {
      const p = await open({ type: '1' })
      await row(p, 'expiration_time').find('.van-field').trigger('click')
      await nextTick()
      // Confirming without choosing takes the picker's initial date, which is the first day
      // offered.
      await row(p, 'expiration_time').find('.van-picker__confirm').trigger('click')
      await flushPromises()
      await publish(p)
      expect(lastSent(p, PURCHASE).expiration_time).toBe('2025-06-06')
    } finally {
      // Runs even when an expectation fails; otherwise the later tests would keep the faked date.
      vi.useRealTimers()
    }
  })
})

describe('release form: edit prefill', () => {
  // Price type 2 differs from the default 1, so seeing it come back proves that the record was
  // read.
  const listing = {
    id: 31,
    goods_name: '国槐',
    supply_classify_id: 3,
    supply_classify_name: '乔木',
    price_type: 2,
    altitude: [300, 350],
    video_url: 'https://v/31.mp4',
    video_img: 'https://v/31.jpg',
    content_images: ['https://a/1.png'],
  }

  it('shows the stored listing and sends it back unchanged with its id', async () => {
    const p = await open({ stored: { Reportingdetails: listing } })
    expect(row(p, 'goods_name').find('input').element.value).toBe('国槐')
    expect(row(p, 'category').find('input').element.value).toBe('乔木')
    expect(row(p, 'price_type').find('input').element.value).toBe('到货价')
    await publish(p)
    const sent = lastSent(p, SUPPLY)
    expect(sent).toMatchObject({
      id: 31,
      price_type: 2,
      video_url: 'https://v/31.mp4',
      video_img: 'https://v/31.jpg',
      content_images: 'https://a/1.png',
    })
    // Stored numbers go back as numbers, unlike typed bounds, which become text.
    expect(JSON.parse(String(sent.altitude))).toStrictEqual([300, 350])
  })

  // Each case seeds the record of the opposite mode. An id of 0 in the request shows that it was
  // not picked up, so the publish cannot overwrite that record.
  it.each<['0' | '1', Record<string, unknown>]>([
    ['0', { Purchasedetails: { id: 5, goods_name: '求购樱花' } }],
    ['1', { Reportingdetails: listing }],
  ])('type %s ignores the other mode’s record', async (pageType, stored) => {
    const p = await open({ type: pageType, stored })
    await publish(p)
    expect(lastSent(p, pageType === '0' ? SUPPLY : PURCHASE).id).toBe(0)
  })
})
