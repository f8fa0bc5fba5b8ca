// Pages opened from outside: the launch argument (a deep link or a share link that opened the app,
// read by launch-target.ts, whose code loads only when there is one) and a shared link in the web
// build's address hash, each only onto a registered page.
import type { Router } from '@/core/nav/router'
import type { Navigator } from '@/core/nav/navigator'
import { ENTRY_PAGE, findPage } from './pages'
import { parseTarget } from './url'

/**
 * Reads the launch argument once, clears it at once, and opens its page; settles once it has (or
 * once it is clear that it opens nothing).
 */
export async function consumeLaunchArgument(
  device: { launchArgument(): string; clearLaunchArgument(): void },
  router: Router,
  nav: Navigator,
  sharePageUrl = '',
): Promise<void> {
  const text = device.launchArgument()
  if (!text) return
  device.clearLaunchArgument()
  const target = (await import('./launch-target')).launchTarget(text, sharePageUrl)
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
