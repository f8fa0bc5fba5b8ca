// Whether the member is working the app with a keyboard (the last input was a key) or by touch
// and mouse. A page opened by a key lands on its heading, and a screen that puts the caret into
// its field as it opens does so only for a touch, where the phone's keyboard should come up.
let byKeyboard = false

/** Follows the document's keys and pointers; installed once, before the app mounts. */
export function followInputModality(doc: Pick<Document, 'addEventListener'>): void {
  doc.addEventListener('keydown', () => (byKeyboard = true), true)
  doc.addEventListener('pointerdown', () => (byKeyboard = false), true)
}

export const usingKeyboard = (): boolean => byKeyboard
