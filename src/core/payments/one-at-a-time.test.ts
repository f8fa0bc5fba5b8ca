/*
 * Holds an action open by hand to check that a second run is dropped while busy, and that busy
 * clears after success and after rejection.
 */
import { describe, expect, it } from 'vitest'
import { oneAtATime } from './one-at-a-time'

describe('oneAtATime', () => {
  it('ignores taps while the action runs and takes one after it ended, even in failure', async () => {
    let runs = 0
    let finish!: () => void
    let fail!: (error: Error) => void
    const action = oneAtATime(
      () =>
        new Promise<void>((resolve, reject) => {
          // The executor runs synchronously, so finish and fail belong to the newest run as soon
          // as run() returns. The ignored tap never gets here, leaving runs at 1.
          runs++
          finish = resolve
          fail = reject
        }),
    )
    const first = action.run()
    void action.run()
    expect([runs, action.busy.value]).toEqual([1, true])
    finish()
    await first
    expect(action.busy.value).toBe(false)

    const second = action.run()
    fail(new Error('network'))
    await expect(second).rejects.toThrow('network')
    expect([runs, action.busy.value]).toEqual([2, false])
  })
})
