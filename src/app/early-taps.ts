// Taps on what the static shell draws before the app has loaded: the first banner and the first
// cards. A tap there is kept until the home tab can open what was tapped, then opened as a tap on
// the home tab's own banner or card would be: nothing on the first screen ignores a tap.

/** A record as the early request answered it. */
export type EarlyRecord = Record<string, unknown>

/** What was tapped: a recommendation card's row, or the first banner's record. */
export type EarlyTap = { card: EarlyRecord } | { banner: EarlyRecord }

let pending: EarlyTap | undefined
let opener: ((tap: EarlyTap) => void) | undefined

/** Opened at once when the home tab is ready, else once it is. */
export function earlyTapped(tap: EarlyTap): void {
  if (opener) opener(tap)
  else pending = tap
}

/**
 * The home tab opens what is tapped early with `open` from now on, the last tap before first; the
 * answer stops it (a screen that goes).
 */
export function openEarlyTaps(open: (tap: EarlyTap) => void): () => void {
  opener = open
  const tap = pending
  pending = undefined
  if (tap) open(tap)
  return () => {
    if (opener === open) opener = undefined
  }
}
