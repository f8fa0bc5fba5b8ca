// The order a payment page settles: the id from its query, what the creating screen handed over
// (what it buys and its price), the service's amount answer and whether the order is paid already.
// An answer that disagrees with the hand-over is refused; an order the service does not know, with
// nothing handed over, is shown as missing rather than as a bare "￥" with "立即支付".
import { computed, ref } from 'vue'
import { routes, to } from '@/core/nav/routes'
import { isRecordId } from '@/core/http/api'
import { handOvers } from '@/core/nav/hand-overs'
import type { PaymentCalls } from '@/core/payments/api'
import { PAYMENT_TEXTS } from '@/core/payments/channels'
import { answerAgrees, type HandedOrder } from '@/core/payments/products'
import type { Services } from '@/core/services'
import type { OrderMoney } from '@/protocol/payments'

type Needs = Pick<Services, 'platform' | 'session' | 'message' | 'router'> & {
  payments: Pick<PaymentCalls, 'orderMoney' | 'paidOrder'>
}

export function usePaymentOrder({ platform, session, message, router, payments }: Needs) {
  const orderId = ref('')
  const handed = ref<HandedOrder>()
  /** The amount answer: null when the service has no such order of the member's; undefined until it answers. */
  const answer = ref<Partial<OrderMoney> | null>()
  const paid = ref(false)

  const mismatch = computed(() => !!handed.value && !!answer.value && !answerAgrees(handed.value, answer.value))
  const missing = computed(() => !isRecordId(orderId.value) || (!handed.value && (answer.value === null || !session.isLogin)))

  function load(query: Record<string, string | undefined>) {
    orderId.value = query.data ?? ''
    const taken = handOvers.paymentOrder.take(platform.storage)
    handed.value = taken?.orderId === orderId.value ? taken : undefined
    // An order is the member's own: signed out there is nothing to ask for.
    if (!session.isLogin || !isRecordId(orderId.value)) return
    void payments.orderMoney(orderId.value).then((money) => {
      answer.value = money
      if (mismatch.value) message.info(PAYMENT_TEXTS.orderMismatch)
    })
    void payments.paidOrder(orderId.value, { loading: false }).then((found) => (paid.value = !!found && 'paid' in found))
  }

  /** For an order paid already: says so and shows its success page instead of paying again. */
  function leaveIfPaid(): boolean {
    if (!paid.value) return false
    message.info(PAYMENT_TEXTS.alreadyPaid)
    router.redirectTo(to(routes.paySuccess, { id: orderId.value }))
    return true
  }

  return {
    orderId,
    handed,
    answer,
    paid,
    mismatch,
    missing,
    money: computed(() => answer.value?.money ?? handed.value?.money),
    time: computed(() => answer.value?.time),
    load,
    leaveIfPaid,
  }
}
