// Whether the screen is still open: an answer that arrives after the member left never navigates.
import { getCurrentScope, onScopeDispose } from 'vue'

export function useStillOpen(): () => boolean {
  let open = true
  if (getCurrentScope()) onScopeDispose(() => (open = false))
  return () => open
}
