// A long screen drawn in stages: the part in view with the screen, each further part in a task of
// its own once the one before it has painted, so that no single task draws it all. `shown(n)` is
// true from stage n on; stage 0 is drawn at once.
import { onBeforeUnmount, onMounted, ref } from 'vue'

export function useStages(count: number): (stage: number) => boolean {
  const reached = ref(0)
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const next = () => {
    if (reached.value >= count - 1) return
    frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        reached.value++
        next()
      })
    })
  }
  onMounted(next)
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  })
  return (stage) => reached.value >= stage
}
