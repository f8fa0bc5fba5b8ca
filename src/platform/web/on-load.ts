// Calls into a module that loads on first use, run in the order they were made: those made
// before it has arrived wait and then run one after another, later ones run at once. When the
// load fails the waiting calls are given up, each told so through its `failed`, so that nobody
// waits for ever (a dialog answers as cancelled); the next call tries the load again.
import { once } from '@/core/once'

export interface OnLoad<M> {
  run(call: (module: M) => void, failed?: () => void): void
  /** Like `run`, but only once the module has been asked for: there is nothing to undo before. */
  runIfAsked(call: (module: M) => void): void
  /** Fetches the module ahead of its first use. */
  preload(): Promise<unknown>
}

interface Waiting<M> {
  call: (module: M) => void
  failed?: () => void
}

export function onLoad<M>(load: () => Promise<M>): OnLoad<M> {
  let loaded: M | undefined
  const waiting: Waiting<M>[] = []
  const fetchOnce = once(load)
  const arrive = () =>
    fetchOnce().then(
      (module) => {
        loaded = module
        for (const { call } of waiting.splice(0)) call(module)
      },
      (error: unknown) => {
        for (const { failed } of waiting.splice(0)) failed?.()
        throw error
      },
    )
  let asked = false
  const run = (call: (module: M) => void, failed?: () => void) => {
    asked = true
    if (loaded) return call(loaded)
    waiting.push({ call, failed })
    arrive().catch(() => {})
  }
  return {
    run,
    runIfAsked: (call) => asked && run(call),
    preload: () => arrive().catch(() => {}),
  }
}
