// What registration and the WeChat phone binding share: the number, legal name, identity-card
// number, city, SMS code and password; the number handed on between the account forms; the SMS
// countdown; the busy main button; and the part of the request both send from those fields.
import { ref } from 'vue'
import { validate } from '@/core/text/validate'
import { usePhoneCodeForm } from './use-phone-code-form'

export function useIdentityForm() {
  const { phone, vercode, password, countdown, is_click, submit } = usePhoneCodeForm()
  const realName = ref('')
  const cardID = ref('')
  const cityname = ref('')

  /** The number's problem, as the main button says it. */
  function phoneProblem(): string | undefined {
    if (validate(phone.value, 'phone')) return undefined
    return phone.value ? '请填写正确手机号码' : '请输入手机号码'
  }

  /** The fields' part of the request. */
  function identity() {
    return {
      users_phone: phone.value,
      code: vercode.value,
      password: password.value,
      identity_card: cardID.value,
      users_reallyname: realName.value,
      address: cityname.value,
    }
  }

  return { phone, realName, cardID, cityname, vercode, password, countdown, is_click, submit, phoneProblem, identity }
}
