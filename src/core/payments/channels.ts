// What the payment screens ask of the device and say about the outcome: whether it is iOS,
// whether it offers the in-app purchase channel, and the texts of paying.
import type { PayChannel, Platform } from '@/platform/types'

export const PAYMENT_TEXTS = {
  paying: '支付进行中...',
  checkingChannel: '检测支付环境...',
  failed: '支付失败',
  thanks: '感谢您的赞助',
  noInAppPurchase: '当前设备不支持应用内购买',
  /** The store took the money and the service has not confirmed it yet. */
  processing: '支付处理中',
  processingNote: '款项已支付，确认后将自动开通，无需重复购买',
  /** "Ask to Buy": a parent must approve the purchase first. */
  awaitingApproval: '购买请求已发送，等待批准，批准后将自动开通',
  /** An order whose amount answer is not for what the member chose. */
  orderMismatch: '订单信息与所选商品不符，请返回重新下单',
  alreadyPaid: '订单已支付',
} as const

export async function isIos(platform: Platform): Promise<boolean> {
  return (await platform.device.systemInfo()).platform === 'ios'
}

/** Whether the device offers the in-app purchase channel; a failed query counts as none. */
export async function hasInAppChannel(platform: Platform): Promise<boolean> {
  return (await platform.pay.channels().catch((): PayChannel[] => [])).includes('appleiap')
}

/**
 * Asks the in-app channel for `products` under "检测支付环境..."; true when the channel is there
 * and answered. The indicator ends with the answer, whatever it is.
 */
export async function inAppChannelReady(platform: Platform, products: string[]): Promise<boolean> {
  if (!(await hasInAppChannel(platform))) return false
  platform.ui.showLoading(PAYMENT_TEXTS.checkingChannel)
  try {
    await platform.pay.iapProducts(products)
    return true
  } catch {
    return false
  } finally {
    platform.ui.hideLoading()
  }
}

/** A pause before leaving after a payment. */
export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
