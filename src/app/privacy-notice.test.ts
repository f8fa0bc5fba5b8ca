/*
 * Checks that the app neither mounts nor sends requests of its own until the privacy notice is
 * accepted. Each test prepares an app on a fake platform, hands it to mountAfterConsent with a
 * fake consent, and then acts on the document as a member would. The requests recorded by the
 * platform and the presence of a .page element inside the mount point tell whether the app has
 * started. The started app is kept in a shared variable so that the clean-up can unmount it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createConfig } from '@/core/config'
import type { PrivacyConsent } from '@/platform/native/privacy-consent'
import { openOverlays } from '@/platform/overlays'
import { createFakePlatform } from '@/test/fake-platform'
import { TEST_BASE_URL } from '@/test/services'
import { settleVantTimers } from '@/test/vant-timers'
import { mountAfterConsent } from './privacy-notice'
import { prepareApp, type StartedApp } from './start'

const ARTICLE = '/users/getarticle'

let started: StartedApp | undefined
afterEach(async () => {
  // Some tests never accept, so there may be no app to unmount. The body is emptied as well,
  // because a notice that was never accepted is still in it.
  started?.app.unmount()
  started = undefined
  document.body.innerHTML = ''
  await settleVantTimers()
})

/** A consent that records what the notice did with it; `canLeave` as on Android, not as on iOS. */
function fakeConsent(accepted: boolean, canLeave: boolean) {
  const consent = {
    accepted,
    accept: vi.fn(async () => void (consent.accepted = true)),
    leave: vi.fn(() => canLeave),
  }
  // With satisfies the mocks keep their own types, so the tests can inspect the calls of accept
  // and leave.
  return consent satisfies PrivacyConsent
}

function setup(consent: PrivacyConsent) {
  const platform = createFakePlatform()
  // Every request succeeds. Only the article address gets a text; all others get an empty list,
  // enough for the first screen to open.
  platform.onRequest((req) => ({
    statusCode: 200,
    header: {},
    data: { code: 2000, msg: '', data: req.url.endsWith(ARTICLE) ? { content: '<p>隐私政策正文</p>' } : [] },
  }))
  const el = document.createElement('div')
  document.body.appendChild(el)
  const prepared = prepareApp({ platform, config: createConfig({ baseUrl: TEST_BASE_URL, platform: 'android' }), el })
  const beforeNotice = vi.fn()
  // Returned without waiting, since it settles only after acceptance: a test that awaited it
  // before tapping accept would hang.
  const mounted = mountAfterConsent(prepared, consent, beforeNotice).then((app) => (started = app))
  return { platform, el, mounted, beforeNotice }
}

async function settle() {
  // Pending promises first, then the Vue update they may have caused.
  await flushPromises()
  await nextTick()
}

const tap = async (selector: string) => {
  // Searches the whole document, because the notice is drawn outside the app's mount point. A
  // missing element throws here and fails the test.
  document.querySelector<HTMLElement>(selector)!.click()
  await settle()
}

describe('the privacy notice at the first start of an app', () => {
  it('sends nothing before the member accepts but the text they open, then starts the app', async () => {
    const consent = fakeConsent(false, true)
    const { platform, el, beforeNotice } = setup(consent)
    await settle()
    expect(beforeNotice).toHaveBeenCalledTimes(1)
    expect(document.querySelector('[role="dialog"]')?.textContent).toContain('用户协议与隐私政策')
    expect(el.querySelector('.page')).toBeNull()
    expect(platform.requests).toEqual([])

    await tap('[data-test="read-privacy"]')
    await vi.waitFor(() => expect(document.body.textContent).toContain('隐私政策正文'))
    // The exact list matters: opening the text may cost this one request and nothing else. The
    // pattern cuts everything up to /api, leaving the path to compare.
    expect(platform.requests.map((req) => [req.url.replace(/^.*\/api/, ''), req.data])).toEqual([
      [ARTICLE, expect.objectContaining({ id: '14' })],
    ])

    await tap('[data-test="accept"]')
    expect(consent.accept).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(el.querySelector('.page')).not.toBeNull())
    expect(document.querySelector('.privacy-notice')).toBeNull()
    // The article already counts as one request, so more than one means that the app has begun to
    // ask for its own data.
    await vi.waitFor(() => expect(platform.requests.length).toBeGreaterThan(1))
  })

  it.each([
    ['read-agreement', 'click', '用户协议', '6'],
    ['read-privacy', 'click', '隐私政策', '14'],
    ['read-agreement', 'Enter', '用户协议', '6'],
    ['read-privacy', 'Enter', '隐私政策', '14'],
  ])('opens the text of %s on %s over the notice, and closes it', async (link, how, title, id) => {
    const { platform } = setup(fakeConsent(false, true))
    await settle()
    expect(document.querySelector('.privacy-notice__text')?.textContent).toContain('《用户协议》与《隐私政策》，')
    // A dispatched keydown does not make the browser click the element, so the Enter rows pass
    // only if the link handles the key itself.
    const target = document.querySelector<HTMLElement>(`[data-test="${link}"]`)!
    if (how === 'click') target.click()
    else target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await settle()
    expect(document.querySelector('.privacy-notice__reading-title')?.textContent).toBe(title)
    // The list holds exactly one entry, so opening a text must not fetch the other one too.
    await vi.waitFor(() => expect(platform.requests.map((req) => req.data)).toEqual([expect.objectContaining({ id })]))
    // Closed again with its named button, back to the notice.
    await tap('.van-popup button[aria-label="关闭"]')
    expect(document.querySelector('[data-article]')).toBeNull()
    expect(document.querySelector('.privacy-notice [data-test="accept"]')).not.toBeNull()
  })

  it('closes the open text with Escape or the system back, back to the notice', async () => {
    setup(fakeConsent(false, true))
    await settle()
    await tap('[data-test="read-privacy"]')
    expect(document.querySelector('.privacy-notice__reading-title')?.textContent).toBe('隐私政策')
    // What Escape and the shells' back button do: cancel the topmost open overlay.
    expect(openOverlays.cancelTop()).toBe(true)
    await settle()
    expect(document.querySelector('[data-article]')).toBeNull()
    expect(document.querySelector('.privacy-notice [data-test="accept"]')).not.toBeNull()
    // Nothing is left to cancel although the notice is still there: Escape or the system back
    // cannot dismiss the notice itself.
    expect(openOverlays.cancelTop()).toBe(false)
  })

  it.each([
    ['Android, which leaves the app', true],
    ['iOS, where the notice stays and asks again', false],
  ])('declined on %s, starts nothing and says why', async (_, canLeave) => {
    const consent = fakeConsent(false, canLeave)
    const { platform, el } = setup(consent)
    await settle()
    await tap('[data-test="decline"]')
    // Leaving is tried on both platforms. The fake only returns whether it could, so the page
    // lives on and the hint can be checked in either case.
    expect(consent.leave).toHaveBeenCalledTimes(1)
    expect(document.querySelector('[data-test="declined-hint"]')?.textContent).toContain(
      '您需要同意《用户协议》与《隐私政策》后才能使用本应用',
    )
    expect(el.querySelector('.page')).toBeNull()
    expect(platform.requests).toEqual([])
    // Declining is not final: the same notice still accepts afterwards and starts the app.
    await tap('[data-test="accept"]')
    await vi.waitFor(() => expect(el.querySelector('.page')).not.toBeNull())
  })

  it('starts at once once the member has accepted', async () => {
    const { el, mounted, beforeNotice } = setup(fakeConsent(true, true))
    // Can be awaited directly, as no tap is needed when consent was given before.
    await mounted
    expect(el.querySelector('.page')).not.toBeNull()
    expect(document.querySelector('.privacy-notice')).toBeNull()
    expect(beforeNotice).not.toHaveBeenCalled()
  })
})
