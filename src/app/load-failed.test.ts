import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createConfig } from '@/core/config'
import { routes } from '@/core/nav/routes'
import { createFakePlatform } from '@/test/fake-platform'
import { TEST_BASE_URL } from '@/test/services'
import { settleVantTimers } from '@/test/vant-timers'
import { startApp, type StartedApp } from './start'

const ABOUT = routes.about.path
const SUPPLY_DETAIL = routes.supplyDetail.path

// The about screen's code fails to arrive once (the network dropped), then arrives.
const aboutLoads = vi.hoisted(() => ({ count: 0 }))
vi.mock('./screens', async (importOriginal) => {
  const original = await importOriginal<typeof import('./screens')>()
  const About = defineComponent({ render: () => h('p', { class: 'about-screen' }, '关于我们') })
  return {
    ...original,
    screenLoader: (page: { path: string }) =>
      page.path === SUPPLY_DETAIL
        ? () => Promise.reject(new TypeError('Failed to fetch'))
        : page.path === ABOUT
          ? () =>
              aboutLoads.count++ === 0 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve({ default: About })
          : original.screenLoader(page as never),
  }
})

let started: StartedApp | undefined
afterEach(async () => {
  started?.app.unmount()
  document.body.innerHTML = ''
  await settleVantTimers()
})

/** The app started on `target`, in a fresh root element. */
function startAt(target: string): HTMLElement {
  const el = document.createElement('div')
  document.body.appendChild(el)
  started = startApp({
    platform: createFakePlatform(),
    config: createConfig({ baseUrl: TEST_BASE_URL, platform: 'android' }),
    el,
    initialTarget: target,
  })
  return el
}

describe('a screen whose code did not load', () => {
  it('shows the failure notice with a retry, and the retry opens the screen', async () => {
    const el = startAt(ABOUT)
    const page = el.querySelector(`[data-page="${ABOUT}"]`)!
    await vi.waitFor(() => expect(page.textContent).toContain('页面加载失败'))
    page.querySelector<HTMLButtonElement>('button.load-failed__retry')!.click()
    await vi.waitFor(() => expect(page.querySelector('.about-screen')?.textContent).toBe('关于我们'))
    expect(page.textContent).not.toContain('页面加载失败')
  })

  it('keeps a title bar with its back arrow over a screen that draws its own header', async () => {
    const el = startAt(`${SUPPLY_DETAIL}?id=7`)
    const page = el.querySelector(`[data-page="${SUPPLY_DETAIL}"]`)!
    await vi.waitFor(() => expect(page.textContent).toContain('页面加载失败'))
    await vi.waitFor(() => expect(page.querySelector('.title-bar')).not.toBeNull())
    page.querySelector<HTMLButtonElement>('.title-bar button[aria-label="返回"]')!.click()
    await vi.waitFor(() => expect(started!.stack.top?.route.path).toBe(routes.home.path))
  })
})
