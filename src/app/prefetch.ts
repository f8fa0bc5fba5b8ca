// Code the member is likely to need soon, fetched once the page has loaded and the browser is
// idle: the detail screens (so that the first tap on a card waits for no download) and the
// failure notice (needed exactly when the network may be gone).
import { failureScreen } from './fallback-screens'
import { screenLoader } from './pages'
import { routes } from './routes'

export function prefetchScreens(): void {
  const loaders = [screenLoader(routes.supplyDetail), screenLoader(routes.purchaseDetail), failureScreen]
  for (const load of loaders) load?.().catch(() => {})
}

/** Runs `work` after the load event, when the browser is idle (at once where it cannot tell). */
export function whenIdle(work: () => void, win: Window = window): void {
  const idle = () => (win.requestIdleCallback ? win.requestIdleCallback(work, { timeout: 2_000 }) : win.setTimeout(work, 200))
  if (win.document.readyState === 'complete') idle()
  else win.addEventListener('load', idle, { once: true })
}
