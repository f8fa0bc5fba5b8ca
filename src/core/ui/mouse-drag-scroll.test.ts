/*
 * Plays pointer sequences against a strip holding one clickable item, then checks the scroll
 * offset and whether the item's click handler ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mouseDragScroll } from './mouse-drag-scroll'

function strip() {
  const el = document.createElement('div')
  const item = document.createElement('span')
  el.append(item)
  document.body.append(el)
  const tapped = vi.fn()
  item.addEventListener('click', tapped)
  const stop = mouseDragScroll(el)
  // Only the press goes to the strip; moves and releases go to the window, where mouseDragScroll
  // listens for them.
  const pointer = (type: string, clientX: number, pointerType = 'mouse') =>
    (type === 'pointerdown' ? el : window).dispatchEvent(
      new PointerEvent(type, { clientX, pointerType, button: 0, bubbles: true }),
    )
  return { el, item, tapped, stop, pointer }
}

let stops: Array<() => void> = []
// The move and release listeners sit on the window and would outlive the removed strip, so each
// test hands over its stop function.
afterEach(() => {
  stops.forEach((stop) => stop())
  stops = []
  document.body.innerHTML = ''
})

describe('dragging a strip with a mouse', () => {
  it('scrolls it by the distance dragged and swallows the click that ends the drag', () => {
    const s = strip()
    stops.push(s.stop)
    s.el.scrollLeft = 40
    s.pointer('pointerdown', 300)
    s.pointer('pointermove', 220)
    s.pointer('pointerup', 220)
    // The pointer moved 220 - 300 = -80, and the offset runs against it: 40 + 80 = 120.
    expect(s.el.scrollLeft).toBe(120)
    s.item.click()
    expect(s.tapped).not.toHaveBeenCalled()
    // The next plain click is a tap again.
    s.item.click()
    expect(s.tapped).toHaveBeenCalledOnce()
  })

  // 3 px stays within DRAG_THRESHOLD, and a touch is ignored from its pointerdown on, however far
  // it travels.
  it.each([
    ['a press that barely moves', 'mouse', 3],
    ['a finger, which scrolls the strip itself', 'touch', 80],
  ])('leaves %s alone: no scroll set, the tap gets through', (_name, pointerType, distance) => {
    const s = strip()
    stops.push(s.stop)
    s.pointer('pointerdown', 300, pointerType)
    s.pointer('pointermove', 300 - distance, pointerType)
    s.pointer('pointerup', 300 - distance, pointerType)
    expect(s.el.scrollLeft).toBe(0)
    s.item.click()
    expect(s.tapped).toHaveBeenCalledOnce()
  })
})
