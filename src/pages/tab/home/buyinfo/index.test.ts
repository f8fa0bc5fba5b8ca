/*
 * Mounts the purchase detail page on fake services and checks its loading, its contents, its
 * footer gates and the ways out of it. `open` stores the member, registers the single endpoint
 * answer and then mounts, and the tests read the results from the records on `services`. In
 * contrast to the supply page, this one loads again on each show and takes the member's statuses
 * from storage at the moment of a tap. Several tests therefore change the answer or the stored
 * member after mounting and expect the page to follow.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { serveEndpoints, type EndpointAnswer } from '@/test/fake-endpoints'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { blankSpec } from '@/test/market-fixtures'
import { createTestServices, type TestServices } from '@/test/services'
import PurchaseDetail from './index.vue'

const SIGN_IN = '/pages/user/login/login-password/index'
const HALL = '/pages/tab/cate/cate-three/index'
const TOKEN = 'e'.repeat(64)

/**
 * The defaults describe an open request by a member: `is_admin` 2 and `status` 2. Tests switch to
 * `is_admin` 1 for an administration request and to `status` 3 for an expired one. `overrides` is
 * spread last and replaces whole fields, so a new `supply` loses its id unless it is given again.
 */
function request(overrides: Record<string, unknown> = {}) {
  return {
    id: 21,
    is_admin: 2,
    users: {
      id: 12,
      users_avatar: '/upload/b.png',
      users_name: '绿源苗圃',
      address: '江苏省-苏州市',
      users_phone: '13900000012',
    },
    goods_name: '求购白蜡',
    read_number: 9,
    supply: { id: 3, title: '乔木' },
    purchase_number: 500,
    units: '株',
    detailed_images: ['/upload/l1.png', '/upload/l2.png', '/upload/l3.png'],
    remark_info: '要求带土球',
    purchase_address: ['江苏省-苏州市', '浙江省-杭州市', '安徽省'],
    address: '江苏省-苏州市-吴中区',
    expiration_time: '2025-07-15',
    status: 2,
    ...blankSpec(),
    rod_diameter: [5, 6],
    altitude: [0, 300],
    branch: [100, 120],
    planting_status_title: '容器苗',
    ...overrides,
  }
}

type Member = { id: number; approve_status: number; vip_status: number }

let page: MountedPage | undefined
// Unloads whatever `open` mounted last; the optional call covers a test that failed before
// mounting.
afterEach(async () => {
  await page?.unload()
  page = undefined
})

async function open(setup: { record?: Record<string, unknown>; detail?: EndpointAnswer; member?: Member; id?: string } = {}) {
  const services: TestServices = createTestServices()
  if (setup.member) {
    services.platform.storage.set('token', TOKEN)
    // Stores the whole member, statuses included, because the gates of this page read them from
    // here. No `/users/getuser` answer is registered.
    services.platform.storage.set('USER_INFO', { ...setup.member, token: TOKEN })
  }
  const endpoints = serveEndpoints(services.platform, {
    '/Supplyinfolist/getDetialInfo': setup.detail ?? { code: 2000, msg: '获取成功', data: request(setup.record) },
  })
  page = await mountPage(PurchaseDetail, { services, path: '/pages/tab/home/buyinfo/index', query: { id: setup.id ?? '21' } })
  return { services, page, endpoints }
}

/**
 * Returns undefined for a missing label, so callers assert with `!` and a missing button fails at
 * the tap.
 */
const button = (p: MountedPage, label: string) => p.wrapper.findAll('button').find((b) => b.text() === label)
/**
 * Gives an empty list both for a footer without buttons and for no footer at all.
 */
const footerLabels = (p: MountedPage) => p.wrapper.findAll('footer button').map((b) => b.text())

describe('purchase detail: loading', () => {
  it('loads the request on every show, under the loading indicator', async () => {
    const { services, page, endpoints } = await open()
    // Same endpoint as the supply page, told apart by `supply_type`: '2' here, '1' there.
    expect(endpoints.sent('/Supplyinfolist/getDetialInfo')).toEqual([expect.objectContaining({ supply_type: '2', id: '21' })])
    await page.show()
    expect(endpoints.sent('/Supplyinfolist/getDetialInfo')).toHaveLength(2)
    // Two entries in `shown` mean that the indicator came up for each load, not just the first.
    expect(services.platform.loading).toMatchObject({ shown: ['加载中', '加载中'], visible: false })
  })

  it('keeps what it showed when a later load is refused, and leaves no spinner', async () => {
    let answer: unknown = { code: 2000, msg: '', data: request() }
    // The answer is a function, so it reads `answer` anew on each request; reassigning the
    // variable below changes what the next load receives.
    const { services, page } = await open({ detail: () => answer })
    answer = { code: 4000, msg: '该求购信息不存在或已下架', data: [] }
    await page.show()
    // A refusal after a good load keeps the old content, whereas a refusal on the first load, in
    // the next test, gives the notice.
    expect(page.wrapper.text()).toContain('求购白蜡')
    expect(services.platform.loading.visible).toBe(false)
  })

  // The last column counts the requests: the refused id is asked for once, while 'abc' must be
  // stopped before any request.
  it.each([
    ['a removed or unapproved request', '21', 1],
    ['an id that is no number', 'abc', 0],
  ])('for %s shows the plain notice, no share button, and back leaves', async (_name, id, asked) => {
    const { services, page, endpoints } = await open({ id, detail: { code: 4000, msg: '该求购信息不存在或已下架', data: [] } })
    expect(endpoints.sent('/Supplyinfolist/getDetialInfo')).toHaveLength(asked)
    expect(page.wrapper.find('[data-missing-listing]').text()).toContain('信息不存在或已下架')
    expect(page.wrapper.find('[aria-label="分享"]').exists()).toBe(false)
    // Puts a page below this one, so the back button has somewhere to return to.
    services.nav.stack = ['/pages/tab/cate/cate-three/index', '/pages/tab/home/buyinfo/index']
    await page.wrapper.find('[aria-label="返回"]').trigger('click')
    expect(services.nav.events.map((e) => e.op)).toEqual(['navigateBack'])
  })

  it('shows the request as it is on return: an expiry removes the footer', async () => {
    let status = 2
    const { page } = await open({ detail: () => ({ code: 2000, msg: '', data: request({ status }) }) })
    expect(footerLabels(page)).toEqual(['拨打电话', '提交报价需求'])
    // Takes effect only with the show that follows, when the page asks again and receives the
    // request as expired.
    status = 3
    await page.show()
    expect(page.wrapper.find('footer').exists()).toBe(false)
  })
})

describe('purchase detail: what it shows', () => {
  it('shows the requester, summary, specification, areas and deadline', async () => {
    const { page } = await open()
    expect(page.wrapper.find('.member-box').text()).toContain('绿源苗圃')
    const text = page.wrapper.text()
    for (const part of [
      '求购白蜡',
      '9人查看',
      '求购品类:乔木',
      '求购数量:500株',
      '收货地区:江苏省-苏州市-吴中区',
      '截止时间:2025-07-15',
    ]) {
      expect(text).toContain(part)
    }
    // This is the complete list: `altitude` [0, 300] yields no item, while the unset morphology
    // keeps its bare label.
    expect(page.wrapper.findAll('.spec-items__item').map((li) => li.text())).toEqual([
      '杆径:5-6公分',
      '苗木形态:',
      '分支点:100-120厘米',
      '种植状态:容器苗',
    ])
  })

  it('puts each sought area on a line of its own', async () => {
    const { page } = await open()
    expect(page.wrapper.findAll('.areas__entry').map((line) => line.text())).toEqual(['江苏省-苏州市', '浙江省-杭州市', '安徽省'])
  })

  it('previews the purchase list from the tapped thumbnail', async () => {
    const { services, page } = await open()
    await page.wrapper.findAll('.purchase-list__thumb')[2].trigger('click')
    expect(services.platform.previews).toEqual([{ urls: request().detailed_images, current: 2 }])
  })

  it('has no purchase list without pictures, and a placeholder for empty remarks', async () => {
    const { page } = await open({ record: { detailed_images: [], remark_info: '' } })
    expect(page.wrapper.text()).not.toContain('求购清单')
    const remark = page.wrapper.find('textarea')
    expect(remark.attributes()).toMatchObject({ placeholder: '暂无备注说明', maxlength: '800', readonly: '' })
    // The value is read from the element because a placeholder is not part of it: the remark must
    // really be empty, not filled with the placeholder's words.
    expect((remark.element as HTMLTextAreaElement).value).toBe('')
  })

  // The category line disappears in one case only: a member's request (`is_admin` 2) with an empty
  // title. An administration request keeps it even when empty.
  it.each([
    [2, '', false],
    [2, '乔木', true],
    [1, '', true],
  ])('with is_admin %i and category %j, shows "求购品类:" %s', async (is_admin, title, shown) => {
    const { page } = await open({ record: { is_admin, supply: { title } } })
    expect(page.wrapper.find('.summary__category').exists()).toBe(shown)
  })
})

describe('purchase detail: footer and gates', () => {
  // Member id 12 equals `users.id` in `request()`, which makes the request the viewer's own. The
  // rows without a member are signed out and still get the buttons; the gates act on the tap.
  // Expiry empties the footer for owner and visitor alike.
  it.each<[string, string[], Record<string, unknown>, Member | undefined]>([
    ['a member’s open request', ['拨打电话', '提交报价需求'], {}, undefined],
    ['an administration request', ['拨打电话'], { is_admin: 1 }, undefined],
    ['an expired request', [], { status: 3 }, undefined],
    ['an expired request, to its owner', [], { status: 3 }, { id: 12, approve_status: 2, vip_status: 1 }],
    ['the viewer’s own request', [], {}, { id: 12, approve_status: 2, vip_status: 1 }],
  ])('%s: footer %j', async (_name, labels, record, member) => {
    const { page } = await open({ record, member })
    expect(footerLabels(page)).toEqual(labels)
  })

  it('has no requester box on an administration request', async () => {
    const { page } = await open({ record: { is_admin: 1 } })
    expect(page.wrapper.find('.member-box').exists()).toBe(false)
  })

  it.each(['拨打电话', '提交报价需求'])('signed out, %s opens the password sign-in page', async (label) => {
    const { services, page } = await open()
    await button(page, label)!.trigger('click')
    expect(services.nav.opened).toEqual([SIGN_IN])
  })

  // Status 0 stops at authentication although membership is missing too. Status 3 passes that gate
  // and stops at membership.
  it.each<[Member, string[]]>([
    [{ id: 3, approve_status: 0, vip_status: 0 }, ['您还有实名认证,是否现在去认证？']],
    [{ id: 3, approve_status: 3, vip_status: 0 }, ['您尚未开通会员功能，开通会员后才可进行操作']],
  ])('the stored member %j meets %j', async (member, dialogs) => {
    const { services, page } = await open({ member })
    // Set before the tap so that the dialog is dismissed; a confirmed one could navigate and break
    // the last check.
    services.platform.answerModals(false)
    await button(page, '提交报价需求')!.trigger('click')
    expect(services.platform.modals.map((m) => m.content)).toEqual(dialogs)
    expect(services.nav.opened).toEqual([])
  })

  it('reads the stored record at the moment of the tap', async () => {
    const { services, page } = await open({ member: { id: 3, approve_status: 0, vip_status: 0 } })
    // Written after mounting. The page was opened with 0 and 0, so reaching the call dialog shows
    // that the tap read the new 1 and 2. On the supply page the same change has no effect.
    services.platform.storage.set('USER_INFO', { id: 3, token: TOKEN, approve_status: 1, vip_status: 2 })
    await button(page, '拨打电话')!.trigger('click')
    expect(services.platform.modals).toEqual([expect.objectContaining({ content: '13900000012', confirmText: '去拨打' })])
    expect(services.platform.dialled).toEqual(['13900000012'])
  })

  it('opens the quotation form with the whole request', async () => {
    const { services, page } = await open({ member: { id: 3, approve_status: 2, vip_status: 1 } })
    await button(page, '提交报价需求')!.trigger('click')
    const [target] = services.nav.opened
    expect(target.split('?data=')[0]).toBe('/pages/tab/home/submitquotation/index')
    // The complete request must survive the trip through encoded JSON in the address.
    expect(JSON.parse(decodeURIComponent(target.split('?data=')[1]))).toEqual(request())
  })

  // Member 12 is the requester and lands on the own tab. For member 3 the address carries the
  // requester's id, 12, not the viewer's.
  it.each([
    [12, { op: 'switchTab', path: '/pages/tab/my/my/index' }],
    [3, { op: 'navigateTo', path: '/pages/tab/home/homepage/index?id=12' }],
  ])('the requester box, seen by member %i, opens %j', async (id, event) => {
    const { services, page } = await open({ member: { id, approve_status: 2, vip_status: 1 } })
    await page.wrapper.find('.member-box').trigger('click')
    expect(services.nav.events).toEqual([event])
  })
})

describe('purchase detail: leaving', () => {
  it('the back button stores sb and goes one page back', async () => {
    const { services, page } = await open()
    await page.wrapper.find('.detail-header__button').trigger('click')
    // Both ways of leaving store this flag; they differ in where they go. The button steps back
    // one page, the system action switches to the hall.
    expect(services.platform.storage.get('sb')).toBe(true)
    expect(services.nav.events).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('the system back action stores sb, switches to the hall and is consumed', async () => {
    const { services, page } = await open()
    // True tells the caller that the page has dealt with the action itself. Otherwise an ordinary
    // back step could follow the tab switch.
    expect(await page.systemBack()).toBe(true)
    expect(services.platform.storage.get('sb')).toBe(true)
    expect(services.nav.events).toEqual([{ op: 'switchTab', path: HALL }])
  })

  it('shares the web page of the request', async () => {
    const { services, page } = await open()
    await page.wrapper.find('.detail-header__share').trigger('click')
    const sheet = document.body.querySelector('.share-sheet') as HTMLElement
    const friends = [...sheet.querySelectorAll('button')].find((b) => b.textContent?.includes('微信好友')) as HTMLElement
    // Nothing is awaited before the check, so the share has to reach the platform within the click
    // itself.
    friends.click()
    expect(services.platform.shared).toEqual([
      expect.objectContaining({
        scene: 'session',
        title: '求购白蜡',
        href: services.config.SHARE_PAGE_URL + 'pages/tab/home/buyinfo/index?id=21',
      }),
    ])
  })
})
