// The home tab's first page while the app still loads. The script index.html carries inline has
// asked for its banners and first page of recommendations as the document arrived (early-ask.ts);
// the entry draws the recommendations into the static shell of index.html, which stands over the
// app until the app has drawn its own (boot-shell.ts), and the first banner's picture.
import { isRecord, isSuccess } from '@/core/http/envelope'
import { homeCardOf } from '@/core/market/home-card'
import { supplyCardElement } from '@/components/listing/supply-card-element'
import { parseBody } from '@/platform/web/fetch-request'
import { earlyAnswer } from '@/platform/web/early-requests'
import { BOOT_BANNER, BOOT_GRID } from './boot-shell'
import { earlyTapped, type EarlyRecord } from './early-taps'

/** The names the early answers wait under (sent by early-ask.ts). */
export const EARLY_RECOMMEND = 'recommend'
export const EARLY_HOME = 'home'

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
 * Draws what the early requests answer while the static shell is still there; settles once the
 * cards have painted, or the request failed, or nothing was asked early (another first page, or a
 * page that does not run the inline script).
 */
export async function showEarlyHome(doc: Document = document): Promise<void> {
  const grid = doc.querySelector(BOOT_GRID)
  const recommend = earlyAnswer(EARLY_RECOMMEND)
  if (!grid || !recommend) return
  earlyAnswer(EARLY_HOME)?.then(
    (answer) => {
      const banner = answer.status === 200 ? firstBanner(parseBody(answer.text)) : undefined
      // Drawn only while the shell stands, as the cards are.
      const frame = doc.querySelector(BOOT_BANNER)
      if (banner && frame) drawEarlyBanner(frame, banner)
    },
    () => {},
  )
  try {
    const answer = await recommend
    // Drawn only while the shell stands: once it is gone, the app's own cards are there.
    if (answer.status !== 200 || !grid.isConnected) return
    drawEarlyCards(grid, parseBody(answer.text))
    await afterNextPaint()
  } catch {
    // No answer: the app asks again and says why.
  }
}
