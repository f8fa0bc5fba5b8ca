// Code the member is likely to need soon, fetched once the first screen has drawn its data: the
// detail screens, so that the first tap on a card waits for no download.
import { loadScreen } from './pages'
import { PREFETCHED_PAGES } from '@/core/nav/routes'
import { whenIdle } from './next-task'

/** The detail screens' code, a screen a step. */
export const screenPrefetches = PREFETCHED_PAGES.map((page) => () => void loadScreen(page).catch(() => {}))

/** How long a step waits for an idle period at most. */
const IDLE_WAIT_MS = 1_000

/** A screen that asks the service nothing has settled by then all the same. */
const LATEST_MS = 5_000

/**
 * Runs each of `steps` once, in order: a step in each idle period after the first screen has drawn
 * its data (`quiet` resolves when the service has answered and no request is under way), so that
 * none takes anything from that screen's own loading and none makes a long task of the others; all
 * that are left at the member's first touch, if that is sooner, or after a while at the latest.
 */
export function whenSettled(steps: Array<() => void>, quiet: () => Promise<void>, win: Window = window): void {
  let next = 0
  const runRest = () => {
    win.removeEventListener('pointerdown', runRest, true)
    while (next < steps.length) steps[next++]()
  }
  const runOne = () => {
    if (next >= steps.length) return
    steps[next++]()
    if (next < steps.length) whenIdle(win, runOne, IDLE_WAIT_MS)
    else win.removeEventListener('pointerdown', runRest, true)
  }
  win.addEventListener('pointerdown', runRest, true)
  win.setTimeout(runRest, LATEST_MS)
  void quiet().then(() => whenIdle(win, runOne, IDLE_WAIT_MS))
}
