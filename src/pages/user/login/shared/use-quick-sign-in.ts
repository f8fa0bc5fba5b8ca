// `indexstatus`: whether the quick sign-in block with the WeChat button shows. On iOS the service
// decides at every show; elsewhere it always shows.
import { ref, type Ref } from 'vue'
import { isSuccess } from '@/core/http/envelope'
import { useServices } from '@/core/services'

export function useQuickSignIn(): { indexstatus: Ref<number>; refresh(): void } {
  const { http, apiUrls, config } = useServices()
  const indexstatus = ref(1)
  return {
    indexstatus,
    refresh() {
      if (config.SYSTEM_CONFIG.platform !== 'IOS') return
      http.post(apiUrls.indexbtn).then(
        (res) => {
          if (isSuccess(res.data)) indexstatus.value = Number(res.data.data)
        },
        // A failed request leaves the block as it was; the client has shown the failure.
        () => {},
      )
    },
  }
}
