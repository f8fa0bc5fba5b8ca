// A tiny typed app-wide emitter for the few events that cross screens.

export interface AppEvents {
  /** Raised by the HTTP client on a non-200 status other than 401. Nothing listens to it yet. */
  netWorkError: { msg: string }
}

type Listener<T> = (payload: T) => void

export class Emitter<Events extends object> {
  private listeners = new Map<keyof Events, Set<Listener<never>>>()

  /** Returns the unsubscribe operation. */
  on<K extends keyof Events>(name: K, listener: Listener<Events[K]>): () => void {
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    set.add(listener as Listener<never>)
    return () => void set.delete(listener as Listener<never>)
  }

  emit<K extends keyof Events>(name: K, payload: Events[K]): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) (listener as Listener<Events[K]>)(payload)
  }
}

export const appEvents = new Emitter<AppEvents>()
