// What the account forms that prove a number with an SMS code share: the number, SMS code and
// password; the number handed on between the account forms; the SMS countdown; the busy main
// button; and, each time the screen shows, the keyboard put away and the handed-on number restored.
import { ref } from 'vue'
import { onShow } from '@/app/lifecycle'
import { useServices } from '@/core/services'
import { useSmsCountdown } from '@/core/session/sms-countdown'
import { useBusyForm } from './use-busy-form'
import { useSharedPhone } from './use-shared-phone'

export function usePhoneCodeForm() {
  const { platform, message } = useServices()
  const phone = ref('')
  const vercode = ref('')
  const password = ref('')

  const countdown = useSmsCountdown(message)
  const sharedPhone = useSharedPhone(phone)
  const { is_click, submit } = useBusyForm()

  onShow(() => {
    platform.device.hideKeyboard()
    sharedPhone.restore()
  })

  return { phone, vercode, password, countdown, is_click, submit }
}
