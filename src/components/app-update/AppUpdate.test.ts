/*
 * Runs the update dialog from the version check to the installer, with the service, the download
 * and the device all played by the fake platform. `setUp` mounts the component with one fixed
 * answer for the service and returns `check`, which asks for the version and waits for the dialog.
 * From there a test taps buttons by their text and reads the document, the recorded requests,
 * modals and toasts, or the replaced device calls. Replacements for the download or the installer
 * have to be in place before the tap that uses them.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/test/fake-platform'
import { createTestServices, provideServices, type TestServices } from '@/test/services'
import { createFakePlatform } from '@/test/fake-platform'
import AppUpdate from './AppUpdate.vue'

const CHECK_URL = 'http://127.0.0.1:4173/api/users/versionCheck'
/**
 * Offers an update on both platforms at once; a test spreads it and changes the one field it is
 * about.
 */
const OFFER = {
  update: true,
  ios_update: true,
  android_release: '1.4.0',
  update_detail: '修复若干问题',
  android_urls_wgt: 'https://dl.example.com/app.apk',
  ios_urls: 'https://apps.example.com/app',
  wgt_size: 4096,
}

const mounted: Array<{ unmount(): void }> = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no wrapper is unmounted again
  // after the next test.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

/**
 * `data` is the payload of a successful answer and is returned for whatever request the component
 * sends. The wrapper is attached to the body because the helpers below search the document and not
 * the wrapper.
 */
function setUp(data: unknown, { platform = 'android' as 'android' | 'ios', force = false, storeUrl = '' } = {}) {
  const services = createTestServices({
    platform: createFakePlatform({ platform }),
    config: { ANDROID_STORE_URL: storeUrl },
  })
  services.platform.onRequest(() => ok({ code: 2000, msg: 'ok', data }))
  const wrapper = mount(AppUpdate, { props: { force }, attachTo: document.body, global: { provide: provideServices(services) } })
  mounted.push(wrapper)
  const check = async () => {
    // The check is started by hand: mounting alone sends no request, as the test of the single
    // recorded request shows.
    await (wrapper.vm as unknown as { getVerison(): Promise<void> }).getVerison()
    await flushPromises()
  }
  return { services, check }
}

const dialog = () => document.querySelector('.app-update')
const buttons = () =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('.app-update button')).map((button) => button.textContent?.trim())
/**
 * A text that matches no button is passed over silently, and a click on a disabled button does
 * nothing, so a test has to assert the effect of its tap.
 */
const tap = async (text: string) => {
  Array.from(document.querySelectorAll<HTMLButtonElement>('.app-update button'))
    .find((button) => button.textContent?.trim() === text)
    ?.click()
  await flushPromises()
}

/** A download the test finishes by hand. */
function holdDownload(services: TestServices) {
  // Both functions are missing until the component starts a download, which is why the tests call
  // them with `?.`. Calling one before the tap would do nothing at all.
  const held: { progress?: (percent: number) => void; finish?: (statusCode: number) => void } = {}
  // The promise stays open until `finish` is called, which keeps the dialog in its downloading
  // state. A file path comes with status 200 alone, and other statuses resolve too instead of
  // rejecting.
  services.platform.net.download = (req) =>
    new Promise((resolve) => {
      held.progress = req.onProgress
      held.finish = (statusCode) => resolve({ statusCode, filePath: statusCode === 200 ? 'fake://package' : '' })
    })
  return held
}

describe('the update dialog', () => {
  it.each([
    ['\n', '1. 修复若干问题\n2. 优化发布流程'],
    ['\r\n', '1. 修复若干问题\r\n2. 优化发布流程'],
  ])('keeps each line of the release notes on its own line (%j)', async (_label, notes) => {
    const { check } = setUp({ ...OFFER, update_detail: notes })
    await check()
    // The lines are compared exactly, so a carriage return left at the end of the first one would
    // fail the second row.
    const lines = Array.from(document.querySelectorAll('.app-update__describe .app-update__line')).map((line) => line.textContent)
    expect(lines).toEqual(['1. 修复若干问题', '2. 优化发布流程'])
  })

  it('sends the running version straight to the check, without a session', async () => {
    const { services, check } = setUp(OFFER)
    // A token is in storage, yet the request data below must equal the version alone:
    // `objectContaining` lets further fields of the request pass but compares the value of `data`
    // as a whole.
    services.platform.storage.set('token', 'a'.repeat(64))
    await check()
    expect(services.platform.requests).toEqual([
      expect.objectContaining({ url: CHECK_URL, method: 'POST', data: { client_version: '1.3.8' } }),
    ])
    expect(services.platform.storage.get('VERSION')).toBe('1.3.8')
  })

  // Each row turns off the flag of its own platform and leaves the other one true, so reading the
  // wrong flag would open the dialog.
  it.each([
    ['Android without an update', 'android', { ...OFFER, update: false }],
    ['iOS without an update', 'ios', { ...OFFER, ios_update: false }],
  ] as const)('%s shows only "已经是最新版本"', async (_label, platform, data) => {
    const { services, check } = setUp(data, { platform })
    await check()
    expect(services.platform.modals).toEqual([expect.objectContaining({ content: '已经是最新版本', showCancel: false })])
    expect(dialog()).toBeNull()
  })

  it('a failed check shows nothing', async () => {
    const { services, check } = setUp(OFFER)
    // Status 0 with an error message plays a request that never reached the service.
    services.platform.onRequest(() => ({ statusCode: 0, data: '', header: {}, errMsg: 'offline' }))
    await check()
    expect([services.platform.modals, services.platform.toasts]).toEqual([[], []])
    expect(dialog()).toBeNull()
  })

  // A forced update takes away the way out in both states: neither the button for later nor the
  // one that cancels is offered.
  it.each([
    [false, ['下次在说', '立即更新'], ['取消安装', '立即安装']],
    [true, ['立即更新'], ['立即安装']],
  ])('with force %s offers %j, then during the download %j', async (force, before, during) => {
    const { services, check } = setUp(OFFER, { force })
    // Holds the download open, so that the buttons can be read while it is still running.
    holdDownload(services)
    await check()
    expect(dialog()?.textContent).toContain('发现新版本1.4.0啦!')
    expect(dialog()?.textContent).toContain('修复若干问题')
    expect(buttons()).toEqual(before)
    await tap('立即更新')
    expect(dialog()?.textContent).toContain('下载进度')
    expect(buttons()).toEqual(during)
  })

  it('enables "立即安装" exactly when the download completes, then installs and stays open, never reloading the page', async () => {
    const { services, check } = setUp(OFFER)
    const held = holdDownload(services)
    const installed: string[] = []
    // Replaces the page's reload with an empty function, so that a call would be recorded without
    // disturbing the test run.
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {})
    services.platform.device.install = async (path) => void installed.push(path)
    await check()
    await tap('立即更新')
    // Looks the button up at each use, so the assertions see the current element even if a render
    // has replaced it.
    const install = () =>
      Array.from(document.querySelectorAll<HTMLButtonElement>('.app-update button')).find((b) =>
        b.textContent?.includes('立即安装'),
      )!
    // 99.6 must show as 99%: the figure is cut and not rounded, so it does not read 100% while the
    // button is still disabled.
    held.progress?.(99.6)
    await flushPromises()
    expect(install().disabled).toBe(true)
    expect(document.querySelector('.van-progress__pivot')?.textContent).toBe('99%')
    held.finish?.(200)
    await flushPromises()
    expect(install().disabled).toBe(false)
    await tap('立即安装')
    // The installer has only started: the member may still cancel it and come back.
    expect(installed).toEqual(['fake://package'])
    expect(reload).not.toHaveBeenCalled()
    expect(services.platform.loading.shown).toEqual(['安装中,请稍后...'])
    // The loading notice ends when the installer call resolves, not when an installation is done.
    expect(services.platform.loading.visible).toBe(false)
    expect(dialog()).not.toBeNull()
    // A second tap starts the installer again with the same file, without another download.
    await tap('立即安装')
    expect(installed).toEqual(['fake://package', 'fake://package'])
  })

  it('starts the installer once for a double tap on "立即安装"', async () => {
    const { services, check } = setUp(OFFER)
    const held = holdDownload(services)
    let started = 0
    let answer: () => void = () => {}
    // Each call leaves its promise open and stores its resolver in `answer`, so the test decides
    // when the installer has answered.
    services.platform.device.install = () => {
      started++
      return new Promise<void>((resolve) => (answer = resolve))
    }
    await check()
    await tap('立即更新')
    held.finish?.(200)
    await flushPromises()
    await tap('立即安装')
    // The first call is still pending, so this tap must be ignored. After `answer()` the same
    // button works again and the count goes from 1 to 2.
    await tap('立即安装')
    expect(started).toBe(1)
    answer()
    await flushPromises()
    await tap('立即安装')
    expect(started).toBe(2)
  })

  // Both failures arrive as a resolved answer without a file, so the component has to judge by the
  // status or the path, not by a rejection.
  it.each([
    ['answers no file', (held: ReturnType<typeof holdDownload>) => held.finish?.(0)],
    ['answers an error status', (held: ReturnType<typeof holdDownload>) => held.finish?.(404)],
  ])('says so when the download %s, and offers "立即更新" again', async (_, fail) => {
    const { services, check } = setUp(OFFER)
    let held = holdDownload(services)
    await check()
    await tap('立即更新')
    held.progress?.(40)
    await flushPromises()
    fail(held)
    await flushPromises()
    expect(services.platform.toasts).toEqual([expect.objectContaining({ title: '下载失败，请检查网络后重试' })])
    // The dialog is back at its first state, not stuck at 40%, and a second attempt can then run
    // through to the install button.
    expect(buttons()).toEqual(['下次在说', '立即更新'])
    held = holdDownload(services)
    await tap('立即更新')
    held.finish?.(200)
    await flushPromises()
    expect(buttons()).toEqual(['取消安装', '立即安装'])
  })

  it('says nothing of a download the member cancelled', async () => {
    const { services, check } = setUp(OFFER)
    const held = holdDownload(services)
    await check()
    await tap('立即更新')
    await tap('取消安装')
    // The same answer brings the failure toast in the test above; after a cancel it must pass in
    // silence.
    held.finish?.(0)
    await flushPromises()
    expect(services.platform.toasts).toEqual([])
  })

  it('in a store build for Android opens the store page instead of downloading', async () => {
    const { services, check } = setUp(OFFER, { storeUrl: 'https://store.example.com/app/com.tilvane.app' })
    // Counts the downloads, since opening the store page would not by itself prove that no package
    // was fetched as well.
    let downloads = 0
    services.platform.net.download = async () => {
      downloads++
      return { statusCode: 200, filePath: 'x' }
    }
    await check()
    await tap('立即更新')
    expect([downloads, services.platform.openedUrls]).toEqual([0, ['https://store.example.com/app/com.tilvane.app']])
  })

  it('shows "error" and the code when the installation fails', async () => {
    const { services, check } = setUp(OFFER)
    const held = holdDownload(services)
    services.platform.device.install = async () => {
      // The error carries its code as a property, and the modal shows that code and not the
      // message: 10 becomes "error 10".
      throw Object.assign(new Error('install failed'), { code: 10 })
    }
    await check()
    await tap('立即更新')
    held.finish?.(200)
    await flushPromises()
    await tap('立即安装')
    expect(services.platform.modals.at(-1)).toMatchObject({ title: '提示', content: 'error 10', showCancel: false })
    // The loading notice must close on failure too, or it would stay over the page behind the
    // modal.
    expect(services.platform.loading.visible).toBe(false)
  })

  it('on iOS opens the store page instead of downloading', async () => {
    const { services, check } = setUp(OFFER, { platform: 'ios' })
    await check()
    await tap('立即更新')
    expect(services.platform.openedUrls).toEqual(['https://apps.example.com/app'])
  })

  it('refuses a package address that is neither https nor the service itself', async () => {
    // Plain http on a host other than the service's. The service in these tests is itself on http,
    // so the scheme alone does not decide.
    const { services, check } = setUp({ ...OFFER, android_urls_wgt: 'http://dl.example.com/app.apk' })
    let downloads = 0
    services.platform.net.download = async () => {
      downloads++
      return { statusCode: 200, filePath: 'x' }
    }
    const alerts: string[] = []
    // Records the alert's text and resolves at once, so the component does not wait for someone to
    // close it.
    services.platform.ui.alert = async (text) => void alerts.push(text)
    await check()
    await tap('立即更新')
    expect([downloads, alerts]).toEqual([0, ['更新地址无效']])
  })
})
