// Store purchases reach the service until it confirms them: right after the purchase, and again
// at every start, on every return to the foreground and whenever the store delivers one later
// (approved after "Ask to Buy", left over from a run that ended mid-purchase). The store's
// transaction is finished only after the service's 2000, so a charge is never lost.
import type { StorePurchase } from '@/platform/types'
import type { Services } from '@/core/services'
import { paymentCalls, type PaymentCalls } from './api'
import { isIos } from './channels'

type Needs = Pick<Services, 'platform'> & { payments: Pick<PaymentCalls, 'reportPurchase'> }

/** True when the service confirmed the purchase; its store transaction is then finished. */
export async function reportStorePurchase({ platform, payments }: Needs, purchase: StorePurchase): Promise<boolean> {
  if (!(await payments.reportPurchase(purchase))) return false
  // Confirmed is confirmed: a finish the store fails is retried when it delivers the purchase again.
  await platform.pay.iapFinish(purchase.transactionId).catch(() => {})
  return true
}

/**
 * Hears of the purchases the store delivers later and answers a function that reports every
 * unconfirmed one, one after another; nothing is reported while signed out or off iOS.
 */
export function watchStorePurchases(services: Pick<Services, 'platform' | 'session' | 'http' | 'apiUrls'>): () => Promise<void> {
  const { platform, session } = services
  const payments = paymentCalls(services)
  let running: Promise<void> | undefined
  let again = false

  async function reportEach() {
    do {
      again = false
      if (!session.isLogin || !(await isIos(platform))) return
      const purchases = await platform.pay.iapUnfinished().catch((): StorePurchase[] => [])
      for (const purchase of purchases) await reportStorePurchase({ platform, payments }, purchase)
    } while (again)
  }

  const reportAll = (): Promise<void> => {
    if (running) {
      // A purchase delivered during a round is reported by one more round.
      again = true
      return running
    }
    running = reportEach().finally(() => (running = undefined))
    return running
  }
  platform.pay.onIapPurchase(() => void reportAll())
  return reportAll
}
