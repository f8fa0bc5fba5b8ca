/*
 * Starts the whole app on a fake platform that is already offline and counts the offline banners
 * in its root element. The table opens one screen after another and expects exactly one banner,
 * which must leave once the platform reports the network back. The last test checks the class that
 * places the banner above the tab bar, which the table's screens must not have.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createConfig } from '@/core/config'
import { createFakePlatform } from '@/test/fake-platform'
import { TEST_BASE_URL } from '@/test/services'
import { settleVantTimers } from '@/test/vant-timers'
import { routes } from '@/core/nav/routes'
import { startApp, type StartedApp } from './start'

const NOTICE = '网络连接不可用，请检查网络'

let started: StartedApp | undefined
afterEach(async () => {
  // Unmounted while its elements are still in the document; the body is emptied only afterwards.
  started?.app.unmount()
  document.body.innerHTML = ''
  await settleVantTimers()
})

/** The app started offline for a signed-in member, on `target`. */
function startOffline(target: string) {
  // Storage and network state are set before startApp, so the app finds the member signed in and
  // the network gone from its first moment. The token and the one inside USER_INFO are the same
  // value.
  const platform = createFakePlatform()
  platform.storage.set('token', 'o'.repeat(64))
  platform.storage.set('USER_INFO', { id: 31, token: 'o'.repeat(64) })
  platform.setOnline(false)
  const el = document.createElement('div')
  document.body.appendChild(el)
  started = startApp({
    platform,
    config: createConfig({ baseUrl: TEST_BASE_URL, platform: 'android' }),
    el,
    initialTarget: target,
  })
  return { platform, el }
}

/**
 * Queried afresh on each call, so a waitFor around it sees the current elements.
 */
const banners = (el: Element) => [...el.querySelectorAll('.no-network')]
// A screen's code loads on its first open, which takes a while in a busy run.
const SCREEN_LOAD = { timeout: 10_000 }

describe('the offline banner', () => {
  it.each([
    ['the settings', routes.settings.path],
    ['the feedback form', routes.feedback.path],
    ['the feedback history', routes.myFeedback.path],
    ['the notice categories', routes.messageTypes.path],
    ['the notices', routes.messageList.path],
    ['a category’s notices', routes.messageSystem.path],
    ['my submissions', routes.mySubmit.path],
    ['a supply listing', `${routes.supplyDetail.path}?id=7`],
    ['the password sign-in, which places its own', routes.loginPassword.path],
  ])('shows once over %s while offline, and goes when the network is back', async (_label, target) => {
    const { platform, el } = startOffline(target)
    // data-page holds the path alone: a target ending in "?id=7" is looked up without that part.
    const page = target.split('?')[0]
    // The banners are counted only once the screen has put something in the page body; counted
    // earlier, a second banner drawn by the screen itself would be missed.
    await vi.waitFor(() => expect(el.querySelector(`[data-page="${page}"] > .page__body > *`)).not.toBeNull(), SCREEN_LOAD)
    // Comparing the full list catches a missing banner and a doubled one alike.
    expect(banners(el).map((banner) => banner.textContent?.trim())).toEqual([NOTICE])
    expect(banners(el)[0].classList).not.toContain('no-network--above-tab-bar')
    platform.setOnline(true)
    await vi.waitFor(() => expect(banners(el)).toEqual([]))
  })

  it('sits above the tab bar on a tab page', async () => {
    const { el } = startOffline(routes.home.path)
    await vi.waitFor(() => expect(el.querySelector('[data-tab]')).not.toBeNull(), SCREEN_LOAD)
    expect(banners(el)).toHaveLength(1)
    expect(banners(el)[0].classList).toContain('no-network--above-tab-bar')
  })
})
