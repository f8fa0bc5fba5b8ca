// The number on an account form, which follows the member from one account form to the next:
// taken from the session store each time the screen shows (with the keyboard put away), handed
// back when it is hidden or closed.
import { ref, type Ref } from 'vue'
import { onHide, onShow, onUnload } from '@/app/lifecycle'
import { useServices } from '@/core/services'

export function useAccountPhone(): Ref<string> {
  const { session, platform } = useServices()
  const phone = ref('')
  const share = () => session.sharePhone(phone.value)
  onShow(() => {
    platform.device.hideKeyboard()
    if (session.phone) phone.value = session.phone
  })
  onHide(share)
  onUnload(share)
  return phone
}
