// Keyboard roads for the accessibility files: moving with Tab / Shift+Tab only, checking that
// every stop shows the focus ring, that a page change lands on the new page's heading with the
// title naming it, and that an open dialog, sheet or picker keeps Tab inside.
import { expect } from 'vitest'
import type { Phone } from './phone'

const MAX_STOPS = 60

/** What the focused element is called, near enough to what a screen reader says. */
const focusedName = (phone: Phone) =>
  phone.page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return ''
    const input = el as HTMLInputElement
    const pictures = Array.from(el.querySelectorAll('img'), (img) => img.alt).join(' ')
    return (
      el.getAttribute('aria-label') ??
      (input.labels?.[0]?.textContent || input.placeholder || el.textContent?.trim() || pictures)
    ).trim()
  })

/** The focus ring of the focused element: a solid outline of at least 2 px, or none. */
const ringOf = (phone: Phone) =>
  phone.page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return 'the focus dropped on the page'
    const style = getComputedStyle(el)
    const ok = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2
    return ok ? 'ring' : `no ring on ${el.outerHTML.slice(0, 80)}`
  })

/** The focused element's name matches, or (`{ selector }`) the focused element does. */
export type Stop = string | RegExp | { selector: string }

/** Presses Tab (or Shift+Tab) until the focus reaches `stop`; each stop shows its ring. */
export async function tabTo(phone: Phone, stop: Stop, backwards = false): Promise<void> {
  const matches = async (seen: string) => {
    if (typeof stop === 'string') return seen === stop
    if (stop instanceof RegExp) return stop.test(seen)
    return phone.page.evaluate((selector) => !!document.activeElement?.matches(selector), stop.selector)
  }
  const seen: string[] = []
  for (let i = 0; i < MAX_STOPS; i++) {
    await phone.page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab')
    const now = await focusedName(phone)
    seen.push(now.slice(0, 24))
    expect(await ringOf(phone), `the focus ring at "${now}", after ${seen.slice(0, -1).join(' / ')}`).toBe('ring')
    if (await matches(now)) return
  }
  throw new Error(`Tab never reached ${JSON.stringify(String(stop))}; it went through ${seen.join(' / ')}`)
}

/** Tabs to a control and presses a key on it (Enter by default). */
export async function press(phone: Phone, name: Stop, key = 'Enter'): Promise<void> {
  await tabTo(phone, name)
  await phone.page.keyboard.press(key)
}

/** Tabs (or Shift+Tabs) to a field and types into it. */
export async function typeInto(phone: Phone, name: Stop, text: string, backwards = false): Promise<void> {
  await tabTo(phone, name, backwards)
  await phone.page.keyboard.type(text)
}

/**
 * After a page change: the title names the page and the focus is on its heading; `ready`, when
 * given, is an element of the page to wait for (its screen's code may still be on its way).
 */
export async function expectArrival(phone: Phone, path: string, name: string, ready?: string): Promise<void> {
  await phone.waitForPage(path)
  if (ready) await phone.page.locator(`div.page[data-page="${path}"] ${ready}`).first().waitFor()
  await expect.poll(() => phone.page.title()).toBe(`${name} - Tilvane`)
  await expect
    .poll(() =>
      phone.page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null
        return el?.matches('h1[data-page-heading]')
          ? `heading ${el.textContent?.trim()}`
          : `focus on ${el?.outerHTML.slice(0, 60)}`
      }),
    )
    .toBe(`heading ${name}`)
}

/**
 * With a dialog, sheet or picker open: the focus is in it, and going round its stops with Tab and
 * Shift+Tab never leaves it.
 */
export async function expectTabTrapped(phone: Phone): Promise<void> {
  const inside = () =>
    phone.page.evaluate(() => {
      const popups = [...document.querySelectorAll<HTMLElement>('.van-popup[role="dialog"]:not(.van-toast)')].filter((el) =>
        el.checkVisibility(),
      )
      const top = popups.sort((a, b) => Number(getComputedStyle(a).zIndex) - Number(getComputedStyle(b).zIndex)).at(-1)
      return !!top && top.contains(document.activeElement)
    })
  await expect.poll(inside).toBe(true)
  const stops = await phone.page.evaluate(
    () => document.querySelectorAll('.van-popup[role="dialog"] :is(button, input, [tabindex="0"], a[href])').length,
  )
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < stops + 2; i++) {
      await phone.page.keyboard.press(key)
      expect(await inside(), `${key} ${i + 1} stays in the popup`).toBe(true)
    }
  }
}
