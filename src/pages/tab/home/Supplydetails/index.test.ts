/*
 * Mounts the supply detail page on fake services and checks what it requests, what it paints and
 * where its buttons lead. Each test goes through `open`, which fills storage, registers the
 * endpoint answers and only then mounts, so token, member and handed-over card are in place when
 * the page is created. The test then acts on the mounted page and reads the effects from the
 * records kept on `services`: dialogs, navigation, dialled numbers, previews and shares. The
 * mounted page also sits in one module variable, from which the hook after each test unloads it.
 */
import '@/test/happy-dom-tree-walk'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { serveEndpoints, type EndpointAnswer } from '@/test/fake-endpoints'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { blankSpec } from '@/test/market-fixtures'
import { createTestServices, type TestServices } from '@/test/services'
import SupplyDetail from './index.vue'

const SIGN_IN = '/pages/user/login/login-password/index'
/**
 * One value goes into the `token` key, the stored member and the default `/users/getuser` answer,
 * so the three agree.
 */
const TOKEN = 'f'.repeat(64)

/**
 * Builds a new record on each call, so a test can compare the page's output with a fresh
 * `listing()` without sharing arrays with it. `overrides` replaces whole top-level fields: passing
 * `users` would drop the default seller, not merge into it.
 */
function listing(overrides: Record<string, unknown> = {}) {
  // Order matters in this literal: `blankSpec()` is spread before the filled specification values
  // so that they win over its blanks, and `overrides` comes last so that a test wins over both.
  return {
    id: 7,
    goods_name: '国槐',
    supply_price: 120,
    units: '株',
    price_type: 1,
    read_number: 36,
    address: '山东省-潍坊市-青州市',
    createtime: '2025-06-15 12:00:00',
    content_images: ['/upload/1.png', '/upload/2.png', '/upload/3.png', '/upload/4.png', '/upload/5.png', '/upload/6.png'],
    video_url: '',
    video_img: '',
    users: {
      id: 11,
      users_avatar: '/upload/avatar.png',
      users_name: '金桂园林',
      address: '山东省-潍坊市',
      users_phone: '138 0000 0003',
    },
    ...blankSpec(),
    rod_diameter: [8, 10],
    crown_breadth: [150, 200],
    morphology_status: '独杆',
    planting_status_title: '地苗',
    quality: '精品',
    remark_info: '长势好，根系完整',
    explain_info: '<p>平台说明</p>',
    ...overrides,
  }
}

interface Setup {
  /**
   * Fields laid over `listing()` in the default answer; they have no effect when `detail` is
   * given.
   */
  record?: Record<string, unknown>
  /**
   * Takes the place of the whole detail answer, envelope included. It may also be a function,
   * which is how `heldAnswer` delays it.
   */
  detail?: EndpointAnswer
  /** The member the stored token belongs to; none means signed out. */
  member?: { id: number; approve_status: number; vip_status: number }
  /**
   * Replaces the answer to the member request only. Being signed in depends on `member`, so a test
   * of a refused record has to set both.
   */
  getuser?: EndpointAnswer
  /**
   * Falls back to '7' through `??`, so an empty string is kept and reaches the page as an empty
   * id.
   */
  id?: string
  /** What a tapped card handed over. */
  preview?: Record<string, unknown>
}

let page: MountedPage | undefined
// The optional call covers a test that failed before its page was mounted. Clearing the variable
// keeps a later hook from unloading the same page twice.
afterEach(async () => {
  await page?.unload()
  page = undefined
})

/**
 * Storage has to be filled before `mountPage`: a token, member or card written afterwards would
 * miss whatever the page reads at creation.
 */
async function open(
  setup: Setup = {},
): Promise<{ services: TestServices; page: MountedPage; endpoints: ReturnType<typeof serveEndpoints> }> {
  const services = createTestServices()
  if (setup.member) {
    services.platform.storage.set('token', TOKEN)
    // Only id and token are stored. The two statuses travel in the `/users/getuser` answer alone,
    // so a gate that read them from storage would find nothing here.
    services.platform.storage.set('USER_INFO', { id: setup.member.id, token: TOKEN })
  }
  if (setup.preview) services.platform.storage.set('supplyPreview', setup.preview)
  const endpoints = serveEndpoints(services.platform, {
    '/Supplyinfolist/getDetialInfo': setup.detail ?? { code: 2000, msg: '获取成功', data: listing(setup.record) },
    '/users/getuser': setup.getuser ?? { code: 2000, msg: '获取成功', data: { ...setup.member, token: TOKEN } },
  })
  // Assigns the module variable, not a local one; otherwise the hook after each test would have
  // nothing to unload.
  page = await mountPage(SupplyDetail, { services, path: '/pages/tab/home/Supplydetails/index', query: { id: setup.id ?? '7' } })
  return { services, page, endpoints }
}

const text = (p: MountedPage) => p.wrapper.text()
/** The gallery's slides, once the swipe has taken over from the still picture of the first frame. */
async function slides(p: MountedPage) {
  // Waits because the swipe is not there in the first frame. If it never appears the wait rejects,
  // and the test fails here instead of on an empty slide list.
  await vi.waitUntil(() => p.wrapper.find('.van-swipe').exists())
  return p.wrapper.findAll('.gallery__item')
}
const button = (p: MountedPage, label: string) => {
  // Compares the whole label and takes the first match. A missing button throws with its label,
  // which reads better than a failed click on nothing.
  const found = p.wrapper.findAll('button').find((b) => b.text() === label)
  if (!found) throw new Error(`no button ${label}`)
  return found
}

describe('supply detail: loading', () => {
  it('asks for the listing once, under the loading indicator, and hides it on success', async () => {
    const { services, page, endpoints } = await open()
    // Comparing with a one-element array checks the number of requests as well as the fields. The
    // id is expected as text, just as the query carries it.
    expect(endpoints.sent('/Supplyinfolist/getDetialInfo')).toEqual([expect.objectContaining({ supply_type: '1', id: '7' })])
    expect(services.platform.loading).toMatchObject({ shown: ['加载中'], visible: false })
    // A later show must not load again: the count covers both moments and has to stay at 1. The
    // purchase detail page does the opposite.
    await page.show()
    expect(endpoints.sent('/Supplyinfolist/getDetialInfo')).toHaveLength(1)
    expect(text(page)).toContain('国槐')
  })

  // Two ways to fail: the service answers with a code other than 2000, or the request itself ends
  // in status 500. Neither row hands over a card, so there is nothing to paint in the meantime.
  it.each([
    ['a refusal', { code: 4000, msg: '该供应信息不存在或已下架', data: [] }],
    ['a server error', { statusCode: 500, data: '', header: {} }],
  ])('leaves no spinner after %s, and shows an empty screen', async (_name, answer) => {
    const { services, page } = await open({ detail: answer })
    expect(services.platform.loading.visible).toBe(false)
    expect(text(page)).not.toContain('详细规格')
    expect(page.wrapper.find('footer').exists()).toBe(false)
  })

  // The last column is the number of requests expected. '7abc' and '' must be turned down before
  // any request; '7abc' also catches a lenient parse, since `parseInt` would read it as 7 and ask
  // for a real listing.
  it.each([
    ['a removed or unapproved listing', {}, 1],
    ['an id that is no number', { id: '7abc' }, 0],
    ['an empty id', { id: '' }, 0],
  ])('for %s shows the plain notice with a way back, no gallery and no share button', async (_name, setup, asked) => {
    const { services, page, endpoints } = await open({
      ...setup,
      detail: { code: 4000, msg: '该供应信息不存在或已下架', data: [] },
    })
    expect(endpoints.sent('/Supplyinfolist/getDetialInfo')).toHaveLength(asked)
    expect(page.wrapper.find('[data-missing-listing]').text()).toContain('信息不存在或已下架')
    expect(page.wrapper.find('.gallery').exists()).toBe(false)
    expect(page.wrapper.find('[aria-label="分享"]').exists()).toBe(false)
    // Opened from a shared link: nothing below, so the way back leads home.
    services.nav.stack = ['/pages/tab/home/Supplydetails/index']
    await button(page, '返回首页').trigger('click')
    expect(services.nav.events).toEqual([{ op: 'switchTab', path: '/pages/tab/home/shopindex/index' }])
  })

  // The counterpart of the refusal above: code 4000 says the listing is gone, while a 500 says
  // nothing about it, so the page must not claim that it is.
  it('a failed request is no missing listing: the notice stays away', async () => {
    const { page } = await open({ detail: { statusCode: 500, data: '', header: {} } })
    expect(page.wrapper.find('[data-missing-listing]').exists()).toBe(false)
  })

  it('fetches the member record only when signed in', async () => {
    const signedOut = await open()
    expect(signedOut.endpoints.sent('/users/getuser')).toEqual([])
    // Unloaded by hand because the second `open` overwrites the module variable, and the hook
    // would then reach only the second page.
    await signedOut.page.unload()
    const signedIn = await open({ member: { id: 3, approve_status: 2, vip_status: 1 } })
    expect(signedIn.endpoints.sent('/users/getuser')).toHaveLength(1)
  })
})

/** An answer held back until the test lets it through. */
function heldAnswer(answer: unknown) {
  // A placeholder until the next line runs: the promise executor is called synchronously, so
  // `release` is already the real resolver when the object is returned.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  // `release` resolves the answer and then flushes pending promises, so after awaiting it a test
  // can check the page at once. After the release, further requests are answered without delay.
  return { answer: () => held.then(() => answer), release: async () => (release(), await flushPromises()) }
}

/**
 * Has the id of `listing()` but a different value in every field the page shows, so the text on
 * screen tells which of the two records is painted. It carries no seller and no specification.
 */
const CARD = {
  id: 7,
  goods_name: '国槐（卡片）',
  supply_price: 100,
  units: '棵',
  price_type: 2,
  read_number: 3,
  address: '江苏省-苏州市',
  createtime: '2025-06-01 08:00:00',
  cover_img: '/upload/cover.png',
}

describe('supply detail: opened from a card', () => {
  it('paints the card at once, before the service answers, then the service record in its place', async () => {
    const detail = heldAnswer({ code: 2000, msg: '获取成功', data: listing() })
    const { services, page } = await open({ preview: CARD, detail: detail.answer })
    // The card is taken out of storage when used, so it cannot turn up again on the next detail
    // page.
    expect(services.platform.storage.get('supplyPreview')).toBeUndefined()
    expect(page.wrapper.find('.title-block__name').text()).toBe('国槐（卡片）')
    for (const shown of ['100元/棵', '到货价', '3人查看', '江苏省-苏州市', '2025-06-01 08:00:00'])
      expect(text(page)).toContain(shown)
    expect(page.wrapper.find('.gallery img').attributes('src')).toBe('/upload/cover.png')
    expect(text(page)).not.toContain('详细规格')
    expect(page.wrapper.find('footer').exists()).toBe(false)

    await detail.release()
    // The exact comparison is needed: the card's name '国槐（卡片）' contains '国槐', so a substring check
    // would pass with the card still on screen.
    expect(page.wrapper.find('.title-block__name').text()).toBe('国槐')
    for (const shown of ['120元/株', '上车价', '36人查看', '山东省-潍坊市-青州市', '详细规格'])
      expect(text(page)).toContain(shown)
    expect(text(page)).not.toContain('100元/棵')
    // Six slides are the six `content_images`; the card's single cover is no longer among them.
    expect(await slides(page)).toHaveLength(6)
    expect(page.wrapper.find('footer').exists()).toBe(true)
  })

  it('replaces the card with the plain notice when the service says the listing is gone', async () => {
    const detail = heldAnswer({ code: 4000, msg: '该供应信息不存在或已下架', data: [] })
    const { page } = await open({ preview: CARD, detail: detail.answer })
    expect(page.wrapper.find('.title-block__name').exists()).toBe(true)
    await detail.release()
    expect(page.wrapper.find('[data-missing-listing]').text()).toContain('信息不存在或已下架')
    expect(page.wrapper.find('.title-block__name').exists()).toBe(false)
    expect(page.wrapper.find('.gallery').exists()).toBe(false)
  })

  // The third outcome for a card: a good answer replaces it, a refusal removes it, and a failed
  // request leaves it as the best the page has. The footer stays away because no service record
  // arrived.
  it('keeps the card standing, without the footer, when the request fails', async () => {
    const { page } = await open({ preview: CARD, detail: { statusCode: 500, data: '', header: {} } })
    expect(page.wrapper.find('.title-block__name').text()).toBe('国槐（卡片）')
    expect(page.wrapper.find('footer').exists()).toBe(false)
    // No longer waiting, the gallery's swipe takes the cover over.
    expect((await slides(page)).map((slide) => slide.find('img').attributes('src'))).toEqual(['/upload/cover.png'])
  })

  it('drops a card handed over for another listing and waits for the service', async () => {
    const detail = heldAnswer({ code: 2000, msg: '获取成功', data: listing() })
    // The page is opened for id 7 while the card says 8. Painting it would show the wrong listing
    // until the answer came.
    const { services, page } = await open({ preview: { ...CARD, id: 8 }, detail: detail.answer })
    // The unmatched card is removed from storage too, not merely ignored.
    expect(services.platform.storage.get('supplyPreview')).toBeUndefined()
    expect(page.wrapper.find('.title-block__name').exists()).toBe(false)
    await detail.release()
    expect(page.wrapper.find('.title-block__name').text()).toBe('国槐')
  })
})

describe('supply detail: what it shows', () => {
  it('shows no play item without a video', async () => {
    const { page } = await open()
    const items = await slides(page)
    expect(items).toHaveLength(6)
    expect(page.wrapper.find('.gallery__play').exists()).toBe(false)
    expect(items[0].find('img').attributes('src')).toBe('/upload/1.png')
  })

  it('puts the video first, the first picture second', async () => {
    const { page } = await open({ record: { video_url: '/upload/v.mp4', video_img: '/upload/v.jpg' } })
    const items = await slides(page)
    // Seven is the video's slide plus the six pictures. The video's slide shows `video_img` as its
    // still.
    expect(items).toHaveLength(7)
    expect(items[0].find('.gallery__play').exists()).toBe(true)
    expect(items[0].find('img').attributes('src')).toBe('/upload/v.jpg')
    expect(items[1].find('img').attributes('src')).toBe('/upload/1.png')
  })

  // The second row sends the price as text: '35.50' must appear as it came, whereas a conversion
  // to a number would print 35.5.
  it.each([
    [{ supply_price: 120, price_type: 1 }, '120元/株', '上车价'],
    [{ supply_price: '35.50', price_type: 2 }, '35.50元/株', '到货价'],
  ])('shows a price %j with its price-type tag and "?"', async (record, price, tag) => {
    const { page } = await open({ record })
    expect(page.wrapper.find('.price-line__price').text()).toBe(price)
    expect(page.wrapper.find('.price-line__tag').text()).toBe(tag)
    expect(page.wrapper.find('.price-line__mark').text()).toBe('?')
  })

  // '0.00' is the telling case: it is a non-empty string and differs from '0', so neither a
  // truthiness test nor a text comparison would catch it. The price has to be judged as a number.
  it.each([0, '0', '0.00'])('shows "价格面议" alone for a price of %j', async (supply_price) => {
    const { page } = await open({ record: { supply_price } })
    expect(page.wrapper.find('.price-line').text()).toBe('价格面议')
    expect(page.wrapper.find('.price-line__tag').exists()).toBe(false)
    expect(page.wrapper.find('.price-line__mark').exists()).toBe(false)
  })

  it.each(['.price-line__tag', '.price-line__mark'])('explains the price types from %s', async (target) => {
    const { services, page } = await open()
    await page.wrapper.find(target).trigger('click')
    expect(services.platform.modals).toEqual([
      expect.objectContaining({ title: '提示', content: '上车价:包含运输费\r\n到货价:不包含运输费用', showCancel: false }),
    ])
  })

  it('shows the title block, views, seller and the present specification values', async () => {
    const { page } = await open()
    const all = text(page)
    for (const part of ['36人查看', '发布时间:2025-06-15 12:00:00', '金桂园林', '长势好，根系完整', '点击图片浏览原图']) {
      expect(all).toContain(part)
    }
    // Comparing the full list fixes the order and proves that fields left blank by `blankSpec()`
    // produce no item. A pair becomes a range with its unit: [8, 10] gives '8-10公分'.
    expect(page.wrapper.findAll('.spec-items__item').map((li) => li.text())).toEqual([
      '杆径:8-10公分',
      '苗木形态:独杆',
      '冠幅:150-200厘米',
      '种植状态:地苗',
      '品质:精品',
    ])
  })

  it('puts the diameter title in front of the range', async () => {
    const { page } = await open({ record: { diameter_title: '米径' } })
    // The title goes between the label and the range, not in place of the label.
    expect(page.wrapper.findAll('.spec-items__item')[0].text()).toBe('杆径:米径8-10公分')
  })

  it('renders the notes without anything that could run', async () => {
    // The notes are HTML from the service, so the sample mixes a paragraph to keep with a script
    // element and an event attribute to remove.
    const { page } = await open({
      record: { explain_info: '<p>说明</p><img src="/upload/x.png" onerror="window.hacked=1"><script>window.hacked=1</script>' },
    })
    const notes = page.wrapper.find('.description__explain')
    expect(notes.html()).toContain('<p>说明</p>')
    expect(notes.find('script').exists()).toBe(false)
    // This also needs the picture itself to survive: reading attributes from an element that was
    // not found throws.
    expect(notes.find('img').attributes('onerror')).toBeUndefined()
  })

  it('previews the tapped description picture, with every picture', async () => {
    const { services, page } = await open()
    // Index 4 is the fifth picture, and `current` counts from zero as well, so the two numbers
    // agree.
    await page.wrapper.findAll('.description__picture')[4].trigger('click')
    expect(services.platform.previews).toEqual([{ urls: listing().content_images, current: 4 }])
  })

  it('previews from a gallery picture', async () => {
    const { services, page } = await open({ record: { video_url: '/upload/v.mp4', video_img: '/upload/v.jpg' } })
    // With a video in front, slide 2 is the second picture. The preview lists pictures only, so
    // the page must subtract the video's slide: 2 - 1 = 1.
    await (await slides(page))[2].trigger('click')
    expect(services.platform.previews).toEqual([{ urls: listing().content_images, current: 1 }])
  })
})

describe('supply detail: the video player', () => {
  it('hides header and gallery while playing, and brings them back on pause', async () => {
    const { page } = await open({ record: { video_url: '/upload/v.mp4', video_img: '/upload/v.jpg' } })
    await (await slides(page))[0].trigger('click')
    expect(page.wrapper.find('.gallery').exists()).toBe(false)
    expect(page.wrapper.find('.detail-header').exists()).toBe(false)
    const video = page.wrapper.find('video')
    expect(video.attributes('src')).toBe('/upload/v.mp4')
    // A boolean attribute that is present reads as an empty string, so '' here means switched on.
    expect(video.attributes()).toMatchObject({ autoplay: '', loop: '' })
    // The event is fired by hand. With the header hidden, pausing is the way back to the gallery
    // that this test covers.
    await video.trigger('pause')
    expect(page.wrapper.find('video').exists()).toBe(false)
    expect(page.wrapper.find('.gallery').exists()).toBe(true)
  })
})

describe('supply detail: the seller and the footer', () => {
  it('shows no footer on the member’s own listing, and the seller box opens the "mine" tab', async () => {
    // Id 11 is the seller's id in `listing()`, which is what makes the listing the member's own.
    const { services, page } = await open({ member: { id: 11, approve_status: 2, vip_status: 1 } })
    expect(page.wrapper.find('footer').exists()).toBe(false)
    await page.wrapper.find('.member-box').trigger('click')
    expect(services.nav.events).toEqual([{ op: 'switchTab', path: '/pages/tab/my/my/index' }])
  })

  it('opens another seller’s homepage', async () => {
    const { services, page } = await open({ member: { id: 3, approve_status: 2, vip_status: 1 } })
    await page.wrapper.find('.member-box').trigger('click')
    expect(services.nav.opened).toEqual(['/pages/tab/home/homepage/index?id=11'])
  })

  it.each(['拨打电话', '提供需求'])('signed out, %s opens the password sign-in page', async (label) => {
    const { services, page } = await open()
    await button(page, label).trigger('click')
    expect(services.nav.opened).toEqual([SIGN_IN])
    // Signing in comes before the other gates: a signed-out visitor gets the sign-in page and no
    // dialog on the way.
    expect(services.platform.modals).toEqual([])
  })

  // Both conditions fail here, yet just one dialog may appear, which fixes the order:
  // authentication is checked before membership. Dismissing it must lead nowhere.
  it.each(['拨打电话', '提供需求'])('with approve 0 and VIP 0, %s shows only the authentication dialog', async (label) => {
    const { services, page } = await open({ member: { id: 3, approve_status: 0, vip_status: 0 } })
    services.platform.answerModals(false)
    await button(page, label).trigger('click')
    expect(services.platform.modals.map((m) => m.content)).toEqual(['您还有实名认证,是否现在去认证？'])
    expect(services.nav.opened).toEqual([])
  })

  it.each(['拨打电话', '提供需求'])('with approve 2 and VIP 0, %s shows the membership dialog', async (label) => {
    const { services, page } = await open({ member: { id: 3, approve_status: 2, vip_status: 0 } })
    // No modal answer is set, and the membership page still opens, so the fake confirms a dialog
    // unless told otherwise. The calling test below relies on this too.
    await button(page, label).trigger('click')
    expect(services.platform.modals.map((m) => m.content)).toEqual(['您尚未开通会员功能，开通会员后才可进行操作'])
    expect(services.nav.opened).toEqual(['/pages/user/user/vip_card/vip_card'])
  })

  it('reads the record fetched at creation, not the stored one', async () => {
    const { services, page } = await open({ member: { id: 3, approve_status: 0, vip_status: 0 } })
    // Runs after the page has fetched its member. The stored 2 and 1 would let the call through,
    // so the authentication dialog proves that the fetched 0 and 0 decide.
    services.platform.storage.set('USER_INFO', { id: 3, token: TOKEN, approve_status: 2, vip_status: 1 })
    services.platform.answerModals(false)
    await button(page, '拨打电话').trigger('click')
    expect(services.platform.modals.map((m) => m.content)).toEqual(['您还有实名认证,是否现在去认证？'])
  })

  it.each([
    ['refused', { code: 4000, msg: '失败', data: [] }],
    ['failed', { statusCode: 502, data: '', header: {} }],
  ])('does nothing when the member record was %s', async (_name, getuser) => {
    // The token is stored, so this is not the signed-out case: the page knows someone is signed in
    // but not their statuses. It may neither open the sign-in page nor show a dialog nor dial.
    const { services, page } = await open({ member: { id: 3, approve_status: 2, vip_status: 1 }, getuser })
    services.platform.toasts.length = 0
    await button(page, '拨打电话').trigger('click')
    await button(page, '提供需求').trigger('click')
    expect(services.platform.modals).toEqual([])
    expect(services.nav.opened).toEqual([])
    expect(services.platform.dialled).toEqual([])
  })

  it.each([
    [1, 2],
    [3, 1],
  ])(
    'lets approve %i with VIP %i call, after a confirmation, with the number reduced to digits',
    async (approve_status, vip_status) => {
      const { services, page } = await open({ member: { id: 3, approve_status, vip_status } })
      await button(page, '拨打电话').trigger('click')
      // The seller's '138 0000 0003' loses its spaces, both in the dialog and in the number
      // dialled.
      expect(services.platform.modals).toEqual([
        expect.objectContaining({ title: '', content: '13800000003', confirmText: '去拨打' }),
      ])
      expect(services.platform.dialled).toEqual(['13800000003'])
    },
  )

  it('opens the requirement form with the whole listing', async () => {
    const { services, page } = await open({ member: { id: 3, approve_status: 2, vip_status: 1 } })
    await button(page, '提供需求').trigger('click')
    const [target] = services.nav.opened
    expect(target.startsWith('/pages/tab/home/submitrequire/index?data=')).toBe(true)
    // The listing travels inside the address as encoded JSON. Decoding and parsing it must give
    // back the complete record, not just the fields shown on screen.
    expect(JSON.parse(decodeURIComponent(target.split('?data=')[1]))).toEqual(listing())
  })
})

describe('supply detail: sharing', () => {
  it.each([
    ['微信好友', 'session'],
    ['朋友圈', 'timeline'],
  ])('shares the web page to %s and closes the sheet', async (label, scene) => {
    const { services, page } = await open()
    await page.wrapper.find('.detail-header__share').trigger('click')
    // Looked up from the document body, which also reaches content rendered outside the page's own
    // element.
    const sheet = document.body.querySelector('.share-sheet') as HTMLElement
    expect(sheet.textContent).toContain('分享至')
    const target = [...sheet.querySelectorAll('button')].find((b) => b.textContent?.includes(label)) as HTMLElement
    target.click()
    // A native `click()` gives nothing to await, unlike `trigger`, so the tick is needed before
    // the sheet's `show` prop is read below.
    await page.wrapper.vm.$nextTick()
    expect(services.platform.shared).toEqual([
      expect.objectContaining({
        scene,
        title: '国槐',
        summary: '国槐',
        href: services.config.SHARE_PAGE_URL + 'pages/tab/home/Supplydetails/index?id=7',
      }),
    ])
    expect(page.wrapper.findComponent({ name: 'ShareSheet' }).props('show')).toBe(false)
  })
})
