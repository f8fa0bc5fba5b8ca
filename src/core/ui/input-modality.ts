// Whether the member is working the app with a keyboard (the last input was a key) or by touch
// and mouse. A page opened by a key lands on its heading, and a screen that puts the caret into
// its field as it opens does so only for a touch, where the phone's keyboard should come up.
let byKeyboard = false

/** Follows the document's keys and pointers; installed once, before the app mounts. */
export function followInputModality(doc: Pick<Document, 'addEventListener'>): void {
  const note = (event: Event) => (byKeyboard = event.type === 'keydown')
  doc.addEventListener('keydown', note, true)
  doc.addEventListener('pointerdown', note, true)
}

export const usingKeyboard = (): boolean => byKeyboard
