// The launch deep link: a text like "tilvane://open?path=/pages/...&goods_id=7". It may only
// open a registered page; its four keys are passed on percent-encoded (no screen reads them).
// A share link of the web edition that opens the app ("https://<share host>/h5/pages/...?id=7",
// or the older "…/h5/#/pages/...?id=7") opens its page through the same list, with its `id`.
// Read only when a launch argument is there, so its code loads then.
import { findPage } from './pages'
import { hashTarget, parseTarget, safeDecode } from './url'

const FORWARDED_KEYS = ['goods_id', 'activity_id', 'sku_id', 'bargain_id'] as const
const SHARED_KEYS = ['id'] as const

export type LaunchTarget = { path: string; tab: boolean }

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

function pageTarget(path: string, values: Record<string, string>, keys: readonly string[]): LaunchTarget | undefined {
  const page = findPage(path)
  if (!page) return undefined
  if (page.tab) return { path: page.path, tab: true }
  const query = keys.map((key) => `${key}=${encodeURIComponent(values[key] ?? '')}`).join('&')
  return { path: `${page.path}?${query}`, tab: false }
}

/** The page target ("/pages/...?...") a share link of the web edition names, in either form. */
function sharedLinkPage(text: string, sharePageUrl: string): string | undefined {
  let url: URL
  let root: URL
  try {
    url = new URL(text)
    root = new URL(sharePageUrl)
  } catch {
    return undefined
  }
  // Only the share host's own https links: the systems hand the app no others, and nothing else may.
  if (url.protocol !== 'https:' || url.origin !== root.origin) return undefined
  if (url.pathname.startsWith(`${root.pathname}pages/`)) return url.pathname.slice(root.pathname.length - 1) + url.search
  if (url.pathname === root.pathname || url.pathname === `${root.pathname}index.html`) return hashTarget(url.hash)
  return undefined
}

/**
 * The page the link opens (path and query), or undefined when it names no registered page.
 * `sharePageUrl` is the web edition's root that share links start with.
 */
export function launchTarget(text: string, sharePageUrl = ''): LaunchTarget | undefined {
  const shared = sharePageUrl ? sharedLinkPage(text, sharePageUrl) : undefined
  if (shared) {
    const { path, query } = parseTarget(shared)
    return pageTarget(path, query, SHARED_KEYS)
  }
  const values = parseLaunchArgument(text)
  if (!values?.path) return undefined
  const decoded = Object.fromEntries(Object.entries(values).map(([key, value]) => [key, safeDecode(value)]))
  return pageTarget(safeDecode(values.path), decoded, FORWARDED_KEYS)
}
