// The launch deep link: a text like "tilvane://open?path=/pages/...&goods_id=7". It may only
// open a registered page; its four keys are passed on percent-encoded (no screen reads them).
// A shared link in the web build's address hash opens its page the same careful way.
import type { Router } from '@/core/nav/router'
import type { Navigator } from '@/core/nav/navigator'
import { ENTRY_PAGE, findPage } from './pages'
import { parseTarget, safeDecode } from './url'

const FORWARDED_KEYS = ['goods_id', 'activity_id', 'sku_id', 'bargain_id'] as const

/** The key–value pairs after the first "?"; a later key replaces an earlier one. */
function parseLaunchArgument(text: string): Record<string, string> | undefined {
  const at = text.indexOf('?')
  const rest = at < 0 ? '' : text.slice(at + 1)
  if (!rest) return undefined
  const values: Record<string, string> = {}
  for (const piece of rest.split('&')) {
    const [key, value = ''] = piece.split('=')
    if (key) values[key] = value
  }
  return values
}

/** The page the link opens (path and query), or undefined when it names no registered page. */
export function launchTarget(text: string): { path: string; tab: boolean } | undefined {
  const values = parseLaunchArgument(text)
  if (!values?.path) return undefined
  const page = findPage(safeDecode(values.path))
  if (!page) return undefined
  if (page.tab) return { path: page.path, tab: true }
  const query = FORWARDED_KEYS.map((key) => `${key}=${encodeURIComponent(safeDecode(values[key] ?? ''))}`).join('&')
  return { path: `${page.path}?${query}`, tab: false }
}

/** Reads the launch argument once, clears it at once, and opens its page. */
export function consumeLaunchArgument(
  device: { launchArgument(): string; clearLaunchArgument(): void },
  router: Router,
  nav: Navigator,
): void {
  const text = device.launchArgument()
  if (!text) return
  device.clearLaunchArgument()
  const target = launchTarget(text)
  if (!target) return
  if (target.tab) nav.switchTab(target.path)
  else router.navigateTo(target.path)
}

/** Opens a shared link's page over what is open: a tab by switching, any other registered page through the guard. */
export function openSharedLink(target: string, router: Router, nav: Navigator): void {
  const page = findPage(parseTarget(target).path)
  if (!page || page.path === ENTRY_PAGE) return
  if (page.tab) nav.switchTab(page.path)
  else router.navigateTo(target)
}
