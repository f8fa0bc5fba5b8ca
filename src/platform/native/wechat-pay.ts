// WeChat Pay in the Android shell: the order text the service signed carries the app-pay request
// (merchant, prepay id, package, nonce, time stamp, signature), handed to the WeChat app as it is.
// WeChat's "paid" only ends the wait: the service grants the plan on the channel's own verified
// notice, and the success page asks the service what it recorded.
import type { WechatPaymentOptions } from '@capgo/capacitor-wechat'
import { PaymentMessage } from '@/platform/payment-message'
import { WechatNoAnswer, type WechatApp } from './wechat-app'

/** WeChat did not say how the payment ended; the service knows once the channel has told it. */
export const PAYMENT_PENDING = '支付处理中'
export const WECHAT_MISSING = '请安装微信后再使用此功能'

export interface WechatPayChannel {
  usable(): boolean
  pay(orderInfo: string): Promise<void>
}

/** The app-pay request of an order text; undefined when a field WeChat needs is missing. */
export function appPayRequest(orderInfo: string): WechatPaymentOptions | undefined {
  const fields = new URLSearchParams(orderInfo)
  const request = {
    partnerId: fields.get('partnerid') ?? '',
    prepayId: fields.get('prepayid') ?? '',
    nonceStr: fields.get('noncestr') ?? '',
    timeStamp: fields.get('timestamp') ?? '',
    package: fields.get('package') ?? '',
    sign: fields.get('sign') ?? '',
  }
  return Object.values(request).every((value) => value !== '') ? request : undefined
}

export function createWechatPay(app: WechatApp | undefined): WechatPayChannel {
  return {
    usable: () => app?.usable() === true,
    async pay(orderInfo) {
      if (!app?.usable()) throw new PaymentMessage(WECHAT_MISSING)
      const request = appPayRequest(orderInfo)
      if (!request) throw new Error('the order text is not a WeChat Pay request')
      try {
        await app.pay(request)
      } catch (error) {
        // Without WeChat's answer the member may well have paid: never "支付失败" then.
        if (error instanceof WechatNoAnswer) throw new PaymentMessage(PAYMENT_PENDING)
        throw error
      }
    },
  }
}
