// Calls into a module that loads on first use, run in the order they were made: those made
// before it has arrived wait and then run one after another, later ones run at once. A failed
// load is tried again at the next call.
import { once } from '@/core/once'

export interface OnLoad<M> {
  run(call: (module: M) => void): void
  /** Like `run`, but only once the module has been asked for: there is nothing to undo before. */
  runIfAsked(call: (module: M) => void): void
  /** Fetches the module ahead of its first use. */
  preload(): Promise<unknown>
}

export function onLoad<M>(load: () => Promise<M>): OnLoad<M> {
  let loaded: M | undefined
  const waiting: ((module: M) => void)[] = []
  const fetchOnce = once(load)
  const arrive = () =>
    fetchOnce().then((module) => {
      loaded = module
      for (const call of waiting.splice(0)) call(module)
    })
  let asked = false
  const run = (call: (module: M) => void) => {
    asked = true
    if (loaded) return call(loaded)
    waiting.push(call)
    arrive().catch(() => {})
  }
  return {
    run,
    runIfAsked: (call) => asked && run(call),
    preload: () => arrive().catch(() => {}),
  }
}
