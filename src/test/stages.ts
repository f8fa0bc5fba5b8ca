// A screen drawn in stages (`useStages`) is whole once `selector`, in its last stage, is there:
// frames are let pass until then, and the tasks after them, on the test's fake clock when it has one.
import type { VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { nextTick } from 'vue'

export async function untilDrawn(wrapper: VueWrapper, selector: string): Promise<void> {
  for (let frame = 0; frame < 20; frame++) {
    if (wrapper.find(selector).exists()) return
    await new Promise((painted) => requestAnimationFrame(painted))
    // The task after the frame, which a faked clock runs when told to (the stage's with it).
    const task = new Promise((done) => setTimeout(done))
    if (vi.isFakeTimers()) vi.advanceTimersByTime(0)
    await task
    await nextTick()
  }
  throw new Error(`${selector} was not drawn`)
}
