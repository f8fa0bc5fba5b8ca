// A long press on a row: held for half a second, or the system's own long-press menu event.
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
    onPointerdown: () => {
      fired = false
      cancel()
      timer = setTimeout(fire, HOLD_MS)
    },
    onPointerup: cancel,
    onPointerleave: cancel,
    onPointercancel: cancel,
    onContextmenu: (event: Event) => {
      event.preventDefault()
      fire()
    },
  }
}
