// The number typed on one account form follows the member to the next: taken from the session
// store when the screen comes to the front, handed back when it is hidden or closed.
import type { Ref } from 'vue'
import { onHide, onUnload } from '@/app/lifecycle'
import { useServices } from '@/core/services'

export function useSharedPhone(phone: Ref<string>): { restore(): void } {
  const { session } = useServices()
  const share = () => session.sharePhone(phone.value)
  onHide(share)
  onUnload(share)
  return {
    /** Part of the screen's show handler. */
    restore() {
      if (session.phone) phone.value = session.phone
    },
  }
}
