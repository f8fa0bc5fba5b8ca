// The agreement tick of the forms that sign in or register: nothing is sent until it is ticked.
import { ref, type Ref } from 'vue'
import { useServices } from '@/core/services'
import { AGREEMENT_REQUIRED } from '@/core/session/sign-in'

export function useAgreementTick(): { active: Ref<boolean>; btnactive(): void; agreed(): boolean } {
  const { message } = useServices()
  const active = ref(false)
  return {
    active,
    btnactive() {
      active.value = !active.value
    },
    /** False, after the toast that asks for the tick, while it is not ticked. */
    agreed() {
      if (!active.value) message.info(AGREEMENT_REQUIRED)
      return active.value
    },
  }
}
