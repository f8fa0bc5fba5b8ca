// `indexstatus`: whether the quick sign-in block with the WeChat button shows. On iOS the service
// decides at every show; elsewhere it always shows.
import { ref, type Ref } from 'vue'
import { useServices } from '@/core/services'
import { accountCalls } from '@/core/session/account-api'

export function useQuickSignIn(): { indexstatus: Ref<number>; refresh(): void } {
  const services = useServices()
  const account = accountCalls(services)
  const indexstatus = ref(1)
  return {
    indexstatus,
    refresh() {
      if (services.config.SYSTEM_CONFIG.platform !== 'IOS') return
      // A refusal or a failed request leaves the block as it was.
      void account.quickSignInStatus().then((status) => status !== undefined && (indexstatus.value = status))
    },
  }
}
