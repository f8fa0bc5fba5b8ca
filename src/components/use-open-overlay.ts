// A component's popup on the app's list of open overlays while it shows: Escape and the shells'
// back button then close it through `cancel`, as its own cancel would.
import { onBeforeUnmount, watch } from 'vue'
import { openOverlays, type CancelOverlay } from '@/platform/overlays'

export function useOpenOverlay(shown: () => boolean, cancel: CancelOverlay): void {
  let closed: (() => void) | undefined
  const release = () => {
    closed?.()
    closed = undefined
  }
  watch(
    shown,
    (now) => {
      if (now && !closed) closed = openOverlays.opened(cancel)
      else if (!now) release()
    },
    { immediate: true },
  )
  onBeforeUnmount(release)
}
