// Taps on the cards drawn into the static shell before the app has loaded. A tap on an early card
// is kept until the home tab can open listings, then opened as a tap on its own card would be:
// nothing on the first screen ignores a tap.

/** A recommendation row as the early request answered it. */
export type EarlyRow = Record<string, unknown>

let pending: EarlyRow | undefined
let opener: ((row: EarlyRow) => void) | undefined

/** An early card was tapped: opened at once when the home tab is ready, else once it is. */
export function earlyCardTapped(row: EarlyRow): void {
  if (opener) opener(row)
  else pending = row
}

/**
 * The home tab opens early cards' listings with `open` from now on, the last one tapped before
 * first; the answer stops it (a screen that goes).
 */
export function openEarlyTaps(open: (row: EarlyRow) => void): () => void {
  opener = open
  const row = pending
  pending = undefined
  if (row) open(row)
  return () => {
    if (opener === open) opener = undefined
  }
}
