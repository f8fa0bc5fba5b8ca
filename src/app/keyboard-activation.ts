// Elements drawn as buttons, tabs or links without being one (role="button", "tab" or "link",
// with tabindex="0") answer Enter and Space as a button does, so a keyboard reaches everything a
// finger does. Installed once by the web build.
const ACTIVATES = '[role="button"], [role="tab"], [role="link"]'

export function installKeyboardActivation(root: Pick<Document, 'addEventListener'>): void {
  root.addEventListener('keydown', (event) => {
    const { key, target } = event as KeyboardEvent
    if (key !== 'Enter' && key !== ' ') return
    if (!(target instanceof HTMLElement) || !target.matches(ACTIVATES)) return
    if (target instanceof HTMLButtonElement || target instanceof HTMLInputElement) return
    event.preventDefault()
    target.click()
  })
}
