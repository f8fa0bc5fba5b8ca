// The home tab's first requests, sent as the document arrives by the script index.html carries
// inline (src/early-start.ts, written in by the build): a round trip sooner than the entry could,
// which has to arrive first. Sent exactly as the app's HTTP client would send them, so that the
// app's own first requests take these answers (platform/web/early-requests.ts); the entry draws
// the first cards and banner from them into the static shell (early-home.ts).
import type { AppConfig } from '@/core/config'
import { apiBaseUrl, webServiceRoot } from '@/core/settings'
import { HTTP_DEFAULTS } from '@/core/http/http-defaults'
import { storedToken, storedUserId } from '@/core/session/stored-session'
import { isNativeShell } from '@/platform/native/shell'
import { buildFetch, parseBody, type FetchedAnswer } from '@/platform/web/fetch-request'
import { sendEarly } from '@/platform/web/early-requests'
import { createStorage } from '@/platform/web/storage'
import type { NetRequest, Storage } from '@/platform/types'
import { PAGE_SIZE } from '@/protocol/limits'
import { hashTarget } from './url'
import { BOOT_GRID } from './boot-shell'
import { EARLY_HOME, EARLY_RECOMMEND, firstBanner } from './early-home'

// The two paths as the app's table of endpoints names them (`recommend`, `Homepagedata`): this
// script is small, and that table is not (early-home.test.ts: the app takes these answers).
export const EARLY_PATHS = { recommend: '/index/getRecommendList', home: '/index/getindexlist' } as const

type Addressing = Pick<AppConfig, 'API_BASE_URL' | 'PAGE_SIZE'>

/** The request the app's HTTP client sends to `path` with `fields` for the stored session. */
function sessionRequest(config: Addressing, storage: Storage, path: string, fields: Record<string, number>): NetRequest {
  const token = storedToken(storage)
  return {
    url: config.API_BASE_URL + path,
    method: 'POST',
    header: { ...HTTP_DEFAULTS.header, token },
    data: { ...fields, users_id: storedUserId(storage), token },
    timeout: HTTP_DEFAULTS.timeout,
  }
}

const send = (name: string, request: NetRequest) => sendEarly(name, buildFetch(request), request.timeout)

/** Sends the home tab's first requests: the first page of recommendations, then the home answer. */
export function sendEarlyHome(
  config: Addressing,
  storage: Storage,
): { recommend: Promise<FetchedAnswer>; home: Promise<FetchedAnswer> } {
  // The list that is drawn goes first.
  const recommend = send(
    EARLY_RECOMMEND,
    sessionRequest(config, storage, EARLY_PATHS.recommend, { page: 1, limit: config.PAGE_SIZE }),
  )
  const home = send(EARLY_HOME, sessionRequest(config, storage, EARLY_PATHS.home, {}))
  return { recommend, home }
}

/**
 * On the web, when the address opens the home tab and the static shell is there: sends the first
 * requests, and asks for the first banner's picture (the screen's largest) as soon as it is named,
 * before the entry has arrived to draw it.
 */
export function askEarlyHome(doc: Document = document): void {
  if (isNativeShell() || !doc.querySelector(BOOT_GRID) || hashTarget(location.hash)) return
  const { home } = sendEarlyHome(
    { API_BASE_URL: apiBaseUrl({ baseUrl: webServiceRoot(location.origin) }), PAGE_SIZE },
    createStorage(),
  )
  home.then(
    (answer) => {
      const banner = answer.status === 200 ? firstBanner(parseBody(answer.text)) : undefined
      if (banner) new Image().src = String(banner.image)
    },
    () => {},
  )
}
