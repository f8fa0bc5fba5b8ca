// How many of something each key holds right now: connections per client address, password tries
// being checked per number. A key that holds nothing takes no room.
export class HeldPerKey {
  private readonly held = new Map<string, number>()

  count(key: string): number {
    return this.held.get(key) ?? 0
  }

  /** Counts one more for the key, or answers false when it already holds `max`. */
  take(key: string, max = Number.POSITIVE_INFINITY): boolean {
    const held = this.count(key)
    if (held >= max) return false
    this.held.set(key, held + 1)
    return true
  }

  release(key: string): void {
    const left = this.count(key) - 1
    if (left > 0) this.held.set(key, left)
    else this.held.delete(key)
  }
}
