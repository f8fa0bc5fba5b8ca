// Accessibility checks for the e2e roads: axe-core run in the phone's page against the WCAG 2.1 A
// and AA rules. A screen fails on any serious or critical violation that is not in the written
// list of exceptions below (or in the caller's own, each with its reason). A phone that asks for
// more contrast (`prefers-contrast: more`) gets no brand exception: the app darkens its green.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect } from 'vitest'
import type { AxeResults, NodeResult } from 'axe-core'
import type { Phone } from './phone'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const BLOCKING = new Set(['serious', 'critical'])

export interface AxeException {
  /** The axe rule, e.g. 'color-contrast'. */
  rule: string
  /** Matches the CSS path axe reports for the element; every element of the rule when absent. */
  target?: RegExp
  /** Matches the start of the element's markup as axe reports it. */
  html?: RegExp
  /** For 'color-contrast': the text and background colours as axe reports them (#rrggbb). */
  colours?: { text: string; background: string }
  /** Why the violation stays: said once, here, for whoever meets it next. */
  reason: string
}

const BRAND_GREEN_REASON = 'the brand exception'

/** Accepted on every screen. Keep this list short; every entry says why. */
export const EXCEPTIONS: AxeException[] = [
  {
    rule: 'color-contrast',
    colours: { text: '#ffffff', background: '#00c557' },
    reason:
      `${BRAND_GREEN_REASON}: white on the brand green (title bars, the green headers, the main buttons) is 2.3:1, ` +
      'below even the large-text 3:1, and the brand green stays their background in the default look',
  },
  {
    rule: 'list',
    html: /van-picker-column__wrapper/,
    reason:
      'Vant\'s picker draws its options as <li role="button"> in a <ul>; the options are still named buttons ' +
      "a keyboard and a screen reader can use, and the markup is Vant's own",
  },
]

/** One element axe flagged: the rule, its impact, where, and what axe measured. */
export interface AxeFinding {
  rule: string
  impact: string
  target: string
  html: string
  summary: string
  colours?: { text: string; background: string }
}

function finding(rule: string, impact: string, node: NodeResult): AxeFinding {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined
  return {
    rule,
    impact,
    target: node.target.join(' '),
    html: node.html,
    summary: (node.failureSummary ?? '').replace(/\s+/g, ' '),
    colours: data?.fgColor && data.bgColor ? { text: data.fgColor, background: data.bgColor } : undefined,
  }
}

const accepts = (ex: AxeException, f: AxeFinding) =>
  ex.rule === f.rule &&
  (!ex.target || ex.target.test(f.target)) &&
  (!ex.html || ex.html.test(f.html)) &&
  (!ex.colours || (f.colours?.text === ex.colours.text && f.colours.background === ex.colours.background))

/** Serious and critical findings on the phone's page once it is still, minus the exceptions. */
export async function seriousViolations(phone: Phone, exceptions: AxeException[] = []): Promise<AxeFinding[]> {
  const page = phone.page
  // Colours measured mid-slide or mid-fade are neither the start nor the end, and a page still
  // changing (an answer arriving, a button coming on) is about to start another fade: wait until
  // nothing has moved or changed for a while.
  await page.evaluate(
    ({ stillMs, maxMs }) =>
      new Promise<void>((done) => {
        const started = performance.now()
        let changedAt = started
        const watch = new MutationObserver(() => (changedAt = performance.now()))
        watch.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
        const moving = () =>
          document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
        const check = () => {
          const now = performance.now()
          if ((!moving() && now - changedAt >= stillMs) || now - started > maxMs) {
            watch.disconnect()
            done()
          } else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }),
    { stillMs: 150, maxMs: 5_000 },
  )
  const moreContrast = await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches)
  // Evaluated rather than added as a script tag: the app's content policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const results = (await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<unknown> } }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      }),
    WCAG_TAGS,
  )) as AxeResults
  const accepted = [...EXCEPTIONS.filter((ex) => !(moreContrast && ex.reason.startsWith(BRAND_GREEN_REASON))), ...exceptions]
  return results.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .flatMap((v) => v.nodes.map((node) => finding(v.id, v.impact ?? '', node)))
    .filter((f) => !accepted.some((ex) => accepts(ex, f)))
}

/**
 * Fails, naming every element and rule, when the page has a serious or critical violation, in the
 * default look and again with the phone asking for more contrast (unless it already does).
 */
export async function expectNoSeriousViolations(phone: Phone, exceptions: AxeException[] = [], where = ''): Promise<void> {
  const lines = (found: AxeFinding[], look = '') =>
    found.map((f) => `${look}${f.rule} (${f.impact}) at ${f.target}: ${f.summary}`)
  const found = lines(await seriousViolations(phone, exceptions))
  if (!(await phone.page.evaluate(() => matchMedia('(prefers-contrast: more)').matches))) {
    await phone.page.emulateMedia({ contrast: 'more' })
    try {
      found.push(...lines(await seriousViolations(phone, exceptions), 'more contrast: '))
    } finally {
      await phone.page.emulateMedia({ contrast: null })
    }
  }
  expect(found, `accessibility violations${where ? ` on ${where}` : ''}`).toEqual([])
}
