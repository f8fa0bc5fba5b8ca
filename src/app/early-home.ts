// The home tab's first page while the app still loads. When the address opens the home tab, the
// entry asks for its banners and first page of recommendations before Vue has loaded, exactly as
// the app's HTTP client would, and draws the recommendations into the static shell of index.html,
// which stands over the app until the app has drawn its own (boot-shell.ts). The app's own first
// requests take these answers (platform/web/early-requests.ts), so nothing is asked twice.
import type { AppConfig } from '@/core/config'
import { apiBaseUrl, webSettings } from '@/core/settings'
import { apiUrls } from '@/core/http/api-urls'
import { isRecord, isSuccess } from '@/core/http/envelope'
import { HTTP_DEFAULTS } from '@/core/http/http-defaults'
import { homeCardOf } from '@/core/market/home-card'
import { storedToken, storedUserId } from '@/core/session/stored-session'
import { supplyCardElement } from '@/components/listing/supply-card-element'
import { buildFetch, parseBody, type FetchedAnswer } from '@/platform/web/fetch-request'
import { sendEarly } from '@/platform/web/early-requests'
import { createStorage } from '@/platform/web/storage'
import type { NetRequest, Storage } from '@/platform/types'
import { PAGE_SIZE } from '@/protocol/limits'
import { hashTarget } from './url'
import { BOOT_GRID } from './boot-shell'
import { earlyCardTapped } from './early-taps'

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

const send = (request: NetRequest) => sendEarly(buildFetch(request), request.timeout)

/**
 * Sends the home tab's first requests; the answer is the first page of recommendations. The first
 * banner's picture (the screen's largest) is handed to `fetchPicture` as soon as its answer is in.
 */
export function sendEarlyHome(
  config: Addressing,
  storage: Storage,
  fetchPicture: (url: string) => void = () => {},
): Promise<FetchedAnswer> {
  // The list that is drawn goes first.
  const recommend = send(sessionRequest(config, storage, apiUrls.recommend, { page: 1, limit: config.PAGE_SIZE }))
  void send(sessionRequest(config, storage, apiUrls.Homepagedata, {})).then(
    (answer) => {
      const picture = answer.status === 200 ? firstBannerPicture(parseBody(answer.text)) : undefined
      if (picture) fetchPicture(picture)
    },
    () => {},
  )
  return recommend
}

/** The first banner's picture of a home answer, if it names one. */
export function firstBannerPicture(body: unknown): string | undefined {
  if (!isSuccess(body) || !isRecord(body) || !isRecord(body.data) || !Array.isArray(body.data.blist)) return undefined
  const first: unknown = body.data.blist[0]
  return isRecord(first) && typeof first.image === 'string' && first.image ? first.image : undefined
}

/**
 * Asks for a picture at once, ahead of the app's code, so that it is in by the time the app draws
 * it: the banner is what the first screen paints last otherwise.
 */
function preloadPicture(doc: Document, url: string): void {
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  doc.head.append(link)
}

/** The cards drawn at most: three rows, more than the tallest screen shows below the halls. */
export const EARLY_CARDS = 6

/**
 * Draws the first cards of a recommendations answer, each opening its listing when tapped (once the
 * home tab can); anything but a successful list draws none.
 */
export function drawEarlyCards(grid: Element, body: unknown): void {
  if (!isSuccess(body) || !isRecord(body) || !Array.isArray(body.data)) return
  const doc = grid.ownerDocument
  const rows = body.data.filter(isRecord).slice(0, EARLY_CARDS)
  grid.replaceChildren(
    ...rows.map((row) => {
      const card = supplyCardElement(doc, homeCardOf(row))
      card.addEventListener('click', () => earlyCardTapped(row))
      return card
    }),
  )
}

/** Resolves once the browser has painted what is on the page now. */
const afterNextPaint = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))

/**
 * On the web, when the home tab opens first and the static shell is still there; settles once the
 * cards have painted, or the request failed, or there is nothing to draw.
 */
export async function showEarlyHome(doc: Document = document): Promise<void> {
  const grid = doc.querySelector(BOOT_GRID)
  if (!grid || hashTarget(location.hash)) return
  try {
    const answer = await sendEarlyHome(
      { API_BASE_URL: apiBaseUrl(webSettings(location.origin)), PAGE_SIZE },
      createStorage(),
      (url) => preloadPicture(doc, url),
    )
    // Drawn only while the shell stands: once it is gone, the app's own cards are there.
    if (answer.status !== 200 || !grid.isConnected) return
    drawEarlyCards(grid, parseBody(answer.text))
    await afterNextPaint()
  } catch {
    // No answer: the app asks again and says why.
  }
}
