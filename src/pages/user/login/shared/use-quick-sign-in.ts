// Whether the quick sign-in block with the WeChat button shows: only where WeChat can be used (in
// the apps: a build with a WeChat app id, and WeChat installed), and then by `indexstatus`, which
// the service decides on iOS at every show and which is always 1 elsewhere.
import { computed, ref, type ComputedRef } from 'vue'
import { useServices } from '@/core/services'
import { accountCalls } from '@/core/session/account-api'

export function useQuickSignIn(): { shown: ComputedRef<boolean>; refresh(): void } {
  const services = useServices()
  const account = accountCalls(services)
  const indexstatus = ref(1)
  // Read again at every show: WeChat may have been installed or removed meanwhile.
  const wechatUsable = ref(services.platform.wechat.installed())
  return {
    shown: computed(() => wechatUsable.value && indexstatus.value === 1),
    refresh() {
      wechatUsable.value = services.platform.wechat.installed()
      if (services.config.SYSTEM_CONFIG.platform !== 'IOS') return
      // A refusal or a failed request leaves the block as it was.
      void account.quickSignInStatus().then((status) => status !== undefined && (indexstatus.value = status))
    },
  }
}
