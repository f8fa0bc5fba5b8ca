// Ways to let the browser breathe between pieces of work.

/** Resolves in a task of its own, so that the browser can paint and answer input in between. */
export const nextTask = (): Promise<void> => new Promise((done) => setTimeout(done, 0))

/**
 * Runs `work` in the browser's next idle period, or after `timeout` ms at the latest; in a task of
 * its own where the browser does not report idle periods.
 */
export function whenIdle(win: Window, work: () => void, timeout: number): void {
  if (win.requestIdleCallback) win.requestIdleCallback(work, { timeout })
  else win.setTimeout(work, 0)
}
