import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { whenSettled } from './prefetch'

describe('whenSettled', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('waits a while after the load, then for idle time, and runs once', () => {
    const work = vi.fn()
    whenSettled(work)
    vi.advanceTimersByTime(1_999)
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1 + 2_000)
    expect(work).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new Event('pointerdown'))
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('runs at the first touch when that comes sooner, and not again', () => {
    const work = vi.fn()
    whenSettled(work)
    window.dispatchEvent(new Event('pointerdown'))
    expect(work).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10_000)
    expect(work).toHaveBeenCalledTimes(1)
  })
})
