// End-to-end harness: the stand-in service on a free port with a fresh database serving the web
// build, and Chromium phones that drive it. One harness per test file (`useHarness()`), fresh
// phones (each its own browser context and storage) in every test.
import { generateKeyPairSync } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import type { Browser } from 'playwright-core'
import { startServer } from '../server/src/start'
import { launchChromium } from './chromium'
import { screenshotDir, webRoot } from './paths'
import { Phone, type PhoneOptions } from './phone'

export { demoAccounts } from '../server/seed'

/** Polls `read` until its expectation holds, for up to `timeout` ms. */
export const eventually = <T>(read: () => Promise<T>, timeout = 10_000) => expect.poll(read, { timeout })

type Server = Awaited<ReturnType<typeof startServer>>

export class Harness {
  private phones: Phone[] = []

  private constructor(
    readonly server: Server,
    readonly browser: Browser,
    /** Every line the service logged, oldest first. */
    readonly serverLog: string[],
    private readonly dataDir: string,
    private readonly clock: { offsetMs: number },
    /** The store root key (PKCS#8 PEM) the service trusts, for a test's own App Store to sign with. */
    readonly storeKey: string,
  ) {}

  static async start(): Promise<Harness> {
    if (!existsSync(join(webRoot, 'index.html'))) throw new Error('No web build in dist/: run `npm run build` first')
    const dataDir = mkdtempSync(join(tmpdir(), 'tilvane-e2e-'))
    const serverLog: string[] = []
    const clock = { offsetMs: 0 }
    const storeKey = generateKeyPairSync('ec', { namedCurve: 'P-256' })
      .privateKey.export({ type: 'pkcs8', format: 'pem' })
      .toString()
    try {
      const server = await startServer({
        port: 0,
        dbFile: join(dataDir, 'e2e.db'),
        uploadDir: join(dataDir, 'upload'),
        sandbox: true,
        seed: true,
        webRoot,
        log: (line: string) => void serverLog.push(line),
        now: () => Date.now() + clock.offsetMs,
        paymentKeys: { store: storeKey },
      })
      const browser = await launchChromium().catch(async (error: unknown) => {
        await server.close()
        throw error
      })
      return new Harness(server, browser, serverLog, dataDir, clock, storeKey)
    } catch (error) {
      rmSync(dataDir, { recursive: true, force: true })
      throw error
    }
  }

  /** Moves the service's clock forward, e.g. past the one-minute wait between SMS codes. */
  advanceServiceClock(ms: number): void {
    this.clock.offsetMs += ms
  }

  /** The service root, e.g. http://127.0.0.1:40123 (no trailing slash). */
  get url(): string {
    return this.server.url.replace(/\/+$/, '')
  }

  /** The latest sandbox SMS code sent to `phone` (of purpose `type` when given). */
  async smsCode(phone: string, type?: string): Promise<string> {
    const query = new URLSearchParams({ phone, ...(type ? { type } : {}) })
    const answer = (await (await fetch(`${this.url}/sandbox/sms?${query}`)).json()) as {
      code: number
      msg: string
      data: { code?: string }
    }
    if (answer.code !== 2000 || !answer.data.code) throw new Error(`No SMS code for ${phone}: ${answer.msg}`)
    return answer.data.code
  }

  /** A fresh phone with empty storage; `platform` picks the device platform the build reports. */
  async phone(options: PhoneOptions = {}): Promise<Phone> {
    const phone = await Phone.open(this.browser, this.url, options)
    this.phones.push(phone)
    return phone
  }

  /**
   * Closes the phones of the test that ended, after a picture of each when it failed. A test
   * that passed fails after all when the app threw or logged an error during it.
   */
  async endTest(testName: string, failed: boolean): Promise<void> {
    const phones = this.phones.splice(0)
    const errors: string[] = []
    for (const [i, phone] of phones.entries()) {
      if (failed) await phone.screenshot(`failed-${testName}${phones.length > 1 ? `-${i + 1}` : ''}`).catch(() => {})
      errors.push(...phone.errors)
      await phone.close()
    }
    if (!errors.length) return
    if (!failed) throw new Error(`The app reported errors:\n${errors.join('\n')}`)
    // The failure itself is reported already; the app's errors often explain it.
    console.warn(`The app also reported, during "${testName}":\n${errors.join('\n')}`)
  }

  async close(): Promise<void> {
    for (const phone of this.phones.splice(0)) await phone.close()
    await this.browser.close()
    await this.server.close()
    rmSync(this.dataDir, { recursive: true, force: true })
  }
}

/** Starts a harness for the test file (see `Harness.endTest`) and returns its getter. */
export function useHarness(): () => Harness {
  let harness: Harness | undefined
  beforeAll(async () => {
    mkdirSync(screenshotDir, { recursive: true })
    harness = await Harness.start()
  })
  afterEach(async (ctx) => {
    await harness?.endTest(ctx.task.name, ctx.task.result?.state === 'fail')
  })
  afterAll(async () => {
    await harness?.close()
  })
  return () => {
    if (!harness) throw new Error('The harness starts before the first test: use it inside a test')
    return harness
  }
}
