// Services that have no maintained plugin for the shells yet (WeChat sign-in, WeChat Pay, Alipay):
// the member is told so, and the caller's promise fails so its busy state ends.
import type { Ui } from '@/platform/types'

export const NOT_SUPPORTED = '当前版本暂不支持'

export function notSupported(ui: Ui): () => Promise<never> {
  return async () => {
    ui.toast({ title: NOT_SUPPORTED, icon: 'none' })
    throw new Error(NOT_SUPPORTED)
  }
}
