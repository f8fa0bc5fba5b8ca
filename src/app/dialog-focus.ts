// Dialogs, sheets and pickers take the focus when they open and give it back to where it was when
// they close, so a keyboard or a screen reader follows them. Vant draws every one of them as a
// `.van-popup[role="dialog"]` (toasts too, which must not take the focus). Installed once, at the
// first tap or key or idle moment (document-setup.ts); watches the document instead of every
// screen's popups.
const POPUP = '.van-popup[role="dialog"]:not(.van-toast)'

const shown = (el: HTMLElement) => el.isConnected && el.style.display !== 'none'

export function installDialogFocus(doc: Document): () => void {
  let open: HTMLElement[] = []
  const returnTo = new Map<HTMLElement, Element | null>()

  function update() {
    const now = [...doc.querySelectorAll<HTMLElement>(POPUP)].filter(shown)
    for (const popup of now) {
      if (open.includes(popup)) continue
      returnTo.set(popup, doc.activeElement)
      if (!popup.contains(doc.activeElement)) popup.focus({ preventScroll: true })
    }
    for (const popup of open) {
      if (now.includes(popup)) continue
      const back = returnTo.get(popup)
      returnTo.delete(popup)
      // Only when the focus went down with the popup: a popup that opened another keeps it there.
      const lost = !doc.activeElement || doc.activeElement === doc.body || popup.contains(doc.activeElement)
      if (lost && back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true })
    }
    open = now
  }

  const observer = new MutationObserver(update)
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  // A popup already open when this is installed takes the focus now.
  update()
  return () => observer.disconnect()
}
