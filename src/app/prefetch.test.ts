/*
 * Drives whenSettled with fake timers and a hand-answered quiet promise, so that each trigger can
 * be told apart: the service's answer followed by idle time, a touch, and the time limit.
 * Whichever comes first, later triggers must not repeat a step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { whenSettled } from './prefetch'

/** The first screen's requests, answered when the test says. */
function firstScreenRequests() {
  let answer: () => void = () => {}
  // quiet() replaces answer when whenSettled calls it, so the returned wrapper looks the variable
  // up at call time; returning answer itself would hand out the initial no-op.
  const quiet = () => new Promise<void>((done) => (answer = done))
  return { quiet, answer: () => answer() }
}

describe('whenSettled', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('waits for the first screen to have its data, then for idle time, and runs once', async () => {
    const work = vi.fn()
    const requests = firstScreenRequests()
    whenSettled([work], requests.quiet)
    // 3,000 ms here and 1,000 ms below stay under the 5,000 ms limit, so the run must come from
    // the answer.
    await vi.advanceTimersByTimeAsync(3_000)
    expect(work).not.toHaveBeenCalled()
    requests.answer()
    await vi.advanceTimersByTimeAsync(1_000)
    expect(work).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new Event('pointerdown'))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['at the first touch, when that comes sooner', () => window.dispatchEvent(new Event('pointerdown')), 0],
    ['after a while at the latest, when the screen asks nothing', () => {}, 5_000],
  ])('runs %s, and not again', async (_name, act, wait) => {
    const work = vi.fn()
    const requests = firstScreenRequests()
    whenSettled([work], requests.quiet)
    act()
    await vi.advanceTimersByTimeAsync(wait)
    expect(work).toHaveBeenCalledTimes(1)
    requests.answer()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('runs a step an idle period, in order; a touch runs the rest at once', async () => {
    const ran: string[] = []
    const idle: Array<() => void> = []
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work))
    const requests = firstScreenRequests()
    whenSettled(
      ['a', 'b', 'c', 'd'].map((name) => () => void ran.push(name)),
      requests.quiet,
    )
    requests.answer()
    // Advancing by 0 lets the quiet promise settle, which queues the first idle callback.
    await vi.advanceTimersByTimeAsync(0)
    idle.shift()!()
    expect(ran).toEqual(['a'])
    idle.shift()!()
    expect(ran).toEqual(['a', 'b'])
    window.dispatchEvent(new Event('pointerdown'))
    expect(ran).toEqual(['a', 'b', 'c', 'd'])
    // The callback queued for 'c' outlives the touch; it finds next at 4 of 4 steps and must
    // return without running anything.
    idle.shift()?.()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(ran).toEqual(['a', 'b', 'c', 'd'])
    vi.unstubAllGlobals()
  })
})
