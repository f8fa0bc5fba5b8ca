// One phone in the browser: a fresh context at the phone viewport, the app's page helpers, and
// every uncaught error or console error the app produced.
import { join } from 'node:path'
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core'
import { PHONE } from './chromium'
import { screenshotDir } from './paths'

export interface PhoneOptions {
  /** The device platform the web build reports; the build's own setting when absent. */
  platform?: 'android' | 'ios'
  /** The device's time zone (an IANA name); the machine's own when absent. */
  timezoneId?: string
  /** Browser zoom, e.g. 2 for 200 %: the same screen shows the page at half its CSS width. */
  zoom?: number
  /** The storage of an earlier context (`context.storageState({ indexedDB: true })`): the same browser restarted. */
  storageState?: BrowserContextOptions['storageState']
  /**
   * The web edition's service worker is kept out unless a test allows it: it would answer the
   * app's own files itself, out of sight of the tests that count or intercept requests.
   */
  serviceWorkers?: 'allow' | 'block'
}

const WAIT_MS = 10_000

/** The phone's screen at a zoom: fewer CSS pixels, each drawn with more device pixels. */
function zoomed(zoom = 1) {
  const { width, height } = PHONE.viewport!
  return {
    viewport: { width: Math.round(width / zoom), height: Math.round(height / zoom) },
    deviceScaleFactor: PHONE.deviceScaleFactor! * zoom,
  }
}

export class Phone {
  /** Uncaught errors and console errors seen so far, in order. */
  readonly errors: string[] = []
  private allowed: RegExp[] = []

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly root: string,
    private readonly options: PhoneOptions,
  ) {
    // An error thrown without a stack reaches Playwright with an empty one: its name and message
    // are all there is to tell.
    page.on('pageerror', (error) => this.errors.push(`page error: ${error.stack || `${error.name}: ${error.message}`}`))
    page.on('console', (message) => {
      if (message.type() !== 'error') return
      const text = message.text()
      if (this.allowed.some((pattern) => pattern.test(text))) return
      const where = message.location()
      this.errors.push(`console error: ${text}${where.url ? ` (${where.url}:${where.lineNumber})` : ''}`)
    })
  }

  static async open(browser: Browser, root: string, options: PhoneOptions): Promise<Phone> {
    const context = await browser.newContext({
      ...PHONE,
      ...zoomed(options.zoom),
      timezoneId: options.timezoneId,
      storageState: options.storageState,
      serviceWorkers: options.serviceWorkers ?? 'block',
    })
    context.setDefaultTimeout(WAIT_MS)
    const page = await context.newPage()
    return new Phone(context, page, root, options)
  }

  /**
   * The address of the web build: `params` go into its query (e.g. `launch`, the launch
   * argument), `target` (a page path with its query) into its hash.
   */
  appUrl(target = '', params: Record<string, string> = {}): string {
    const query = new URLSearchParams(this.options.platform ? { platform: this.options.platform, ...params } : params).toString()
    return `${this.root}/h5/${query ? '?' + query : ''}${target ? '#' + target : ''}`
  }

  /**
   * Loads the app afresh, as a tap on a shared link would: with `target` its address hash opens
   * that page over home. Storage (a signed-in member) survives; the page stack does not.
   */
  async open(target = '', params: Record<string, string> = {}): Promise<void> {
    // A new hash alone would not reload the document.
    if (this.page.url() !== 'about:blank') await this.page.goto('about:blank')
    await this.page.goto(this.appUrl(target, params))
    await this.page.locator('div.page').first().waitFor({ state: 'attached' })
  }

  /** Gives the browser a platform authenticator that verifies the user: its form of an enrolled fingerprint. */
  async enrolFingerprint(): Promise<void> {
    const cdp = await this.context.newCDPSession(this.page)
    await cdp.send('WebAuthn.enable')
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
      },
    })
  }

  /** The route paths of the visible pages (the top page alone, once the app has settled). */
  visiblePages(): Promise<string[]> {
    return this.page.locator('div.page:visible').evaluateAll((els) => els.map((el) => el.getAttribute('data-page') ?? ''))
  }

  /** Waits until `path` is the one visible page; the error names what is shown instead. */
  async waitForPage(path: string, timeout = WAIT_MS): Promise<void> {
    try {
      await this.page.waitForFunction(
        (wanted) => {
          const shown = [...document.querySelectorAll('div.page')].filter((el) => el.checkVisibility())
          return shown.length === 1 && shown[0].getAttribute('data-page') === wanted
        },
        path,
        { timeout },
      )
    } catch {
      throw new Error(`Expected page ${path}, but the visible pages are ${JSON.stringify(await this.visiblePages())}`)
    }
  }

  /** The address hash without its "#". */
  hash(): Promise<string> {
    return this.page.evaluate(() => location.hash.replace(/^#/, ''))
  }

  /** Waits until the address hash mirrors `target`. */
  async waitForHash(target: string): Promise<void> {
    await this.page
      .waitForFunction((wanted) => location.hash === '#' + wanted, target)
      .catch(async () => {
        throw new Error(`Expected the address hash #${target}, but it is ${JSON.stringify(await this.hash())}`)
      })
  }

  tabItem(tabPath: string) {
    return this.page.locator(`[data-tab="${tabPath}"]`)
  }

  async tapTab(tabPath: string): Promise<void> {
    await this.tabItem(tabPath).tap()
  }

  /** The tab path of the highlighted tab bar item, or undefined while no tab bar is shown. */
  async activeTab(): Promise<string | undefined> {
    const active = this.page.locator('.van-tabbar-item--active:visible')
    if ((await active.count()) === 0) return undefined
    return (await active.getAttribute('data-tab')) ?? undefined
  }

  /** The browser's back button: the system back action of the web build. */
  async back(): Promise<void> {
    await this.page.goBack({ waitUntil: 'commit' })
  }

  /** Saves a picture of the screen as artifacts/screenshots/<name>.png; returns its path. */
  async screenshot(name: string): Promise<string> {
    const file = join(screenshotDir, `${name.replace(/[^\p{L}\p{N}._-]+/gu, '-').replace(/^-+|-+$/g, '')}.png`)
    await this.page.screenshot({ path: file, animations: 'disabled' })
    return file
  }

  /** Lets console errors matching `pattern` pass, for a test that provokes them on purpose. */
  allowConsoleError(pattern: RegExp): void {
    this.allowed.push(pattern)
  }

  async close(): Promise<void> {
    await this.context.close()
  }
}
