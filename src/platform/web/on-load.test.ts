/*
 * Checks how calls queue up around a module that is loaded on demand. The test holds the resolve
 * and reject of each load, so it decides when the module arrives or fails, and the module itself
 * is a plain array that records the calls made into it.
 */
import { describe, expect, it } from 'vitest'
import { onLoad } from './on-load'

/** A module load the test lets arrive (or fail) when it chooses. */
function pendingLoad() {
  const loads: { resolve: (module: string[]) => void; reject: (error: Error) => void }[] = []
  const load = () => new Promise<string[]>((resolve, reject) => loads.push({ resolve, reject }))
  return { load, loads }
}
/**
 * A zero timer runs after the pending promise callbacks, so the queue has been flushed once this
 * resolves.
 */
const tick = () => new Promise((done) => setTimeout(done, 0))

describe('calls into a module loaded on first use', () => {
  it('runs the calls made before it arrived in their order, and later ones at once', async () => {
    const { load, loads } = pendingLoad()
    const calls = onLoad(load)
    const log: string[] = []
    calls.run((module) => module.push('show A'))
    calls.runIfAsked((module) => module.push('close'))
    calls.run((module) => module.push('show B'))
    // Three waiting calls share one load.
    expect(loads).toHaveLength(1)
    loads[0].resolve(log)
    await tick()
    expect(log).toEqual(['show A', 'close', 'show B'])
    calls.run((module) => module.push('show C'))
    // Checked without a tick: after arrival, calls run synchronously.
    expect(log).toEqual(['show A', 'close', 'show B', 'show C'])
  })

  it('leaves a module nobody asked for unloaded when there is only something to undo', () => {
    const { load, loads } = pendingLoad()
    const calls = onLoad(load)
    calls.runIfAsked(() => {
      throw new Error('nothing was shown, so nothing is closed')
    })
    // The callback throws if it is ever run, and the empty list shows that no load was started
    // either.
    expect(loads).toHaveLength(0)
  })

  it('gives up the calls that waited on a failed load, telling each, and tries again at the next call', async () => {
    const { load, loads } = pendingLoad()
    const calls = onLoad(load)
    const log: string[] = []
    const givenUp: string[] = []
    calls.run(
      (module) => module.push('first'),
      () => givenUp.push('first'),
    )
    loads[0].reject(new Error('offline'))
    await tick()
    expect(givenUp).toEqual(['first'])
    calls.run((module) => module.push('second'))
    // A failed load is not remembered, so the next call starts a fresh one, and "first" is not
    // replayed.
    expect(loads).toHaveLength(2)
    loads[1].resolve(log)
    await tick()
    expect(log).toEqual(['second'])
  })
})
