// What the payment screens share: their typed calls, the pages they lead to, the device's
// platform, the in-app purchase channel and the texts of their outcomes.
import type { PayChannel, Platform } from '@/platform/types'
import { useServices } from '@/core/services'
import { createPaymentsApi } from './api'

export const PAYMENT_PAGES = {
  payType: '/pages/user/user/pay_type/pay_type',
  payTypeIos: '/pages/user/user/pay_typeios/pay_type',
  paySuccess: '/pages/user/user/pay_type/pay_success',
  mine: '/pages/tab/my/my/index',
} as const

export const PAYMENT_TEXTS = {
  paying: '支付进行中...',
  checkingChannel: '检测支付环境...',
  failed: '支付失败',
  thanks: '感谢您的赞助',
  noInAppPurchase: '当前设备不支持应用内购买',
} as const

export function usePaymentsApi() {
  const { http, apiUrls } = useServices()
  return createPaymentsApi({ http, apiUrls })
}

export async function isIos(platform: Platform): Promise<boolean> {
  return (await platform.device.systemInfo()).platform === 'ios'
}

/** Whether the device offers the in-app purchase channel; a failed query counts as none. */
export async function hasInAppChannel(platform: Platform): Promise<boolean> {
  return (await platform.pay.channels().catch((): PayChannel[] => [])).includes('appleiap')
}

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
