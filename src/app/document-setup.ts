// What the document needs before the app mounts, in the browser and the shells alike: the colour
// tokens, Enter and Space on roles that act as buttons, which input the member is using, and focus
// that follows dialogs.
import { applyTheme } from '@/core/theme'
import { once } from '@/core/once'
import { installKeyboardActivation } from './keyboard-activation'
import { followInputModality } from '@/core/ui/input-modality'
import { whenIdle } from './next-task'

/**
 * Focus follows dialogs from the member's first tap or key on, or from the first idle moment after
 * the page has loaded, whichever comes first, so its code is not part of the first load (nor of
 * the first tap, as a rule). A dialog that the same tap opens, or that is open by then, takes the
 * focus as the code arrives.
 */
export function followDialogsSoon(doc: Document): void {
  const install = once(() => import('./dialog-focus').then((module) => void module.installDialogFocus(doc)))
  const run = () => void install().catch(() => {})
  doc.addEventListener('pointerdown', run, true)
  doc.addEventListener('keydown', run, true)
  const win = doc.defaultView
  if (!win) return
  const soon = () => whenIdle(win, run, 2_000)
  // The web build's code arrives after the page's load event, which has passed by then.
  if (doc.readyState === 'complete') soon()
  else win.addEventListener('load', soon, { once: true })
}

export function prepareDocument(doc: Document): void {
  applyTheme(doc.documentElement.style)
  installKeyboardActivation(doc)
  followInputModality(doc)
  followDialogsSoon(doc)
}
