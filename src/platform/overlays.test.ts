/*
 * Exercises the overlay registry as a stack: `opened` adds a cancel callback and returns a
 * function that takes it off again, while `cancelTop` runs the newest one. The cases cover order,
 * removal from the middle, refusal, and changes made during a cancel. Every test creates its own
 * registry, so the app's shared list is untouched.
 */
import { describe, expect, it, vi } from 'vitest'
import { createOverlayRegistry } from './overlays'

describe('open overlays', () => {
  it('cancels the topmost overlay first, one per call, and reports when none is left', () => {
    const registry = createOverlayRegistry()
    const order: string[] = []
    registry.opened(() => void order.push('sheet'))
    registry.opened(() => void order.push('dialog over the sheet'))
    expect(registry.cancelTop()).toBe(true)
    expect(order).toEqual(['dialog over the sheet'])
    expect(registry.cancelTop()).toBe(true)
    expect(registry.cancelTop()).toBe(false)
    expect(order).toEqual(['dialog over the sheet', 'sheet'])
  })

  it('forgets an overlay that closed by itself, wherever it sits', () => {
    const registry = createOverlayRegistry()
    const below = vi.fn()
    const closedBelow = registry.opened(below)
    const top = vi.fn()
    registry.opened(top)
    closedBelow()
    // A second call finds no entry and does nothing; it must not take `top` off instead.
    closedBelow()
    expect(registry.count).toBe(1)
    registry.cancelTop()
    expect(top).toHaveBeenCalledOnce()
    expect(below).not.toHaveBeenCalled()
    expect(registry.cancelTop()).toBe(false)
  })

  it('keeps an overlay that refuses to be dismissed on top, and still takes the key', () => {
    const registry = createOverlayRegistry()
    const below = vi.fn()
    registry.opened(below)
    registry.opened(() => false)
    // Returning false puts the entry back, yet the call still reports true, so the overlay below
    // is never reached.
    expect(registry.cancelTop()).toBe(true)
    expect(registry.cancelTop()).toBe(true)
    expect(below).not.toHaveBeenCalled()
    expect(registry.count).toBe(2)
  })

  it('leaves an overlay that a cancel opens on top', () => {
    const registry = createOverlayRegistry()
    const confirm = vi.fn()
    // A sheet whose cancel asks "放弃编辑?" in a dialog of its own.
    registry.opened(() => void registry.opened(confirm))
    registry.cancelTop()
    // The sheet's entry was removed before its cancel ran, so the one left is the dialog's.
    expect(registry.count).toBe(1)
    registry.cancelTop()
    expect(confirm).toHaveBeenCalledOnce()
  })

  it('counts one cancel opened twice as two overlays', () => {
    const registry = createOverlayRegistry()
    const cancel = vi.fn()
    const first = registry.opened(cancel)
    registry.opened(cancel)
    // Removes only the first entry, though both share one callback.
    first()
    expect(registry.count).toBe(1)
    registry.cancelTop()
    expect(cancel).toHaveBeenCalledOnce()
  })
})
