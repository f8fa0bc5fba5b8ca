// The overlays open right now (dialogs, sheets, pickers, the picture preview, the app's own
// popups), in the order they opened. Escape and the system back button close the topmost one as
// a cancel, so its caller is answered as if its own cancel had been tapped; only with none open
// does back reach the page stack.

/** Closes the overlay as its own cancel would; false when it may not be dismissed (it stays up). */
export type CancelOverlay = () => void | boolean

export interface OverlayRegistry {
  /** Records an overlay as open; the answer takes it off the list (when it closed by itself). */
  opened(cancel: CancelOverlay): () => void
  /** Cancels the topmost overlay; false when none is open. */
  cancelTop(): boolean
  readonly count: number
}

export function createOverlayRegistry(): OverlayRegistry {
  const open: CancelOverlay[] = []
  const remove = (cancel: CancelOverlay) => {
    const at = open.lastIndexOf(cancel)
    if (at >= 0) open.splice(at, 1)
  }
  return {
    opened(cancel) {
      // Each entry is its own function, so one cancel opened twice is two entries.
      const entry = () => cancel()
      open.push(entry)
      return () => remove(entry)
    },
    cancelTop() {
      const top = open[open.length - 1]
      if (!top) return false
      // Off the list first, so a cancel that opens another overlay leaves that one on top.
      open.pop()
      if (top() === false) open.push(top)
      return true
    },
    get count() {
      return open.length
    },
  }
}

/** The app's one list, shared by the ui layer, the components' popups and the shells' back button. */
export const openOverlays: OverlayRegistry = createOverlayRegistry()
