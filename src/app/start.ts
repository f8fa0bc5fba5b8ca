// Start-up: build the services once, publish them and the globals to every screen, mount the
// shell, then run the launch handler and the show handler (the launch deep link).
import { handOvers } from '@/core/nav/hand-overs'
import { createApp, type App } from 'vue'
import type { Platform } from '@/platform/types'
import type { AppConfig } from '@/core/config'
import { createServices, servicesKey, type Services } from '@/core/services'
import { needLoginPages, routes } from '@/core/nav/routes'
import { Router } from '@/core/nav/router'
import { createCatalogue, catalogueKey } from '@/core/text/i18n'
import AppShell from './AppShell.vue'
import { PageStack } from './page-stack'
import { applySystemInfo, createLayout, layoutKey, type Layout } from '@/core/ui/layout'
import { createHandleJump } from './handle-jump'
import { consumeLaunchArgument, openSharedLink } from './deep-link'
import { ENTRY_PAGE } from './pages'
import { BOOT_SHELL_MAX_MS, dismissBootShell } from './boot-shell'
import { whenIdle } from './next-task'
import { once } from '@/core/once'

// Unconfirmed store purchases wait at most this long after the start for their report.
const STORE_REPORT_IDLE_MS = 3000

export interface StartedApp {
  app: App
  stack: PageStack
  services: Services
  layout: Layout
  /** Opens a shared link's page (the web build's address hash changed in the same tab). */
  openSharedLink(target: string): void
  /** The app object's extra operations; no start-up step calls them. */
  pushCallback(): void
  checkPermissions(): Promise<void>
}

export interface StartOptions {
  platform: Platform
  config: AppConfig
  el: Element | string
  /** A page to open over the entry page at start (the web build's address hash). */
  initialTarget?: string
}

/** The app built and ready to mount: what start-up does before the first render. */
export interface PreparedApp {
  services: Services
  /** Mounts the shell over `el` and runs the launch and show handlers. */
  mount(): StartedApp
}

/** Start-up at once: built, mounted and shown. */
export function startApp(options: StartOptions): StartedApp {
  return prepareApp(options).mount()
}

/**
 * Start-up in two steps, so that a caller can let the browser breathe between building the
 * services and the first render (the web build does, each step being a task of its own).
 */
export function prepareApp({ platform, config, el, initialTarget }: StartOptions): PreparedApp {
  const stack = new PageStack()
  const services = createServices(platform, stack, config)
  // A back onto a members-only page after the session ended (the sign-in page above it, left
  // without signing in) lands on the mine tab: the page would only ask for records and fail again.
  stack.guardReturns((path) =>
    services.router.testingNeedLogin(path) && !services.session.isLogin ? routes.mine.path : undefined,
  )
  const linkGuard = new Router({ needLoginPages }, { session: services.session, nav: stack, loginPage: config.LOGIN_PAGE_URL })
  const catalogue = createCatalogue(platform.storage)
  const layout = createLayout()

  const app = createApp(AppShell, { stack })
  app.provide(servicesKey, services)
  app.provide(layoutKey, layout)
  app.provide(catalogueKey, catalogue)
  const globals = app.config.globalProperties as unknown as Record<string, unknown>
  globals.handleJump = createHandleJump(linkGuard)
  globals.apiUrls = services.apiUrls
  globals.IS_DEV = config.IS_DEV
  globals.PAGE_SIZE = config.PAGE_SIZE
  globals.VERSION_CODE = config.VERSION_CODE
  globals.SYSTEM_CONFIG = config.SYSTEM_CONFIG
  Object.defineProperties(globals, {
    colorTheme: { get: () => services.session.themeColor },
    StatusBar: { get: () => layout.StatusBar },
    CustomBar: { get: () => layout.CustomBar },
  })

  // Launch handler.
  services.session.initApp()
  handOvers.allowNavigator.clear(platform.storage)
  platform.device.systemInfo().then(
    (info) => applySystemInfo(layout, info),
    () => {},
  )
  platform.device.lockPortrait()

  return { services, mount }

  function mount(): StartedApp {
    stack.reLaunch(ENTRY_PAGE)
    if (initialTarget) openSharedLink(initialTarget, services.router, stack)
    app.mount(el)
    // The home tab takes the static shell away once its first rows are drawn; any other first page
    // has its own loading state.
    if (stack.top?.route.path === ENTRY_PAGE) setTimeout(() => dismissBootShell(), BOOT_SHELL_MAX_MS)
    else dismissBootShell()

    // Store purchases the service has not confirmed are reported again once the start is over and
    // on every return to the foreground; their code loads then.
    const storePurchases = once(async () => (await import('@/core/payments/store-purchases')).watchStorePurchases(services))
    const reportStorePurchases = () => void storePurchases().then((reportAll) => reportAll())
    whenIdle(window, reportStorePurchases, STORE_REPORT_IDLE_MS)

    // Show handler: the first start and every return to the foreground.
    // Its code does not arrive offline before the web edition's files are kept: the link opens nothing then.
    const onShow = () =>
      void consumeLaunchArgument(platform.device, services.router, stack, config.SHARE_PAGE_URL).catch(() => {})
    onShow()
    platform.device.onForeground(() => {
      stack.appShow()
      onShow()
      reportStorePurchases()
    })
    platform.device.onBackground(() => stack.appHide())

    return {
      app,
      stack,
      services,
      layout,
      openSharedLink: (target) => openSharedLink(target, services.router, stack),
      pushCallback: () => services.router.navigateTo(routes.messageTypes.path),
      // Asked for by no start-up step: its code loads with the first call.
      checkPermissions: async () => (await import('./permissions')).checkPermissions(services),
    }
  }
}
