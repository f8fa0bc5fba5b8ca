// What the account forms that prove a number with an SMS code share: the number handed on between
// the account forms, SMS code and password; the SMS countdown; and the busy main button.
import { ref } from 'vue'
import { useServices } from '@/core/services'
import { useSmsCountdown } from '@/core/session/sms-countdown'
import { useAccountPhone } from './use-account-phone'
import { useBusyForm } from './use-busy-form'

export function usePhoneCodeForm() {
  const { message } = useServices()
  const phone = useAccountPhone()
  const vercode = ref('')
  const password = ref('')

  const countdown = useSmsCountdown(message)
  const { is_click, submit } = useBusyForm()

  return { phone, vercode, password, countdown, is_click, submit }
}
