// The mine tab and the agreement page in a real browser: the signed-out look leading to sign-in,
// a seeded member's state fetched afresh and stored, and the seeded articles shown safely.
import { describe, expect, it } from 'vitest'
import { saveArticle } from '../server/src/services/articles'
import { findMemberByPhone } from '../server/src/services/members'
import { issueSession } from '../server/src/services/sessions'
import { demoAccounts, eventually, useHarness } from './harness'
import { MINE, pageOf, SIGN_IN } from './market'
import type { Phone } from './phone'
import { routes } from '@/core/nav/routes'

const AGREEMENT = routes.userAgreement.path

/**
 * The harness is a function read inside tests and helpers, so harness().server is looked up when
 * they run and not while the file is being collected.
 */
const harness = useHarness()

const minePage = (phone: Phone) => pageOf(phone, MINE)

/** Stores a live session of the demo member with this phone number, as a sign-in would. */
async function signInAs(phone: Phone, mobile: string): Promise<{ token: string; id: number }> {
  // The session goes straight into the service's database, so the cases that use this helper do
  // not depend on the sign-in form working.
  const { db } = harness().server
  const member = findMemberByPhone(db, mobile)
  // A number missing from the seed fails here with its own message, before member.id is read.
  if (!member) throw new Error(`no demo member ${mobile}`)
  const token = issueSession(db, member.id, Date.now())
  // localStorage belongs to an origin, so the app has to be open before the next step can write to
  // it.
  await phone.open()
  await phone.page.evaluate(
    ({ token, id }) => {
      // Values are stored as JSON, so the token keeps its quotes in storage. The callback runs in
      // the page and cannot see this function's variables, which is why both values are passed as
      // an argument.
      localStorage.setItem('token', JSON.stringify(token))
      // Only id and token are written, with no name or phone number. A test that later finds those
      // fields in USER_INFO has shown that the app fetched them.
      localStorage.setItem('USER_INFO', JSON.stringify({ id, token }))
    },
    { token, id: member.id },
  )
  return { token, id: member.id }
}

describe('the mine tab', () => {
  it('signed out shows "去登录" and zero counts, and "去登录" opens the password sign-in page', async () => {
    const phone = await harness().phone()
    await phone.open()
    await phone.tapTab(MINE)
    await phone.waitForPage(MINE)
    const mine = minePage(phone)
    // The header's own title (the page's hidden heading says it too).
    await mine.locator('.mine__title', { hasText: '个人中心' }).waitFor()
    // The count and its label may be split by a line break, which \s* allows. The anchor at the
    // start keeps a count such as 10 from passing as 0.
    expect(await mine.locator('[data-test="following"]').innerText()).toMatch(/^0\s*我的关注$/)
    expect(await mine.locator('[data-test="followers"]').innerText()).toMatch(/^0\s*我的粉丝$/)
    // count() reads once without waiting. It is meaningful here because the title and both
    // counters have already been rendered.
    expect(await mine.locator('[data-test="vip-bar"]').count()).toBe(0)
    await phone.screenshot('mine-signed-out')
    await mine.getByText('去登录').tap()
    await phone.waitForPage(SIGN_IN)
  })

  // vipNote takes three forms: a fixed text, a pattern for a date that depends on the seed, and
  // undefined for a member whose card must show no note at all.
  it.each([
    {
      mobile: '13800000006',
      name: '银杏苗木场',
      approve: '已驳回',
      vipTitle: '加入会员',
      vipNote: '开通会员联系用户发布供求',
      button: '开通会员',
    },
    {
      mobile: '13800000003',
      name: '金桂园林',
      approve: '已认证',
      vipTitle: '会员用户',
      vipNote: /^到期时间:\d{4}-\d{2}-\d{2}$/,
      button: '续费',
    },
    { mobile: '13800000004', name: '松柏花木', approve: '已认证', vipTitle: '会员用户', vipNote: undefined, button: '续费' },
  ])('signed in as $name shows $approve and $vipTitle, and stores the fresh record', async (c) => {
    expect(demoAccounts.map((a) => a.phone)).toContain(c.mobile)
    const phone = await harness().phone()
    const { token, id } = await signInAs(phone, c.mobile)
    // The session was written while the app was already open, so the app is opened a second time,
    // now on the mine tab, to start from what storage holds.
    await phone.open(MINE)
    await phone.waitForPage(MINE)
    const mine = minePage(phone)
    // The stored record has no name, so this text can only be right once the service has answered.
    // The check is therefore repeated until it holds.
    await eventually(() => mine.locator('.mine__name').innerText()).toBe(c.name)
    await eventually(() => mine.locator('[data-test="authentication"]').innerText()).toBe(c.approve)
    await eventually(() => mine.locator('.mine__vip-title').innerText()).toBe(c.vipTitle)
    await eventually(() => mine.locator('.mine__vip-button').innerText()).toBe(c.button)
    const note = mine.locator('.mine__vip-note')
    // The absence of a note is read once, after the title and button have reached their final
    // texts. Read earlier, it could pass simply because the card was not there yet.
    if (c.vipNote === undefined) expect(await note.count()).toBe(0)
    else await eventually(() => note.innerText()).toMatch(c.vipNote)
    expect(await phone.activeTab()).toBe(MINE)

    // The 'null' fallback turns a missing key into null, so a lost session fails at the comparison
    // below with a readable difference.
    const stored = await phone.page.evaluate(() => ({
      token: JSON.parse(localStorage.getItem('token') ?? 'null'),
      user: JSON.parse(localStorage.getItem('USER_INFO') ?? 'null'),
    }))
    expect(stored.token).toBe(token)
    // The token must be the one issued above, so refreshing the record may not replace the
    // session. Other fields the service adds are ignored by toMatchObject.
    expect(stored.user).toMatchObject({ id, token, users_name: c.name, users_phone: c.mobile })
    await phone.screenshot(`mine-${c.mobile}`)
  })

  it('with a token the service no longer knows falls back to the sign-in page and forgets it', async () => {
    const phone = await harness().phone()
    await phone.open()
    await phone.page.evaluate(() => {
      localStorage.setItem('token', JSON.stringify('f'.repeat(64)))
      localStorage.setItem('USER_INFO', JSON.stringify({ id: 1 }))
    })
    await phone.open(MINE)
    await phone.waitForPage(SIGN_IN)
    const stored = await phone.page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('USER_INFO')])
    // getItem gives null only for a key that does not exist, so both entries have to be removed
    // and not just emptied.
    expect(stored).toEqual([null, null])
  })
})

describe('the agreement page', () => {
  // Each row gives the id in the link, the title in the navigation bar and the heading inside the
  // article. The last two differ: id 6 has the bar 用户协议 over the heading Tilvane 用户注册协议.
  it.each([
    ['6', '用户协议', 'Tilvane 用户注册协议'],
    ['14', '隐私协议', 'Tilvane 隐私政策'],
  ])('with id %s is titled "%s" and shows the seeded article', async (id, title, heading) => {
    const phone = await harness().phone()
    await phone.open(`${AGREEMENT}?id=${id}`)
    await phone.waitForPage(AGREEMENT)
    const page = pageOf(phone, AGREEMENT)
    await eventually(() => page.locator('.van-nav-bar__title').innerText()).toBe(title)
    await eventually(() => page.locator('[data-article] h3').innerText()).toBe(heading)
    // A heading alone would pass the check above; at least three list items show that the
    // article's body came through as markup too.
    expect(await page.locator('[data-article] li').count()).toBeGreaterThan(2)
    await phone.screenshot(`agreement-${id}`)
  })

  it('shows stored markup without running its script or handlers', async () => {
    // Each of the three ways to run code sets __ran to a different number, so a failure tells
    // which one ran: 1 the script element, 2 onerror, 3 onload.
    saveArticle(
      harness().server.db,
      {
        id: 90,
        title: '隐私协议',
        content:
          '<p id="kept">条款正文</p><script>window.__ran = 1</script><img src="/h5/static/logo.svg" onerror="window.__ran = 2" onload="window.__ran = 3">',
      },
      Date.now(),
    )
    const phone = await harness().phone()
    // Chromium checks the handlers against the page's policy already while the sanitiser parses the
    // markup in its detached document, and reports them as blocked there; nothing runs. (The policy
    // also names the hash of the one script index.html carries inline.)
    phone.allowConsoleError(
      /^Executing inline event handler violates the following Content Security Policy directive 'script-src 'self'( 'sha256-[\w+/=]+')*'/,
    )
    await phone.open(`${AGREEMENT}?id=90`)
    await phone.waitForPage(AGREEMENT)
    const body = pageOf(phone, AGREEMENT).locator('[data-article]')
    await eventually(() => body.locator('p').innerText()).toBe('条款正文')
    // The image itself must survive. Its presence shows that the handlers were taken off it, not
    // that the whole element was dropped.
    await eventually(() => body.locator('img').count()).toBe(1)
    // The pattern includes id=, so the paragraph's id="kept" has to be gone as well, although its
    // text stays.
    expect(await body.innerHTML()).not.toMatch(/script|onerror|onload|id=/)
    // Read last, once the paragraph and the image are in the page, so the markup has had its
    // chance to run.
    expect(await phone.page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  })

  it('with an id that has no article shows an empty page', async () => {
    const phone = await harness().phone()
    await phone.open(`${AGREEMENT}?id=7`)
    await phone.waitForPage(AGREEMENT)
    const page = pageOf(phone, AGREEMENT)
    await eventually(() => page.locator('.van-nav-bar__title').innerText()).toBe('隐私协议')
    // An article still loading looks just as empty as a missing one, so the text is read only
    // after the loading mask has gone.
    await eventually(() => page.locator('.loading-mask').count()).toBe(0)
    expect((await page.locator('[data-article]').innerText()).trim()).toBe('')
  })
})
