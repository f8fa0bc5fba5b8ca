// The web build's start, which the entry loads once Vue has: the browser platform, settings from
// the environment, the address hash.
import { createWebPlatform, preloadPick, sessionPlatform } from '@/platform/web'
import { createConfig } from '@/core/config'
import { webSettings } from '@/core/settings'
import { prepareApp } from '@/app/start'
import { syncWebHistory } from '@/app/web-history'
import { hashTarget } from '@/app/url'
import { screenPrefetches, whenSettled } from '@/app/prefetch'
import { prepareDocument } from '@/app/document-setup'
import { preloadUi } from '@/platform/web/ui'
import { askFirstFeed } from '@/core/market/first-feed'
import { nextTask } from '@/app/next-task'
import { ENTRY_PAGE, findPage, loadScreen } from '@/app/pages'
import { dropEarly } from '@/platform/web/early-requests'
import { whenBootShellGone } from '@/app/boot-shell'

/** Starts in steps, each a task of its own: the platform, the app's services, the first render. */
export async function startWebApp(): Promise<void> {
  // The build's device platform, unless the address asks for the other one (`?platform=ios`).
  const settings = webSettings(location.origin)
  settings.platform = sessionPlatform(settings.platform)
  const platform = createWebPlatform({ platform: settings.platform, serviceRoot: settings.baseUrl })
  prepareDocument(document)
  // The entry page's code is asked for first: it lies under any page the address opens, so it is
  // always needed, and asked for before the services are built it comes a task sooner.
  void loadScreen(findPage(ENTRY_PAGE)!).catch(() => {})
  await nextTask()
  const config = createConfig(settings)
  const initialTarget = hashTarget(location.hash)
  const prepared = prepareApp({ platform, config, el: '#app', initialTarget })
  // The home tab opens first: its data goes out while its code still loads.
  if (!initialTarget) askFirstFeed(prepared.services.api, config.PAGE_SIZE)
  await nextTask()
  const { stack, openSharedLink, services } = prepared.mount()
  // The first requests have taken what the page asked for before the app existed.
  dropEarly()
  syncWebHistory(stack, openSharedLink)
  whenSettled(
    [
      // Toasts and dialogs first: any first tap may need one. Then the pickers, which a browser
      // opens only while the tap that asked is recent.
      () => void preloadUi(),
      () => void preloadPick().catch(() => {}),
      // Answers are kept for reading offline from here on, with the kept-answers line beside the
      // offline banner. Offline before the worker holds the files, these two load nothing.
      () => void import('@/app/offline-notice').then((offline) => offline.startOffline(services, stack)).catch(() => {}),
      // The service worker that lets the web edition start offline: after the first screen.
      () =>
        import.meta.env.PROD && void import('@/app/web-update').then((update) => update.registerWebUpdate(stack)).catch(() => {}),
      ...screenPrefetches,
      // Desktop browsers: mouse events drive Vant's touch-only widgets (keypads, pickers, swipes).
      // Offline it cannot arrive; that is no error of the page's.
      () => void import('@vant/touch-emulator').catch(() => {}),
    ],
    // The first screen has drawn its content, and nothing is being asked for.
    () => Promise.all([whenBootShellGone(), services.http.whenQuiet()]).then(() => {}),
  )
}
