// Code the member is likely to need soon, fetched once the first screen has settled: the detail
// screens, so that the first tap on a card waits for no download.
import { screenLoader } from './pages'
import { routes } from './routes'

export function prefetchScreens(): void {
  const loaders = [screenLoader(routes.supplyDetail), screenLoader(routes.purchaseDetail)]
  for (const load of loaders) load?.().catch(() => {})
}

/** The first screen has drawn its data this long after the load event, as a rule. */
const SETTLE_MS = 2_000

/**
 * Runs `work` once: when the browser is idle a while after the load event, so that it takes
 * nothing from the first screen's own loading, or at the member's first touch if that is sooner.
 */
export function whenSettled(work: () => void, win: Window = window): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    win.removeEventListener('pointerdown', run, true)
    work()
  }
  win.addEventListener('pointerdown', run, true)
  const settle = () =>
    win.setTimeout(() => (win.requestIdleCallback ? win.requestIdleCallback(run, { timeout: 2_000 }) : run()), SETTLE_MS)
  if (win.document.readyState === 'complete') settle()
  else win.addEventListener('load', settle, { once: true })
}
