// Start-up builds each service once and provides them to every page; a page takes what it needs
// with useServices(). Tests build the same services over the fake platform.
import { inject, type InjectionKey } from 'vue'
import type { Platform } from '@/platform/types'
import type { AppConfig } from './config'
import type { Navigator } from './nav/navigator'
import { apiUrls } from './http/api-urls'
import { createApi, latestOnly, type Api } from './http/api'
import { HttpClient, createHttp } from './http/http'
import { needLoginPages } from '@/core/nav/routes'
import { Router } from './nav/router'
import { pageNavigator } from './nav/page-navigator'
import { SessionStore, sessionRecord } from './session/session'
import { createMessage, type Message } from './ui/message'
import { createUtil, type Util } from './ui/util'
import { offlineKeep, type OfflineKeep } from './offline/answer-keep'

export interface Services {
  platform: Platform
  config: AppConfig
  nav: Navigator
  apiUrls: typeof apiUrls
  http: HttpClient
  /** The calls made at start and the detail lookup; the screens build their area's others from these services. */
  api: Api
  /** The guard that screens use. */
  router: Router
  session: SessionStore
  message: Message
  util: Util
  /** Answers kept for reading offline; started once the first screen is drawn. */
  keep: OfflineKeep
}

export function createServices(platform: Platform, nav: Navigator, config: AppConfig): Services {
  const session = new SessionStore(platform.storage, platform.asyncStorage)
  const message = createMessage(platform.ui)
  const util = createUtil({ platform, nav, config })
  const keep = offlineKeep(platform)
  const http = createHttp({ platform, config, session, util, nav, keep: keep.answer })
  const api = createApi({ http, apiUrls })
  // Only the latest refresh may store the member: a slower, older answer is stale.
  session.connect(latestOnly(() => api.member({ loading: true }).then(sessionRecord)))
  const router = new Router({ needLoginPages }, { session, nav, loginPage: config.LOGIN_PAGE_URL })
  return { platform, config, nav, apiUrls, http, api, router, session, message, util, keep }
}

/** The services one page's screen sees: its navigation is dropped once the page has closed. */
export function servicesForPage(services: Services, isOpen: () => boolean): Services {
  const nav = pageNavigator(services.nav, isOpen)
  return { ...services, nav, router: services.router.over(nav) }
}

export const servicesKey: InjectionKey<Services> = Symbol('services')

export function useServices(): Services {
  const services = inject(servicesKey)
  if (!services) throw new Error('useServices() called outside the app')
  return services
}
