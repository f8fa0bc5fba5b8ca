// Vant's widgets keep timers of their own after a mount: a bar with a safe-area placeholder
// measures its height again 100, 200 and 300 ms later. A test that mounts the whole app waits them
// out before its DOM (and, at the end of the file, the window) goes away, or they fire into a
// torn-down environment.
const VANT_TIMERS_MS = 350

export const settleVantTimers = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, VANT_TIMERS_MS))
