// An action that starts an order or a payment runs once at a time: taps while it runs are
// ignored, and `busy` clears whatever way it ends, so a double tap never makes two orders.
import { ref, type Ref } from 'vue'

export interface OneAtATime<A extends unknown[]> {
  busy: Ref<boolean>
  run(...args: A): Promise<void>
}

export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<void>): OneAtATime<A> {
  const busy = ref(false)
  return {
    busy,
    async run(...args) {
      if (busy.value) return
      busy.value = true
      try {
        await action(...args)
      } finally {
        busy.value = false
      }
    },
  }
}
