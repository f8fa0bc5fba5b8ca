// Hides a screen's lower block while the soft keyboard is up, so the keyboard does not push it
// over the inputs. A screen follows the keyboard while it is in front.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import type { Device } from '@/platform/types'

export interface KeyboardFollower {
  /** True while the lower block shows: the keyboard is down. */
  bottomtrue: Ref<boolean>
  /** Starts following; the keyboard was just hidden, so the block shows. */
  follow(): void
  unfollow(): void
}

export function useKeyboardFollower(device: Device): KeyboardFollower {
  const bottomtrue = ref(true)
  let stopListening: (() => void) | undefined

  function unfollow(): void {
    stopListening?.()
    stopListening = undefined
  }

  function follow(): void {
    unfollow()
    bottomtrue.value = true
    stopListening = device.onKeyboardHeightChange((height) => {
      bottomtrue.value = !(height > 0)
    })
  }

  if (getCurrentScope()) onScopeDispose(unfollow)
  return { bottomtrue, follow, unfollow }
}
