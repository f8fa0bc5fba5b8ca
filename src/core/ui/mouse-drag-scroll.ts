// Lets a mouse drag a strip that scrolls sideways, as a finger does on a phone: on a desktop a
// strip without a scroll bar could not be moved at all. A drag ends without the click that
// would otherwise open whatever the pointer was released over.

/** Pixels a press must travel before it counts as a drag rather than a tap. */
export const DRAG_THRESHOLD = 5

export function mouseDragScroll(strip: HTMLElement): () => void {
  let startX = 0
  let startScroll = 0
  let pressed = false
  let dragged = false

  const onDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return
    pressed = true
    dragged = false
    startX = event.clientX
    startScroll = strip.scrollLeft
  }
  const onMove = (event: PointerEvent) => {
    if (!pressed) return
    const moved = event.clientX - startX
    if (Math.abs(moved) > DRAG_THRESHOLD) dragged = true
    if (dragged) strip.scrollLeft = startScroll - moved
  }
  const onUp = () => {
    pressed = false
  }
  const onClick = (event: MouseEvent) => {
    if (!dragged) return
    dragged = false
    event.stopPropagation()
    event.preventDefault()
  }

  strip.addEventListener('pointerdown', onDown)
  window.addEventListener('pointermove', onMove)
  window.addEventListener('pointerup', onUp)
  strip.addEventListener('click', onClick, true)
  return () => {
    strip.removeEventListener('pointerdown', onDown)
    window.removeEventListener('pointermove', onMove)
    window.removeEventListener('pointerup', onUp)
    strip.removeEventListener('click', onClick, true)
  }
}
