// Dialogs, sheets and pickers hold the focus while they are open: they take it when they open,
// Tab and Shift+Tab go round the topmost one's controls instead of into the page behind, Escape
// closes it as a cancel, and the focus goes back to where it was when it closes. Vant draws every
// one of them as a `.van-popup[role="dialog"]` (toasts too, which must not take the focus). A
// picker's chosen option is marked as the current one, and a toast, which comes and goes by
// itself, is no stop for Tab (Vant makes every popup one).
// Installed once, at the first tap or key or idle moment (document-setup.ts); watches the document
// instead of every screen's popups.
import { openOverlays, type OverlayRegistry } from '@/platform/overlays'

const POPUP = '.van-popup[role="dialog"]:not(.van-toast)'
const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]'

const shown = (el: HTMLElement) => el.isConnected && el.style.display !== 'none'

// Vant marks a wheel's chosen option by its class alone; a screen reader hears it as the current one.
const OPTION = '.van-picker-column__item'
const CHOSEN = 'van-picker-column__item--selected'
function markChosenOptions(popup: HTMLElement) {
  for (const option of popup.querySelectorAll<HTMLElement>(OPTION)) {
    if (option.classList.contains(CHOSEN)) option.setAttribute('aria-current', 'true')
    else option.removeAttribute('aria-current')
  }
}

function tabStops(popup: HTMLElement): HTMLElement[] {
  return [...popup.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[inert]') && el.checkVisibility(),
  )
}

export function installDialogFocus(doc: Document, overlays: Pick<OverlayRegistry, 'cancelTop'> = openOverlays): () => void {
  // Open popups in the order they appeared: the last one is on top.
  let open: HTMLElement[] = []
  const returnTo = new Map<HTMLElement, Element | null>()
  // Where the focus last was: a button that turns itself off while its work runs ("立即支付")
  // drops the focus on the page before the sheet it asked for opens, and gets it back after.
  let lastFocused: Element | null = null
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof Element && !event.target.closest(POPUP)) lastFocused = event.target
  }

  function update() {
    doc.querySelectorAll<HTMLElement>('.van-toast[tabindex="0"]').forEach((toast) => (toast.tabIndex = -1))
    const now = [...doc.querySelectorAll<HTMLElement>(POPUP)].filter(shown)
    for (const popup of now) {
      if (open.includes(popup)) continue
      const from = doc.activeElement
      returnTo.set(popup, from && from !== doc.body ? from : lastFocused)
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
    open = [...open.filter((popup) => now.includes(popup)), ...now.filter((popup) => !open.includes(popup))]
    now.forEach(markChosenOptions)
  }

  function keepTabInside(event: KeyboardEvent, popup: HTMLElement) {
    const stops = tabStops(popup)
    const active = doc.activeElement
    const first = stops[0] ?? popup
    const last = stops[stops.length - 1] ?? popup
    let next: HTMLElement | undefined
    if (!popup.contains(active)) next = event.shiftKey ? last : first
    else if (event.shiftKey && (active === first || active === popup)) next = last
    else if (!event.shiftKey && active === last) next = first
    if (!next) return
    event.preventDefault()
    next.focus()
  }

  function onKeydown(event: KeyboardEvent) {
    if (event.key === 'Escape') {
      // Before Vant's own handler, so a dialog is cancelled once, through the one road.
      if (!overlays.cancelTop()) return
      event.preventDefault()
      event.stopPropagation()
      return
    }
    const top = open[open.length - 1]
    if (event.key === 'Tab' && top) keepTabInside(event, top)
  }

  const observer = new MutationObserver(update)
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  doc.addEventListener('keydown', onKeydown, true)
  doc.addEventListener('focusin', onFocusIn, true)
  // A popup already open when this is installed takes the focus now.
  update()
  return () => {
    observer.disconnect()
    doc.removeEventListener('keydown', onKeydown, true)
    doc.removeEventListener('focusin', onFocusIn, true)
  }
}
