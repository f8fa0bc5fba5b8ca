// The app as the Android shell runs it: the web build started under Capacitor's real bridge and
// the plugins' real JavaScript, over fakes of their native sides (src/test/native-shell/), whose
// requests reach the loopback service for real.
import { beforeAll, describe, expect, it } from 'vitest'
import { routes } from '@/core/nav/routes'
import type { BrowserShellConfig } from '@/test/native-shell/browser'
import { PHONE } from './chromium'
import { useHarness, eventually } from './harness'
import { ACTIVE_MEMBER, HOME, MINE, pageOf, PUBLISH_TAB, SIGN_IN, SUPPLY_DETAIL, useMarket } from './market'
import { INSTALL_MARKER } from '@/platform/native/storage'
import { startAsShell } from './native-shell'
import type { Phone } from './phone'

const SETTINGS = routes.settings.path
const RELEASE = routes.release.path
const PASSWORD = 'abc123'

const harness = useHarness()
/**
 * signInRecord gives a member's session record for filling the keystore, and sandbox posts to the
 * service's test controls, here to publish a release.
 */
const { signInRecord, sandbox } = useMarket(harness)

/** A photo-like JPEG drawn by the browser, which the camera fake stores for every photo. */
let pictureBase64 = ''
beforeAll(async () => {
  // The picture is drawn once, in a context of its own that is closed afterwards, so none of the
  // tests' phones share state with it.
  const context = await harness().browser.newContext(PHONE)
  const page = await context.newPage()
  pictureBase64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 240
    const context = canvas.getContext('2d')!
    const gradient = context.createLinearGradient(0, 0, 320, 240)
    gradient.addColorStop(0, '#2e7d32')
    gradient.addColorStop(1, '#c5e1a5')
    context.fillStyle = gradient
    context.fillRect(0, 0, 320, 240)
    // The data URL's prefix is cut off because both users of the string want bare base64:
    // deviceFile decodes it into bytes, and the shell's configuration takes it as pictureBase64.
    return canvas.toDataURL('image/jpeg', 0.9).replace(/^data:image\/jpeg;base64,/, '')
  })
  await context.close()
})

/** The device's own files as the shell's web server serves them: the camera's pictures by their name. */
const deviceFile = (path: string) =>
  path.endsWith('.jpg')
    ? { body: Buffer.from(pictureBase64, 'base64'), contentType: 'image/jpeg' }
    : path.endsWith('.mp4')
      ? { body: Buffer.alloc(1024), contentType: 'video/mp4' }
      : undefined

/**
 * The caller's config is spread last, so it can replace the defaults, as the iOS test does with
 * platform. pictureBase64 is read at the call, which must therefore come after beforeAll has
 * filled it. The app itself is loaded later, by start().
 */
async function shellPhone(config: Partial<BrowserShellConfig> = {}): Promise<Phone> {
  const phone = await harness().phone()
  await startAsShell(phone, { platform: 'android', pictureBase64, ...config }, deviceFile)
  return phone
}

/**
 * A phone whose keystore holds a seeded member's session, as after a sign-in in the app (which
 * has started on it before, so the first start does not clear the session).
 */
async function signedInShell(account: string, config: Partial<BrowserShellConfig> = {}) {
  const record = await signInRecord(account)
  // The caller's config is spread first here, so the preferences and secure entries below always
  // win. A test cannot pass its own values for those two through this helper; it would have to
  // call shellPhone directly.
  const phone = await shellPhone({
    ...config,
    preferences: { [INSTALL_MARKER]: '1' },
    secure: {
      'capacitor-storage_token': JSON.stringify(record.token),
      'capacitor-storage_USER_INFO': JSON.stringify(record),
    },
  })
  return { phone, record }
}

/** Starts the app and accepts the agreement and privacy notice it asks for before it mounts. */
async function start(phone: Phone): Promise<void> {
  await phone.page.goto(phone.appUrl())
  await phone.page.locator('.privacy-notice [data-test="accept"]').tap()
  // Several pages can be in the document at once, hence first(). Waiting for 'attached' asks only
  // that the app has mounted a page, and leaves it to the test to say which page it expects.
  await phone.page.locator('div.page').first().waitFor({ state: 'attached' })
}

/**
 * Pages below the current one can stay in the document, so this narrows to the one on show. Unlike
 * pageOf, it needs no path, but it is only right once the expected page has been waited for.
 */
const top = (phone: Phone) => phone.page.locator('div.page:visible')
/**
 * The exact match keeps a longer text that merely contains this one from being tapped.
 */
const tapText = (phone: Phone, text: string) => top(phone).getByText(text, { exact: true }).tap()
const toast = (phone: Phone, text: string) => phone.page.locator('.van-toast__text', { hasText: text }).waitFor()

/** What the device's storage holds: the keystore's items and the preferences. */
const deviceStorage = (phone: Phone) =>
  phone.page.evaluate(() => ({
    secure: Object.fromEntries([...window.nativeShell.fakes.secure.state.items].map(([key, item]) => [key, item.data])),
    preferences: Object.fromEntries(window.nativeShell.fakes.preferences.state.items),
    webView: Object.keys(localStorage),
  }))

describe('the app in the iOS shell', () => {
  it('starts over the iOS bridge and shows the service’s listings on the home tab', async () => {
    const phone = await shellPhone({ platform: 'ios' })
    await start(phone)
    await phone.waitForPage(HOME)
    await eventually(() => pageOf(phone, HOME).locator('.supply-card').count()).toBeGreaterThan(0)
    // The listings alone could have come by the web view's own requests. The count of
    // CapacitorHttp calls shows that they went over the bridge.
    const requests = await phone.page.evaluate(() => window.nativeShell.shell.callsTo('CapacitorHttp', 'request').length)
    expect(requests).toBeGreaterThan(0)
  })
})

describe('the app in the Android shell', () => {
  it('starts from a launch link, signs in with the session only in the keystore, and signs out clearing it', async () => {
    // The launch link asks for the settings page while nobody is signed in, so one start covers
    // both the link and the redirect to sign-in.
    const phone = await shellPhone({ launchUrl: `tilvane://open?path=${SETTINGS}` })
    await start(phone)
    const native = await phone.page.evaluate(() =>
      (window as unknown as { Capacitor: { isNativePlatform(): boolean } }).Capacitor.isNativePlatform(),
    )
    expect(native).toBe(true)
    // Settings are for members: the link opens the sign-in page over home.
    await phone.waitForPage(SIGN_IN)
    await top(phone).locator('input[placeholder="请输入手机号"]').fill(ACTIVE_MEMBER)
    await top(phone).locator('input[placeholder="请输入字母加数字(6-12位)"]').fill(PASSWORD)
    await top(phone).locator('.agreement__tick').tap()
    await tapText(phone, '立即登录')
    await toast(phone, '登录成功')
    // The toast does not prove that the keystore write has finished, so the item is polled. The
    // quotes in the pattern belong to the value, because the token is stored as a JSON string.
    await eventually(async () => (await deviceStorage(phone)).secure['capacitor-storage_token']).toMatch(/^"\w+"$/)
    const signedIn = await deviceStorage(phone)
    // The keystore must hold exactly these two items. Sorting makes the comparison independent of
    // the order of writing, and the default sort puts the capital U before the small t.
    expect(Object.keys(signedIn.secure).sort()).toEqual(['capacitor-storage_USER_INFO', 'capacitor-storage_token'])
    expect(Object.keys(signedIn.preferences)).not.toContain('token')
    expect(Object.keys(signedIn.preferences)).not.toContain('USER_INFO')
    // The web view's localStorage must have no keys at all, so anything the app stores there, not
    // only the session, fails this line.
    expect(signedIn.webView).toEqual([])
    await phone.screenshot('native-shell-signed-in')

    await phone.tapTab(MINE)
    await phone.waitForPage(MINE)
    await top(phone).getByText('系统设置', { exact: true }).tap()
    await phone.waitForPage(SETTINGS)
    await tapText(phone, '退出登录')
    await phone.page.locator('.van-dialog:visible', { hasText: '确定退出当前账号？' }).getByRole('button', { name: '确定' }).tap()
    await phone.waitForPage(MINE)
    await pageOf(phone, MINE).getByText('去登录').waitFor()
    // Polled, because the page can show its signed-out look before the keystore has been cleared.
    // The empty object requires that both the token and the user record are gone.
    await eventually(async () => (await deviceStorage(phone)).secure).toEqual({})
    expect((await deviceStorage(phone)).preferences).not.toHaveProperty('token')
  })

  it('sends a picture and a video from their files, with the progress moving', async () => {
    const { phone } = await signedInShell(ACTIVE_MEMBER)
    await start(phone)
    await phone.waitForPage(HOME)
    // The device's line uploads at 4 MB/s, so the 9 MB video takes its time.
    const cdp = await phone.context.newCDPSession(phone.page)
    await cdp.send('Network.enable')
    // The upload limit is in bytes per second: 4 * 1024 * 1024 is 4,194,304, so 9 MB needs a
    // little over two seconds, long enough for several progress steps. A download value of -1
    // leaves downloads unlimited.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 4 * 1024 * 1024,
    })
    await phone.tapTab(PUBLISH_TAB)
    await phone.waitForPage(PUBLISH_TAB)
    await pageOf(phone, PUBLISH_TAB).locator('[data-choice="0"]').tap()
    await phone.waitForPage(RELEASE)
    const form = pageOf(phone, RELEASE)
    // Every text the video tile shows while it uploads, in order.
    await phone.page.evaluate(() => {
      // The array lives on the page's window, so the observer has to be in place before the upload
      // starts, and the page must not reload before the texts are read back.
      const seen: string[] = []
      ;(window as unknown as { videoTexts: string[] }).videoTexts = seen
      // Reading the tile from the test would miss texts that last only a moment. The observer sees
      // each batch of changes: childList covers the tile appearing, characterData a text changed
      // in place.
      new MutationObserver(() => {
        const text = document.querySelector('[data-video-uploading]')?.textContent?.trim() ?? ''
        // Changes elsewhere in the page also fire the observer, so an empty text and a repeat of
        // the last one are skipped. Only neighbours are compared, so a percentage that fell back
        // would still be recorded.
        if (text && seen.at(-1) !== text) seen.push(text)
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })

    await form.locator('[data-add-video]').tap()
    await phone.page.locator('.van-action-sheet:visible').getByText('拍摄', { exact: true }).tap()
    // The video element is the sign that the upload is over. The longer limit makes room for the
    // slowed line.
    await form.locator('video').waitFor({ timeout: 30_000 })
    const texts = await phone.page.evaluate(() => (window as unknown as { videoTexts: string[] }).videoTexts)
    // A text without a percentage becomes NaN and is dropped, while one containing 42% gives 42.
    const percents = texts.map((text) => Number(/(\d+)%/.exec(text)?.[1] ?? NaN)).filter(Number.isFinite)
    // 0 and 100 are left out because an upload with no progress reports could still show them. At
    // least two values strictly between are needed to prove movement.
    expect(percents.filter((percent) => percent > 0 && percent < 100).length).toBeGreaterThan(1)
    // sort() works in place, so it runs on a copy; sorting percents itself would compare the array
    // with itself and always pass. Equality with the sorted copy means that the progress never
    // went backwards.
    expect(percents).toEqual([...percents].sort((a, b) => a - b))

    // The picture is added after the video has finished, which fixes the order of the transfers
    // and the numbers in the file names checked below: VID_1, then IMG_2.
    await form.locator('[data-add-picture]').tap()
    await phone.page.locator('.van-action-sheet:visible').getByText('拍照', { exact: true }).tap()
    await eventually(() => form.locator('[data-picture]').count()).toBe(1)
    // The picture can be in the form while its upload is still going on, so the loading toast has
    // to be gone before the transfers are read.
    await eventually(() => phone.page.locator('.van-toast--loading:visible').count()).toBe(0)
    await phone.screenshot('native-shell-release-media')

    // sent is the length of the call's options as JSON. Had a file been passed as base64, its
    // whole content would count here.
    const transfers = await phone.page.evaluate(() =>
      window.nativeShell.fakes.transfer.state.transfers.map(({ kind, url, path, options }) => ({
        kind,
        url,
        path,
        sent: JSON.stringify(options).length,
      })),
    )
    // The order matters, and so does the address: the video goes to /qiniu/upload and the picture
    // to /api/Upload/upload_file. The list must hold these two transfers and no third.
    expect(transfers).toEqual([
      expect.objectContaining({
        kind: 'upload',
        url: `${harness().url}/qiniu/upload`,
        path: expect.stringMatching(/cache\/VID_1\.mp4$/),
      }),
      expect.objectContaining({
        kind: 'upload',
        url: `${harness().url}/api/Upload/upload_file`,
        path: expect.stringMatching(/cache\/IMG_2\.jpg$/),
      }),
    ])
    // Paths crossed the bridge, never the files.
    for (const transfer of transfers) expect(transfer.sent).toBeLessThan(1024)
    // The camera shrank the photo before the page saw it.
    const photo = await phone.page.evaluate(() => window.nativeShell.shell.callsTo('Camera', 'getPhoto')[0].options)
    // These are the options the app gave the camera. The fake stores the same small drawn picture
    // for every photo, so the request is what can be checked, not the size of the result.
    expect(photo).toMatchObject({ width: 1600, height: 1600, quality: 80 })
  })

  it('offers the photo taken while Android had ended the app, and sends it', async () => {
    const { phone } = await signedInShell(ACTIVE_MEMBER, { photoTakenWhileAppWasGone: true })
    await start(phone)
    await phone.tapTab(PUBLISH_TAB)
    await phone.waitForPage(PUBLISH_TAB)
    await pageOf(phone, PUBLISH_TAB).locator('[data-choice="0"]').tap()
    await phone.waitForPage(RELEASE)
    const form = pageOf(phone, RELEASE)
    await form.locator('[data-add-picture]').tap()
    const sheet = phone.page.locator('.van-action-sheet:visible')
    // This choice belongs to the restored photo; the ordinary way, used in the test above, is 拍照,
    // which opens the camera.
    await sheet.getByText('使用刚才拍摄的照片', { exact: true }).tap()
    await eventually(() => form.locator('[data-picture]').count()).toBe(1)
    await eventually(() => phone.page.locator('.van-toast--loading:visible').count()).toBe(0)
    // Sent from the restored photo's own file; the camera was not opened again.
    const sent = await phone.page.evaluate(() => ({
      transfers: window.nativeShell.fakes.transfer.state.transfers.map((transfer) => transfer.path),
      cameraCalls: window.nativeShell.shell.callsTo('Camera').length,
    }))
    expect(sent).toEqual({ transfers: ['/data/user/0/com.tilvane.app/cache/IMG_1.jpg'], cameraCalls: 0 })
  })

  it('ends a stalled request at its time-out: the loading indicator goes and the member is told', async () => {
    const phone = await shellPhone()
    // The clock has to be installed before the app loads, so that its timers are created on it. It
    // keeps running at normal speed until pauseAt stops it.
    await phone.page.clock.install()
    // The detail's request reaches the service's address and never hears back.
    let reached: () => void
    // The resolver is taken out of the promise so that the route handler below can settle it. A
    // second request would call it again without effect.
    const requestReached = new Promise<void>((resolve) => (reached = resolve))
    // The handler neither answers nor aborts the route, so the request stays open. It is
    // registered before the app starts, so the detail's request cannot slip past it.
    await phone.page.route('**/Supplyinfolist/getDetialInfo', () => reached())
    await start(phone)
    await phone.waitForPage(HOME)
    await pageOf(phone, HOME).locator('.supply-card').first().tap()
    await phone.waitForPage(SUPPLY_DETAIL)
    const loading = phone.page.locator('.van-toast--loading:visible', { hasText: '加载中' })
    await loading.waitFor()
    // The loading toast can show before the request leaves (on a busy machine, well before), and
    // its time-out runs from when it left: the test waits for it to arrive and reads when it
    // reached the system's HTTP stack. The clock then stops, so the time-out comes only when the
    // test moves it, and its toast stays until the test has read it.
    await requestReached
    const left = await phone.page.evaluate(
      () =>
        window.nativeShell.shell
          .callsTo('CapacitorHttp', 'request')
          .find((call) => String(call.options.url).includes('getDetialInfo'))!.at,
    )
    // pauseAt can only move the clock forward, and the page's time goes on between this reading
    // and the pause. The two seconds of slack keep the target in the future.
    const paused = (await phone.page.evaluate(() => Date.now())) + 2_000
    await phone.page.clock.pauseAt(paused)
    // This lands the clock 59 seconds after the request left, however long the steps before took.
    // If it left at 10,000 and the page now reads 11,000, paused is 13,000 and the jump is 56,000,
    // which ends at 69,000.
    await phone.page.clock.fastForward(left + 59_000 - paused)
    // One second short of a minute the request must still be pending; without this check, a
    // time-out that came far too early would pass.
    expect(await loading.count()).toBe(1)
    // The clock now stands 61 seconds after the request left, so the time-out has to fall within
    // the two seconds between the checks.
    await phone.page.clock.fastForward(2_000)
    await toast(phone, '连接出错(网络异常)!')
    await eventually(() => loading.count()).toBe(0)
  })

  it('says when the update download fails, and offers it again', async () => {
    const published = await sandbox('/release', {
      version: '1.4.0',
      update_detail: '新增消息分类',
      // Nothing listens there: the download cannot connect.
      android_urls_wgt: 'https://127.0.0.1:1/tilvane-1.4.0.apk',
      wgt_size: 4096,
    })
    // A release the service did not accept fails here, and not later as an update dialog that
    // never appears.
    expect(published.code).toBe(2000)
    const { phone } = await signedInShell(ACTIVE_MEMBER)
    // The refused connection is expected to show up in the browser's console, so this error is
    // allowed before the download is tried.
    phone.allowConsoleError(/ERR_CONNECTION_REFUSED/)
    await start(phone)
    await phone.tapTab(MINE)
    await phone.waitForPage(MINE)
    await top(phone).getByText('系统设置', { exact: true }).tap()
    await phone.waitForPage(SETTINGS)
    await tapText(phone, '系统版本')
    const dialog = phone.page.locator('.app-update')
    await dialog.getByText('发现新版本1.4.0啦!').waitFor()
    await dialog.getByText('立即更新').tap()
    await toast(phone, '下载失败，请检查网络后重试')
    // The button has to come back after the failure, which is what lets the member try again.
    await dialog.getByText('立即更新').waitFor()
    await phone.screenshot('native-shell-update-failed')
    const downloads = await phone.page.evaluate(() => window.nativeShell.fakes.transfer.state.transfers.map((t) => t.kind))
    // Exactly one download shows that the app did not retry on its own; a new attempt is left to
    // the member.
    expect(downloads).toEqual(['download'])
  })

  /** A signed-in shell on the settings screen. */
  async function settingsShell() {
    const { phone } = await signedInShell(ACTIVE_MEMBER)
    await start(phone)
    await phone.tapTab(MINE)
    await phone.waitForPage(MINE)
    await top(phone).getByText('系统设置', { exact: true }).tap()
    await phone.waitForPage(SETTINGS)
    return phone
  }

  /** A signed-in shell on the supply listing form. */
  async function releaseShell() {
    const { phone } = await signedInShell(ACTIVE_MEMBER)
    await start(phone)
    await phone.tapTab(PUBLISH_TAB)
    await phone.waitForPage(PUBLISH_TAB)
    await pageOf(phone, PUBLISH_TAB).locator('[data-choice="0"]').tap()
    await phone.waitForPage(RELEASE)
    return phone
  }

  // Each row opens one kind of overlay and names the page that must still be there once it has
  // closed. open is a function because the table is built while tests are collected, before a
  // phone can be had; it may return before the overlay is visible.
  const overlays: Array<{ kind: string; open: () => Promise<Phone>; page: string; overlay: string }> = [
    {
      kind: 'a dialog',
      page: SETTINGS,
      overlay: '.van-dialog',
      open: async () => {
        const phone = await settingsShell()
        await tapText(phone, '退出登录')
        return phone
      },
    },
    {
      kind: 'the update dialog',
      page: SETTINGS,
      overlay: '.app-update',
      open: async () => {
        // The release is published before the version row is tapped, so that there is an update to
        // offer. Its download is never started, so the address only has to be present.
        await sandbox('/release', {
          version: '1.4.0',
          update_detail: '新增消息分类',
          android_urls_wgt: 'https://127.0.0.1:1/a.apk',
        })
        const phone = await settingsShell()
        await tapText(phone, '系统版本')
        return phone
      },
    },
    {
      kind: 'an action sheet',
      page: RELEASE,
      overlay: '.van-action-sheet',
      open: async () => {
        const phone = await releaseShell()
        await pageOf(phone, RELEASE).locator('[data-add-video]').tap()
        return phone
      },
    },
    {
      kind: 'a picker',
      page: RELEASE,
      overlay: '.van-picker',
      open: async () => {
        const phone = await releaseShell()
        await pageOf(phone, RELEASE).locator('[data-row="category"] .van-field').first().tap()
        return phone
      },
    },
    {
      kind: 'the picture preview',
      page: RELEASE,
      overlay: '.van-image-preview',
      open: async () => {
        const phone = await releaseShell()
        const form = pageOf(phone, RELEASE)
        // The preview needs a picture to show, so one is taken first. The tap on its tile waits
        // until the tile exists.
        await form.locator('[data-add-picture]').tap()
        await phone.page.locator('.van-action-sheet:visible').getByText('拍照', { exact: true }).tap()
        await form.locator('[data-picture] .grid__preview').first().tap()
        return phone
      },
    },
  ]

  it.each(overlays)('closes $kind with the system back, leaving the page where it was', async ({ open, page, overlay }) => {
    const phone = await open()
    const shown = phone.page.locator(`${overlay}:visible`)
    // The overlay must be seen before back is pressed; otherwise the check for its absence could
    // pass before it had opened. first() allows for a selector that matches more than one element.
    await shown.first().waitFor()
    await phone.page.evaluate(() => window.nativeShell.app.pressBack())
    // No visible match may remain, and the short limit fails an overlay that is slow to react to
    // the back press.
    await eventually(() => shown.count(), 2_000).toBe(0)
    // Together with the check above, this shows that the back press was used up by the overlay and
    // did not also leave the page.
    await phone.waitForPage(page, 2_000)
  })

  it('goes back to home with the system back from a page opened over it', async () => {
    // The link opens the sign-in page directly, without a tap on home first, so this also shows
    // that home lies beneath a page opened by a link. With no overlay open, back acts on the page
    // itself.
    const phone = await shellPhone({ launchUrl: `tilvane://open?path=${SIGN_IN}` })
    await start(phone)
    await phone.waitForPage(SIGN_IN)
    await phone.page.evaluate(() => window.nativeShell.app.pressBack())
    await phone.waitForPage(HOME)
  })
})
