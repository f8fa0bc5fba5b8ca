// What the document needs before the app mounts, in the browser and the shells alike: the colour
// tokens, Enter and Space on roles that act as buttons, and focus that follows dialogs.
import { applyTheme } from '@/core/theme'
import { installDialogFocus } from './dialog-focus'
import { installKeyboardActivation } from './keyboard-activation'

export function prepareDocument(doc: Document): void {
  applyTheme(doc.documentElement.style)
  installKeyboardActivation(doc)
  installDialogFocus(doc)
}
