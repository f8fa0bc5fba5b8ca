// A long press on a row: held for half a second, or the system's own long-press menu event. The
// handlers are keyed by event name, for `v-on="longPress(…)"`.
const HOLD_MS = 500

export function longPress(handler: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  const fire = () => {
    cancel()
    if (fired) return
    fired = true
    handler()
  }
  return {
    pointerdown: () => {
      fired = false
      cancel()
      timer = setTimeout(fire, HOLD_MS)
    },
    pointerup: cancel,
    pointerleave: cancel,
    pointercancel: cancel,
    contextmenu: (event: Event) => {
      event.preventDefault()
      fire()
    },
  }
}
