/*
 * Mounts the member homepage over fake endpoints and checks what it draws, posts and opens. `open`
 * builds fresh services, stores a signed-in member if asked, registers the three endpoints and
 * only then mounts, because the page sends its first requests as it opens. The mounted page sits
 * in a variable shared by the file, so the hook after each test can unload it. Outcomes are read
 * from the recorded requests, toasts, dialogs, dialled numbers and navigation, after
 * `flushPromises` where an answer has to arrive first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { serveEndpoints, type EndpointAnswer } from '@/test/fake-endpoints'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { idsOnPage, purchaseRow, supplyRow } from '@/test/market-fixtures'
import { createTestServices } from '@/test/services'
import MemberHomepage from './index.vue'

const TOKEN = 'd'.repeat(64)
const SIGN_IN = '/pages/user/login/login-password/index'

/**
 * The overrides are spread last, so a test replaces just the fields it names. The first test reads
 * the default counts as drawn text (3 becomes 关注3, 16 becomes 供应16), so changing one here breaks
 * it.
 */
function member(overrides: Record<string, unknown> = {}) {
  return {
    id: 12,
    users_avatar: '/upload/m.png',
    users_name: '绿源苗圃',
    approve_status: 2,
    address: { provinces: '江苏省', city: '苏州市', district: '吴中区' },
    users_phone: '13900000012',
    is_like: 0,
    concerned_numbers: 3,
    fans_numbers: 8,
    supply_num: 16,
    purchase_num: 2,
    ...overrides,
  }
}

/**
 * The id is part of the name, so a test can read the order of the cards from their text: row 7 is
 * 国槐7.
 */
const memberSupply = (id: number, overrides: Record<string, unknown> = {}) =>
  supplyRow(id, {
    cover_image: `/upload/c${id}.png`,
    goods_name: `国槐${id}`,
    supply_price: 120,
    address: '江苏省-苏州市',
    ...overrides,
  })

/**
 * The null `crown_breadth` and the empty `branch` give the specification line its two ranges
 * without numbers, 冠幅:-厘米 and 分支点:-厘米.
 */
const memberRequest = (id: number) =>
  purchaseRow(id, {
    users: { users_avatar: '/upload/m.png' },
    address: '江苏省-苏州市',
    rod_diameter: [5, 6],
    crown_breadth: null,
    branch: [],
    dense_degree: '茂密',
  })

/** A member's rows as the service pages them. */
function pagedRows(supply: number, purchase: number) {
  // One handler serves both tabs, because it picks the total from the posted `search_type`. With a
  // total of 20 and the page's limit of 16, page 1 holds 16 rows and page 2 the other 4.
  return (fields: Record<string, string | number>) => {
    // A posted field may be text or a number, so it is converted before the strict comparison with
    // 1.
    const type = Number(fields.search_type)
    const ids = idsOnPage(fields, type === 1 ? supply : purchase)
    return { code: 2000, msg: '', data: { list: ids.map((id) => (type === 1 ? memberSupply(id) : memberRequest(id))) } }
  }
}

let page: MountedPage | undefined
afterEach(async () => {
  // The page is still undefined when a mount failed, hence the `?.`. Clearing it afterwards keeps
  // the next run of this hook from unloading the same page twice.
  await page?.unload()
  page = undefined
})

/**
 * With no setup the visitor is signed out, the member has 16 supply and 2 purchase rows, and a
 * follow succeeds.
 */
async function open(
  setup: {
    /**
     * Either a fixed body, which answers every page and both tabs alike, or a function of the
     * posted fields.
     */
    rows?: EndpointAnswer
    info?: EndpointAnswer
    follow?: EndpointAnswer
    stored?: { id: number; approve_status: number; vip_status: number }
    id?: string
  } = {},
) {
  const services = createTestServices()
  // Written before the mount, so the sign-in is already in storage whenever the page looks for it.
  if (setup.stored) {
    services.platform.storage.set('token', TOKEN)
    services.platform.storage.set('USER_INFO', { ...setup.stored, token: TOKEN })
  }
  const endpoints = serveEndpoints(services.platform, {
    '/index/getSearchInfoList': setup.rows ?? pagedRows(16, 2),
    '/Users/getOtherUsersInfo': setup.info ?? { code: 2000, msg: '', data: member() },
    '/users/addCollection': setup.follow ?? { code: 2000, msg: '关注成功', data: { is_like: 1 } },
  })
  page = await mountPage(MemberHomepage, { services, path: '/pages/tab/home/homepage/index', query: { id: setup.id ?? '12' } })
  return { services, page, endpoints }
}

const list = '/index/getSearchInfoList'
/**
 * Labels are matched by their start, so a count after the word does not matter. A tab that is not
 * found fails at the tap that follows.
 */
const tab = (p: MountedPage, label: RegExp) => p.wrapper.findAll('.tabs__tab').find((b) => label.test(b.text()))!

describe('member homepage: the member', () => {
  it('asks for the member and the first supply page at once, without a loading indicator', async () => {
    const { services, page, endpoints } = await open()
    // The id goes out as the text of the query, '12', and is not turned into a number.
    expect(endpoints.sent('/Users/getOtherUsersInfo')).toEqual([expect.objectContaining({ otherusers_id: '12' })])
    expect(endpoints.sent(list)).toEqual([expect.objectContaining({ search_type: 1, page: 1, limit: 16, otherusers_id: '12' })])
    expect(services.platform.loading.shown).toEqual([])
    const text = page.wrapper.text()
    for (const part of ['个人主页', '绿源苗圃', '江苏省苏州市吴中区', '关注3', '粉丝8', '供应16', '求购2', '拨打电话', '关注']) {
      expect(text).toContain(part)
    }
  })

  // The last column is how often each of the two requests goes out. For an unknown member both
  // have left before the refusal is known, so one each; an id that is no number stops the page
  // before it asks anything.
  it.each<[string, { id?: string; info?: EndpointAnswer }, number]>([
    ['a member who does not exist', { id: '999', info: { code: 4000, msg: '该用户不存在', data: [] } }, 1],
    ['an id that is no number', { id: 'abc' }, 0],
  ])('shows "信息不存在或已下架" with a way back for %s, offering no call or follow', async (_label, setup, asked) => {
    const { page, endpoints, services } = await open(setup)
    expect(endpoints.sent('/Users/getOtherUsersInfo')).toHaveLength(asked)
    expect(endpoints.sent(list)).toHaveLength(asked)
    const text = page.wrapper.text()
    expect(text).toContain('信息不存在或已下架')
    // 关注 is also part of 已关注, so its absence rules out the follow button in both states.
    for (const offered of ['拨打电话', '关注', '供应']) expect(text).not.toContain(offered)
    await page.wrapper.get('.missing__back').trigger('click')
    expect(services.nav.events.at(-1)).toMatchObject({ op: 'switchTab' })
  })

  // Only 2 counts as approved; 0, 1 and 3 share the other badge.
  it.each([
    [2, 'member__badge--approved'],
    [1, 'member__badge--unapproved'],
    [0, 'member__badge--unapproved'],
    [3, 'member__badge--unapproved'],
  ])('approve_status %i shows the %s badge', async (approve_status, badge) => {
    const { page } = await open({ info: { code: 2000, msg: '', data: member({ approve_status }) } })
    expect(page.wrapper.find('.member__badge').classes()).toContain(badge)
  })

  it('draws supply cards with their price, "价格面议" for 0', async () => {
    const rows = { code: 2000, msg: '', data: { list: [memberSupply(1), memberSupply(2, { supply_price: 0 })] } }
    const { page } = await open({ rows })
    expect(page.wrapper.findAll('.supply-card__price').map((p) => p.text())).toEqual(['￥120元/株', '价格面议'])
  })

  it('draws purchase rows with every part of the specification line and the "报价" tag', async () => {
    const { page } = await open()
    await tab(page, /^求购/).trigger('click')
    await flushPromises()
    const first = page.wrapper.find('.purchase-row')
    expect(first.text()).toContain('200株')
    expect(first.text()).toContain('收货地：江苏省-苏州市')
    expect(first.find('.purchase-row__tag').text()).toBe('报价')
    // A part without a value keeps its label and place in the line: 树冠 and 品质 end at their colons.
    expect(first.find('.purchase-row__spec').text()).toBe(
      '杆径:5-6公分,高度:0-0厘米,冠幅:-厘米,分支点:-厘米,种植状态:地苗,树冠:,品质:,茂密度:茂密',
    )
  })

  it('shows the empty-list picture when the member has no rows', async () => {
    const { page } = await open({ rows: pagedRows(0, 0) })
    expect(page.wrapper.find('.empty__picture').exists()).toBe(true)
  })

  // Purchase rows are drawn only on the second tab, so the last column tells the test to switch
  // there before it taps. The first row has id 1, which is the id in both paths.
  it.each([
    ['.supply-card', '/pages/tab/home/Supplydetails/index?id=1', false],
    ['.purchase-row', '/pages/tab/home/buyinfo/index?id=1', true],
  ])('a tap on %s opens %s', async (selector, path, purchaseTab) => {
    const { services, page } = await open()
    if (purchaseTab) {
      await tab(page, /^求购/).trigger('click')
      await flushPromises()
    }
    await page.wrapper.find(selector).trigger('click')
    expect(services.nav.opened).toEqual([path])
  })
})

describe('member homepage: paging', () => {
  // Sixteen rows fill page 1 exactly, so the page cannot tell yet that the list has ended. Page 2
  // comes back empty without a toast, and only the next reach to the bottom says so, with no third
  // request.
  it('with 16 listings asks for page 2, then says there is no more', async () => {
    const { services, page, endpoints } = await open({ rows: pagedRows(16, 0) })
    expect(page.wrapper.findAll('.supply-card')).toHaveLength(16)
    await page.reachBottom()
    expect(endpoints.sent(list).map((f) => f.page)).toEqual([1, 2])
    expect(services.platform.toasts).toEqual([])
    await page.reachBottom()
    expect(endpoints.sent(list)).toHaveLength(2)
    expect(services.platform.toasts.map((t) => t.title)).toEqual(['没有更多数据'])
  })

  it('with 5 listings says there is no more at once', async () => {
    // Five rows are fewer than the limit of 16, so page 1 is known to be the last and nothing more
    // is asked.
    const { services, page, endpoints } = await open({ rows: pagedRows(5, 0) })
    await page.reachBottom()
    expect(endpoints.sent(list)).toHaveLength(1)
    expect(services.platform.toasts.map((t) => t.title)).toEqual(['没有更多数据'])
  })

  it('appends pages in order', async () => {
    const { page } = await open({ rows: pagedRows(20, 0) })
    await page.reachBottom()
    expect(page.wrapper.findAll('.supply-card__name').map((n) => n.text())).toEqual(
      Array.from({ length: 20 }, (_, i) => `国槐${i + 1}`),
    )
  })

  it('switching tabs starts again at page 1 each time', async () => {
    const { page, endpoints } = await open({ rows: pagedRows(20, 20) })
    await page.reachBottom()
    await tab(page, /^求购/).trigger('click')
    await flushPromises()
    await tab(page, /^供应/).trigger('click')
    await flushPromises()
    expect(endpoints.sent(list).map((f) => [f.search_type, f.page])).toEqual([
      [1, 1],
      [1, 2],
      [2, 1],
      [1, 1],
    ])
    // The 16 rows show that the list was replaced on the way back: keeping the 20 loaded before
    // would give 36.
    expect(page.wrapper.findAll('.supply-card')).toHaveLength(16)
  })

  it('drops a late answer for the tab that was left', async () => {
    // A placeholder until the supply request arrives; the promise below then puts its own release
    // here.
    let releaseSupply: () => void = () => {}
    const rows = (fields: Record<string, string | number>) => {
      const answer = pagedRows(3, 2)(fields)
      // Purchase rows are answered at once, while supply rows wait for the release.
      if (Number(fields.search_type) === 2) return answer
      return new Promise((resolve) => (releaseSupply = () => resolve(answer)))
    }
    const services = createTestServices()
    serveEndpoints(services.platform, {
      '/index/getSearchInfoList': rows,
      '/Users/getOtherUsersInfo': { code: 2000, msg: '', data: member() },
    })
    page = await mountPage(MemberHomepage, { services, query: { id: '12' } })
    await tab(page, /^求购/).trigger('click')
    await flushPromises()
    // Released only after the purchase rows had time to arrive, so the supply answer is the later
    // of the two although it was asked for first.
    releaseSupply()
    await flushPromises()
    expect(page.wrapper.findAll('.purchase-row')).toHaveLength(2)
    expect(page.wrapper.findAll('.supply-card')).toHaveLength(0)
  })
})

describe('member homepage: follow', () => {
  it('posts addCollection on each tap and shows what the service says', async () => {
    // Stands for the service's own record of the follow; each post flips it between 0 and 1.
    let liked = 0
    const { services, page, endpoints } = await open({
      // Worked out at each request, so a member read after the first tap carries `is_like` 1 and 8
      // + 1 = 9 fans. A fixed body would keep showing 8.
      info: () => ({ code: 2000, msg: '', data: member({ is_like: liked, fans_numbers: 8 + liked }) }),
      follow: () => {
        liked = 1 - liked
        return { code: 2000, msg: liked ? '关注成功' : '已取消关注', data: { is_like: liked } }
      },
    })
    const follow = () => page.wrapper.find('.member__follow')
    expect(follow().text()).toBe('关注')
    await follow().trigger('click')
    await flushPromises()
    expect(follow().text()).toBe('已关注')
    expect(page.wrapper.text()).toContain('粉丝9')
    await follow().trigger('click')
    await flushPromises()
    expect(follow().text()).toBe('关注')
    // Following and unfollowing post the same body; the service decides which one it was. The id
    // is the number from the member's answer, not the query's text.
    expect(endpoints.sent('/users/addCollection')).toEqual([
      expect.objectContaining({ attention_users_id: 12 }),
      expect.objectContaining({ attention_users_id: 12 }),
    ])
    expect(services.platform.toasts.map((t) => t.title)).toEqual(['关注成功', '已取消关注'])
  })

  it('sends one request for a double tap', async () => {
    const { page, endpoints } = await open()
    // Both taps are fired before either is awaited, so the second meets a request that is still
    // open.
    await Promise.all([
      page.wrapper.find('.member__follow').trigger('click'),
      page.wrapper.find('.member__follow').trigger('click'),
    ])
    await flushPromises()
    expect(endpoints.sent('/users/addCollection')).toHaveLength(1)
  })

  // The first case is a proper answer carrying a refusal code, the second an HTTP failure with no
  // such body.
  it.each([
    ['refused', { code: 4000, msg: '不能关注自己', data: [] }],
    ['failed', { statusCode: 500, data: '', header: {} }],
  ])('leaves the button as it was when the request is %s, and takes taps again', async (_name, follow) => {
    const { page, endpoints } = await open({ follow })
    await page.wrapper.find('.member__follow').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.member__follow').text()).toBe('关注')
    // The one request is from opening the page: a follow that did not succeed does not read the
    // member again.
    expect(endpoints.sent('/Users/getOtherUsersInfo')).toHaveLength(1)
    await page.wrapper.find('.member__follow').trigger('click')
    await flushPromises()
    expect(endpoints.sent('/users/addCollection')).toHaveLength(2)
  })
})

describe('member homepage: call', () => {
  it('signed out, opens the password sign-in page', async () => {
    const { services, page } = await open()
    await page.wrapper.find('.member__call').trigger('click')
    expect(services.nav.opened).toEqual([SIGN_IN])
  })

  // These states belong to the member who is signed in, not the one on the page. Status 0 stops at
  // the authentication prompt, status 2 without membership at the membership prompt, and status 1
  // with `vip_status` 2 passes both, so the number is shown and dialled.
  it.each([
    [{ id: 3, approve_status: 0, vip_status: 0 }, ['您还有实名认证,是否现在去认证？'], []],
    [{ id: 3, approve_status: 2, vip_status: 0 }, ['您尚未开通会员功能，开通会员后才可进行发布供求'], []],
    [{ id: 3, approve_status: 1, vip_status: 2 }, ['13900000012'], ['13900000012']],
  ])('the stored member %j meets %j', async (stored, dialogs, dialled) => {
    const { services, page } = await open({ stored })
    await page.wrapper.find('.member__call').trigger('click')
    await flushPromises()
    expect(services.platform.modals.map((m) => m.content)).toEqual(dialogs)
    expect(services.platform.dialled).toEqual(dialled)
  })
})
