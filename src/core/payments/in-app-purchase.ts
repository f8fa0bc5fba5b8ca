// Buying an order in place through the in-app purchase: the purchase under "支付进行中...", its
// receipt to the service, and the thanks once the service has verified it. A failed purchase or a
// refused receipt shows "支付失败" and grants nothing.
import type { Services } from '@/core/services'
import type { PaymentCalls } from './api'
import { PAYMENT_TEXTS } from './channels'

type Needs = Pick<Services, 'platform' | 'util'> & { payments: Pick<PaymentCalls, 'reportReceipt'> }

/** True when the service recorded the payment (the member has been thanked). */
export async function purchaseInApp({ platform, util, payments }: Needs, orderId: string, productid: string): Promise<boolean> {
  const failed = async () => {
    await util.showModal({ content: PAYMENT_TEXTS.failed, showCancel: false })
    return false
  }
  platform.ui.showLoading(PAYMENT_TEXTS.paying)
  let receipt: string
  try {
    receipt = (await platform.pay.iapPurchase(productid, orderId)).transactionReceipt
  } catch {
    platform.ui.hideLoading()
    return failed()
  }
  platform.ui.hideLoading()
  if (!(await payments.reportReceipt(orderId, receipt))) return failed()
  await util.showModal({ content: PAYMENT_TEXTS.thanks })
  return true
}
