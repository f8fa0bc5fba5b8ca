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
import { BOOT_BANNER, BOOT_GRID } from './boot-shell'
import { earlyTapped, type EarlyRecord } from './early-taps'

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
 * banner (its picture is the screen's largest) is handed to `showBanner` as soon as it is in.
 */
export function sendEarlyHome(
  config: Addressing,
  storage: Storage,
  showBanner: (banner: EarlyRecord) => void = () => {},
): Promise<FetchedAnswer> {
  // The list that is drawn goes first.
  const recommend = send(sessionRequest(config, storage, apiUrls.recommend, { page: 1, limit: config.PAGE_SIZE }))
  void send(sessionRequest(config, storage, apiUrls.Homepagedata, {})).then(
    (answer) => {
      const banner = answer.status === 200 ? firstBanner(parseBody(answer.text)) : undefined
      if (banner) showBanner(banner)
    },
    () => {},
  )
  return recommend
}

/** The first banner of a home answer, when it has a picture to show. */
export function firstBanner(body: unknown): EarlyRecord | undefined {
  if (!isSuccess(body) || !isRecord(body) || !isRecord(body.data) || !Array.isArray(body.data.blist)) return undefined
  const first: unknown = body.data.blist[0]
  return isRecord(first) && typeof first.image === 'string' && first.image ? first : undefined
}

/** Draws the first banner's picture into the shell's banner; a tap on it opens what it names. */
export function drawEarlyBanner(frame: Element, banner: EarlyRecord): void {
  const picture = frame.ownerDocument.createElement('img')
  picture.src = String(banner.image)
  picture.alt = ''
  frame.replaceChildren(picture)
  frame.setAttribute('role', 'link')
  frame.setAttribute('aria-label', '广告 1')
  frame.removeAttribute('inert')
  frame.addEventListener('click', () => earlyTapped({ banner }))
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
      card.addEventListener('click', () => earlyTapped({ card: row }))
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
      (banner) => {
        // Drawn only while the shell stands, as the cards are.
        const frame = doc.querySelector(BOOT_BANNER)
        if (frame) drawEarlyBanner(frame, banner)
      },
    )
    // Drawn only while the shell stands: once it is gone, the app's own cards are there.
    if (answer.status !== 200 || !grid.isConnected) return
    drawEarlyCards(grid, parseBody(answer.text))
    await afterNextPaint()
  } catch {
    // No answer: the app asks again and says why.
  }
}
