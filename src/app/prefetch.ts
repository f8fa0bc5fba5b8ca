// Code the member is likely to need soon, fetched once the first screen has drawn its data: the
// detail screens, so that the first tap on a card waits for no download.
import { loadScreen } from './pages'
import { routes } from './routes'

export function prefetchScreens(): void {
  for (const page of [routes.supplyDetail, routes.purchaseDetail]) loadScreen(page).catch(() => {})
}

/** A screen that asks the service nothing has settled by then all the same. */
const LATEST_MS = 5_000

/**
 * Runs `work` once: in idle time after the first screen has drawn its data (`quiet` resolves when
 * the service has answered and no request is under way), so that it takes nothing from that
 * screen's own loading; at the member's first touch if that is sooner; after a while at the latest.
 */
export function whenSettled(work: () => void, quiet: () => Promise<void>, win: Window = window): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    win.removeEventListener('pointerdown', run, true)
    work()
  }
  win.addEventListener('pointerdown', run, true)
  win.setTimeout(run, LATEST_MS)
  void quiet().then(() => (win.requestIdleCallback ? win.requestIdleCallback(run, { timeout: 1_000 }) : win.setTimeout(run, 0)))
}
