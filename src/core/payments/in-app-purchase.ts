// Buying an order in place through the in-app purchase: the purchase under "支付进行中...", its
// signed transaction to the service, and the thanks once the service has confirmed it. Nothing
// charged shows "支付失败"; a charge the service has not confirmed yet shows "支付处理中" and is
// reported again later; a purchase a parent must approve says so.
import type { IapOutcome } from '@/platform/types'
import type { Services } from '@/core/services'
import { purchaseAccountToken } from '@/protocol/payments'
import type { PaymentCalls } from './api'
import { PAYMENT_TEXTS } from './channels'
import { reportStorePurchase } from './store-purchases'

type Needs = Pick<Services, 'platform' | 'util' | 'session'> & { payments: Pick<PaymentCalls, 'reportPurchase'> }

/** paid: confirmed and thanked; pending: charged or deferred, not confirmed yet; failed: nothing charged. */
export type InAppResult = 'paid' | 'pending' | 'failed'

export async function purchaseInApp(needs: Needs, orderId: string, productid: string): Promise<InAppResult> {
  const { platform, util, session } = needs
  platform.ui.showLoading(PAYMENT_TEXTS.paying)
  let outcome: IapOutcome
  try {
    const accountToken = purchaseAccountToken(session.memberId, Number(orderId))
    outcome = await platform.pay.iapPurchase(productid, orderId, accountToken)
  } catch {
    platform.ui.hideLoading()
    await util.showModal({ content: PAYMENT_TEXTS.failed, showCancel: false })
    return 'failed'
  }
  if (outcome.state === 'purchased' && (await reportStorePurchase(needs, outcome.purchase))) {
    platform.ui.hideLoading()
    await util.showModal({ content: PAYMENT_TEXTS.thanks })
    return 'paid'
  }
  platform.ui.hideLoading()
  await util.showModal(
    outcome.state === 'deferred'
      ? { content: PAYMENT_TEXTS.awaitingApproval, showCancel: false }
      : { title: PAYMENT_TEXTS.processing, content: PAYMENT_TEXTS.processingNote, showCancel: false },
  )
  return 'pending'
}
