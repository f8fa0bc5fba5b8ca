// The web edition without a network, in a real browser with its service worker: after one visit a
// cold start offline draws home's kept rows with the offline line, opens a detail seen before and
// refuses to publish with the offline message; once the network is back the line goes.
import { describe, expect, it } from 'vitest'
import type { Phone } from './phone'
import { useHarness } from './harness'
import { expectNoSeriousViolations } from './axe'
import { ACTIVE_MEMBER, HOME, pageOf, PUBLISH_TAB, SUPPLY_DETAIL, useMarket } from './market'

const OFFLINE = '网络连接不可用，请检查网络'

const harness = useHarness()
const { signIn } = useMarket(harness)

const line = (phone: Phone) => phone.page.locator('[data-offline-line]')
const cards = (phone: Phone) => pageOf(phone, HOME).locator('.supply-card__name')

/** Waits until the keep holds an answer whose key names the path. */
async function kept(phone: Phone, path: string): Promise<void> {
  await expect
    .poll(
      () =>
        phone.page.evaluate(
          (wanted) =>
            new Promise<boolean>((resolve) => {
              const open = indexedDB.open('tilvane')
              open.onerror = () => resolve(false)
              open.onsuccess = () => {
                const db = open.result
                if (!db.objectStoreNames.contains('kept')) return resolve(false)
                const keys = db.transaction('kept').objectStore('kept').getAllKeys()
                keys.onsuccess = () => resolve(keys.result.some((key) => String(key).includes(wanted)))
                keys.onerror = () => resolve(false)
              }
            }),
          path,
        ),
      { timeout: 15_000 },
    )
    .toBe(true)
}

describe('the web edition offline', () => {
  it('starts cold without a network after one visit: kept rows with the line, a kept detail, no publishing', async () => {
    const phone = await harness().phone({ serviceWorkers: 'allow' })
    // Offline the app still tries the service, and the browser logs each request it could not send.
    phone.allowConsoleError(/net::ERR_INTERNET_DISCONNECTED/)
    await phone.open()
    await signIn(phone, ACTIVE_MEMBER)
    await phone.open()
    await phone.waitForPage(HOME)
    await expect.poll(() => cards(phone).count()).toBeGreaterThan(0)
    const first = await cards(phone).first().innerText()
    await cards(phone).first().tap()
    await phone.waitForPage(SUPPLY_DETAIL)
    await expect.poll(() => pageOf(phone, SUPPLY_DETAIL).locator('.title-block__name').innerText()).toBe(first)
    await kept(phone, '/getRecommendList')
    await kept(phone, '/getDetialInfo')
    // The worker has stored the build once it is active.
    await phone.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))

    await phone.context.setOffline(true)
    await phone.open()
    await phone.waitForPage(HOME)
    await expect.poll(() => cards(phone).count()).toBeGreaterThan(0)
    expect(await cards(phone).first().innerText()).toBe(first)
    await expect.poll(() => line(phone).innerText(), { timeout: 15_000 }).toMatch(/^离线 · 更新于 (刚刚|\d+分钟前)$/)
    expect(await phone.page.locator('.no-network').innerText()).toContain(OFFLINE)
    await phone.screenshot('offline-home')
    await expectNoSeriousViolations(phone, [], 'home offline, with the banner and the kept-answers line')

    await cards(phone).first().tap()
    await phone.waitForPage(SUPPLY_DETAIL)
    await expect.poll(() => pageOf(phone, SUPPLY_DETAIL).locator('.title-block__name').innerText()).toBe(first)
    await phone.screenshot('offline-detail')

    await phone.open(PUBLISH_TAB)
    await phone.waitForPage(PUBLISH_TAB)
    // The publish tab asks the service who the member is before it opens the form: offline it
    // says why, and nothing opens.
    await pageOf(phone, PUBLISH_TAB).locator('[data-choice="0"]').tap()
    await phone.page.locator('.van-toast:visible', { hasText: OFFLINE }).waitFor()
    expect(await phone.visiblePages()).toEqual([PUBLISH_TAB])
    expect(harness().server.db.prepare("SELECT COUNT(*) AS n FROM supply_listings WHERE goods_name = '离线国槐'").get()).toEqual({
      n: 0,
    })

    await phone.open()
    await phone.waitForPage(HOME)
    await line(phone).waitFor()
    await phone.context.setOffline(false)
    await line(phone).waitFor({ state: 'detached' })
    expect(await phone.page.locator('.no-network').count()).toBe(0)
    expect(await cards(phone).count()).toBeGreaterThan(0)
  })
})
