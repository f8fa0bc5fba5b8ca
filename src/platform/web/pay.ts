// Payments in the browser: no channel until the payment sandbox sheet joins the web build.
import type { Pay } from '@/platform/types'

export const PAY_UNAVAILABLE = '支付暂不可用'

const unavailable = async (): Promise<never> => {
  throw new Error(PAY_UNAVAILABLE)
}

export function createPay(): Pay {
  return {
    channels: async () => [],
    pay: unavailable,
    iapProducts: unavailable,
    iapPurchase: unavailable,
  }
}
