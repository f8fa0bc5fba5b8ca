// Screen-reader announcements for what Vant draws without a live region: toasts and the loading
// indicator. Two visually hidden regions live in the document from the start (a region added
// together with its first text is often not read): `role="status"` (polite) and `role="alert"`
// (failures).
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

export interface Announcer {
  (text: string, role?: Politeness): void
  /** Empties the polite region, and drops what it was about to say: "加载中" once loading ends. */
  clear(): void
}

export function createAnnouncer(doc: Document = document): Announcer {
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
  const status = region('status')
  region('alert')
  let pending: ReturnType<typeof setTimeout> | undefined

  const announce = (text: string, role: Politeness = 'status'): void => {
    const el = region(role)
    el.textContent = ''
    const timer = setTimeout(() => (el.textContent = text), REFILL_MS)
    if (role === 'status') pending = timer
  }
  announce.clear = () => {
    clearTimeout(pending)
    status.textContent = ''
  }
  return announce
}
