// Screen-reader announcements for what Vant draws without a live region: toasts and the loading
// indicator. Two visually hidden regions live in the document from the first announcement on:
// `role="status"` (polite) and `role="alert"` (failures).
const HIDDEN: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
}
// The text goes in a moment after the region empties, so the same text twice is heard twice.
const REFILL_MS = 50

export type Politeness = 'status' | 'alert'

export function createAnnouncer(doc: Document = document) {
  function region(role: Politeness): HTMLElement {
    // One pair of regions per document, whoever announces.
    let el = doc.querySelector<HTMLElement>(`[data-announcer="${role}"]`)
    if (!el) {
      el = doc.createElement('div')
      el.setAttribute('role', role)
      el.dataset.announcer = role
      Object.assign(el.style, HIDDEN)
      doc.body.append(el)
    }
    return el
  }

  return (text: string, role: Politeness = 'status'): void => {
    const el = region(role)
    el.textContent = ''
    setTimeout(() => (el.textContent = text), REFILL_MS)
  }
}
