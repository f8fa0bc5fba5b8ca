// A fresh phone-sized browser context (an empty cache, as on a first visit) for each measurement.
import type { Browser, BrowserContext } from 'playwright-core'
import { PHONE } from '../../e2e/chromium'

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE)
  // tsx keeps function names by wrapping them in __name(); functions handed to the page call it there.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target' })
  return context
}
