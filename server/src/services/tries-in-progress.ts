// Password tries that are still being checked. A try counts as wrong only once its hash says so,
// yet tries sent all at once must meet the limit before any of them is known: each one in progress
// holds a place under its keys' limits, and a try that finds no place left waits for one to settle
// instead of being refused, so that right passwords sent together all get through.
import type { Db } from '../db/open'
import { HeldPerKey } from './held-per-key'

class TriesInProgress {
  private readonly held = new HeldPerKey()
  private waiting: Array<() => void> = []

  count(key: string): number {
    return this.held.count(key)
  }

  take(keys: string[]): void {
    for (const key of keys) this.held.take(key)
  }

  /** Gives the places back and wakes every try that waits for one. */
  release(keys: string[]): void {
    for (const key of keys) this.held.release(key)
    const woken = this.waiting
    this.waiting = []
    for (const wake of woken) wake()
  }

  /** Settles when a try in progress does. */
  settled(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve))
  }
}

// Per database, as the tries it counts are: tests run many at once in one process.
const byDatabase = new WeakMap<Db, TriesInProgress>()

export function triesInProgress(db: Db): TriesInProgress {
  let tries = byDatabase.get(db)
  if (!tries) byDatabase.set(db, (tries = new TriesInProgress()))
  return tries
}
